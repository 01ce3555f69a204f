/*
 * Checks how the runner moves between engines and what releaseFileBytes does to the core's file
 * system. The first suite replaces the FFmpeg module with FakeEngine, whose instances register
 * themselves in a shared list, so a test can see which engine ran a command, which was ended and
 * which paths were written. A shared switch decides how the next command ends; list and switch are
 * reset before each test. The second suite needs no engine: it patches a small in-memory file
 * system and compares its growth with a local copy of the core's rule.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";

// The engine is a stand-in: a memory file system, commands that succeed, trap or hang as a test
// says. What is checked is the runner's keeping of engines and files around them.

type Node = { dir: true } | { dir: false; data: Uint8Array };

const engines: FakeEngine[] = [];
/** How the next command of any engine ends. */
let nextExec: "ok" | "trap" | "hang" = "ok";

/**
 * Keeps files in a flat map from full path to node. After terminate, running, listing, reading and
 * writing throw through live(), so a runner that kept using a dropped engine would fail the test.
 */
class FakeEngine {
  loaded = false;
  terminated = false;
  commands: string[][] = [];
  /** Paths written or made through the engine's calls. */
  made: string[] = [];
  private nodes = new Map<string, Node>([
    ["/", { dir: true }],
    ["/dev", { dir: true }],
    ["/tmp", { dir: true }],
    ["/dev/null", { dir: false, data: new Uint8Array() }],
  ]);
  private logListener: ((l: { message: string }) => void) | null = null;

  constructor() {
    engines.push(this);
  }
  on(_event: "log", fn: (l: { message: string }) => void): void {
    this.logListener = fn;
  }
  async load(): Promise<boolean> {
    this.loaded = true;
    return true;
  }
  private live(): void {
    if (this.terminated) throw new Error("called FFmpeg.terminate()");
  }
  async exec(args: string[]): Promise<number> {
    this.live();
    this.commands.push(args);
    this.logListener?.({ message: `ran ${args.at(-1)}` });
    const how = nextExec;
    nextExec = "ok";
    if (how === "trap") throw new RuntimeError("memory access out of bounds");
    // Settles only through terminate, which calls the stored rejection; nothing else ends a
    // hanging command, and the timeout passed in is not acted on.
    if (how === "hang")
      return new Promise<number>((_ok, fail) => {
        this.onTerminate = () => fail(new Error("called FFmpeg.terminate()"));
      });
    return 0;
  }
  private onTerminate: (() => void) | null = null;
  terminate(): void {
    this.terminated = true;
    this.loaded = false;
    this.onTerminate?.();
  }
  async listDir(path: string): Promise<{ name: string; isDir: boolean }[]> {
    this.live();
    const prefix = path === "/" ? "/" : `${path}/`;
    const out = [
      { name: ".", isDir: true },
      { name: "..", isDir: true },
    ];
    for (const [p, n] of this.nodes)
      if (p !== "/" && p.startsWith(prefix) && !p.slice(prefix.length).includes("/"))
        out.push({ name: p.slice(prefix.length), isDir: n.dir });
    return out;
  }
  async readFile(path: string): Promise<Uint8Array> {
    this.live();
    const n = this.nodes.get(path);
    if (!n || n.dir) throw new Error(`no file ${path}`);
    return n.data;
  }
  async writeFile(path: string, data: Uint8Array | string): Promise<boolean> {
    this.live();
    // For /in.txt the slice is empty and the root stands in. A missing parent throws, so a
    // hand-over that wrote files before making their folders would fail.
    const parent = path.slice(0, path.lastIndexOf("/")) || "/";
    if (!this.nodes.get(parent)?.dir) throw new Error(`no folder ${parent}`);
    this.made.push(path);
    this.nodes.set(path, {
      dir: false,
      data: typeof data === "string" ? new TextEncoder().encode(data) : data,
    });
    return true;
  }
  async createDir(path: string): Promise<boolean> {
    this.live();
    this.made.push(path);
    this.nodes.set(path, { dir: true });
    return true;
  }
  async deleteFile(path: string): Promise<boolean> {
    this.nodes.delete(path);
    return true;
  }
  async deleteDir(path: string): Promise<boolean> {
    this.nodes.delete(path);
    return true;
  }
}

class RuntimeError extends Error {}

vi.mock("@ffmpeg/ffmpeg", () => ({ FFmpeg: FakeEngine }));
vi.mock("@ffmpeg/core?url", () => ({ default: "/core.js" }));
vi.mock("@ffmpeg/core/wasm?url", () => ({ default: "/core.wasm" }));

