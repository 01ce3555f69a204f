/*
 * Joins two Bridge ends over a real MessageChannel to pin down which bytes leave the host by
 * transfer and which by copy. Only the host's end uses handingOverTransport, so buffers marked by
 * handOver move in its successful replies, while unmarked buffers and the calls the host itself
 * makes are copied.
 */
import { describe, expect, it } from "vitest";
import { Bridge } from "../../src/bridge/bridge";
import { MessagePortTransport } from "../../src/bridge/transport";
import type { ChannelMap } from "../../src/bridge/values";
import { typedText } from "./call-text";
import { handingOverTransport, handOver } from "./hand-over";

const quiet = { warn: () => {}, error: () => {} };

/** The host's end over a real port, as the host page's; the module's end as the module's. */
function link() {
  const { port1, port2 } = new MessageChannel();
  const host = new Bridge(handingOverTransport(port1), quiet);
  const module = new Bridge(new MessagePortTransport(port2), quiet);
  const close = () => {
    port1.close();
    port2.close();
  };
  return { host, module, close };
}

/**
 * Multiplying by 7 modulo 251 gives neighbouring bytes different values and repeats only after 251
 * elements, so a cut or shifted slice does not compare equal. Index 36, for example, gives 252 %
 * 251 = 1.
 */
const pattern = (n: number) => Uint8Array.from({ length: n }, (_, i) => (i * 7) % 251);

describe("the host's replies over the module's port", () => {
  it("move the bytes made for a reply, whole, and copy the bytes the host keeps", async () => {
    const { host, module, close } = link();
    const kept = pattern(300);
    let made: Uint8Array[] = [];
    host.setHandler("events", (method): ChannelMap => {
      if (method === "cached") return { data: kept, list: [kept, kept.subarray(10, 20)] };
      const fresh = handOver(pattern(4096));
      made = [fresh];
      // Two views of one made buffer beside the kept bytes: the buffer moves once.
      return { data: fresh, head: fresh.subarray(0, 16), cached: kept };
    });

    // The second round is the real check: had the first reply moved the buffer of kept, this one
    // would find it empty.
    for (let i = 0; i < 2; i++) {
      const cached = (await module.invoke("events", "cached")) as ChannelMap;
      expect(cached.data).toEqual(pattern(300));
      expect((cached.list as Uint8Array[])[1]).toEqual(pattern(300).subarray(10, 20));
    }
    for (let i = 0; i < 2; i++) {
      const got = (await module.invoke("events", "fresh")) as ChannelMap;
      expect(got.data).toEqual(pattern(4096));
      expect(got.head).toEqual(pattern(16));
      expect(got.cached).toEqual(pattern(300));
      // Moved, not copied: the host's view is empty now, and the traffic still tells its size.
      expect(made[0].byteLength).toBe(0);
      expect(typedText({ data: made[0] })).toBe(`{data: bytes[${4096}]}`);
    }
    expect(kept).toEqual(pattern(300));
    close();
  });

  it("leave the host's calls into the module as they were, marked bytes included", async () => {
    const { host, module, close } = link();
    module.setHandler("echo", (_, args) => args);
    const bytes = handOver(pattern(64));
    // A call is not a reply message, so transferOf returns no buffers even though the bytes are
    // marked, and the host's array still holds its 64 values afterwards.
    expect(await host.invoke("echo", "back", { bytes })).toEqual({ bytes: pattern(64) });
    expect(bytes).toEqual(pattern(64));
    close();
  });
});
