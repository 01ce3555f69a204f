import { hostBridgeOrNull } from "../bridge/bridge";
import type { ChannelValue } from "../bridge/values";
import { within } from "../media/time-limit";

// The crash reporter's native side: calls on its channel, each with a time limit, and sends that
// wait for nothing.

export const APM_CHANNEL = "vorlap_apm";
export const APM_BASE_CHANNEL = "com.varnex.gauger.apm/base";
export const APM_CONNECTIVITY_CHANNEL = "com.varnex.gauger.apm/connectivity";

/** How long start-up waits for one answer of the native side before it goes on. */
export const APM_WAIT_MS = 2000;

/** Asks the native side; fails when there is no host, on a host error and after the time limit. */
export async function apmAsk(method: string, args?: unknown, channel = APM_CHANNEL): Promise<ChannelValue> {
  const bridge = hostBridgeOrNull();
  if (!bridge) throw new Error(`no host for ${method}`);
  return within(bridge.invoke(channel, method, args), APM_WAIT_MS, method);
}

/** Sends without waiting; a failure goes to `onError` only. */
export function apmSend(method: string, args: unknown, onError: (e: unknown) => void): void {
  const bridge = hostBridgeOrNull();
  if (!bridge) return;
  bridge.invoke(APM_CHANNEL, method, args).catch(onError);
}

export function newClientId(): string {
  const c = globalThis.crypto;
  if (c?.randomUUID) return c.randomUUID();
  // Version 4 from getRandomValues where randomUUID is missing (plain http pages).
  const b = new Uint8Array(16);
  c.getRandomValues(b);
  b[6] = (b[6] & 0x0f) | 0x40;
  b[8] = (b[8] & 0x3f) | 0x80;
  const h = [...b].map((x) => x.toString(16).padStart(2, "0")).join("");
  return `${h.slice(0, 8)}-${h.slice(8, 12)}-${h.slice(12, 16)}-${h.slice(16, 20)}-${h.slice(20)}`;
}

/** The connection kind the host reports ("wifi", "mobile", "ethernet", "none", or another kind);
 * null when no host answers in time. */
export async function hostConnectivity(): Promise<string | null> {
  try {
    const t = await apmAsk("checkConnectivity", undefined, APM_BASE_CHANNEL);
    return typeof t === "string" && t !== "" ? t : null;
  } catch {
    return null;
  }
}
