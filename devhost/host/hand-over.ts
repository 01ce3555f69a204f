import { type HostTransport, MessagePortTransport } from "../../src/bridge/transport";
import type { ChannelValue } from "../../src/bridge/values";
import type { WireMessage } from "../../src/bridge/wire";

// A phone's host hands an answer's bytes to the module without copying them. Here the host
// posts through a port on the module's own thread, and a port copies whatever it is not told to
// move (a long game-event answer is tens of MB): the bytes an answer made for its reply move.
// Only those: a moved buffer is gone from the host, so bytes it keeps (a cached answer, what the
// traffic still decodes) are never marked and are copied as before.

const made = new WeakSet<ArrayBufferLike>();
/** Marked buffers not yet posted: while there are none, a reply is not walked at all. */
let waiting = 0;
/** The length each moved view had, for the traffic, which still holds the (now empty) view. */
const movedLengths = new WeakMap<Uint8Array, number>();

/**
 * Marks bytes an answer made for its reply alone, in a buffer of their own that nothing else
 * holds: the reply moves them to the module's frame instead of copying them.
 */
export function handOver<T extends Uint8Array>(bytes: T): T {
  if (!made.has(bytes.buffer)) {
    made.add(bytes.buffer);
    waiting += 1;
  }
  return bytes;
}

/** The buffers a message moves: those of the marked bytes in a successful reply, each once. */
export function transferOf(m: WireMessage): ArrayBuffer[] {
  if (waiting === 0 || m.t !== "reply" || !m.ok) return [];
  const out = new Set<ArrayBuffer>();
  const walk = (v: ChannelValue): void => {
    if (v instanceof Uint8Array) {
      if (made.has(v.buffer)) {
        out.add(v.buffer as ArrayBuffer);
        movedLengths.set(v, v.length);
      }
    } else if (Array.isArray(v)) {
      for (const e of v) walk(e);
    } else if (typeof v === "object" && v !== null) {
      for (const e of Object.values(v)) walk(e);
    }
  };
  walk(m.value);
  for (const b of out) made.delete(b);
  waiting -= out.size;
  return [...out];
}

/** How long bytes the host moved to the module were (their view is empty since); undefined for others. */
export function movedLength(bytes: Uint8Array): number | undefined {
  return movedLengths.get(bytes);
}

/** The host's end of the module's port: replies move their marked bytes. */
export function handingOverTransport(port: MessagePort): HostTransport {
  const inbound = new MessagePortTransport(port);
  return {
    send: (m) => port.postMessage(m, transferOf(m)),
    setReceiver: (receiver) => inbound.setReceiver(receiver),
  };
}
