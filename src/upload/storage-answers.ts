import { launchConfigStore } from "../config/launch-config";
import { hostOrigin, liesOn, type WebOrigin, webOrigin } from "../config/safe-url";

// What the storage host reports is checked before it is used: it is another process, and a
// broken or hostile one must not move a progress bar past its ends or name a picture's address.

/** The progress as sent bytes within 0 … total; null when the total is no positive number. */
export function boundedProgress(sent: number, total: number): [number, number] | null {
  if (!Number.isFinite(total) || total <= 0) return null;
  const s = Number.isFinite(sent) ? Math.min(Math.max(sent, 0), total) : 0;
  return [s, total];
}

/**
 * Whether an access address the storage host reports lies on the configured CDN host, or on
 * the storage endpoint the file's credentials name (or a bucket name under it): same scheme,
 * host and port.
 */
export function isStoredAddress(address: string, endpoint: string): boolean {
  if (!/^https?:\/\//i.test(address.trim())) return false;
  const got = webOrigin(address);
  if (got === null) return false;
  // A configured host may be written without a scheme: it then means https.
  const on = (o: WebOrigin | null, suffix: boolean) => o !== null && liesOn(got, o, suffix);
  return on(hostOrigin(launchConfigStore.current.cdnHost ?? ""), false) || on(hostOrigin(endpoint), true);
}
