import wasmURL from "@ffmpeg/core/wasm?url";
import coreURL from "@ffmpeg/core?url";
import { FFmpeg } from "@ffmpeg/ffmpeg";
import type { FfmpegRunner } from "./runner";

// FFmpeg compiled to wasm, in its own worker, loaded from this module's origin. Files live in
// the worker's memory file system; the run's folder is removed when its page goes.

/** Lines of FFmpeg output kept per command: enough for the failure's reason. */
const KEPT_LINES = 80;

/**
 * Commands one engine runs before a fresh one takes over with its files: the wasm FFmpeg traps
 * ("memory access out of bounds") after some hundred commands in one instance, whatever they
 * do, and a two-beat run of ten pictures takes over a hundred.
 */
export const COMMANDS_PER_ENGINE = 50;

/** The memory file system's own folders, made by every engine. */
const SYSTEM_DIRS = new Set(["/dev", "/proc", "/tmp", "/home"]);

async function collect(
  ff: FFmpeg,
  dir: string,
  dirs: string[],
  files: { path: string; data: Uint8Array }[],
): Promise<void> {
  for (const n of await ff.listDir(dir)) {
    if (n.name === "." || n.name === "..") continue;
    const path = dir === "/" ? `/${n.name}` : `${dir}/${n.name}`;
    if (!n.isDir) {
      const data = await ff.readFile(path);
      files.push({ path, data: typeof data === "string" ? new TextEncoder().encode(data) : data });
    } else if (!SYSTEM_DIRS.has(path)) {
      dirs.push(path);
      await collect(ff, path, dirs, files);
    }
  }
}

/** What `releaseFileBytes` touches of the core's file system. */
interface CoreFs {
  filesystems?: { MEMFS?: { expandFileStorage(node: FsNode, capacity: number): void } };
  lookupPath(path: string): { node?: FsNode };
  unlink(path: string): void;
  stat(path: string): { size: number };
  readFile(path: string, opts?: { encoding?: string }): unknown;
  streams: ({ node?: FsNode } | null | undefined)[];
}
interface FsNode {
  contents: Uint8Array | null;
  usedBytes: number;
}

/**
 * Lets the core's memory file system give file bytes back at once. A file FFmpeg writes grows
 * into a larger copy an eighth at a time, and a deleted file keeps its bytes: both wait for a
 * collection of the worker's heap, which no command lets run (a command holds the worker's
 * thread to its end), so a 5 MB join left some 45 MB of old copies behind. Here a file grows by
 * moving its buffer (the old one is gone at once) and a deleted file no command has open drops
 * its buffer. A read of the encoding `SIZE_ONLY` answers the file's size, not a copy of its
 * bytes. Runs in the worker from its source text, so it refers to nothing outside itself.
 */
export function releaseFileBytes(FS: CoreFs): void {
  const read = FS.readFile;
  FS.readFile = function (path, opts) {
    if (opts?.encoding === "size") return String(FS.stat(path).size);
    return read.call(this, path, opts);
  };
  const memfs = FS.filesystems?.MEMFS;
  const move = (ArrayBuffer.prototype as { transfer?: (n: number) => ArrayBuffer }).transfer;
  if (!memfs || typeof move !== "function") return;
  const whole = (a: Uint8Array | null): a is Uint8Array =>
    a instanceof Uint8Array && a.byteOffset === 0 && a.byteLength === a.buffer.byteLength;
  const expand = memfs.expandFileStorage;
  memfs.expandFileStorage = function (node, capacity) {
    const had = node.contents ? node.contents.length : 0;
    if (had >= capacity || !whole(node.contents)) return expand.call(this, node, capacity);
    // The core's own growth: doubling up to 1 MB, an eighth beyond.
    const size = Math.max(capacity, (had * (had < 1048576 ? 2 : 1.125)) >>> 0, 256);
    node.contents = new Uint8Array(move.call(node.contents.buffer, size));
  };
  const unlink = FS.unlink;
  FS.unlink = function (path) {
    let node: FsNode | undefined;
    try {
      node = FS.lookupPath(path).node;
    } catch {
      // Not there: the core's own unlink says so.
    }
    unlink.call(this, path);
    if (!node || !whole(node.contents) || FS.streams.some((s) => s?.node === node)) return;
    move.call(node.contents.buffer, 0);
    node.contents = null;
    node.usedBytes = 0;
  };
}

