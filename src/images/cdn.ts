import { launchConfigStore } from "../config/launch-config";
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

/** Joins a host and a path with exactly one "/". */
export function joinPath(host: string, path: string): string {
  if (host === "") return `/${path.replace(/^\/+/, "")}`;
  return `${host.replace(/\/+$/, "")}/${path.replace(/^\/+/, "")}`;
}

/** A path made absolute: the CDN host joined with one "/" (else the storage CDN). */
export function getKwoCdnUrl(path: string): string {
  // No path, no picture: never the CDN's root.
  if (path === "" || path.startsWith("http")) return path;
  const config = launchConfigStore.current.model;
  const host = config.host_config?.cdn_host ?? "";
  if (host !== "") return joinPath(host, path);
  return joinPath(config.content_cfg?.kwo_cdn ?? "", path);
}
