import { Bridge, installHostBridge } from "./bridge";
import {
  ALERT_TOOL_CHANNEL,
  PAGE_CONTAINER_CHANNEL,
  PROTOBUF_CHANNEL,
  SHARED_CHANNEL,
  STORAGE_SIZE_CHANNEL,
} from "./channels";
import { transportPair } from "./transport";
import type { ChannelValue } from "./values";

export interface RecordedCall {
  channel: string;
  method: string;
  args: ChannelValue;
}

export type TestAnswer = (args: ChannelValue) => unknown;

/**
 * A host for unit tests: installed as the module's host, it records every call in order and
 * answers from a table (null for anything else).
 */
export function recordingHost(answers: Record<string, TestAnswer> = {}) {
  const [moduleSide, hostSide] = transportPair();
  const module = new Bridge(moduleSide, { warn: () => {}, error: () => {} });
  installHostBridge(module);
  const host = new Bridge(hostSide, { warn: () => {}, error: () => {} });
  const calls: RecordedCall[] = [];
  for (const channel of [
    SHARED_CHANNEL,
    PROTOBUF_CHANNEL,
    ALERT_TOOL_CHANNEL,
    STORAGE_SIZE_CHANNEL,
    PAGE_CONTAINER_CHANNEL,
  ]) {
    host.setHandler(channel, async (method, args) => {
      calls.push({ channel, method, args });
      const a = answers[method];
      return (a ? await a(args) : null) as ChannelValue;
    });
  }
  const toasts = () => calls.filter((c) => c.method === "showToast").map((c) => c.args);
  // Microtasks only, so it works under fake timers too.
  const settle = async (rounds = 50) => {
    for (let i = 0; i < rounds; i++) await Promise.resolve();
  };
  return {
    calls,
    host,
    module,
    methods: () => calls.map((c) => c.method),
    /** The arguments of every toast asked so far, in order. */
    toasts,
    /** Lets queued messages cross the in-memory transport. */
    settle,
    /** The toasts once what is queued has crossed. */
    settledToasts: async () => {
      await settle();
      return toasts();
    },
  };
}