/** The read that answers a file's size alone (`releaseFileBytes`). */
const SIZE_ONLY = "size";

let loaderURL: string | null = null;

/**
 * The core as the worker imports it, with its wasm compiled from the downloaded bytes and its
 * file system giving bytes back at once (`releaseFileBytes`). The core's own loader compiles
 * while the file downloads, and that compile's buffers (some 30 MB more than the engine's own
 * copy of the code) then stay in the worker until a full collection, which a run of FFmpeg
 * commands seldom brings: they stayed through the whole run.
 */
function coreLoader(): string {
  if (loaderURL !== null) return loaderURL;
  // Outside a page (Node checks) the core loads as it comes.
  if (typeof location === "undefined" || typeof URL.createObjectURL !== "function") return coreURL;
  const at = (u: string) => new URL(u, location.href).href;
  const text = `import create from ${JSON.stringify(at(coreURL))};
const releaseFileBytes = ${releaseFileBytes.toString()};
export default (o) => new Promise((resolve, reject) => {
  create({ ...o, instantiateWasm(imports, done) {
    fetch(${JSON.stringify(at(wasmURL))}, { credentials: "same-origin" })
      .then((r) => { if (!r.ok) throw new Error("the FFmpeg core could not be fetched: " + r.status); return r.arrayBuffer(); })
      .then((b) => WebAssembly.instantiate(b, imports))
      .then((r) => done(r.instance, r.module), reject);
    return {};
  } }).then((m) => { releaseFileBytes(m.FS); resolve(m); }, reject);
});
`;
  loaderURL = URL.createObjectURL(new Blob([text], { type: "text/javascript" }));
  return loaderURL;
}

export class WasmRunner implements FfmpegRunner {
  private ff: FFmpeg | null = null;
  private lines: string[] = [];

  private loading: Promise<FFmpeg> | null = null;
  /** Set while a fresh engine takes the files over; every caller waits for it. */
  private renewing: Promise<FFmpeg> | null = null;
  /** Commands the current engine has run. */
  private commands = 0;
  /** How many times the runner was ended. */
  private ended = 0;

  /** The one engine; callers that come while it loads share that load. */
  private engine(): Promise<FFmpeg> {
    if (this.renewing) return this.renewing;
    if (this.ff?.loaded) return Promise.resolve(this.ff);
    return this.loading ?? this.fresh();
  }

  private fresh(): Promise<FFmpeg> {
    const ff = new FFmpeg();
    ff.on("log", ({ message }) => {
      this.lines.push(message);
      if (this.lines.length > KEPT_LINES) this.lines.shift();
    });
    const load = ff.load({ coreURL: coreLoader(), wasmURL }).then(() => {
      if (this.loading === load) {
        this.ff = ff;
        this.loading = null;
        this.commands = 0;
      }
      return ff;
    });
    this.loading = load;
    load.catch(() => {
      if (this.loading === load) this.loading = null;
    });
    return load;
  }

  /** A fresh engine with every file of the old one, in the same places. */
  private renew(old: FFmpeg): Promise<FFmpeg> {
    const ended = this.ended;
    const renewing = (async () => {
      const dirs: string[] = [];
      const files: { path: string; data: Uint8Array }[] = [];
      await collect(old, "/", dirs, files);
      old.terminate();
      if (this.ff === old) this.ff = null;
      const ff = await this.fresh();
      if (this.ended !== ended) {
        // The runner was ended meanwhile.
        ff.terminate();
        throw new Error("ended");
      }
      for (const d of dirs) await ff.createDir(d);
      for (const f of files) await ff.writeFile(f.path, f.data);
      return ff;
    })();
    this.renewing = renewing;
    const done = () => {
      if (this.renewing === renewing) this.renewing = null;
    };
    renewing.then(done, done);
    return renewing;
  }

