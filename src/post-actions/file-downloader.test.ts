/*
 * Runs the downloader against a scripted fetch and an in-memory file system, and judges it by the
 * callbacks, the file left behind and the requests made. A case scripts the HEAD and GET answers,
 * then downloads from an offset onto a file that usually holds the first five bytes. Progress
 * depends on real time: chunks that come at once fold into one report, while slowed spaces them
 * wider than the reporting tick.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { setFileSystem } from "../files/file-system";
import { MemoryFileSystem } from "../files/fs-core";
import { type DownloadProgress, QelFileDownloader } from "./file-downloader";

// A file of 10 bytes "0123456789"; the host holds its first bytes and resumes from an offset.
const FILE = new TextEncoder().encode("0123456789");
const text = (b: Uint8Array) => new TextDecoder().decode(b);

/**
 * `breakAfter` is the number of chunks delivered before the stream fails; left out, the body ends
 * normally.
 */
type Step = { status: number; headers?: Record<string, string>; chunks?: Uint8Array[]; breakAfter?: number };

/** A server answering HEAD and GET from a table keyed by "METHOD url". */
function server(routes: Record<string, Step>) {
  const seen: string[] = [];
  const fetcher = (async (input: RequestInfo | URL, init?: RequestInit) => {
    const url = String(input);
    const method = init?.method ?? "GET";
    const range = (init?.headers as Record<string, string> | undefined)?.Range ?? "";
    // The log keeps the order of requests and adds the Range header when there is one, so a test
    // can tell which address was asked for which bytes.
    seen.push(`${method} ${url}${range ? ` ${range}` : ""}`);
    const step = routes[`${method} ${url}`];
    // An address a test didn't list answers 404, so a request to the wrong place fails the
    // download.
    if (!step) return new Response(null, { status: 404 });
    const chunks = step.chunks ?? [];
    let i = 0;
    const body =
      method === "HEAD"
        ? null
        : new ReadableStream<Uint8Array>({
            // One chunk goes out per pull, and the break is checked first: with breakAfter 1 the
            // first chunk arrives and the next pull fails.
            pull(c) {
              if (step.breakAfter !== undefined && i === step.breakAfter) {
                c.error(new Error("connection reset"));
                return;
              }
              if (i < chunks.length) c.enqueue(chunks[i++]);
              else c.close();
            },
          });
    return new Response(body, { status: step.status, headers: step.headers });
  }) as typeof fetch;
  return { fetcher, seen };
}

/**
 * For offset 3 this gives Content-Length 7, Content-Range "bytes 3-9/10" and the bytes "3456789".
 * An override replaces a whole field, so passing `headers` also drops the Content-Length.
 */
const ranged = (from: number, o: Partial<Step> = {}): Step => ({
  status: 206,
  headers: { "content-length": String(FILE.length - from), "content-range": `bytes ${from}-9/10` },
  chunks: [FILE.subarray(from)],
  ...o,
});

/**
 * The file system has to be installed before the download starts, as the downloader looks it up
 * while running. With five bytes held, offset 3 overlaps by two and offset 5 by none.
 */
async function run(s: ReturnType<typeof server>, from: number, held = FILE.subarray(0, 5)) {
  const fs = new MemoryFileSystem();
  setFileSystem(fs);
  await fs.mkdirs("/dl");
  await fs.writeBytes("/dl/v.mp4", held);
  const done: Array<string | null> = [];
  const progress: Array<DownloadProgress | null> = [];
  await new QelFileDownloader(s.fetcher).downloadWithBreakpoint(
    from,
    (f) => done.push(f),
    (p) => progress.push(p),
    "/dl/v.mp4",
    "https://cdn.test/v.mp4",
  );
  // A deleted file is reported as null, which keeps it apart from an empty one.
  const file = (await fs.stat("/dl/v.mp4")) ? text(await fs.readBytes("/dl/v.mp4")) : null;
  return { done, progress, file };
}

