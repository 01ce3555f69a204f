import { beforeEach, describe, expect, it } from "vitest";
import { MemoryFileSystem } from "../files/file-system";
import { timerTurns } from "../testing/waits";
import {
  type DownloadDeps,
  type DownloadItem,
  DownloadService,
  DownloadStatus,
  IDLE_LIMIT_MS,
  progressText,
  SAVED_TO_GALLERY,
  WHOLE_LIMIT_MS,
} from "./download-service";

// The video download: progress, the gallery's word, the time limits, and that every way out but a
// saved video removes the file it wrote.

let fs: MemoryFileSystem;
let timers: { fn: () => void; ms: number; live: boolean }[];
let gallery: boolean;
let permission: boolean;
let fetched: { url: string }[];
let feed: { push(b: Uint8Array): void; end(): void; fail(e: Error): void };

function streamed(length: number | null): Response {
  let ctl!: ReadableStreamDefaultController<Uint8Array>;
  const body = new ReadableStream<Uint8Array>({
    start(c) {
      ctl = c;
    },
  });
  feed = { push: (b) => ctl.enqueue(b), end: () => ctl.close(), fail: (e) => ctl.error(e) };
  return new Response(body, {
    status: 200,
    headers: length === null ? {} : { "content-length": String(length) },
  });
}

let answer: () => Promise<Response>;
const deps = (): DownloadDeps => ({
  fetch: async (url) => {
    fetched.push({ url });
    return answer();
  },
  fs: () => fs,
  tempDir: async () => "/tmp/video",
  permission: async () => permission,
  saveToGallery: async () => gallery,
  setTimeout: (fn, ms) => {
    const t = { fn, ms, live: true };
    timers.push(t);
    return t;
  },
  clearTimeout: (h) => {
    if (h) (h as { live: boolean }).live = false;
  },
});
const fire = (ms: number) => {
  for (const t of timers.filter((x) => x.live && x.ms === ms)) {
    t.live = false;
    t.fn();
  }
};

let service: DownloadService;
let seen: (DownloadItem | null)[];
beforeEach(() => {
  fs = new MemoryFileSystem();
  timers = [];
  gallery = true;
  permission = true;
  fetched = [];
  answer = async () => streamed(10);
  service = new DownloadService(deps());
  seen = [];
  service.progress$.subscribe((i) => seen.push(i));
});
const files = async () => (await fs.stat("/tmp/video/clip.mp4")) !== null;
const last = () => seen.filter((i): i is DownloadItem => i !== null).at(-1);

describe("video download", () => {
  it("reports progress, says saved only after the gallery kept the file, and keeps it for a share", async () => {
    expect(await service.startDownload("https://cdn.test/v/1.mp4", "clip.mp4")).toBe(true);
    feed.push(new Uint8Array(4));
    await timerTurns();
    expect(progressText(last()!)).toBe("40%");
    feed.push(new Uint8Array(6));
    feed.end();
    await timerTurns();
    await timerTurns();
    expect(last()).toMatchObject({ status: DownloadStatus.completed, receivedBytes: 10 });
    expect(seen.at(-1)).toBeNull();
    expect(await files()).toBe(true);
  });

  it.each([
    [
      "the gallery refuses",
      async () => {
        gallery = false;
        feed.push(new Uint8Array(10));
        feed.end();
      },
      DownloadStatus.failed,
      10,
    ],
    [
      "the body breaks",
      async () => {
        feed.push(new Uint8Array(3));
        await timerTurns();
        feed.fail(new Error("reset"));
      },
      DownloadStatus.failed,
      3,
    ],
    [
      "nothing arrives for the idle limit",
      async () => {
        feed.push(new Uint8Array(3));
        await timerTurns();
        fire(IDLE_LIMIT_MS);
      },
      DownloadStatus.timeout,
      3,
    ],
    [
      "the whole download takes too long",
      async () => {
        fire(WHOLE_LIMIT_MS);
      },
      DownloadStatus.timeout,
      0,
    ],
    [
      "the user cancels",
      async () => {
        feed.push(new Uint8Array(3));
        await timerTurns();
        await service.cancelDownload();
      },
      DownloadStatus.canceled,
      null,
    ],
    // The bytes left in the file, written as they came; null: the file is gone.
  ])(
    "when %s it ends so and shows no saved message; only a cancel removes its file",
    async (_what, act, status, left) => {
      await service.startDownload("https://cdn.test/v/1.mp4", "clip.mp4");
      expect(await files()).toBe(true);
      await act();
      await timerTurns();
      await timerTurns();
      expect(last()?.status).toBe(status);
      expect(last()?.errorMessage).not.toBe(SAVED_TO_GALLERY);
      expect((await files()) ? (await fs.readBytes("/tmp/video/clip.mp4")).byteLength : null).toBe(left);
      expect(service.current).toBeNull();
      expect(timers.filter((t) => t.live)).toEqual([]);
    },
  );

  it.each([
    [
      "a refused permission",
      () => {
        permission = false;
      },
      "存储权限被拒绝",
    ],
    [
      "a status other than 200",
      () => {
        answer = async () => new Response("no", { status: 404 });
      },
      "请求失败：404",
    ],
  ])("does not start after %s", async (_what, arrange, message) => {
    arrange();
    expect(await service.startDownload("https://cdn.test/v/1.mp4", "clip.mp4")).toBe(false);
    expect(last()?.errorMessage).toBe(message);
    expect(await files()).toBe(false);
  });

  it("stops at log-out telling no status, and removes its file", async () => {
    await service.startDownload("https://cdn.test/v/1.mp4", "clip.mp4");
    feed.push(new Uint8Array(3));
    await timerTurns();
    const before = seen.length;
    service.globalDispose();
    await timerTurns();
    await timerTurns();
    expect(seen.slice(before).filter((i) => i?.status === DownloadStatus.canceled)).toEqual([]);
    expect(await files()).toBe(false);
    expect(service.current).toBeNull();
  });

  it("takes web addresses only, one video at a time, and a safe file name", async () => {
    expect(await service.startDownload("javascript:alert(1)", "x.mp4")).toBe(false);
    expect(await service.startDownload("file:///etc/passwd", "x.mp4")).toBe(false);
    expect(fetched).toEqual([]);
    expect(await service.startDownload("https://cdn.test/v/1.mp4", "../../evil.mp4")).toBe(true);
    expect(service.current?.fileName).not.toContain("/");
    expect(await service.startDownload("https://cdn.test/v/2.mp4", "b.mp4")).toBe(false);
    expect(await service.startDownload("https://cdn.test/v/1.mp4", "again.mp4")).toBe(true);
    expect(fetched).toHaveLength(1);
  });
});
