/*
 * Tests the panel's DOM-free helpers and the host's connection to the module. The helpers are
 * checked through the text a reader of the traffic would see, often with `shownValue` and
 * `typedText` chained. The connection tests use a real `HostConnection` and `Bridge` over a
 * message port, with `moduleFrame` playing the module and each `connect` standing for one load of
 * the frame.
 */
import { describe, expect, it } from "vitest";
import { Bridge } from "../../src/bridge/bridge";
import { standardCodec } from "../../src/bridge/message-codec";
import { MessagePortTransport } from "../../src/bridge/transport";
import { KWO_TRANSFER_API, TESSAL_KWO_API } from "../../src/sdk/object-storage";
import { SessionVexaCredentials, tessalKwoApiCodec } from "../../src/sdk/object-storage-records";
import { FrameReloadedError, HostConnection } from "./connection";
import {
  AnswerSlot,
  CallTimeoutError,
  parsePageArgs,
  shownValue,
  typedText,
  unknownNameWarning,
} from "./panel-logic";

describe("the traffic's value text", () => {
  // Quotes keep the text "42" apart from the number 42, the n suffix marks a big integer, and
  // bytes show their count instead of their content.
  it.each([
    ["a text", "42", '"42"'],
    ["a number", 42, "42"],
    ["a big integer", 2n ** 60n, "1152921504606846976n"],
    ["bytes", new Uint8Array([1, 2, 3]), "bytes[3]"],
    ["nested", { uid: "7", ok: true, list: ["a", 1, null] }, '{uid: "7", ok: true, list: ["a", 1, null]}'],
  ])("%s", (_label, v, want) => {
    expect(typedText(v)).toBe(want);
  });

  // The limit counts the characters kept, quotes and brackets included, and the ellipsis comes on
  // top: "[1, 22," is exactly 7 characters. A text that fills its limit exactly gets no ellipsis.
  it.each([
    ["a text that fits to the character", "ab", 4, '"ab"'],
    ["a long text, cut before it is quoted", "x".repeat(100_000), 6, '"xxxxx…'],
    ["a list cut between its items", [1, 22, 333], 7, "[1, 22,…"],
    ["a map cut in a key", { first: 1, second: 2 }, 15, "{first: 1, seco…"],
  ])("%s", (_label, v, limit, want) => {
    expect(typedText(v, limit)).toBe(want);
  });

  it("walks no further than its limit into a long answer", () => {
    let read = 0;
    const list = new Proxy(
      Array.from({ length: 100_000 }, (_, i) => i),
      {
        // Counts just the reads of items by index, so looking up `length` or a method does not add
        // to the total.
        get(target, key, receiver) {
          if (typeof key === "string" && /^\d+$/.test(key)) read += 1;
          return Reflect.get(target, key, receiver);
        },
      },
    );
    // 50 characters and the ellipsis make 51. Ten one-digit items take 3 characters each with
    // their separator and later ones 4, so about 15 items fill the limit; 30 leaves some slack,
    // yet still catches a walk through the whole list.
    expect(typedText(list, 50)).toHaveLength(51);
    expect(read).toBeLessThan(30);
  });
});

describe("secrets in the panel", () => {
  // A storage write keeps its key readable and masks the value, and a null read stays null, so an
  // absent entry can be told from a hidden one. Outside the storage calls, masking picks out
  // single fields, as with `jwttoken`.
  it.each([
    ["secureStorageWrite", { key: "token", value: "t-1" }, '{key: "token", value: "******"}'],
    ["secureStorageRead", "t-1", '"******"'],
    ["secureStorageRead", null, "null"],
    [
      "brelappLogin",
      { resCode: "0", jwttoken: "t-1", uid: "7" },
      '{resCode: "0", jwttoken: "******", uid: "7"}',
    ],
    ["getServerUrl", { currentUrl: "http://x" }, '{currentUrl: "http://x"}'],
  ])("%s %j shows as %s", (method, v, want) => {
    expect(typedText(shownValue(method, v))).toBe(want);
  });

  it("decodes the storage channels' typed messages, with the session credentials masked", () => {
    const creds = new SessionVexaCredentials("sid-1", "the-secret", "the-token", 1, 2);
    // The reply has to be decoded before its fields can be masked. The codec is chosen by the
    // channel's prefix, which is why the method name can follow it; bytes that do not decode would
    // show as a byte count and fail this test.
    const reply = tessalKwoApiCodec.encodeMessage([creds]);
    const shown = typedText(shownValue("message", reply, `${TESSAL_KWO_API}fetchSessionCredentials`));
    expect(shown).toBe(
      '[{secretId: "******", secretKey: "******", token: "******", startTime: 1, expiredTime: 2}]',
    );
    // A message without credentials comes out whole, its null included.
    const upload = standardCodec.encodeMessage(["", "bkt", "up/1.png", null, "/p/a.png"]);
    expect(typedText(shownValue("message", upload, `${KWO_TRANSFER_API}upload`))).toBe(
      '["", "bkt", "up/1.png", null, "/p/a.png"]',
    );
  });
});

describe("a page's arguments", () => {
  it.each([
    ["", null],
    ["null", null],
    ['{"uid": "42"}', { uid: "42" }],
  ])("%j opens with %j", (text, want) => {
    expect(parsePageArgs(text)).toEqual({ ok: true, value: want });
  });

  // The first three are valid JSON and are refused for their kind. The last fails in the JSON
  // parser, whose own message follows ours and varies by engine, so just a part of the text is
  // compared.
  it.each([
    ['"abc"', "not a text"],
    ["[1, 2]", "not a list"],
    ["7", "not a number"],
    ["{uid: 1}", "arguments are not JSON"],
  ])("%j is refused inline: %s", (text, why) => {
    const r = parsePageArgs(text);
    expect(r.ok).toBe(false);
    expect(r.ok ? "" : r.error).toContain(why);
  });
});

