import { isPackedMessage, packMessage, unpackMessage } from "./packed-message";
import type { WireMessage } from "./wire";

/** Carries wire messages to and from exactly one peer. */
export interface HostTransport {
  send(message: WireMessage): void;
  /**
   * A long message (a call or reply of long lists), still being made: made ready a slice at a
   * time, then sent whole, in its place among the messages sent after this call.
   */
  sendLong?(message: Promise<WireMessage>): Promise<void>;
  /** One receiver; messages are handed over unchecked (the bridge checks them). */
  setReceiver(receiver: (message: unknown) => void): void;
}

/** What a native web container injects into the page for us to talk through. */
export interface NativeHostObject {
  send(message: unknown): void;
  setReceiver(receiver: (message: unknown) => void): void;
}

export class MessagePortTransport implements HostTransport {
  constructor(private readonly port: MessagePort) {}

  /** A long message being packed: what is sent meanwhile follows it, in order. */
  private packing: Promise<void> | null = null;

  send(message: WireMessage): void {
    if (this.packing === null) this.port.postMessage(message);
    else void this.after(async () => this.port.postMessage(message));
  }

  sendLong(message: Promise<WireMessage>): Promise<void> {
    return this.after(async () => {
      const packed = await packMessage(await message);
      this.port.postMessage(
        packed,
        packed.blocks.map((b) => b.buffer as ArrayBuffer),
      );
    });
  }

  private after(run: () => Promise<void>): Promise<void> {
    const mine = (this.packing ?? Promise.resolve()).then(run);
    // The queue goes on past a failure; the caller still hears of it.
    const settled = mine.catch(() => {});
    this.packing = settled;
    void settled.then(() => {
      if (this.packing === settled) this.packing = null;
    });
    return mine;
  }

  setReceiver(receiver: (message: unknown) => void): void {
    // A packed message is unpacked in slices; messages after it wait for it, in order.
    let queue: Promise<void> | null = null;
    this.port.onmessage = (ev: MessageEvent) => {
      const m: unknown = ev.data;
      if (queue === null && !isPackedMessage(m)) {
        receiver(m);
        return;
      }
      const mine: Promise<void> = (queue ?? Promise.resolve())
        .then(async () => receiver(isPackedMessage(m) ? await unpackMessage(m) : m))
        .catch(() => receiver({ t: "malformed" }))
        .finally(() => {
          if (queue === mine) queue = null;
        });
      queue = mine;
    };
    this.port.start();
  }
}

export class NativeObjectTransport implements HostTransport {
  constructor(private readonly native: NativeHostObject) {}

  send(message: WireMessage): void {
    this.native.send(message);
  }

  setReceiver(receiver: (message: unknown) => void): void {
    this.native.setReceiver(receiver);
  }
}

export const HOST_CONNECT_TYPE = "qel-host-connect";

/**
 * Waits for the host to hand us its port. Only the embedding window, from an allowed origin,
 * may do so, and only once: a port posted by any other window or frame is ignored.
 */
export function acceptHostPort(
  self: Window,
  allowedOrigins: readonly string[],
  onRejected: (why: string) => void = () => {},
): Promise<MessagePortTransport> {
  return new Promise((resolve) => {
    const listener = (ev: MessageEvent) => {
      if (ev.source !== self.parent || self.parent === self)
        return onRejected("message from a foreign window");
      if (!allowedOrigins.includes(ev.origin)) return onRejected(`message from origin ${ev.origin}`);
      const data = ev.data as { type?: unknown } | null;
      if (typeof data !== "object" || data === null || data.type !== HOST_CONNECT_TYPE) {
        return onRejected("not a connect message");
      }
      if (ev.ports.length !== 1) return onRejected("connect message without one port");
      self.removeEventListener("message", listener);
      resolve(new MessagePortTransport(ev.ports[0]));
    };
    self.addEventListener("message", listener);
  });
}

/** Two in-memory transports wired to each other, for tests. Delivery is asynchronous like a port's. */
export function transportPair(): [HostTransport, HostTransport] {
  let toA: ((m: unknown) => void) | null = null;
  let toB: ((m: unknown) => void) | null = null;
  const a: HostTransport = {
    send: (m) => queueMicrotask(() => toB?.(structuredClone(m))),
    setReceiver: (r) => {
      toA = r;
    },
  };
  const b: HostTransport = {
    send: (m) => queueMicrotask(() => toA?.(structuredClone(m))),
    setReceiver: (r) => {
      toB = r;
    },
  };
  return [a, b];
}
