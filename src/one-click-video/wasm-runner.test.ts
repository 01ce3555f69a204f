import { beforeEach, describe, expect, it, vi } from "vitest";

// The engine is a stand-in: a memory file system, commands that succeed, trap or hang as a test
// says. What is checked is the runner's keeping of engines and files around them.

type Node = { dir: true } | { dir: false; data: Uint8Array };

const engines: FakeEngine[] = [];
/** How the next command of any engine ends. */
let nextExec: "ok" | "trap" | "hang" = "ok";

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

const { COMMANDS_PER_ENGINE, WasmRunner } = await import("./wasm-runner");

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
    await vi.waitFor(() => expect(engines[0]?.commands).toHaveLength(1));
    cancel.abort();
    expect(engines[0].terminated).toBe(true);
    expect((await pending).code).toBe(-1);
    expect((await run(r, "b.mp4")).code).toBe(0);
    expect(engines).toHaveLength(2);
  });
});