beforeEach(() => vi.spyOn(console, "error").mockImplementation(() => {}));
afterEach(() => {
  setFileSystem(null);
  vi.restoreAllMocks();
  vi.useRealTimers();
});

describe("the resumable downloader", () => {
  // From 0 the held bytes are cut to nothing and the whole file is appended. From 3 the file is
  // cut to "012", then "3456789" follows; without the cut, "34" would stand twice.
  it.each([
    ["a range from the start", 0, "0123456789"],
    ["a range inside what the host holds", 3, "0123456789"],
  ])("completes %s, taking the overlap from the server", async (_what, from, want) => {
    const s = server({
      "HEAD https://cdn.test/v.mp4": { status: 200 },
      "GET https://cdn.test/v.mp4": ranged(from),
    });
    const r = await run(s, from);
    expect(r.done).toEqual(["/dl/v.mp4"]);
    expect(r.file).toBe(want);
    expect(s.seen.at(-1)).toBe(`GET https://cdn.test/v.mp4 bytes=${from}-`);
  });

  // HEAD succeeds in these cases, so the failure comes from the GET. The cut-off body has already
  // appended "345" when it breaks; the other three fail before the file is written to. The same
  // clean-up then removes the file, including the bytes held before the download.
  it.each([
    ["a server that ignores the range", { status: 200, chunks: [FILE] } as Step],
    [
      "a body cut off in the middle",
      ranged(3, { chunks: [FILE.subarray(3, 6), FILE.subarray(6)], breakAfter: 1 }),
    ],
    ["a missing file", { status: 404 } as Step],
    [
      "a range from another offset",
      ranged(3, { headers: { "content-range": "bytes 0-9/10" }, chunks: [FILE] }),
    ],
  ])("deletes the partial file after %s", async (_what, get) => {
    const s = server({ "HEAD https://cdn.test/v.mp4": { status: 200 }, "GET https://cdn.test/v.mp4": get });
    const r = await run(s, 3);
    expect(r.done).toEqual([null]);
    expect(r.file).toBeNull();
  });

  it("appends each chunk as it comes", async () => {
    const s = server({
      "HEAD https://cdn.test/v.mp4": { status: 200 },
      "GET https://cdn.test/v.mp4": ranged(3, { chunks: [FILE.subarray(3, 6), FILE.subarray(6)] }),
    });
    const fs = new MemoryFileSystem();
    setFileSystem(fs);
    await fs.mkdirs("/dl");
    await fs.writeBytes("/dl/v.mp4", FILE.subarray(0, 5));
    const appended: string[] = [];
    // Bound before the spy takes its place; a call through fs inside the mock would call the mock
    // again.
    const append = fs.appendBytes.bind(fs);
    vi.spyOn(fs, "appendBytes").mockImplementation(async (p, b) => {
      appended.push(text(b));
      await append(p, b);
    });
    await new QelFileDownloader(s.fetcher).downloadWithBreakpoint(
      0 + 3,
      () => {},
      () => {},
      "/dl/v.mp4",
      "https://cdn.test/v.mp4",
    );
    expect(appended).toEqual(["345", "6789"]);
    expect(text(await fs.readBytes("/dl/v.mp4"))).toBe("0123456789");
  });

  // After a redirect the downloader sends a second HEAD, this time with a Range, and goes on only
  // with a 206. There is no GET route on the first host, so success also shows that the bytes came
  // from the new address.
  it.each([
    ["answers the range", 206, ["/dl/v.mp4"], "0123456789"],
    ["refuses the range", 200, [null], null],
  ])("follows a redirect whose location %s", async (_what, rangeStatus, done, file) => {
    const s = server({
      "HEAD https://cdn.test/v.mp4": { status: 302, headers: { location: "https://edge.test/v.mp4" } },
      "HEAD https://edge.test/v.mp4": { status: rangeStatus },
      "GET https://edge.test/v.mp4": ranged(3),
    });
    const r = await run(s, 3);
    expect([r.done, r.file]).toEqual([done, file]);
  });

  it.each([["file:///data/v.mp4"], ["ftp://edge.test/v.mp4"], ["javascript:alert(1)"]])(
    "does not follow a redirect to %s",
    async (location) => {
      const s = server({ "HEAD https://cdn.test/v.mp4": { status: 302, headers: { location } } });
      const r = await run(s, 3);
      // A single entry in the log shows that the refused address was never requested.
      expect([r.done, r.file, s.seen]).toEqual([[null], null, ["HEAD https://cdn.test/v.mp4"]]);
    },
  );

  // One burst goes straight to 100 percent with nothing waiting, so the only report is null. With
  // two chunks, 7 of 10 bytes waits as 70 percent; the second chunk arrives within the tick,
  // reaches 100 and sends the waiting report in its place.
  it.each([
    ["one burst", [FILE.subarray(5)], [null]],
    ["two quick chunks", [FILE.subarray(5, 7), FILE.subarray(7)], [{ percent: 70, bytes: 7 }]],
  ])("reports nothing for %s until the end, then what was waiting", async (_what, chunks, want) => {
    const s = server({
      "HEAD https://cdn.test/v.mp4": { status: 200 },
      "GET https://cdn.test/v.mp4": ranged(5, { chunks }),
    });
    const r = await run(s, 5);
    expect([r.done, r.progress, r.file]).toEqual([["/dl/v.mp4"], want, "0123456789"]);
  });

  // Chunks 150 ms apart outlast the 100 ms tick, so 40 percent is reported by its timer and the
  // end finds nothing waiting, hence null. When Content-Length gives no total, the percent stays
  // -1 and never reaches 100, so the last chunk is reported by a timer too.
  it.each([
    [
      "with a length",
      { "content-length": "10", "content-range": "bytes 0-9/10" },
      [{ percent: 40, bytes: 4 }, null],
    ],
    [
      "without a length: the total is unknown",
      { "content-range": "bytes 0-9/*" },
      [
        { percent: -1, bytes: 4 },
        { percent: -1, bytes: 10 },
      ],
    ],
    [
      "with a length that is no number, and no Content-Range",
      { "content-length": "ten" },
      [
        { percent: -1, bytes: 4 },
        { percent: -1, bytes: 10 },
      ],
    ],
  ])("reports each slow chunk %s", async (_what, headers, want) => {
    const s = server({
      "HEAD https://cdn.test/v.mp4": { status: 200 },
      "GET https://cdn.test/v.mp4": { status: 206, headers, chunks: [FILE.subarray(0, 4), FILE.subarray(4)] },
    });
    const fs = new MemoryFileSystem();
    setFileSystem(fs);
    const progress: Array<DownloadProgress | null> = [];
    // No file exists at this path, which the downloader treats as holding zero bytes, enough for
    // offset 0.
    await new QelFileDownloader(slowed(s.fetcher)).downloadWithBreakpoint(
      0,
      () => {},
      (p) => progress.push(p),
      "/v",
      "https://cdn.test/v.mp4",
    );
    expect(progress).toEqual(want);
    expect(text(await fs.readBytes("/v"))).toBe("0123456789");
  });
});

/** The same server, its body's chunks 150 ms apart. */
function slowed(fetcher: typeof fetch): typeof fetch {
  return (async (i: RequestInfo | URL, init?: RequestInit) => {
    const res = await fetcher(i, init);
    // A HEAD answer has no body and passes through without delay.
    if (!res.body) return res;
    const reader = res.body.getReader();
    const stream = new ReadableStream<Uint8Array>({
      async pull(c) {
        // The wait also comes before the close. That gives the last chunk's timer time to fire; an
        // immediate end would stop it and lose the report.
        await new Promise((w) => setTimeout(w, 150));
        const { done, value } = await reader.read();
        if (done) c.close();
        else c.enqueue(value);
      },
    });
    // Status and headers are carried over because the downloader insists on 206 and reads the
    // total and the range start from them.
    return new Response(stream, { status: res.status, headers: res.headers });
  }) as typeof fetch;
}
