import { type FileSystem, fileSystem } from "../files/file-system";
import { registerReset } from "../testing/resets";

// A plain file download: one GET, the whole body written to the target on a 200. No
// credentials go with it, so it may fetch from any CDN.

export type DownloadFetcher = (url: string, init?: RequestInit) => Promise<Response>;

let defaultFetcher: DownloadFetcher = (u, i) => fetch(u, i);

/** A CDN that never answers must not hold the downloads queued behind it. */
export const DOWNLOAD_TIME_LIMIT_MS = 30_000;

export class HttpDownloadClient {
  /** Replaces the fetch of every client created afterwards (tests); null puts the browser's back. */
  static setFetcher(f: DownloadFetcher | null): void {
    defaultFetcher = f ?? ((u, i) => fetch(u, i));
  }

  constructor(
    private readonly fetcher: DownloadFetcher = defaultFetcher,
    private readonly fs: FileSystem = fileSystem(),
    private readonly timeLimitMs = DOWNLOAD_TIME_LIMIT_MS,
  ) {}

  /**
   * Writes the answer's body to the target; fails on a transport error, a status other than 200,
   * or no whole body within the time limit.
   */
  async download(url: string, target: string): Promise<string> {
    const signal = AbortSignal.timeout(this.timeLimitMs);
    // Also for a fetcher that does not watch the signal.
    const late = new Promise<never>((_, reject) =>
      signal.addEventListener("abort", () => reject(new Error(`timed out after ${this.timeLimitMs} ms`)), {
        once: true,
      }),
    );
    late.catch(() => {});
    const res = await Promise.race([this.fetcher(url, { credentials: "omit", signal }), late]);
    if (res.status !== 200) throw new Error(`HTTP ${res.status}`);
    const body = new Uint8Array(await Promise.race([res.arrayBuffer(), late]));
    await this.fs.writeBytes(target, body);
    return target;
  }
}

registerReset(() => HttpDownloadClient.setFetcher(null));