/**
 * Imported here rather than at the top: the mock factory reads FakeEngine when the runner pulls in
 * the FFmpeg module, and by now the class exists.
 */
const { COMMANDS_PER_ENGINE, releaseFileBytes, WasmRunner } = await import("./wasm-runner");

const run = (r: InstanceType<typeof WasmRunner>, name: string, signal?: AbortSignal) =>
  r.exec(["-i", "in.png", name], { signal, timeoutMs: 1000 });

beforeEach(() => {
  engines.length = 0;
  nextExec = "ok";
});

describe("the wasm runner's engines", () => {
  it("hands every file and folder to a fresh engine after its share of commands, and runs on there", async () => {
    const r = new WasmRunner();
    await r.makeDir("/run/pieces");
    await r.writeText("/run/list.txt", "file 'a.mp4'\n");
    await r.copy("/run/list.txt", "/run/pieces/copy.txt");
    // File calls don't count as commands, so all of these stay on the first engine; the next
    // command finds the count at the limit and triggers the hand-over.
    for (let i = 0; i < COMMANDS_PER_ENGINE; i++) expect((await run(r, `p${i}.mp4`)).code).toBe(0);
    expect(engines).toHaveLength(1);

    expect(await run(r, "join.mp4")).toEqual({ code: 0, logs: ["ran join.mp4"] });
    const [old, fresh] = engines;
    expect(old.terminated).toBe(true);
    expect(fresh.commands.map((c) => c.at(-1))).toEqual(["join.mp4"]);
    expect(new TextDecoder().decode(await r.readBytes("/run/pieces/copy.txt"))).toBe("file 'a.mp4'\n");
    // The engine's own folders are its own: nothing of them is copied over.
    expect(fresh.made.sort()).toEqual(["/run", "/run/list.txt", "/run/pieces", "/run/pieces/copy.txt"]);
  });

  it("drops an engine whose command traps; the next command gets a fresh one", async () => {
    const r = new WasmRunner();
    await r.writeText("/in.txt", "x");
    nextExec = "trap";
    expect(await run(r, "a.mp4")).toEqual({ code: -1, logs: ["ran a.mp4"] });
    expect(engines[0].terminated).toBe(true);

    expect((await run(r, "b.mp4")).code).toBe(0);
    expect(engines).toHaveLength(2);
    expect(engines[1].commands.map((c) => c.at(-1))).toEqual(["b.mp4"]);
  });

  it("runs no command when a cancel or the runner's end comes while the files move", async () => {
    for (const end of ["cancel", "terminate"] as const) {
      engines.length = 0;
      const r = new WasmRunner();
      await r.writeText("/in.txt", "x");
      for (let i = 0; i < COMMANDS_PER_ENGINE; i++) await run(r, `p${i}.mp4`);
      const cancel = new AbortController();
      const pending = run(r, "join.mp4", cancel.signal);
      // The end comes on the command's way to the hand-over or while the files move: either
      // way no command may run.
      await Promise.resolve();
      // After a cancel the move runs to its end and exec then looks at the signal again. After
      // terminate, the old engine refuses further reads, or the renewal sees that the runner was
      // ended and ends the fresh engine too.
      if (end === "cancel") cancel.abort();
      else r.terminate();
      expect((await pending).code).toBe(-1);
      expect(engines.every((e) => !e.commands.some((c) => c.at(-1) === "join.mp4"))).toBe(true);
      if (end === "terminate") expect(engines.every((e) => e.terminated)).toBe(true);
    }
  });

  it("ends a cancelled command by ending its engine, and starts afresh after", async () => {
    const r = new WasmRunner();
    const cancel = new AbortController();
    nextExec = "hang";
    const pending = run(r, "a.mp4", cancel.signal);
    // Waits for the command to reach the engine, so that the abort meets a running command.
    await vi.waitFor(() => expect(engines[0]?.commands).toHaveLength(1));
    cancel.abort();
    expect(engines[0].terminated).toBe(true);
    expect((await pending).code).toBe(-1);
    expect((await run(r, "b.mp4")).code).toBe(0);
    expect(engines).toHaveLength(2);
  });
});

