/*
 * Stores files in the browser's Origin Private File System by walking directory handles from a
 * root that is fetched once. Paths first pass through pathSegments, which refuses relative
 * segments, and then split into a parent folder and a last name. Reading, listing and deleting
 * turn the browser's not-found errors into FileSystemError, while stat turns them into null.
 * Appends try a worker's in-place handle first and fall back to a writable stream.
 */
import {
  type EntryKind,
  type FileSystem,
  FileSystemError,
  type FsEntry,
  type FsStat,
  pathSegments,
} from "./fs-core";

// The browser's Origin Private File System. It works the same on the page and in a worker,
// so the log writer and the page see one tree.

type Dir = FileSystemDirectoryHandle;

/**
 * TypeMismatchError means the name exists as the other kind, such as a folder where a file was
 * asked for; here it counts as missing too.
 */
function isNotFound(e: unknown): boolean {
  return e instanceof DOMException && (e.name === "NotFoundError" || e.name === "TypeMismatchError");
}

interface SyncAccess {
  getSize(): number;
  write(data: Uint8Array, options: { at: number }): number;
  flush(): void;
  close(): void;
}

const encoder = new TextEncoder();

// A writable stream copies the whole file into a swap file before each append; a worker's sync
// access handle writes at the end in place, so appends cost their own size only.
async function appendInPlace(handle: FileSystemFileHandle, bytes: Uint8Array): Promise<boolean> {
  // The method exists in dedicated workers but not on the page, so it is looked up as optional and
  // its absence selects the stream.
  const open = (handle as unknown as { createSyncAccessHandle?: () => Promise<SyncAccess> })
    .createSyncAccessHandle;
  if (typeof open !== "function") return false;
  let access: SyncAccess;
  try {
    // The method was taken off its object, so the handle must be passed back as "this".
    access = await open.call(handle);
  } catch {
    // Locked by another handle: the writable stream waits its turn instead.
    return false;
  }
  try {
    access.write(bytes, { at: access.getSize() });
    access.flush();
  } finally {
    // An open access handle locks the file, so it is released even when the write throws.
    access.close();
  }
  return true;
}

export class OpfsFileSystem implements FileSystem {
  private rootHandle: Promise<Dir> | null = null;

  private root(): Promise<Dir> {
    // The promise itself is kept, so calls arriving before the root is ready share one request.
    this.rootHandle ??= navigator.storage.getDirectory();
    return this.rootHandle;
  }

  private async dir(segs: string[], create: boolean): Promise<Dir> {
    let d = await this.root();
    for (const s of segs) d = await d.getDirectoryHandle(s, { create });
    return d;
  }

  /**
   * The create flag covers the parent folders alone; the last segment is returned as a name and
   * never made here.
   */
  private async parentAndName(path: string, create: boolean): Promise<[Dir, string]> {
    const segs = pathSegments(path);
    const name = segs.pop();
    if (name === undefined) throw new FileSystemError("badPath", "the root has no parent");
    return [await this.dir(segs, create), name];
  }

  async stat(path: string): Promise<FsStat | null> {
    const segs = pathSegments(path);
    // The root has no parent to look it up in, and parentAndName would throw for it.
    if (segs.length === 0) return { kind: "directory", size: 0 };
    try {
      const [parent, name] = await this.parentAndName(path, false);
      try {
        const f = await parent.getFileHandle(name);
        return { kind: "file", size: (await f.getFile()).size };
      } catch (e) {
        // A failed file lookup may still be a folder, so that is tried next. For "/a/b" with b a
        // folder, the first lookup mismatches and the second succeeds; with b absent, the second
        // one fails as well and the outer catch gives null.
        if (!isNotFound(e)) throw e;
      }
      await parent.getDirectoryHandle(name);
      return { kind: "directory", size: 0 };
    } catch (e) {
      if (isNotFound(e)) return null;
      throw e;
    }
  }

  async mkdirs(path: string): Promise<void> {
    await this.dir(pathSegments(path), true);
  }

  async createFile(path: string): Promise<void> {
    const [parent, name] = await this.parentAndName(path, true);
    // An existing file keeps its content, since create merely opens it.
    await parent.getFileHandle(name, { create: true });
  }

  appendText(path: string, text: string): Promise<void> {
    return this.appendBytes(path, encoder.encode(text));
  }

  async appendBytes(path: string, bytes: Uint8Array): Promise<void> {
    const [parent, name] = await this.parentAndName(path, false);
    const handle = await parent.getFileHandle(name, { create: true });
    if (await appendInPlace(handle, bytes)) return;
    const size = (await handle.getFile()).size;
    // Without keepExistingData the stream would start empty, and without the position the new
    // bytes would overwrite the file's beginning.
    const w = await handle.createWritable({ keepExistingData: true });
    try {
      await w.write({ type: "write", position: size, data: bytes as Uint8Array<ArrayBuffer> });
    } finally {
      await w.close();
    }
  }

  async writeBytes(path: string, bytes: Uint8Array): Promise<void> {
    const [parent, name] = await this.parentAndName(path, false);
    const handle = await parent.getFileHandle(name, { create: true });
    // This stream starts empty, so a shorter new content leaves no tail of the old one.
    const w = await handle.createWritable();
    try {
      await w.write(bytes as Uint8Array<ArrayBuffer>);
    } finally {
      await w.close();
    }
  }

  async readBytes(path: string): Promise<Uint8Array> {
    const [parent, name] = await this.parentAndName(path, false);
    try {
      const file = await (await parent.getFileHandle(name)).getFile();
      return new Uint8Array(await file.arrayBuffer());
    } catch (e) {
      if (isNotFound(e)) throw new FileSystemError("notFound", path);
      throw e;
    }
  }

  async *list(path: string, recursive: boolean): AsyncIterable<FsEntry> {
    const segs = pathSegments(path);
    let d: Dir;
    try {
      d = await this.dir(segs, false);
    } catch (e) {
      if (isNotFound(e)) throw new FileSystemError("notFound", path);
      throw e;
    }
    // The root gives an empty base, so its children read "/logs" and not "//logs".
    const base = segs.length === 0 ? "" : `/${segs.join("/")}`;
    const children: FsEntry[] = [];
    for await (const [name, h] of (
      d as unknown as { entries(): AsyncIterable<[string, FileSystemHandle]> }
    ).entries()) {
      // The browser's swap file of a write in progress is not one of our files.
      if (h.kind === "file" && name.endsWith(".crswap")) continue;
      children.push({ path: `${base}/${name}`, kind: h.kind as EntryKind });
    }
    // Entries are gathered and sorted before the first yield, so a consumer may delete them while
    // iterating, and the order matches the memory file system's.
    children.sort((a, b) => (a.path < b.path ? -1 : a.path > b.path ? 1 : 0));
    for (const c of children) {
      yield c;
      if (recursive && c.kind === "directory") {
        // The consumer may have deleted the folder meanwhile.
        if ((await this.stat(c.path))?.kind === "directory") yield* this.list(c.path, true);
      }
    }
  }

  async delete(path: string, recursive = false): Promise<void> {
    const [parent, name] = await this.parentAndName(path, false);
    try {
      // A folder with contents is refused by the browser unless recursive is set, and that error
      // passes through unchanged.
      await parent.removeEntry(name, { recursive });
    } catch (e) {
      if (isNotFound(e)) throw new FileSystemError("notFound", path);
      throw e;
    }
  }
}
