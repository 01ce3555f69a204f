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
