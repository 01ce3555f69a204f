/*
 * Drives the protobuf channel end to end against a recording host, which stands in for the native
 * side and keeps the calls made to it. A request goes out through the host's text conversion and
 * then its send; an answer or a pushed event comes back through the reverse conversion and is read
 * into a registered record class. The record classes, the byte builder and the fake host at the
 * top feed most of the cases. The string converter, the event registry and the channel's time
 * limit are shared by the whole module, so a test that swaps one has to put it back.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { recordingHost } from "../bridge/testing";
import type { ChannelValue } from "../bridge/values";
import { QelByteStream, setStringConverter, stringConverter, utf8Converter } from "./byte-stream";
import { ProtobufChannel, QelEventFactory } from "./channel";
import { encodeFields, QelProtoBufEncoder } from "./encoder";
import { QelEncodingProtocol } from "./encoding-protocol";
import { OSSRepo } from "./oss-events";
import { type QelInt, QelProtoBufSerializer as S } from "./serializer";

/**
 * A request with one number and two texts; null texts are the default, so a test can leave them
 * out and see what is asked of the host then.
 */
class NameReq extends QelEncodingProtocol {
  constructor(
    public id: QelInt = 0,
    public name: string | null = null,
    public nick: string | null = null,
  ) {
    super();
    // Set after `super()`, as a derived class has no `this` before it. 56771 is the id
    // `beforeEach` registers for `NameRes`, which ties this request to its answer.
    this.eventId = 56770;
    this.resEventId = 56771;
  }
  override encodeToStream(s: QelByteStream): void {
    encodeFields(s, [this.id, this.name, this.nick]);
  }
}

class NameRes extends QelEncodingProtocol {
  result: QelInt = 0;
  names: string[] = [];
  title: string | null = null;
  /**
   * Reads the fields in the ascending order `answerBytes` writes them in. A list that reads as
   * null becomes an empty one, so `names` can be compared without a null check.
   */
  override decodeFromStream(s: QelByteStream): void {
    this.result = S.decodeInt(1, s);
    this.names = S.decodeStringList(2, s) ?? [];
    this.title = S.decodeString(3, s);
  }
}

/**
 * Never registered with the factory; it serves as an expected class that a decoded `NameRes`
 * cannot match.
 */
class OtherRes extends QelEncodingProtocol {}

/** Answer bytes as the game server writes them (its strings already in host bytes). */
function answerBytes(result: number, names: string[], title: string): Uint8Array {
  // The converter is one module variable, so it is swapped for plain UTF-8 while the answer is
  // built and restored even if encoding throws. Otherwise building the answer could itself call on
  // the channel's conversion.
  const keep = stringConverter();
  setStringConverter(utf8Converter);
  try {
    const s = new QelByteStream(56771);
    encodeFields(s, [result, names, title]);
    return s.writeBytes();
  } finally {
    setStringConverter(keep);
  }
}

const enc = new TextEncoder();
const dec = new TextDecoder();

/** A host whose conversion upper-cases on the way out and cannot convert the text "bad" on the way in. */
function gameHost(sendEvent: (args: ChannelValue) => unknown) {
  return recordingHost({
    // Upper-casing outwards and «» inwards leave a visible mark on each converted text, so a text
    // that slipped past the host shows up as unchanged. The null for "bad" stands for a text the
    // host could not convert.
    encodeStringList: (a) => (a as string[]).map((t) => enc.encode(t.toUpperCase())),
    decodeStringList: (a) =>
      (a as Uint8Array[]).map((b) => (dec.decode(b) === "bad" ? null : `«${dec.decode(b)}»`)),
    sendEvent,
  });
}

beforeEach(() => {
  QelEventFactory.registerEvent(56771, () => new NameRes());
  // Set anew for each test; the time-out test advances its clock by exactly this much.
  ProtobufChannel.instance.sendTimeLimitMs = 30_000;
});

