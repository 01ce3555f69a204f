/*
 * Pins the codec's bytes and round trips, then sends encoded messages through a recording host to
 * the installed handler. Both channel tests create the host first, because `_getInstance` installs
 * its handler on whatever bridge `hostBridge()` returns at that moment. The instance and the
 * printer are module state that outlives a test, so each of these tests sets its own printer.
 */
import { describe, expect, it } from "vitest";
import {
  N2FMessage,
  NATIVE_MESSAGE_CHANNEL,
  NativeMessageCodec,
  setConsolePrinter,
  TessalPigeonChanel,
} from "./host-message";
import { recordingHost } from "./testing";

const hex = (b: Uint8Array) => Array.from(b, (x) => x.toString(16).padStart(2, "0")).join(" ");

describe("the host message codec", () => {
  it("writes an N2FMessage as type 128 and its map", () => {
    const bytes = NativeMessageCodec.encodeMessage([new N2FMessage("hi")]);
    expect(hex(bytes)).toBe("0c 01 80 0d 01 07 03 6d 73 67 07 02 68 69");
    const back = NativeMessageCodec.decodeMessage(bytes) as N2FMessage[];
    expect(back[0]).toBeInstanceOf(N2FMessage);
    expect(back[0].msg).toBe("hi");
  });

  // `2n ** 62n` lies past the safe integers and comes back as a bigint; `-(2 ** 40)` also travels
  // as eight bytes but returns as a number.
  it("reads the standard values around it", () => {
    const value = [
      null,
      true,
      7,
      -(2 ** 40),
      2n ** 62n,
      1.5,
      "é",
      new Uint8Array([1, 2]),
      new Map([["k", [1]]]),
    ];
    expect(NativeMessageCodec.decodeMessage(NativeMessageCodec.encodeMessage(value as never))).toEqual(value);
  });

  // The first ends where the map's size belongs, the second has a tag that neither the codec nor
  // its records know, and the third puts a text where `N2FMessage.decode` needs a map.
  it.each([
    ["a truncated message", Uint8Array.from([0x0c, 0x01, 0x80, 0x0d])],
    ["an unknown type", Uint8Array.from([0x0c, 0x01, 0x63])],
    ["a record that is no map", Uint8Array.from([0x0c, 0x01, 0x80, 0x07, 0x01, 0x61])],
  ])("refuses %s", (_n, bytes) => {
    expect(() => NativeMessageCodec.decodeMessage(bytes)).toThrow();
  });
});

describe("TessalPigeonChanel", () => {
  it("prints the host's message and replies empty; one instance, one handler", async () => {
    const host = recordingHost();
    const lines: string[] = [];
    setConsolePrinter((l) => lines.push(l));
    const a = TessalPigeonChanel._getInstance();
    const b = TessalPigeonChanel._getInstance();
    expect(a).toBe(b);
    expect(host.module.hasHandler(NATIVE_MESSAGE_CHANNEL)).toBe(true);
    const reply = await host.host.invoke(
      NATIVE_MESSAGE_CHANNEL,
      "message",
      NativeMessageCodec.encodeMessage([new N2FMessage("hello")]),
    );
    expect(reply).toBeNull();
    expect(lines).toEqual(["收到了Native发来的消息：hello"]);
  });

  it("prints nothing and fails the message when its first element is no N2FMessage", async () => {
    const host = recordingHost();
    const lines: string[] = [];
    setConsolePrinter((l) => lines.push(l));
    TessalPigeonChanel._getInstance();
    // A bare text decodes without error; the handler's `instanceof` check then throws before the
    // printer is reached.
    await expect(
      host.host.invoke(NATIVE_MESSAGE_CHANNEL, "message", NativeMessageCodec.encodeMessage(["hello"])),
    ).rejects.toThrow(/N2FMessage/);
    expect(lines).toEqual([]);
  });
});
