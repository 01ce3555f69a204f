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

/**
 * A time limit on a call: without an answer within `ms` it fails with `error`. Calls are looked
 * at once a second, so one ends up to a second late: a timer per call costs more than a small
 * call's own work.
 */
export interface CallLimit {
  ms: number;
  error(method: string, ms: number): Error;
}

interface Waiting {
  resolve: (v: ChannelValue) => void;
  reject: (e: Error) => void;
  /** When a call with a limit fails, and what it was; 0 and "" for a call without one. */
  at: number;
  method: string;
  limit: CallLimit | undefined;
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
  private readonly pending = new Map<number, Waiting>();
  /** Calls with a time limit waiting, and the clock that looks at them while there are any. */
  private limited = 0;
  private clock: ReturnType<typeof setInterval> | null = null;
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

  invoke(channel: string, method: string, args?: unknown, limit?: CallLimit): Promise<ChannelValue> {
    if (args instanceof ByteStrings) {
      if (hasLongList(args) && this.transport.sendLong) return this.invokeLong(channel, method, args, limit);
      args = args.toList();
    }
    if (hasLongList(args) && this.transport.sendLong) return this.invokeLong(channel, method, args, limit);
    let wireArgs: ChannelValue;
    try {
      wireArgs = toChannelValue(args);
    } catch (e) {
      return Promise.reject(e);
    }
    const id = this.nextId++;
    return new Promise((resolve, reject) => {
      this.wait(id, resolve, reject, method, limit);
      try {
        this.transport.send({ t: "call", id, channel, method, args: wireArgs });
      } catch (e) {
        this.unwait(id);
        reject(e instanceof Error ? e : new Error(String(e)));
      }
    });
  }

  /** A call of long lists: converted and sent a slice at a time, as a long reply is. */
  private async invokeLong(
    channel: string,
    method: string,
    args: unknown,
    limit: CallLimit | undefined,
  ): Promise<ChannelValue> {
    const id = this.nextId++;
    const answered = new Promise<ChannelValue>((resolve, reject) =>
      this.wait(id, resolve, reject, method, limit),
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
      this.unwait(id);
      throw e instanceof Error ? e : new Error(String(e));
    }
    return answered;
  }

  private wait(
    id: number,
    resolve: (v: ChannelValue) => void,
    reject: (e: Error) => void,
    method: string,
    limit: CallLimit | undefined,
  ): void {
    if (limit === undefined) {
      this.pending.set(id, { resolve, reject, at: 0, method: "", limit });
      return;
    }
    this.pending.set(id, { resolve, reject, at: Date.now() + limit.ms, method, limit });
    this.limited++;
    this.clock ??= setInterval(() => this.lookAtClock(), 1000);
  }

  /** The waiting call `id`, no longer waiting; undefined when it was not. */
  private unwait(id: number): Waiting | undefined {
    const w = this.pending.get(id);
    if (w === undefined) return undefined;
    this.pending.delete(id);
    if (w.limit !== undefined) this.limited--;
    return w;
  }

  private lookAtClock(): void {
    const now = Date.now();
    for (const [id, w] of this.pending)
      if (w.limit !== undefined && w.at <= now) {
        this.unwait(id);
        w.reject(w.limit.error(w.method, w.limit.ms));
      }
    if (this.limited === 0 && this.clock !== null) {
      clearInterval(this.clock);
      this.clock = null;
    }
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
    const p = this.unwait(m.id);
    if (!p) {
      this.log.warn(`bridge: dropped a reply to unknown call ${m.id}`);
      return;
    }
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