describe("sending a game event", () => {
  it("converts strings through the host before sending, in field order", async () => {
    const host = gameHost(() => null);
    await ProtobufChannel.instance.send(new NameReq(3, "ab", "c"));
    expect(host.methods()).toEqual(["encodeStringList", "sendEvent"]);
    expect(host.calls[0].args).toEqual(["ab", "c"]);
    const sent = host.calls[1].args as { eventId: number; resEventId: number; data: Uint8Array };
    expect(sent.eventId).toBe(56770);
    expect(sent.resEventId).toBe(56771);
    // Only the event's own bytes cross: no shared memory around them.
    expect(sent.data.buffer.byteLength).toBe(sent.data.length);
    // The event starts with a 4-byte length, so `getQelByteStream` steps over it and gives a
    // stream narrowed to the fields. Field 1 is then read and dropped to bring the cursor to the
    // texts.
    const r = new QelByteStream(0, sent.data).getQelByteStream();
    S.decodeInt(1, r);
    // Reading with plain UTF-8 shows the raw bytes that were sent: "AB" can only come from the
    // host's upper-casing of "ab".
    setStringConverter(utf8Converter);
    try {
      expect([S.decodeString(2, r), S.decodeString(3, r)]).toEqual(["AB", "C"]);
    } finally {
      // Leaves a converter that goes through the channel's own methods. It has no `decodeRange`,
      // so `getString` falls back to `decode` with a view of the bytes.
      setStringConverter({
        encode: (id, t) => ProtobufChannel.instance.encodeGB18030(id, t),
        decode: (id, b) => ProtobufChannel.instance.decodeGB18030(id, b),
      });
    }
  });

  it("converts the strings of nested records and lists in the order they are written", async () => {
    class Tag extends QelEncodingProtocol {
      constructor(
        public label: string | null = null,
        public inner: Tag | null = null,
      ) {
        super();
      }
      override encodeToStream(s: QelByteStream): void {
        encodeFields(s, [this.label, this.inner]);
      }
    }
    /** Written the long way, through a work stream of its own. */
    class OldStyle extends QelEncodingProtocol {
      override encodeToStream(s: QelByteStream): void {
        const enc = new QelProtoBufEncoder(s.eventId);
        enc.addParams(1, "o");
        enc.addParams(2, ["p", "q"]);
        s.putQelByteStream(enc.encode());
      }
    }
    class Mixed extends QelEncodingProtocol {
      override eventId = 56770;
      override encodeToStream(s: QelByteStream): void {
        // The null element and the null label add no text, so this list contributes just "c", "d"
        // and "e", each outer label before its inner one.
        const tags = [new Tag("c", new Tag("d")), null, new Tag(null, new Tag("e"))];
        encodeFields(s, ["a", 7, ["b1", "b2"], tags, new OldStyle(), "f"]);
      }
    }
    const host = gameHost(() => null);
    await ProtobufChannel.instance.send(new Mixed());
    // Order matters because the host's results come back as a bare list, matched to texts by
    // position. The number 7 takes no place in it.
    expect(host.calls[0].args).toEqual(["a", "b1", "b2", "c", "d", "e", "o", "p", "q", "f"]);
    // The sent bytes are what a plain encoding with the host's upper-cased texts gives.
    const sent = (host.calls[1].args as { data: Uint8Array }).data;
    const keep = stringConverter();
    // `encodeInto` has to be cleared after the spread: the one from `utf8Converter` would write
    // the texts straight into the buffer in lower case and bypass the upper-casing `encode`.
    setStringConverter({
      ...utf8Converter,
      encodeInto: undefined,
      encode: (_id, t) => enc.encode(t.toUpperCase()),
    });
    try {
      const s = new QelByteStream(56770);
      new Mixed().encodeToStream(s);
      expect(sent).toEqual(s.writeBytes());
    } finally {
      setStringConverter(keep);
    }
  });

  it("asks the host for every text of every request, in order, and for an empty list when there is none", async () => {
    const host = gameHost(() => null);
    await ProtobufChannel.instance.send(new NameReq(3));
    await ProtobufChannel.instance.send(new NameReq(1, "ab", "ab"));
    await ProtobufChannel.instance.send(new NameReq(2, "ab", ""));
    expect(host.methods()).toEqual([
      "encodeStringList",
      "sendEvent",
      "encodeStringList",
      "sendEvent",
      "encodeStringList",
      "sendEvent",
    ]);
    // Two null texts give an empty list, the repeated "ab" is sent twice, and an empty text still
    // takes a place, unlike a null one.
    expect(host.calls.filter((c) => c.method === "encodeStringList").map((c) => c.args)).toEqual([
      [],
      ["ab", "ab"],
      ["ab", ""],
    ]);
  });

  it("decodes the answer twice, with the host's texts in field order", async () => {
    const data = answerBytes(0, ["x", "bad"], "t");
    const host = gameHost(() => ({ eventId: 56771, errCode: 0, data }));
    const res = await ProtobufChannel.instance.send(new NameReq(1), false, NameRes);
    expect(res.errCode).toBe(0);
    expect(res.data).toBeInstanceOf(NameRes);
    // The null for "bad" reads as "", not as null. `NameRes` does not set `resEventId` in its own
    // code, so the id must reach it from outside.
    expect(res.data).toMatchObject({ result: 0, names: ["«x»", ""], title: "«t»", resEventId: 56771 });
    const asked = host.calls.find((c) => c.method === "decodeStringList")?.args as Uint8Array[];
    expect(asked.map((b) => dec.decode(b))).toEqual(["x", "bad", "t"]);
  });

  it("asks the host for every text of every answer in one call, repeats, empty and known texts included", async () => {
    // Reassigned further down; the host's closure reads the variable at each send, so the same
    // host then gives the new answer.
    let data = answerBytes(0, ["x", "bad", "x", ""], "t");
    const host = gameHost(() => ({ eventId: 56771, errCode: 0, data }));
    const asked = () =>
      host.calls
        .filter((c) => c.method === "decodeStringList")
        .map((c) => (c.args as Uint8Array[]).map((b) => dec.decode(b)));
    const read = async () => (await ProtobufChannel.instance.send(new NameReq(1), false, NameRes)).data;
    // The empty name becomes «» because it too went through the host, while "bad" becomes ""
    // because the host gave null for it.
    expect(await read()).toMatchObject({ names: ["«x»", "", "«x»", "«»"], title: "«t»" });
    expect(await read()).toMatchObject({ names: ["«x»", "", "«x»", "«»"], title: "«t»" });
    data = answerBytes(0, [], "");
    expect(await read()).toMatchObject({ names: [] });
    // The second read asks for everything again, so no result is remembered between answers. The
    // last call holds one empty text: the title, as the name list had no elements.
    expect(asked()).toEqual([["x", "bad", "x", "", "t"], ["x", "bad", "x", "", "t"], [""]]);
  });

  it("hands a long answer's texts to the host in one call", async () => {
    // More than the 4096 texts `TextSlots.fill` puts in between two looks at the clock. The title
    // makes 4501 texts in the single call.
    const names = Array.from({ length: 4500 }, (_, i) => `n${i}`);
    const data = answerBytes(0, names, "t");
    const host = gameHost(() => ({ eventId: 56771, errCode: 0, data }));
    const res = await ProtobufChannel.instance.send(new NameReq(1), false, NameRes);
    expect(res.data?.names).toHaveLength(4500);
    const asked = host.calls
      .filter((c) => c.method === "decodeStringList")
      .map((c) => (c.args as unknown[]).length);
    expect(asked).toEqual([4501]);
  });

  // Each row gives the answer, the expected code, whether data is present and whether texts were
  // converted. A missing `errCode` reads as 4 yet the data is still decoded, while a code of 3
  // without data still yields a record from the registered creator.
  it.each([
    ["no answer", null, 4, false, false],
    ["an answer without eventId", { errCode: 0 }, 4, false, false],
    ["an unregistered event id", { eventId: 99999, errCode: 0, data: new Uint8Array([1]) }, 4, false, false],
    ["an answer without errCode", { eventId: 56771, data: answerBytes(5, [], "e") }, 4, true, true],
    [
      "a transport code without data (the creator's defaults)",
      { eventId: 56771, errCode: 3 },
      3,
      true,
      false,
    ],
  ])("%s", async (_n, answer, code, hasData, decoded) => {
    const host = gameHost(() => answer);
    const res = await ProtobufChannel.instance.send(new NameReq(1), false, NameRes);
    expect([res.errCode, res.data !== null]).toEqual([code, hasData]);
    expect(host.methods().includes("decodeStringList")).toBe(decoded);
    expect(host.methods()).not.toContain("showToast");
  });

  // A field that is missing gives code 4, but one of the wrong type rejects the send, so callers
  // must be ready for both.
  it.each([
    ["a text", "ok"],
    ["a text eventId", { eventId: "56771", errCode: 0 }],
    ["a real errCode", { eventId: 56771, errCode: 0.5 }],
    ["a text errCode", { eventId: 56771, errCode: "0" }],
    ["data as a list", { eventId: 56771, errCode: 0, data: [1, 2] }],
  ])("fails the send on an answer of %s", async (_n, answer) => {
    gameHost(() => answer);
    await expect(ProtobufChannel.instance.send(new NameReq(1), false, NameRes)).rejects.toThrow(TypeError);
  });

  it("gives no data when the answer is of another class than expected", async () => {
    gameHost(() => ({ eventId: 56771, errCode: 0, data: answerBytes(0, [], "") }));
    // The registered creator makes a `NameRes`, which is no `OtherRes`. The code stays 0, so a
    // caller cannot take 0 to mean that data is there.
    const res = await ProtobufChannel.instance.send(new NameReq(1), false, OtherRes);
    expect([res.errCode, res.data]).toEqual([0, null]);
  });

  it.each([
    [3, "网络请求失败，请检查您的网络设置"],
    [2, "网络请求失败，请检查您的网络设置"],
    [4, "服务器异常，请稍后重试"],
  ])("shows the toast of code %i only when tips are asked for", async (code, text) => {
    const host = gameHost(() => ({ eventId: 56771, errCode: code }));
    await ProtobufChannel.instance.send(new NameReq(1), true, NameRes);
    await host.settle();
    expect(host.calls.filter((c) => c.method === "showToast").map((c) => c.args)).toEqual([text]);
  });

  it("ends with a time-out when the host never answers", async () => {
    // Faked before the send, so that the channel's timer is set on the fake clock; the send is
    // awaited only after the clock has moved, or the test would hang.
    vi.useFakeTimers();
    try {
      recordingHost({ sendEvent: () => new Promise(() => {}), encodeStringList: () => [] });
      const pending = ProtobufChannel.instance.send(new NameReq(1), false, NameRes);
      await vi.advanceTimersByTimeAsync(30_000);
      const res = await pending;
      expect([res.errCode, res.data]).toEqual([2, null]);
    } finally {
      vi.useRealTimers();
    }
  });

  it("fails the send when the host's conversion answers no list", async () => {
    // The conversion runs before the send, so a text in place of a list rejects the request
    // instead of ending in an error code.
    recordingHost({ encodeStringList: () => "nope", sendEvent: () => null });
    await expect(ProtobufChannel.instance.send(new NameReq(1, "a"))).rejects.toThrow(/no list/);
  });
});

