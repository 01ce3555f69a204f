import { isWebAddress } from "../config/safe-url";
import { QelLogger } from "../log/logger";

/** A non-empty https address: what the server's feedback and customer-service entries must be. */
export function isHttpsAddress(address: unknown, where: string): address is string {
  if (!isWebAddress(address, where)) return false;
  if (new URL(address.trim()).protocol === "https:") return true;
  QelLogger.warning(`${where}: refused an address that is not https`);
  return false;
}
