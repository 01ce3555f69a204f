import { launchConfigStore } from "../config/launch-config";

/** The address of a level's picture: a path on the content CDN, or a whole address as given. */
export function levelIconUrl(icon: string | undefined): string {
  const host = launchConfigStore.current.cdnHost ?? "";
  const path = icon ?? "";
  return path === "" || path.startsWith("http") || (host !== "" && path.includes(host))
    ? path
    : `${host}${path}`;
}
