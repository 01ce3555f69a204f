import { hostBridge } from "../bridge/bridge";
import { SHARED_CHANNEL } from "../bridge/channels";
import type { SecretVault } from "./kv-store";

/** Secrets live in the host's secure storage, never in the web store. */
export class HostVault implements SecretVault {
  async read(key: string): Promise<string | null> {
    const v = await hostBridge().invoke(SHARED_CHANNEL, "secureStorageRead", { key });
    return typeof v === "string" ? v : null;
  }
  async write(key: string, value: string): Promise<void> {
    await hostBridge().invoke(SHARED_CHANNEL, "secureStorageWrite", { key, value });
  }
  async delete(key: string): Promise<void> {
    await hostBridge().invoke(SHARED_CHANNEL, "secureStorageDelete", { key });
  }
}

/** Keys whose values are credentials: the login token and the saved login result (with the admin token). */
export const SECRET_KEYS: ReadonlySet<string> = new Set(["token", "qelloginRes"]);
