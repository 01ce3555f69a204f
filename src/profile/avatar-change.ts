import { QelLogger } from "../log/logger";
import { QelImagePickerError, type QelImagePickerResult } from "../media/image-picker";

// "更换头像": one picture from the gallery, a GIF reduced to its first frame, a round crop, an
// upload to the storage and the stored path sent as the new avatar. Every step is injected, so
// the order and every way out can be followed without a browser.

/** Where a picked GIF's first frame goes; each pick replaces the last one. */
export const FIRST_FRAME_FILE = "/documents/first_frame.png";
export const PICK_FAILED_TEXT = "无法获取图片";
export const UPLOAD_FAILED_TEXT = "头像上传失败，请稍后重试";
/** The picker closes its own sheet first. */
export const AFTER_PICK_MS = 150;

/** Written in lower case, as the picker names its files; ".GIF" goes to the crop as it is. */
export const isGifPath = (path: string): boolean => path.includes(".gif");

export interface AvatarSteps {
  pick(): Promise<QelImagePickerResult>;
  /** The first frame of a GIF as a PNG file; throws when the file does not decode. */
  firstFrame(path: string): Promise<string>;
  /** The cropped file, or null when the person cancelled the crop. */
  crop(path: string): Promise<string | null>;
  /** What the upload service reported of the uploaded file, or null when the upload failed. */
  upload(path: string): Promise<AvatarUploaded | null>;
  /** Sends the stored path as the new avatar. */
  save(storedPath: string): Promise<unknown>;
  loading(shown: boolean): void;
  toast(text: string): void;
  wait(ms: number): Promise<void>;
}

/** An upload's local name, its stored path (with the picture's size) and its access address. */
export interface AvatarUploaded {
  local: string;
  stored: string;
  url: string;
}

export type AvatarOutcome = "saved" | "stopped" | "failed";

export class QelAvatarChange {
  private running = false;

  constructor(private readonly steps: AvatarSteps) {}

  /** One change from pick to save; a second tap while one runs does nothing. */
  async run(): Promise<AvatarOutcome> {
    if (this.running) return "stopped";
    this.running = true;
    try {
      return await this.flow();
    } finally {
      this.running = false;
    }
  }

  private async flow(): Promise<AvatarOutcome> {
    const s = this.steps;
    const res = await s.pick();
    QelLogger.info(`pick res: ${res.error}, ${res.media?.length ?? 0}`);
    await s.wait(AFTER_PICK_MS);
    if (res.error === QelImagePickerError.fail) {
      s.toast(PICK_FAILED_TEXT);
      return "failed";
    }
    if (res.error !== QelImagePickerError.success) return "stopped";
    let path = res.media?.[0]?.path ?? "";
    if (path === "") return "stopped";
    if (isGifPath(path)) {
      s.loading(true);
      try {
        path = await s.firstFrame(path);
      } catch (e) {
        QelLogger.warning(`first frame failed: ${e instanceof Error ? e.message : String(e)}`);
        s.loading(false);
        s.toast(PICK_FAILED_TEXT);
        return "failed";
      }
    }
    s.loading(false);
    const cropped = await s.crop(path);
    if (cropped === null) return "stopped";
    QelLogger.info(`上传。。。裁剪=${cropped} `);
    // Only the loading indicator shows while it uploads.
    s.loading(true);
    const up = await s.upload(cropped);
    s.loading(false);
    if (up === null) {
      s.toast(UPLOAD_FAILED_TEXT);
      return "failed";
    }
    const saved = s.save(up.stored);
    QelLogger.info(`上传。。。localPath=${up.local} --fileInfo=${up.stored}---url=${up.url}`);
    await saved;
    return "saved";
  }
}

/** The longest side an avatar is uploaded with; a larger crop is scaled down. */
export const AVATAR_MAX_SIDE = 800;

export interface PixelArea {
  x: number;
  y: number;
  width: number;
  height: number;
}

/**
 * The part of the picture to draw and the size to draw it at: the crop kept inside the picture
 * (a zoomed-out crop may stand over its edge) and never larger than `AVATAR_MAX_SIDE`.
 */
export function cropPlan(
  area: PixelArea,
  natural: { width: number; height: number },
): { source: PixelArea; width: number; height: number } {
  const x = Math.max(0, Math.min(Math.round(area.x), natural.width - 1));
  const y = Math.max(0, Math.min(Math.round(area.y), natural.height - 1));
  const w = Math.max(1, Math.min(Math.round(area.width), natural.width - x));
  const h = Math.max(1, Math.min(Math.round(area.height), natural.height - y));
  const scale = Math.min(1, AVATAR_MAX_SIDE / Math.max(w, h));
  return {
    source: { x, y, width: w, height: h },
    width: Math.max(1, Math.round(w * scale)),
    height: Math.max(1, Math.round(h * scale)),
  };
}
