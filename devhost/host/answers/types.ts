import type { ChannelValue } from "../../../src/bridge/values";

/** What a host answer can do besides answering: call back into the module, draw over the phone. */
export interface HostApi {
  callModule(channel: string, method: string, args?: unknown): Promise<ChannelValue>;
  /** An overlay over the phone's screen for what the native host draws. */
  overlay: HTMLElement;
  /** The phone's screen box (the module's frame sits in it). */
  screen: HTMLElement;
}

export type HostAnswer = (args: ChannelValue, host: HostApi) => unknown;

/** Per channel, per method: how the host answers. A method without an entry answers null. */
export type Answers = Record<string, Record<string, HostAnswer>>;
