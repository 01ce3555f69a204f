import { QelLogger } from "../log/logger";

/**
 * Whether an address may open a page or a web view: http and https only. Anything else
 * (javascript:, data:, file:, intent: …) would run or read something local, so it is refused
 * with a warning.
 */
export function isWebAddress(address: unknown, where: string): address is string {
  if (typeof address !== "string" || address.trim() === "") return false;
  // URL parsing drops tabs, line feeds and leading controls; a host's parser may not, and
  // would then read another address than the one checked here.
  // biome-ignore lint/suspicious/noControlCharactersInRegex: control characters are what is refused
  if (/[\u0000-\u001f\u007f]/.test(address)) {
    QelLogger.warning(`${where}: refused an address with control characters`);
    return false;
  }
  let scheme: string;
  try {
    scheme = new URL(address.trim()).protocol;
  } catch {
    QelLogger.warning(`${where}: refused an address that is no absolute URL`);
    return false;
  }
  if (scheme === "http:" || scheme === "https:") return true;
  QelLogger.warning(`${where}: refused an address with the scheme ${scheme}`);
  return false;
}

/** A web address's scheme, host (lower case) and port (the scheme's default when it names none). */
export interface WebOrigin {
  scheme: string;
  host: string;
  port: string;
}

const DEFAULT_PORTS: Record<string, string> = { "http:": "80", "https:": "443" };

/** The origin of an http(s) address; null for any other or for no address. */
export function webOrigin(address: string): WebOrigin | null {
  try {
    const u = new URL(address.trim());
    const fallback = DEFAULT_PORTS[u.protocol];
    if (fallback === undefined || u.hostname === "") return null;
    return { scheme: u.protocol, host: u.hostname.toLowerCase(), port: u.port === "" ? fallback : u.port };
  } catch {
    return null;
  }
}

/** The origin of a configured host, which may be written without a scheme ("qel.example:8443"): it then means https. */
export function hostOrigin(entry: string): WebOrigin | null {
  const text = entry.trim();
  if (text === "") return null;
  return webOrigin(/^[a-z][a-z0-9+.-]*:\/\//i.test(text) ? text : `https://${text}`);
}

/**
 * Whether an address of origin `page` lies on `on`: the same scheme and port, and the same host
 * or, with `suffix`, one under it as a dot-suffix (never a text prefix).
 */
export function liesOn(page: WebOrigin, on: WebOrigin, suffix: boolean): boolean {
  return (
    page.scheme === on.scheme &&
    page.port === on.port &&
    (page.host === on.host || (suffix && page.host.endsWith(`.${on.host}`)))
  );
}
