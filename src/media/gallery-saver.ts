import { hostBridge } from "../bridge/bridge";
import { isChannelMap } from "../bridge/values";
import { within } from "./time-limit";

// The phone gallery's saver plug-in: saves picture bytes at a quality, or a file by its path;
// both answer a map whose "isSuccess" is true on success.

export const GALLERY_SAVER_CHANNEL = "pelwinox/gallery_saver";
/** A save of a large picture takes a while, but not for ever. */
export const GALLERY_SAVE_LIMIT_MS = 30_000;

export type SaveAnswer = Record<string, unknown>;

async function call(method: string, args: Record<string, unknown>): Promise<SaveAnswer> {
  const answer = await within(
    hostBridge().invoke(GALLERY_SAVER_CHANNEL, method, args),
    GALLERY_SAVE_LIMIT_MS,
    method,
  );
  return isChannelMap(answer) ? { ...(answer as SaveAnswer) } : {};
}

export const GallerySaver = {
  /** Picture bytes, quality 1 to 100; the name is only a hint for the gallery. */
  saveImage(bytes: Uint8Array, quality: number, name?: string): Promise<SaveAnswer> {
    return call("saveImage", { imageBytes: bytes, quality, name: name ?? null });
  },

  saveFile(path: string, name?: string): Promise<SaveAnswer> {
    return call("saveFile", { file: path, name: name ?? null });
  },
};

export const isSaved = (answer: SaveAnswer | null | undefined): boolean => answer?.isSuccess === true;
