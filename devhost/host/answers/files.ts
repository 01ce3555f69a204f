import { SHARED_CHANNEL, STORAGE_SIZE_CHANNEL } from "../../../src/bridge/channels";
import type { Answers } from "./types";

// The host's cache folder and free storage: asked from the module's first steps, so they sit
// apart from the rest of the media answers (the gallery, the picker, the panels).

export const HOST_CACHE_DIR = "/host-cache";

/** Settings a test or a person may change from the page. */
export const mediaSettings = {
  freeStorage: 64 * 1024 * 1024,
  permissionAnswer: "ok",
  /** How the phone gallery answers a save: saved, refused ("isSuccess" false), or an error. */
  galleryAnswer: "saved" as "saved" | "refused" | "error",
  /** What reached the phone gallery, in order. */
  saved: [] as Array<{ method: string; name: string; size: number; quality: number | null }>,
  /** The module's answers to the picker's toast requests, in order. */
  pickerToasts: [] as Array<{ msg: string; answer: unknown }>,
};

declare global {
  interface Window {
    devhostMedia?: typeof mediaSettings;
  }
}
if (typeof window !== "undefined") window.devhostMedia = mediaSettings;

export const answers: Answers = {
  [SHARED_CHANNEL]: {
    getNativeCacheDirPath: () => HOST_CACHE_DIR,
  },
  [STORAGE_SIZE_CHANNEL]: {
    storageSize: () => mediaSettings.freeStorage,
  },
};