describe("the core's file system as the loader leaves it", () => {
  // Chromium has it; Node 20 does not: moved the same way, the old buffer detached.
  const proto = ArrayBuffer.prototype as { transfer?: (n: number) => ArrayBuffer };
  // In place before release(fs) runs, because releaseFileBytes looks for transfer then and leaves
  // growth and unlink unpatched without it.
  if (typeof proto.transfer !== "function")
    proto.transfer = function (this: ArrayBuffer, n: number) {
      const out = new ArrayBuffer(n);
      new Uint8Array(out).set(new Uint8Array(this, 0, Math.min(n, this.byteLength)));
      // The clone is thrown away; transferring is what detaches the source, whose byteLength then
      // reads 0.
      structuredClone(this, { transfer: [this] });
      return out;
    };
  type Node = { contents: Uint8Array | null; usedBytes: number };
  /** The core's own growth, as its memory file system has it. */
  function coreExpand(node: Node, capacity: number): void {
    const prev = node.contents ? node.contents.length : 0;
    if (prev >= capacity) return;
    // From 3 bytes asked for 10: max(10, 6) is 10, raised to 256 by the next line. From 1048576
    // asked for one more: an eighth on top gives 1179648. From 2 MB asked for 4 MB: 2359296 is too
    // little, so 4 MB is taken.
    let c = Math.max(capacity, (prev * (prev < 1024 * 1024 ? 2 : 1.125)) >>> 0);
    if (prev !== 0) c = Math.max(c, 256);
    const old = node.contents;
    node.contents = new Uint8Array(c);
    if (old && node.usedBytes > 0) node.contents.set(old.subarray(0, node.usedBytes), 0);
  }
  function fileSystem() {
    const nodes = new Map<string, Node>();
    const streams: ({ node?: Node } | null)[] = [];
    const fs = {
      filesystems: { MEMFS: { expandFileStorage: coreExpand } },
      streams,
      lookupPath(path: string) {
        const node = nodes.get(path);
        if (!node) throw new Error("ENOENT");
        return { node };
      },
      unlink(path: string) {
        if (!nodes.delete(path)) throw new Error("ENOENT");
      },
      stat: (path: string) => ({ size: fs.lookupPath(path).node.usedBytes }),
      readFile: (path: string, _o?: { encoding?: string }): unknown => {
        const n = fs.lookupPath(path).node;
        return n.contents?.slice(0, n.usedBytes);
      },
    };
    // As the worker gets it: from its source text alone.
    const release = new Function(`return ${releaseFileBytes.toString()}`)() as typeof releaseFileBytes;
    release(fs);
    const file = (path: string, bytes: ArrayLike<number>) => {
      // Uint8Array.from gives an array that spans its whole buffer; the patched growth and unlink
      // move only such buffers.
      const n: Node = { contents: Uint8Array.from(bytes), usedBytes: bytes.length };
      nodes.set(path, n);
      return n;
    };
    return { fs, file, streams };
  }

  it.each([
    ["a small file doubles", 3, 10],
    ["a file at 1 MB grows by an eighth", 1024 * 1024, 1024 * 1024 + 1],
    ["a large file takes what it needs when that is more", 2 * 1024 * 1024, 4 * 1024 * 1024],
  ])("%s, keeps its bytes and lets its old buffer go at once", (_w, had, need) => {
    const { fs, file } = fileSystem();
    const bytes = new Uint8Array(had).map((_, i) => i % 251);
    const n = file("/f", bytes);
    const old = n.contents as Uint8Array;
    fs.filesystems.MEMFS.expandFileStorage(n, need);
    // Grown by the core's own rule for comparison. Whole buffers are compared, so the zeros after
    // the old bytes must match too.
    const same: Node = { contents: bytes.slice(), usedBytes: had };
    coreExpand(same, need);
    expect(n.contents?.length).toBe(same.contents?.length);
    expect(Buffer.from(n.contents as Uint8Array).equals(Buffer.from(same.contents as Uint8Array))).toBe(true);
    expect(old.buffer.byteLength).toBe(0);
  });

  it("a deleted file lets its bytes go, unless a command still has it open", () => {
    const { fs, file, streams } = fileSystem();
    const gone = file("/a", [1, 2, 3]);
    const open = file("/b", [4, 5]);
    const bytes = open.contents as Uint8Array;
    // The null is a slot without a stream, which the search for open files must pass over.
    streams.push(null, { node: open });
    fs.unlink("/a");
    fs.unlink("/b");
    expect(gone.contents).toBeNull();
    // Had the buffer been moved away, this view would have length 0.
    expect(bytes).toEqual(new Uint8Array([4, 5]));
    expect(() => fs.unlink("/a")).toThrow("ENOENT");
  });

  it("a read for the size answers the size, not the bytes", () => {
    const { fs, file } = fileSystem();
    file("/v.mp4", [1, 2, 3, 4, 5]);
    // Text, not a number: the runner's size() takes the answer only if it is a string of digits
    // and reads the whole file otherwise.
    expect(fs.readFile("/v.mp4", { encoding: "size" })).toBe("5");
    expect(fs.readFile("/v.mp4")).toEqual(new Uint8Array([1, 2, 3, 4, 5]));
  });
});
