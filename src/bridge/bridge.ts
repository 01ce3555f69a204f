import { ByteStrings } from "./byte-strings";
import { hasLongList, toChannelValueInSlices } from "./sliced-value";
import type { HostTransport } from "./transport";
import { type ChannelValue, toChannelValue } from "./values";
import { type CallMessage, checkWireMessage, type ReplyMessage, type WireMessage } from "./wire";

/** The peer answered a call with an error. */
export class PlatformError extends Error {
  constructor(
    readonly code: string,
    message: string,
  ) {
    super(message);
    this.name = "PlatformError";
  }
}

/** The peer has no handler for the channel. */
export class MissingHandlerError extends PlatformError {
  constructor(channel: string, method: string) {
    super("notImplemented", `no handler for ${method} on channel ${channel}`);
    this.name = "MissingHandlerError";
  }
}

export type CallHandler = (method: string, args: ChannelValue) => Promise<ChannelValue> | ChannelValue;

export interface BridgeLog {
  warn(text: string): void;
  error(text: string): void;
}

const consoleLog: BridgeLog = {
  warn: (t) => console.warn(t),
  error: (t) => console.error(t),
};

/**
 * Named method channels over one transport, in both directions. The module and the
 * development host each run one of these over the two ends of the same port.
 */
export class Bridge {
  private nextId = 1;
  private readonly pending = new Map<
    number,
    { resolve: (v: ChannelValue) => void; reject: (e: Error) => void }
  >();
  private readonly handlers = new Map<string, CallHandler>();
  constructor(
    private readonly transport: HostTransport,
    private readonly log: BridgeLog = consoleLog,
  ) {
    transport.setReceiver((m) => this.receive(m));
  }

  setHandler(channel: string, handler: CallHandler | null): void {
    if (handler) this.handlers.set(channel, handler);
    else this.handlers.delete(channel);
  }

  hasHandler(channel: string): boolean {
    return this.handlers.has(channel);
  }

  invoke(channel: string, method: string, args?: unknown): Promise<ChannelValue> {
    if (args instanceof ByteStrings) {
      if (hasLongList(args) && this.transport.sendLong) return this.invokeLong(channel, method, args);
      args = args.toList();
    }
    if (hasLongList(args) && this.transport.sendLong) return this.invokeLong(channel, method, args);
    let wireArgs: ChannelValue;
    try {
      wireArgs = toChannelValue(args);
    } catch (e) {
      return Promise.reject(e);
    }
    const id = this.nextId++;
    return new Promise((resolve, reject) => {
      this.pending.set(id, { resolve, reject });
      try {
        this.transport.send({ t: "call", id, channel, method, args: wireArgs });
      } catch (e) {
        this.pending.delete(id);
        reject(e instanceof Error ? e : new Error(String(e)));
      }
    });
  }

  /** A call of long lists: converted and sent a slice at a time, as a long reply is. */
  private async invokeLong(channel: string, method: string, args: unknown): Promise<ChannelValue> {
    const id = this.nextId++;
    const answered = new Promise<ChannelValue>((resolve, reject) =>
      this.pending.set(id, { resolve, reject }),
    );
    // Its place among the messages is taken now; its conversion goes on meanwhile.
    // Byte strings of one source are packed as they are.
    const converted =
      args instanceof ByteStrings
        ? Promise.resolve(args as unknown as ChannelValue)
        : toChannelValueInSlices(args);
    const message = converted.then(
      (wireArgs): WireMessage => ({ t: "call", id, channel, method, args: wireArgs }),
    );
    try {
      await this.transport.sendLong?.(message);
    } catch (e) {
      this.pending.delete(id);
      throw e instanceof Error ? e : new Error(String(e));
    }
    return answered;
  }

  private receive(raw: unknown): void {
    const checked = checkWireMessage(raw);
    if (!checked.ok) {
      this.log.warn(`bridge: dropped a malformed message (${checked.why})`);
      return;
    }
    const m = checked.message;
    if (m.t === "reply") this.settle(m);
    else void this.answer(m);
  }

  private settle(m: ReplyMessage): void {
    const p = this.pending.get(m.id);
    if (!p) {
      this.log.warn(`bridge: dropped a reply to unknown call ${m.id}`);
      return;
    }
    this.pending.delete(m.id);
    if (m.ok) p.resolve(m.value);
    else if (m.error.code === "notImplemented")
      p.reject(new PlatformError("notImplemented", m.error.message));
    else p.reject(new PlatformError(m.error.code, m.error.message));
  }

  private async answer(m: CallMessage): Promise<void> {
    const handler = this.handlers.get(m.channel);
    if (!handler) {
      const err = new MissingHandlerError(m.channel, m.method);
      this.transport.send({
        t: "reply",
        id: m.id,
        ok: false,
        error: { code: err.code, message: err.message },
      });
      return;
    }
    try {
      const raw = await handler(m.method, m.args);
      if (!hasLongList(raw)) {
        this.transport.send({ t: "reply", id: m.id, ok: true, value: toChannelValue(raw) });
        return;
      }
      // A long answer is converted in slices, then goes whole in its one reply.
      const reply = toChannelValueInSlices(raw).then(
        (value): WireMessage => ({ t: "reply", id: m.id, ok: true, value }),
      );
      if (this.transport.sendLong) await this.transport.sendLong(reply);
      else this.transport.send(await reply);
    } catch (e) {
      // The call fails on its own; later calls are not affected.
      const err = e instanceof Error ? e : new Error(String(e));
      this.log.error(`bridge: ${m.channel} ${m.method} failed: ${err.message}`);
      const code = e instanceof PlatformError ? e.code : "error";
      this.transport.send({ t: "reply", id: m.id, ok: false, error: { code, message: err.message } });
    }
  }
}

let installed: Bridge | null = null;

/** The bridge to the host this module was handed at start. */
export function hostBridge(): Bridge {
  if (!installed) throw new Error("the host bridge is not connected yet");
  return installed;
}

export function installHostBridge(bridge: Bridge): void {
  installed = bridge;
}

export function hostBridgeOrNull(): Bridge | null {
  return installed;
}