describe("a name the module does not know", () => {
  // Names are compared with case, an empty box gives no warning, and the 2 is the length of the
  // list passed in.
  it.each([
    ["getServerUrl", null],
    ["", null],
    ["getServerURL", '"getServerURL" is not one of the 2 host calls'],
  ])("%j", (name, want) => {
    expect(unknownNameWarning(name, ["getServerUrl", "autoLogin"], "host calls")).toBe(want);
  });
});

describe("an answer box", () => {
  it("shows waiting, then only the latest call's answer", async () => {
    const shown: string[] = [];
    const slot = new AnswerSlot((t) => shown.push(t));
    let answerFirst: (v: unknown) => void = () => {};
    // `run` starts the call before its first await, so `answerFirst` already holds the real
    // resolver when `run` returns.
    const first = slot.run(() => new Promise((r) => (answerFirst = r)));
    const second = slot.run(async () => "second");
    await second;
    answerFirst("first, late");
    await first;
    // The second run raised the generation to 2, so the first answer, which belongs to generation
    // 1, is dropped although it arrives last.
    expect(shown).toEqual(["waiting…", "waiting…", '"second"']);
  });

  it("drops a call's answer once the form said something of its own", async () => {
    const shown: string[] = [];
    const slot = new AnswerSlot((t) => shown.push(t));
    let fail: (e: Error) => void = () => {};
    const call = slot.run(() => new Promise((_, reject) => (fail = reject)));
    // `say` raises the generation too, so the late failure finds itself outdated. `run` swallows
    // it, which is why awaiting `call` below does not throw.
    slot.say("arguments are not JSON", "error");
    fail(new Error("late"));
    await call;
    expect(shown).toEqual(["waiting…", "arguments are not JSON"]);
  });
});

/** A module in a frame: takes the port it is handed and answers "echo"; "hang" never answers. */
function moduleFrame() {
  const loads: Bridge[] = [];
  const connection = new HostConnection({
    post: (port) => {
      const bridge = new Bridge(new MessagePortTransport(port), { warn: () => {}, error: () => {} });
      // The handler is in place before the module announces itself, so a call released by that
      // announcement finds it. `load` is the number of frames connected by the time of the answer,
      // counting from 1.
      bridge.setHandler("ch", (method, args) =>
        method === "hang" ? new Promise(() => {}) : { load: loads.length, args },
      );
      loads.push(bridge);
      void bridge.invoke("shared", "sharedChannelReady");
    },
    // The host's side: the connection becomes ready when the module calls `sharedChannelReady`, as
    // on the host page.
    install: (bridge, markReady) =>
      bridge.setHandler("shared", (method) => {
        if (method === "sharedChannelReady") markReady();
        return null;
      }),
  });
  return { connection, loads };
}

describe("the host's connection to the module's frame", () => {
  it("reconnects to a reloaded frame; a call left on the old one fails instead of hanging", async () => {
    const { connection } = moduleFrame();
    connection.connect();
    expect(await connection.call("ch", "echo", 1)).toEqual({ load: 1, args: 1 });
    const hanging = connection.call("ch", "hang");
    // A second connect plays the reload. The call left on the first link must be rejected, and the
    // next echo reports load 2, so it was answered after the new module came up.
    connection.connect();
    await expect(hanging).rejects.toBeInstanceOf(FrameReloadedError);
    expect(await connection.call("ch", "echo", "x")).toEqual({ load: 2, args: "x" });
  });

  it("ends an unanswered call after the time limit", async () => {
    const { connection } = moduleFrame();
    connection.connect();
    await expect(connection.call("ch", "hang", null, 30)).rejects.toBeInstanceOf(CallTimeoutError);
  });

  it("keeps nothing of an answered call on the link", async () => {
    const { connection } = moduleFrame();
    connection.connect();
    // Reaches into private fields through a cast, so renaming `link` or `waiting` breaks this at
    // run time without a type error. It reads `link` afresh each time and so follows a reconnect.
    const waiting = () => (connection as unknown as { link: { waiting: Set<unknown> } }).link.waiting.size;
    for (let i = 0; i < 3; i++) await connection.call("ch", "echo", i);
    const hanging = connection.call("ch", "hang");
    // Gives the hanging call time to be registered. The count of 1 then shows that the three
    // answered echoes left nothing behind.
    await new Promise((r) => setTimeout(r, 10));
    expect(waiting()).toBe(1);
    connection.connect();
    await expect(hanging).rejects.toBeInstanceOf(FrameReloadedError);
    await connection.call("ch", "echo", "x");
    expect(waiting()).toBe(0);
  });

  it("lets a call made before the frame loaded wait for the module", async () => {
    const { connection } = moduleFrame();
    // Made before `connect`, so there is no port yet; the call has to be held until the module is
    // ready and then sent with its arguments intact.
    const early = connection.call("ch", "echo", "early");
    const ready = connection.ready;
    connection.connect();
    await ready;
    expect(await early).toEqual({ load: 1, args: "early" });
  });

  it("ends a call to a frame that never connects after the time limit", async () => {
    // `post` drops the port, so no module ever becomes ready. The limit therefore has to cover the
    // wait for the connection as well; 30 ms reads as 0.03 s in the message.
    const connection = new HostConnection({ post: () => {}, install: () => {} });
    connection.connect();
    await expect(connection.call("ch", "echo", null, 30)).rejects.toThrow("no answer within 0.03 s");
  });
});
