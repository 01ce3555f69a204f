// The module's files: one small async interface over the Origin Private File System in the
// browser (see opfs.ts) and over memory in tests. Paths are absolute, "/"-separated texts.

export type EntryKind = "file" | "directory";

export interface FsEntry {
  path: string;
  kind: EntryKind;
}

export interface FsStat {
  kind: EntryKind;
  /** Bytes of a file; 0 for a folder. */
  size: number;
}

export interface FileSystem {
  stat(path: string): Promise<FsStat | null>;
  /** Creates the folder and every missing parent. */
  mkdirs(path: string): Promise<void>;
  /** Creates an empty file (parents included) unless one exists. */
  createFile(path: string): Promise<void>;
  /** Appends UTF-8 text; a missing file is created, a missing folder fails. */
  appendText(path: string, text: string): Promise<void>;
  /** Appends bytes; a missing file is created, a missing folder fails. */
  appendBytes(path: string, bytes: Uint8Array): Promise<void>;
  writeBytes(path: string, bytes: Uint8Array): Promise<void>;
  readBytes(path: string): Promise<Uint8Array>;
  /** The entries of a folder (and of its sub-folders when recursive), folders before their contents. */
  list(path: string, recursive: boolean): AsyncIterable<FsEntry>;
  /** Deletes a file, or a folder (its contents too when recursive). */
  delete(path: string, recursive?: boolean): Promise<void>;
}

export class FileSystemError extends Error {
  constructor(
    readonly code: "notFound" | "exists" | "notDirectory" | "isDirectory" | "badPath",
    message: string,
  ) {
    super(message);
    this.name = "FileSystemError";
  }
}

/**
 * Splits an absolute path into its segments. A ".." or "." segment is refused rather than
 * resolved, so no joined text can climb out of the folder it was joined to.
 */
export function pathSegments(path: string): string[] {
  if (!path.startsWith("/")) throw new FileSystemError("badPath", `not an absolute path: ${path}`);
  const segs = path.split("/").filter((s) => s !== "");
  for (const s of segs) {
    if (s === ".." || s === "." || s.includes("\\") || s.includes("\0")) {
      throw new FileSystemError("badPath", `refused path segment in ${path}`);
    }
  }
  return segs;
}

export function normalizePath(path: string): string {
  return `/${pathSegments(path).join("/")}`;
}

export function baseName(path: string): string {
  const i = path.lastIndexOf("/");
  return i < 0 ? path : path.slice(i + 1);
}

export function dirName(path: string): string {
  const n = normalizePath(path);
  const i = n.lastIndexOf("/");
  return i <= 0 ? "/" : n.slice(0, i);
}

/**
 * Reduces a name that came from an address or from the host to one safe file name: the query
 * and fragment go, only the last path segment stays, and separators, ".." and control
 * characters are replaced. An empty result becomes the fallback.
 */
