import { launchConfig } from "./config";

/** A stored picture path as an absolute CDN address; one "/" is put between host and path. */
export function getImageCdnUrl(path: string): string {
  if (path === "" || path.startsWith("http")) return path;
  const host = launchConfig.cdnHost();
  if (!path.startsWith("/") && host && !host.endsWith("/")) return `${host}/${path}`;
  return (host ?? "") + path;
}

/** A stored video path on the video host, appended as it is. */
export function getVideoCdnUrl(path: string): string {
  if (path === "" || path.startsWith("http")) return path;
  return (launchConfig.videoHost() ?? "") + path;
}

export function validateImageUrl(address: string | null | undefined): boolean {
  return !!address && address.startsWith("http");
}
