import { hostBridge } from "../bridge/bridge";
import { SHARED_CHANNEL } from "../bridge/channels";
import { HOST_WAIT_MS } from "../bridge/shared-channel";
import type { SecretVault } from "./kv-store";

/** A vault call the host leaves unanswered fails after the time limit (nothing is cached then). */
function within<T>(p: Promise<T>, what: string): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const silent = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error(`${what}: no answer within ${HOST_WAIT_MS} ms`)), HOST_WAIT_MS);
  });
  return Promise.race([p, silent]).finally(() => clearTimeout(timer));
}

/** Secrets live in the host's secure storage, never in the web store. */
export class HostVault implements SecretVault {
  async read(key: string): Promise<string | null> {
    const v = await within(
      hostBridge().invoke(SHARED_CHANNEL, "secureStorageRead", { key }),
      "secureStorageRead",
    );
    return typeof v === "string" ? v : null;
  }
  async write(key: string, value: string): Promise<void> {
    await within(
      hostBridge().invoke(SHARED_CHANNEL, "secureStorageWrite", { key, value }),
      "secureStorageWrite",
    );
  }
  async delete(key: string): Promise<void> {
    await within(hostBridge().invoke(SHARED_CHANNEL, "secureStorageDelete", { key }), "secureStorageDelete");
  }
}

/** Keys whose values are credentials: the login token and the saved login result (with the admin token). */
export const SECRET_KEYS: ReadonlySet<string> = new Set(["token", "qelloginRes"]);
