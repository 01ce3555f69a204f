import { QelLogger } from "../log/logger";
import { hostBridgeOrNull, PlatformError } from "./bridge";
import type { CodecValue, MessageCodec } from "./message-codec";
import { withLimit } from "./time-limit";

// The typed message channels of the host's plug-ins: one channel per operation, its message
// the list of the arguments in the channel's codec, carried as bytes under one bridge method.
// A reply is a list: [result] on success, [code, message, details] on failure.

/** The one method our bridge carries a typed message under. */
export const BASIC_MESSAGE_METHOD = "message";

/** Every message waits this long for its reply at most. */
export const MESSAGE_REPLY_LIMIT_MS = 15_000;

/** A failed typed message: the host's error, or the channel's own. */
export class HostMessageError extends PlatformError {
  constructor(
    code: string,
    message: string,
    readonly details: CodecValue = null,
  ) {
    super(code, message);
    this.name = "HostMessageError";
  }
}

const channelError = () =>
  new HostMessageError("channel-error", "Unable to establish connection on channel.");

/**
 * Sends one message and reads the reply. No reply (no host, no handler, an empty reply or none
 * within the limit) is "channel-error"; a null result where one is needed is "null-error".
 */
export async function sendHostMessage(
  channel: string,
  codec: MessageCodec,
  args: CodecValue[] | null,
  opts: { needsResult: boolean; limitMs?: number },
): Promise<CodecValue> {
  const bridge = hostBridgeOrNull();
  if (!bridge) throw channelError();
  const bytes = args === null ? null : codec.encodeMessage(args);
  let reply: unknown;
  try {
    reply = await withLimit(
      bridge.invoke(channel, BASIC_MESSAGE_METHOD, bytes),
      opts.limitMs ?? MESSAGE_REPLY_LIMIT_MS,
      channelError,
    );
  } catch (e) {
    if (e instanceof HostMessageError) throw e;
    if (e instanceof PlatformError && e.code !== "notImplemented") {
      throw new HostMessageError(e.code, e.message);
    }
    throw channelError();
  }
  if (!(reply instanceof Uint8Array)) throw channelError();
  const list = codec.decodeMessage(reply);
  if (!Array.isArray(list)) throw channelError();
  if (list.length > 1) {
    const [code, message, details] = list;
    throw new HostMessageError(
      typeof code === "string" ? code : String(code),
      typeof message === "string" ? message : "",
      details ?? null,
    );
  }
  const result = list.length === 0 ? null : list[0];
  if (opts.needsResult && result === null) {
    throw new HostMessageError("null-error", "Host platform returned null value for non-null return value.");
  }
  return result;
}

export type HostMessageHandler = (args: CodecValue[]) => Promise<CodecValue> | CodecValue;

/**
 * Answers the host's messages on one channel: the reply is the handler's result itself (null
 * without one). A handler that fails is written to the error log and the host gets an empty reply.
 */
export function setHostMessageHandler(
  channel: string,
  codec: MessageCodec,
  handler: HostMessageHandler | null,
): void {
  const bridge = hostBridgeOrNull();
  if (!bridge) throw new Error("the host bridge is not connected yet");
  if (handler === null) {
    bridge.setHandler(channel, null);
    return;
  }
  bridge.setHandler(channel, async (method, raw) => {
    if (method !== BASIC_MESSAGE_METHOD) return null;
    try {
      const decoded = raw instanceof Uint8Array ? codec.decodeMessage(raw) : null;
      if (decoded !== null && !Array.isArray(decoded)) throw new TypeError("the message is no list");
      const result = await handler(decoded ?? []);
      return codec.encodeMessage(result ?? null);
    } catch (e) {
      QelLogger.error(`${channel}: ${e instanceof Error ? e.message : String(e)}`);
      return null;
    }
  });
}