  async exec(args: string[], o: { signal?: AbortSignal; timeoutMs: number }) {
    if (o.signal?.aborted) return { code: -1, logs: [] };
    let ff = await this.engine();
    if (this.commands >= COMMANDS_PER_ENGINE) {
      try {
        ff = await this.renew(ff);
      } catch {
        return { code: -1, logs: ["the FFmpeg engine could not be renewed"] };
      }
      // A cancel while the files moved: its listener below would never hear it.
      if (o.signal?.aborted) return { code: -1, logs: [] };
    }
    this.commands++;
    this.lines = [];
    // A cancel can only end the worker; the next command loads a fresh one, and the files of
    // the cancelled run go with the old worker.
    const abort = () => {
      ff.terminate();
      if (this.ff === ff) this.ff = null;
    };
    o.signal?.addEventListener("abort", abort, { once: true });
    try {
      const code = await ff.exec(["-hide_banner", "-nostdin", ...args], o.timeoutMs);
      return { code, logs: [...this.lines] };
    } catch {
      // A trap leaves the engine broken: the next command gets a fresh one (this one's files go
      // with it, as with a cancel).
      if (this.ff === ff) {
        ff.terminate();
        this.ff = null;
      }
      return { code: -1, logs: [...this.lines] };
    } finally {
      o.signal?.removeEventListener("abort", abort);
    }
  }

  async writeBytes(path: string, data: Uint8Array): Promise<void> {
    await (await this.engine()).writeFile(path, data);
  }

  async readBytes(path: string): Promise<Uint8Array> {
    const d = await (await this.engine()).readFile(path);
    return typeof d === "string" ? new TextEncoder().encode(d) : d;
  }

  async writeText(path: string, text: string): Promise<void> {
    await (await this.engine()).writeFile(path, text);
  }

  async exists(path: string): Promise<boolean> {
    const cut = path.lastIndexOf("/");
    const dir = cut <= 0 ? "/" : path.slice(0, cut);
    const name = path.slice(cut + 1);
    try {
      return (await (await this.engine()).listDir(dir)).some((n) => n.name === name);
    } catch {
      return false;
    }
  }

  async size(path: string): Promise<number> {
    const n = await (await this.engine()).readFile(path, SIZE_ONLY).catch(() => null);
    // A core loaded without our loader (Node checks) knows no such read.
    if (typeof n === "string" && /^\d+$/.test(n)) return Number(n);
    return (await this.readBytes(path)).byteLength;
  }

  async list(dir: string): Promise<string[]> {
    return (await (await this.engine()).listDir(dir))
      .map((n) => n.name)
      .filter((n) => n !== "." && n !== "..");
  }

  async removeFile(path: string): Promise<void> {
    await (await this.engine()).deleteFile(path);
  }

  async removeDir(path: string): Promise<void> {
    const ff = await this.engine();
    for (const n of await ff.listDir(path)) {
      if (n.name === "." || n.name === "..") continue;
      const p = `${path}/${n.name}`;
      if (n.isDir) await this.removeDir(p);
      else await ff.deleteFile(p);
    }
    await ff.deleteDir(path);
  }

  async makeDir(path: string): Promise<void> {
    const ff = await this.engine();
    let at = "";
    for (const part of path.split("/").filter(Boolean)) {
      at += `/${part}`;
      if (await this.exists(at)) continue;
      // Another caller may have made it meanwhile.
      await ff.createDir(at).catch(async (e) => {
        if (!(await this.exists(at))) throw e;
      });
    }
  }

  async copy(from: string, to: string): Promise<void> {
    await this.writeBytes(to, await this.readBytes(from));
  }

  terminate(): void {
    this.ff?.terminate();
    this.ff = null;
    this.loading = null;
    this.renewing = null;
    this.ended++;
  }
}
