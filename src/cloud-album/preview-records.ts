import { type JsonMap, rec } from "../records/reader";
import { DateUtil } from "../text/date-util";

// One item of the full-screen viewer and the texts of its information block.

const KEYS = [
  "url",
  "assetType",
  "isSelected",
  "videoThumbnail",
  "assetId",
  "size",
  "width",
  "height",
  "time",
  "fromSystemIDs",
] as const;
type TextKey = (typeof KEYS)[number];

export class QelPreviewResource {
  url?: string;
  /** "1" picture, "2" video; anything but "2" shows as a picture. */
  assetType?: string;
  /** "1" selected, "0" not (selection mode). */
  isSelected?: string;
  videoThumbnail?: string;
  assetId?: string;
  size?: string;
  width?: string;
  height?: string;
  time?: string;
  fromSystemIDs?: string;
  /** Seconds. */
  duration?: number;

  constructor(init: Partial<Record<TextKey, string>> & { duration?: number } = {}) {
    Object.assign(this, init);
  }

  get isVideo(): boolean {
    return this.assetType === "2";
  }

  static fromJson(m: JsonMap): QelPreviewResource {
    const r = new QelPreviewResource();
    for (const k of KEYS) r[k] = rec.strOpt(m, k);
    r.duration = rec.intOpt(m, "duration");
    return r;
  }

  toJson(): Record<string, string | number | null> {
    const out: Record<string, string | number | null> = {};
    for (const k of KEYS) out[k] = this[k] ?? null;
    out.duration = this.duration ?? null;
    return out;
  }

  /** A bare picture address. */
  static ofAddress(url: string): QelPreviewResource {
    return new QelPreviewResource({
      url,
      assetType: "1",
      isSelected: "0",
      videoThumbnail: "",
      assetId: "",
      size: "",
      width: "",
      height: "",
      time: "",
    });
  }
}

/** What the load-more callback answers. */
export interface PreviewMore {
  resources: QelPreviewResource[];
  isNoMore: boolean;
}

const UNITS = ["B", "KB", "MB", "GB", "TB"];

/** A byte count as the viewer writes it: "512.0 B", "2 KB", "1.0 MB"; nothing for 0 or less. */
export function formatBytes(bytes: number): string {
  if (!(bytes > 0)) return "";
  let value = bytes;
  let unit = 0;
  while (value >= 1024 && unit < 4) {
    value /= 1024;
    unit += 1;
  }
  if (unit === 0) return `${Number.isInteger(value) ? value.toFixed(1) : String(value)} B`;
  if (unit === 1) return `${Math.sign(value) * Math.round(Math.abs(value))} KB`;
  return `${value.toFixed(1)} ${UNITS[unit]}`;
}

export interface PreviewInfo {
  resolution: string;
  size: string;
  date: string;
  /** How far above the bottom bar the block stands: a picture's is lower than a video's. */
  offset: number;
}

export function previewInfo(r: QelPreviewResource): PreviewInfo {
  const w = r.width ?? "";
  const h = r.height ?? "";
  const size = r.size ?? "";
  const n = size === "" ? 0 : Number.parseInt(size, 10);
  const time = r.time ?? "";
  return {
    resolution: w !== "" && h !== "" ? `${w}x${h}px` : "",
    size: size !== "" && Number.isFinite(n) ? formatBytes(n) : "",
    date: time !== "" ? DateUtil.formatDateStr(time, "yyyy年MM月dd日") : "",
    offset: r.assetType === "1" ? 60 : 101,
  };
}

/** A text of decimal digits as a real; 1 when absent or unreadable. */
export function ratioPart(t: string | undefined): number {
  const v = Number.parseFloat(t ?? "");
  return Number.isFinite(v) && v > 0 ? v : 1;
}

export { type QelPreviewArgs, readPreviewArgs } from "./preview-args";
