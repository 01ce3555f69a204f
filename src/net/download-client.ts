import { type FileSystem, fileSystem } from "../files/file-system";
import { registerReset } from "../testing/resets";

// A plain file download: one GET, the whole body written to the target on a 200. No
// credentials go with it, so it may fetch from any CDN.

export type DownloadFetcher = (url: string, init?: RequestInit) => Promise<Response>;

let defaultFetcher: DownloadFetcher = (u, i) => fetch(u, i);

export class HttpDownloadClient {
  /** Replaces the fetch of every client created afterwards (tests); null puts the browser's back. */
  static setFetcher(f: DownloadFetcher | null): void {
    defaultFetcher = f ?? ((u, i) => fetch(u, i));
  }

  constructor(
    private readonly fetcher: DownloadFetcher = defaultFetcher,
    private readonly fs: FileSystem = fileSystem(),
  ) {}

  /** Writes the answer's body to the target; fails on a transport error or a status other than 200. */
  async download(url: string, target: string): Promise<string> {
    const res = await this.fetcher(url, { credentials: "omit" });
    if (res.status !== 200) throw new Error(`HTTP ${res.status}`);
    await this.fs.writeBytes(target, new Uint8Array(await res.arrayBuffer()));
    return target;
  }
}

registerReset(() => HttpDownloadClient.setFetcher(null));
