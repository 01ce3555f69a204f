import { type HostCallHandler, SharedChannel } from "./shared-channel";
import { type ChannelMap, type ChannelValue, toChannelValue } from "./values";

/** One family's branches, name to handler. */
export type Branches = Record<string, HostCallHandler>;

export function registerAll(branches: Branches): void {
  for (const [name, handler] of Object.entries(branches)) SharedChannel.registerHostCall(name, handler);
}

/** What a feature hands back, made fit for the host codec. */
export function answer(v: unknown): ChannelValue {
  return toChannelValue(v);
}

/** A shallow copy of a map argument, for features that keep or change it. */
export function copyMap(m: ChannelMap): Record<string, unknown> {
  return { ...m };
}

/** Work started and not awaited; its failure is logged by the caller's chosen sink. */
export function started(p: Promise<unknown> | unknown, onError: (e: unknown) => void): void {
  if (p instanceof Promise) p.catch(onError);
}
