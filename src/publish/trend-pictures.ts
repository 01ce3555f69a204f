import { isWebAddress } from "../config/safe-url";

// The pictures of a trends post, in the order the strip shows them. Each picture keeps its own
// upload state, so a failure or a finished upload always lands on the picture it belongs to,
// wherever the user has dragged it meanwhile.

/** A stored picture's path on the CDN ("/post/a.png?qelapp_wh=…"), which the views prefix. */
const isStoredPath = (url: string) => url.startsWith("/") && !url.startsWith("//");

export type TrendPictureStatus = "uploading" | "success" | "fail";

export interface TrendPicture {
  /** Tells tiles apart even when one picture was added twice. */
  readonly key: number;
  /** The picked file while it uploads; "" for a picture that came stored. */
  readonly path: string;
  url: string | null;
  status: TrendPictureStatus;
}

export class TrendPictures {
  items: TrendPicture[] = [];
  private nextKey = 1;

  constructor(public limit: number) {}

  get room(): number {
    return Math.max(0, this.limit - this.items.length);
  }

  /** Picked device files, uploading from now on. */
  addLocal(paths: readonly string[]): TrendPicture[] {
    const added = paths.map((path) => ({
      key: this.nextKey++,
      path,
      url: null,
      status: "uploading" as const,
    }));
    this.items.push(...added);
    return added;
  }

  /** Addresses already stored (a draft, an edited post, the cloud album); empty ones are skipped. */
  addStored(urls: readonly string[]): number {
    let n = 0;
    for (const url of urls) {
      if (!isStoredPath(url) && !isWebAddress(url, "trend picture")) continue;
      this.items.push({ key: this.nextKey++, path: "", url, status: "success" });
      n++;
    }
    return n;
  }

  /** An upload finished: the first picture still uploading from that file takes the address. */
  stored(localPath: string, url: string): boolean {
    const hit = this.items.find((p) => p.status === "uploading" && p.path === localPath);
    if (!hit) return false;
    // An answer without a usable address is a failed upload, never a device path sent out.
    if (!isWebAddress(url, "trend picture")) {
      hit.status = "fail";
      return true;
    }
    hit.url = url;
    hit.status = "success";
    return true;
  }

  failed(localPath: string): boolean {
    const hit = this.items.find((p) => p.status === "uploading" && p.path === localPath);
    if (!hit) return false;
    hit.status = "fail";
    return true;
  }

  /** A failed picture goes again; the file to upload, or null. */
  retry(key: number): string | null {
    const hit = this.items.find((p) => p.key === key && p.status === "fail" && p.path !== "");
    if (!hit) return null;
    hit.status = "uploading";
    return hit.path;
  }

  remove(key: number): TrendPicture | null {
    const at = this.items.findIndex((p) => p.key === key);
    if (at < 0) return null;
    return this.items.splice(at, 1)[0];
  }

  /** The bus's deletion by position; an index past the end removes nothing. */
  removeAt(index: number): boolean {
    if (!Number.isInteger(index) || index < 0 || index >= this.items.length) return false;
    this.items.splice(index, 1);
    return true;
  }

  /**
   * A drop: `to` is counted in the list before the picture is taken out, as the strip reports
   * it; a drop past the add tile puts the picture last.
   */
  move(from: number, to: number): boolean {
    if (from < 0 || from >= this.items.length) return false;
    const [p] = this.items.splice(from, 1);
    let at = to;
    if (at > this.items.length) at = this.items.length;
    else if (from < at) at -= 1;
    this.items.splice(Math.max(0, at), 0, p);
    return at !== from;
  }

  /** What the viewer shows: only stored pictures, in strip order. */
  viewerList(): string[] {
    return this.items.filter((p) => p.status === "success").map((p) => p.url ?? "");
  }

  /** The viewer's position of a tile, or -1 for a picture not stored yet. */
  viewerPosition(key: number): number {
    return this.items.filter((p) => p.status === "success").findIndex((p) => p.key === key);
  }

  /** The viewer deleted its picture at `position`; false keeps it there. */
  removeViewerAt(position: string): boolean {
    if (!/^\d+$/.test(position)) return false;
    const hit = this.items.filter((p) => p.status === "success")[Number(position)];
    if (hit) this.remove(hit.key);
    return true;
  }

  /** The addresses the post sends: stored pictures only, in strip order. */
  sentUrls(): string[] {
    return this.items.filter((p) => p.status === "success" && p.url !== null).map((p) => p.url ?? "");
  }

  /** Why the post cannot go yet, or null. */
  unfinished(): string | null {
    if (this.items.some((p) => p.status === "fail")) return "有图片上传失败，请重试或删除";
    if (this.items.some((p) => p.status === "uploading")) return "图片上传中";
    return null;
  }

  clear(): void {
    this.items = [];
  }
}
