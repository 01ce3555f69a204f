import { baseName, fileSystem } from "../files/file-system";
import { ImageUtilCache } from "../images/image-cache";

// Where a photo view's picture comes from, and how it becomes an address the browser can show:
// through the module's picture cache, straight from the network, or from a local file.

export type PhotoSource =
  { kind: "cached"; url: string } | { kind: "network"; url: string } | { kind: "file"; path: string };

export const sourceKey = (s: PhotoSource): string =>
  s.kind === "file" ? `file:${s.path}` : `${s.kind}:${s.url}`;

/** A local path is absolute in the module's file tree; anything that looks like an address is not one. */
export function isLocalPicturePath(path: string): boolean {
  return (
    path.startsWith("/") &&
    !path.startsWith("//") &&
    !/^[a-z][a-z0-9+.-]*:/i.test(path) &&
    baseName(path) !== ""
  );
}

const web = (url: string) => /^https?:\/\//i.test(url);

export interface ShownPicture {
  src: string;
  /** Gives back what was made for showing (an object address of a file). */
  release(): void;
}

const keep = (src: string): ShownPicture => ({ src, release: () => {} });

/** The address shown at once when the picture is already in memory; null when it must load. */
export function shownAtOnce(s: PhotoSource): string | null {
  return s.kind === "cached" ? ImageUtilCache.instance.shownUrl(s.url) : null;
}

/**
 * Resolves a source to an address for an image element. Network pictures must be http(s); a
 * local file is read from the module's file tree and shown through an object address made here.
 */
export async function showPicture(s: PhotoSource): Promise<ShownPicture> {
  if (s.kind === "cached") {
    if (!web(s.url)) throw new Error(`not a picture address: ${s.url}`);
    return keep(await ImageUtilCache.instance.displayUrl(s.url));
  }
  if (s.kind === "network") {
    if (!web(s.url)) throw new Error(`not a picture address: ${s.url}`);
    return keep(s.url);
  }
  if (!isLocalPicturePath(s.path)) throw new Error(`not a local picture: ${s.path}`);
  const bytes = await fileSystem().readBytes(s.path);
  const src = URL.createObjectURL(new Blob([bytes as Uint8Array<ArrayBuffer>]));
  return { src, release: () => URL.revokeObjectURL(src) };
}
