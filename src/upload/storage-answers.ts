import { launchConfigStore } from "../config/launch-config";

// What the storage host reports is checked before it is used: it is another process, and a
// broken or hostile one must not move a progress bar past its ends or name a picture's address.

/** The progress as sent bytes within 0 … total; null when the total is no positive number. */
export function boundedProgress(sent: number, total: number): [number, number] | null {
  if (!Number.isFinite(total) || total <= 0) return null;
  const s = Number.isFinite(sent) ? Math.min(Math.max(sent, 0), total) : 0;
  return [s, total];
}

interface Origin {
  scheme: string;
  host: string;
  port: string;
}

/** A configured host may be written without a scheme: it then means https. */
const originOf = (address: string): Origin | null => {
  const text = address.trim();
  if (text === "") return null;
  try {
    const u = new URL(/^[a-z][a-z0-9+.-]*:\/\//i.test(text) ? text : `https://${text}`);
    if (u.protocol !== "http:" && u.protocol !== "https:") return null;
    return { scheme: u.protocol, host: u.hostname.toLowerCase(), port: u.port };
  } catch {
    return null;
  }
};

/**
 * Whether an access address the storage host reports lies on the configured CDN host, or on
 * the storage endpoint the file's credentials name (or a bucket name under it): same scheme,
 * host and port.
 */
export function isStoredAddress(address: string, endpoint: string): boolean {
  if (!/^https?:\/\//i.test(address.trim())) return false;
  const got = originOf(address);
  if (got === null) return false;
  const same = (o: Origin | null, suffix: boolean) =>
    o !== null &&
    o.scheme === got.scheme &&
    o.port === got.port &&
    (got.host === o.host || (suffix && got.host.endsWith(`.${o.host}`)));
  return same(originOf(launchConfigStore.current.cdnHost ?? ""), false) || same(originOf(endpoint), true);
}