describe("events the host pushes", () => {
  it("decodes a registered event with its strings and replies empty", async () => {
    const host = gameHost(() => null);
    ProtobufChannel.setup();
    const reply = await host.host.invoke("com.nirr.kiutoskmobile/protobuf", "receiveEvent", {
      eventId: 56771,
      errCode: 0,
      data: answerBytes(0, ["p"], "q"),
    });
    expect(reply).toBeNull();
    // A pushed event has no caller to hand a record to, so the conversion call is the sign that
    // its texts were read; nothing is sent back but the empty reply.
    expect(host.methods()).toEqual(["decodeStringList"]);
    expect(await host.host.invoke("com.nirr.kiutoskmobile/protobuf", "somethingElse", null)).toBeNull();
  });

  it("still replies empty when the pushed event cannot be decoded", async () => {
    const host = gameHost(() => null);
    ProtobufChannel.setup();
    // Six bytes hold the 4-byte length and just two bytes of the content it announces, so reading
    // that block runs past the end.
    const reply = await host.host.invoke("com.nirr.kiutoskmobile/protobuf", "receiveEvent", {
      eventId: 56771,
      errCode: 0,
      data: answerBytes(0, ["p"], "q").subarray(0, 6),
    });
    expect(reply).toBeNull();
  });
});

