import { fileSystem } from "../files/file-system";
import { QelLogger } from "../log/logger";

// Pictures picked on this device, before the storage has them. Their previews are object
// addresses this module made itself; an address is "local" only when it is one of those, never
// because it happens to contain some path-like text.

const made = new Map<string, string>();

/** Whether an address is a preview this module created for a picked file. */
export function isLocalPicture(address: string): boolean {
  return address.startsWith("blob:") && [...made.values()].includes(address);
}

/**
 * The preview address of a picked file (made once per file), or "" when it cannot be read;
 * `unreadable` takes the cause then (a warning is logged when none is given).
 */
export async function localPreview(path: string, unreadable?: (cause: string) => void): Promise<string> {
  const known = made.get(path);
  if (known) return known;
  if (typeof URL.createObjectURL !== "function") return "";
  try {
    const bytes = await fileSystem().readBytes(path);
    const url = URL.createObjectURL(new Blob([bytes as BlobPart]));
    made.set(path, url);
    return url;
  } catch (e) {
    const cause = e instanceof Error ? e.message : String(e);
    if (unreadable) unreadable(cause);
    else QelLogger.warning(`picked picture unreadable: ${cause}`);
    return "";
  }
}

/** Drops the previews of files that left the editor. */
export function releasePreviews(paths: readonly string[]): void {
  for (const p of paths) {
    const url = made.get(p);
    if (url === undefined) continue;
    made.delete(p);
    if (typeof URL.revokeObjectURL === "function") URL.revokeObjectURL(url);
  }
}

/** The size of a picked picture in pixels, or null when it cannot be decoded. */
export async function measureLocalPicture(path: string): Promise<{ width: number; height: number } | null> {
  if (typeof createImageBitmap !== "function") return null;
  try {
    const bytes = await fileSystem().readBytes(path);
    const bmp = await createImageBitmap(new Blob([bytes as BlobPart]));
    const size = { width: bmp.width, height: bmp.height };
    bmp.close();
    return size.width > 0 && size.height > 0 ? size : null;
  } catch {
    return null;
  }
}