export function safeFileName(name: string, fallback = "file"): string {
  const last = (t: string) => t.slice(Math.max(t.lastIndexOf("/"), t.lastIndexOf("\\")) + 1);
  let s = last(name.split(/[?#]/)[0]);
  try {
    s = last(decodeURIComponent(s));
  } catch {
    // keep the raw text
  }
  if (/^\.*$/.test(s)) return fallback;
  s = s.replace(/[:*?"<>|\p{Cc}]/gu, "_").replace(/\.{2,}/g, "_");
  s = s.replace(/^\.+/, "").trim();
  if (s.length > 200) s = s.slice(-200);
  return s === "" ? fallback : s;
}

const enc = new TextEncoder();

/** Memory files, for tests and for runs without a persistent store. */
export class MemoryFileSystem implements FileSystem {
  readonly files = new Map<string, Uint8Array>();
  readonly dirs = new Set<string>(["/"]);
  /** Paths whose next operations fail, for fault tests. */
  readonly failing = new Map<string, string>();

  private check(path: string, op: string): string {
    const p = normalizePath(path);
    const why = this.failing.get(p);
    if (why !== undefined && (why === "*" || why === op)) throw new Error(`${op} failed: ${p}`);
    return p;
  }

  async stat(path: string): Promise<FsStat | null> {
    const p = normalizePath(path);
    if (this.dirs.has(p)) return { kind: "directory", size: 0 };
    const f = this.files.get(p);
    return f ? { kind: "file", size: f.byteLength } : null;
  }

  async mkdirs(path: string): Promise<void> {
    const segs = pathSegments(this.check(path, "mkdirs"));
    let cur = "";
    for (const s of segs) {
      cur += `/${s}`;
      if (this.files.has(cur)) throw new FileSystemError("notDirectory", cur);
      this.dirs.add(cur);
    }
  }

  async createFile(path: string): Promise<void> {
    const p = this.check(path, "createFile");
    if (this.dirs.has(p)) throw new FileSystemError("isDirectory", p);
    await this.mkdirs(dirName(p));
    if (!this.files.has(p)) this.files.set(p, new Uint8Array());
  }

  appendText(path: string, text: string): Promise<void> {
    return this.appendBytes(path, enc.encode(text));
  }

  async appendBytes(path: string, add: Uint8Array): Promise<void> {
    const p = this.check(path, "append");
    if (!this.dirs.has(dirName(p))) throw new FileSystemError("notFound", dirName(p));
    if (this.dirs.has(p)) throw new FileSystemError("isDirectory", p);
    const old = this.files.get(p) ?? new Uint8Array();
    const next = new Uint8Array(old.byteLength + add.byteLength);
    next.set(old);
    next.set(add, old.byteLength);
    this.files.set(p, next);
  }

  async writeBytes(path: string, bytes: Uint8Array): Promise<void> {
    const p = this.check(path, "write");
    if (!this.dirs.has(dirName(p))) throw new FileSystemError("notFound", dirName(p));
    this.files.set(p, bytes.slice());
  }

  async readBytes(path: string): Promise<Uint8Array> {
    const p = this.check(path, "read");
    const f = this.files.get(p);
    if (!f) throw new FileSystemError("notFound", p);
    return f.slice();
  }

  async *list(path: string, recursive: boolean): AsyncIterable<FsEntry> {
    const p = this.check(path, "list");
    if (!this.dirs.has(p)) throw new FileSystemError("notFound", p);
    const prefix = p === "/" ? "/" : `${p}/`;
    const children: FsEntry[] = [];
    for (const d of this.dirs) {
      if (d !== p && d.startsWith(prefix) && !d.slice(prefix.length).includes("/"))
        children.push({ path: d, kind: "directory" });
    }
    for (const f of this.files.keys()) {
      if (f.startsWith(prefix) && !f.slice(prefix.length).includes("/"))
        children.push({ path: f, kind: "file" });
    }
    children.sort((a, b) => (a.path < b.path ? -1 : a.path > b.path ? 1 : 0));
    for (const c of children) {
      yield c;
      // A folder deleted by the consumer meanwhile has nothing more to list.
      if (recursive && c.kind === "directory" && this.dirs.has(c.path)) yield* this.list(c.path, true);
    }
  }

  async delete(path: string, recursive = false): Promise<void> {
    const p = this.check(path, "delete");
    if (this.files.delete(p)) return;
    if (!this.dirs.has(p)) throw new FileSystemError("notFound", p);
    const prefix = `${p}/`;
    const hasChildren =
      [...this.files.keys()].some((f) => f.startsWith(prefix)) ||
      [...this.dirs].some((d) => d.startsWith(prefix));
    if (hasChildren && !recursive) throw new FileSystemError("exists", `folder not empty: ${p}`);
    for (const f of [...this.files.keys()]) if (f.startsWith(prefix)) this.files.delete(f);
    for (const d of [...this.dirs]) if (d.startsWith(prefix)) this.dirs.delete(d);
    this.dirs.delete(p);
  }

  /** Test helper: a file with the given text, parents made. */
  put(path: string, content: string | Uint8Array): void {
    const p = normalizePath(path);
    void this.mkdirs(dirName(p));
    this.files.set(p, typeof content === "string" ? enc.encode(content) : content.slice());
  }

  text(path: string): string {
    const f = this.files.get(normalizePath(path));
    return f ? new TextDecoder().decode(f) : "";
  }
}