describe("operation statistics", () => {
  // The reports are started without a promise to await, so the host is settled before its recorded
  // call is looked up.
  const sent = async (run: () => void) => {
    const host = gameHost(() => null);
    run();
    await host.settle();
    const call = host.calls.find((c) => c.method === "sendEvent")?.args as {
      eventId: number;
      data: Uint8Array;
    };
    return [
      call.eventId,
      Array.from(call.data, (b) => b.toString(16).padStart(2, "0").toUpperCase()).join(" "),
    ];
  };

  // After the 4-byte length, each field is a 2-byte key and a zigzag varint. In the first row 130
  // doubles to 260, written 84 02, and the absent value goes out as -1, written 01; with two keys
  // that makes 7 bytes. In the last row 2^60 doubles to 2^61: eight bytes of 80, then 20. A bigint
  // is needed there, as a number is not exact for every integer beyond 2^53.
  it.each([
    [
      "type 130 without value",
      () => OSSRepo.instance.sendOssWithInt(130),
      56669,
      "07 00 00 00 09 00 84 02 11 00 01",
    ],
    [
      "first 1, second 2",
      () => OSSRepo.instance.sendOssWithIntExt(1, 2),
      56801,
      "0A 00 00 00 09 00 CE 02 11 00 04 19 00 02",
    ],
    [
      "type 5 and record 7 with no value or ext",
      () => OSSRepo.instance.sendOssWithIntExt2(5, 7),
      56802,
      "0C 00 00 00 09 00 0A 11 00 01 19 00 01 21 00 0E",
    ],
    [
      "a record id beyond 2^53",
      () => OSSRepo.instance.sendOssWithIntExt2(1, 2n ** 60n, { value: 2, ext: 3 }),
      56802,
      "14 00 00 00 09 00 02 11 00 04 19 00 06 21 00 80 80 80 80 80 80 80 80 20",
    ],
  ])("%s", async (_n, run, id, wire) => {
    expect(await sent(run)).toEqual([id, wire]);
  });

  it("shows nothing when a report fails", async () => {
    const host = recordingHost({
      encodeStringList: () => [],
      sendEvent: () => Promise.reject(new Error("down")),
    });
    OSSRepo.instance.sendOssWithInt(1, { value: 2 });
    await host.settle();
    // The exact list rules out a toast and a second try. The failure must also be caught inside,
    // since vitest fails a run on an unhandled rejection.
    expect(host.methods()).toEqual(["encodeStringList", "sendEvent"]);
  });
});
