import { PlatformError } from "../bridge/bridge";
import { SharedChannel } from "../bridge/shared-channel";
import { launchConfig } from "../images/config";
import { QelLogger } from "../log/logger";
import { registerReset } from "../testing/resets";
import { ImagesPicker, type Media, PickType } from "./images-picker";
import { within } from "./time-limit";

// The one entry for picking pictures and videos: settles the storage permission with the host,
// then calls the picker plug-in with the module's limits. Picks never fail; every outcome is
// an error kind.

export enum QelImagePickerError {
  success = "success",
  photo_access_denied = "photo_access_denied",
  camera_access_denied = "camera_access_denied",
  fail = "fail",
  canceled = "canceled",
}

export interface QelImagePickerResult {
  error: QelImagePickerError;
  media: Media[] | null;
}

export type PermissionStatus = "granted" | "denied";

/**
 * The operating system's storage permission. The browser has none of its own, so the host's
 * answer decides unless a platform layer says otherwise.
 */
let systemPermission: () => Promise<PermissionStatus> = async () => "denied";
export function setSystemPermissionSource(source: () => Promise<PermissionStatus>): void {
  systemPermission = source;
}
registerReset(() => {
  systemPermission = async () => "denied";
});

/** A person may take a while over the permission dialog, but the wait ends. */
export const PERMISSION_LIMIT_MS = 120_000;

/**
 * Reads the storage permission's status, then asks the host ("android_permission_request") and
 * waits for its answer: "ok", "cancel" or another text ("" when it answered none).
 */
export async function askStoragePermission(): Promise<{
  status: PermissionStatus;
  answer: string;
  /** The host answered with a text (an empty one too). */
  answered: boolean;
}> {
  const status = await systemPermission();
  const answer = await within(
    SharedChannel.invokeMethod("android_permission_request", { type: 0 }),
    PERMISSION_LIMIT_MS,
    "android_permission_request",
  );
  const answered = typeof answer === "string";
  return { status, answer: answered ? answer : "", answered };
}

/** Asks for the storage permission: true only when it is granted (a host that fails grants nothing). */
export async function storagePermissionGranted(): Promise<boolean> {
  try {
    const { status, answer } = await askStoragePermission();
    return answer === "ok" || status === "granted";
  } catch (e) {
    QelLogger.warning(`storage permission not settled: ${e instanceof Error ? e.message : String(e)}`);
    return false;
  }
}

const denied = (): QelImagePickerResult => ({ error: QelImagePickerError.photo_access_denied, media: null });

export class QelImagePicker {
  /** Megabytes a picture may have. */
  readonly limitMb = launchConfig.publishPicLimitMb();

  private async granted(): Promise<boolean> {
    const status = await systemPermission();
    // A host that never answers ends the pick as canceled, not in a wait without end.
    const answer = await within(
      SharedChannel.invokeMethod("android_permission_request", { type: 0 }),
      PERMISSION_LIMIT_MS,
      "android_permission_request",
    );
    if (typeof answer !== "string") throw new TypeError(`permission answer is no text: ${String(answer)}`);
    if (answer === "ok" || status === "granted") return true;
    if (answer !== "cancel") void SharedChannel.invokeMethod("android_permission_failed", { type: 0 });
    return false;
  }

  private async guarded(run: () => Promise<QelImagePickerResult>): Promise<QelImagePickerResult> {
    try {
      return await run();
    } catch (e) {
      if (e instanceof PlatformError) {
        if (e.code === "photo_access_denied" || e.code === "camera_access_denied") {
          QelLogger.error(`pick failed: ${e.code} ${e.message}`);
          void SharedChannel.invokeMethod("android_permission_failed", { type: 0 });
          return { error: e.code as QelImagePickerError, media: null };
        }
        QelLogger.error(`pick failed: ${e.code} ${e.message}`);
        return { error: QelImagePickerError.fail, media: null };
      }
      QelLogger.error(`pick canceled: ${String(e)}`);
      return { error: QelImagePickerError.canceled, media: null };
    }
  }

  pickImage(
    count: number,
    opts: { maxSize?: number; needShowCloudAlbum?: number } = {},
  ): Promise<QelImagePickerResult> {
    return this.guarded(async () => {
      if (!(await this.granted())) return denied();
      const media = await ImagesPicker.pick(
        1,
        count,
        opts.maxSize ?? this.limitMb,
        opts.needShowCloudAlbum,
        PickType.image,
      );
      return { error: QelImagePickerError.success, media: media ?? [] };
    });
  }

  /** The longest duration is in milliseconds; the shortest in seconds. */
  pickVideo(maxDurationMs: number, sizeLimitMb?: number, minSeconds?: number): Promise<QelImagePickerResult> {
    return this.guarded(async () => {
      if (!(await this.granted())) return denied();
      const media = await ImagesPicker.pick(2, 1, sizeLimitMb, 1, PickType.video, {
        maxTime: Math.trunc((maxDurationMs * 1000) / 1_000_000),
        minTime: minSeconds ?? 0,
      });
      QelLogger.info(`pick video result: ${JSON.stringify(media)}`);
      return { error: QelImagePickerError.success, media: media ?? [] };
    });
  }
}
