/*
 * Runs calls and replies between two bridges, over an in-memory pair of transports or a real
 * MessageChannel, with a hand-made transport where a raw message has to be pushed in. The usual
 * test sets a handler on one side, invokes it from the other and checks the value or error that
 * comes back. The later groups cover what sits around the bridge: the shared channel, the argument
 * readers, the taking of the host's port and packed byte strings. Fake timers and the mocked clock
 * are undone in `finally` blocks, so a failed assertion does not spill into the next test.
 */
import { describe, expect, it, vi } from "vitest";
import { Bridge, PlatformError } from "./bridge";
import { ByteStrings } from "./byte-strings";
import { SHARED_CHANNEL } from "./channels";
import { hostArg } from "./host-args";
import { SharedChannel } from "./shared-channel";
import { recordingHost } from "./testing";
import { acceptHostPort, type HostTransport, MessagePortTransport, transportPair } from "./transport";
import type { ChannelValue } from "./values";

/** A list of n places with only the given ones filled: the others are holes. */
const sparse = (n: number, filled: Record<number, unknown>): unknown[] => Object.assign(new Array(n), filled);

/**
 * Both bridges are live as soon as this returns, since each constructor sets its transport's
 * receiver. Only the module side's warnings are recorded, so a test that checks `warn` has to make
 * its calls from `module`.
 */
function pair() {
  const [a, b] = transportPair();
  const warn = vi.fn();
  return {
    module: new Bridge(a, { warn, error: () => {} }),
    host: new Bridge(b, { warn: () => {}, error: () => {} }),
    warn,
  };
}

describe("bridge", () => {
  it("carries every codec value exactly", async () => {
    const { module, host } = pair();
    host.setHandler("echo", (_m, args) => args);
    const value = {
      n: null,
      b: true,
      i: 7,
      r: 1.5,
      big: 2n ** 60n,
      t: "岚律",
      bytes: new Uint8Array([0, 255]),
      list: [1, "x", [null]],
      map: { inner: { deep: false } },
    };
    expect(await module.invoke("echo", "m", value)).toEqual(value);
  });

  it("fails a call to a channel the peer does not answer, and a call whose handler throws, alone", async () => {
    const { module, host } = pair();
    // No handler is set yet, so the peer itself answers with an error reply. The call rejects
    // instead of waiting for ever.
    await expect(module.invoke("nobody", "m")).rejects.toMatchObject({ code: "notImplemented" });
    host.setHandler("c", (m) => {
      if (m === "bad") throw new TypeError("wrong type");
      return "fine";
    });
    // The handler's TypeError does not cross the wire: the reply carries a code and a message, and
    // the calling side builds a PlatformError from them.
    await expect(module.invoke("c", "bad")).rejects.toBeInstanceOf(PlatformError);
    expect(await module.invoke("c", "good")).toBe("fine");
  });

  it("refuses values the codec cannot carry before sending, and sends a hole as null", async () => {
    const { module, host } = pair();
    // No handler exists for "c" here, so a call that had been sent would come back as a
    // PlatformError. A TypeError shows that the conversion inside `invoke` stopped it first.
    await expect(module.invoke("c", "m", { f: () => 1 })).rejects.toThrow(TypeError);
    host.setHandler("echo", (_m, args) => args);
    // The list has places 0 and 2 filled and place 1 a hole. The hole arrives as null, so the
    // length stays 3 and the 3 keeps its index.
    expect(await module.invoke("echo", "m", { l: sparse(3, { 0: 1, 2: 3 }) })).toEqual({ l: [1, null, 3] });
  });

  it.each([
    ["a text", "hello"],
    ["no id", { t: "call", channel: "c", method: "m", args: null }],
    ["an empty method", { t: "call", id: 1, channel: "c", method: "", args: null }],
    ["args the codec cannot carry", { t: "call", id: 1, channel: "c", method: "m", args: { d: new Date() } }],
    [
      "args with a list with a hole",
      { t: "call", id: 1, channel: "c", method: "m", args: sparse(3, { 0: 1, 2: 3 }) },
    ],
    [
      "a hole deep in the args",
      { t: "call", id: 1, channel: "c", method: "m", args: { a: { list: new Array(3) } } },
    ],
    ["a reply without value", { t: "reply", id: 1, ok: true }],
    ["a part of a reply", { t: "part", id: 1, path: ["list"], items: [] }],
    ["an unknown kind", { t: "push", id: 1 }],
  ])("drops a malformed message (%s) and keeps working", async (_n, junk) => {
    // The Bridge constructor calls `setReceiver`, which puts the bridge's own receiver in this
    // variable. Calling it then acts as the peer, with no codec or check on the sending side to
    // stop the junk.
    let receive: (m: unknown) => void = () => {};
    const sent: unknown[] = [];
    const transport: HostTransport = { send: (m) => sent.push(m), setReceiver: (r) => (receive = r) };
    const warn = vi.fn();
    const b = new Bridge(transport, { warn, error: () => {} });
    b.setHandler("c", () => "ok");
    receive(junk);
    expect(warn).toHaveBeenCalledOnce();
    // A malformed call gets no reply at all, not even an error one, although several of these
    // carry a usable id.
    expect(sent).toEqual([]);
    receive({ t: "call", id: 2, channel: "c", method: "m", args: null });
    // `answer` awaits the handler even when it returns a plain value, so the reply goes out in a
    // later microtask. A zero timeout runs after those.
    await new Promise((r) => setTimeout(r, 0));
    expect(sent).toEqual([{ t: "reply", id: 2, ok: true, value: "ok" }]);
  });
});

describe("time limits", () => {
  it("fail only the calls with a limit that pass it unanswered, up to a second late, and leave answered ones be", async () => {
    // The limit is kept with `Date.now` and looked at by `setInterval`. Both have to be faked
    // together for the steps below to be exact.
    vi.useFakeTimers();
    try {
      const { module, host, warn } = pair();
      // Holds the resolvers of the unanswered calls in call order: 0 is the limited late call, 1
      // the one without a limit, 2 "inTime". "now" is answered at once and adds none.
      const later: ((v: ChannelValue) => void)[] = [];
      host.setHandler("slow", (m) =>
        m === "now" ? "at once" : new Promise<ChannelValue>((resolve) => later.push(resolve)),
      );
      // The clock looks at 1000, 2000 and 3000 ms. At 2000 the limit of 2500 has not passed, so
      // the call fails at 3000, half a second late.
      const limit = { ms: 2500, error: (method: string, ms: number) => new Error(`${method} ${ms}`) };
      // Turns either ending into a text. Handling the rejection here also keeps a call that fails
      // before it is awaited from being reported as an unhandled rejection.
      const outcome = (p: Promise<ChannelValue>) =>
        p.then(
          (v) => `answered ${v}`,
          (e: Error) => e.message,
        );
      const limited = outcome(module.invoke("slow", "late", null, limit));
      const unlimited = outcome(module.invoke("slow", "late", null));
      const answered = outcome(module.invoke("slow", "now", null, limit));
      const inTime = outcome(module.invoke("slow", "inTime", null, limit));
      await vi.advanceTimersByTimeAsync(2000);
      later[2]("in time");
      // Time is now 2999 ms: the limit of 2500 has passed, but the look that would notice it is
      // one millisecond away.
      await vi.advanceTimersByTimeAsync(999);
      let limitedDone = false;
      void limited.then(() => {
        limitedDone = true;
      });
      // Moves no time, but lets pending promise callbacks run. Without it `limitedDone` could be
      // false merely because its callback had not had its turn.
      await vi.advanceTimersByTimeAsync(0);
      expect(limitedDone).toBe(false);
      await vi.advanceTimersByTimeAsync(1);
      expect(await limited).toBe("late 2500");
      expect([await answered, await inTime]).toEqual(["answered at once", "answered in time"]);
      // The late answer to the failed call is dropped; the call without a limit still waits for its own.
      later[0]("too late");
      later[1]("whenever");
      expect(await unlimited).toBe("answered whenever");
      await vi.advanceTimersByTimeAsync(0);
      expect(warn).toHaveBeenCalledWith(expect.stringMatching(/dropped a reply to unknown call/));
      // The look that failed the late call also found no limited call left and cleared the
      // interval. The call without a limit was still waiting then, but it is not counted and does
      // not keep the clock going.
      expect(vi.getTimerCount()).toBe(0);
    } finally {
      vi.useRealTimers();
    }
  });
});

describe("long answers", () => {
  // The undefined field must be left out on the way. `toEqual` treats an absent key and an
  // undefined one alike, but a null in its place would fail the comparison.
  const rows = (n: number) =>
    Array.from({ length: n }, (_, i) => ({ id: i, text: `第${i}条`, gone: undefined }));

  it("converts a long answer in slices and sends it whole, in its one success reply", async () => {
    const sent: { t: string }[] = [];
    const [a, b] = transportPair();
    const send = a.send.bind(a);
    // Records each message and passes it on, so the host still gets its answer. `send` was bound
    // beforehand because the property it came from is replaced here.
    a.send = (m) => {
      sent.push(m as never);
      send(m);
    };
    const module = new Bridge(a, { warn: () => {}, error: () => {} });
    const host = new Bridge(b, { warn: () => {}, error: () => {} });
    // The Map with a text key is expected to arrive as the plain map { k: 1 }. It sits in a short
    // list beside the long one, so the sliced conversion has to handle nested values too.
    module.setHandler(
      "c",
      () =>
        ({
          data: { list: rows(4500), more: [rows(3), new Map([["k", 1]])] },
          code: 0,
        }) as never,
    );
    const got = (await host.invoke("c", "m")) as { data: { list: unknown[]; more: unknown[] } };
    expect(got).toEqual({
      data: { list: rows(4500).map(({ id, text }) => ({ id, text })), more: [rows(3), { k: 1 }] },
      code: 0,
    });
    // All 4500 rows travel in a single message: the slices divide only the work of converting, not
    // the reply.
    expect(sent).toHaveLength(1);
    expect(sent[0]).toMatchObject({ t: "reply", ok: true });
  });

  it("lets the loop run while it converts a long answer", async () => {
    // Each look at the clock finds a stretch's worth of time gone.
    let clock = 0;
    vi.spyOn(performance, "now").mockImplementation(() => (clock += 50));
    const { module, host } = pair();
    module.setHandler("c", () => ({ list: rows(12_000) }) as never);
    let turns = 0;
    // This interval fires only when the event loop reaches its timers. A conversion that ran
    // straight through, or paused only on settled promises, would hold it back until the end.
    const ticking = setInterval(() => turns++, 0);
    try {
      await host.invoke("c", "m");
    } finally {
      clearInterval(ticking);
      vi.restoreAllMocks();
    }
    expect(turns).toBeGreaterThan(0);
  });

  it("carries a long answer across a port whole and exact, in one message of text", async () => {
    const { port1, port2 } = new MessageChannel();
    const quiet = { warn: () => {}, error: () => {} };
    const module = new Bridge(new MessagePortTransport(port1), quiet);
    const host = new Bridge(new MessagePortTransport(port2), quiet);
    // A map whose one key is a form the text gives values JSON has none of.
    const odd = { $qb: "x" };
    // Plain JSON would not carry these: a BigInt makes `JSON.stringify` throw, NaN and Infinity
    // become null, -0 becomes 0 and a byte array becomes an object keyed by index.
    const value = {
      list: rows(4500).map(({ id, text }) => ({ id, text })),
      big: 2n ** 70n,
      bytes: new Uint8Array([0, 255, 7]),
      numbers: [Number.NaN, -0, Number.POSITIVE_INFINITY, 1.5],
      odd,
    };
    module.setHandler("c", () => value as never);
    const seen: unknown[] = [];
    // A second listener on the same port sees the raw message as it was posted, before any
    // unpacking by the transport.
    port2.addEventListener("message", (e) => seen.push(e.data));
    try {
      const got = (await host.invoke("c", "m")) as typeof value;
      expect(got).toEqual(value);
      expect(Object.is(got.numbers[1], -0)).toBe(true);
      expect(seen).toHaveLength(1);
      expect(typeof (seen[0] as { qelPacked?: unknown }).qelPacked).toBe("string");
    } finally {
      // In Node an open port with a listener keeps the event loop alive, so both ends are closed
      // even when an assertion fails.
      port1.close();
      port2.close();
    }
  });

  it("carries a call of many byte strings across a port, and its long answer back, in order with the next call", async () => {
    const { port1, port2 } = new MessageChannel();
    const quiet = { warn: () => {}, error: () => {} };
    const module = new Bridge(new MessagePortTransport(port1), quiet);
    const host = new Bridge(new MessagePortTransport(port2), quiet);
    const heard: string[] = [];
    host.setHandler("c", (method, args) => {
      // Noted as the handler starts, so the list shows the order of arrival and not the order of
      // the answers.
      heard.push(method);
      return method === "texts" ? (args as Uint8Array[]).map((b) => new TextDecoder().decode(b)) : null;
    });
    const source = new TextEncoder().encode("abcdefghij".repeat(600));
    // Overlapping views of 1 to 4 bytes on one 6000-byte buffer. `subarray` clamps at the end: the
    // last view starts at 5999 and asks for 4 bytes but holds 1.
    const list = Array.from({ length: 6000 }, (_, i) => source.subarray(i, i + 1 + (i % 4)));
    try {
      // The second call is made while the first is still being converted. It is small and could be
      // ready sooner, yet it must not overtake, because a long call takes its place among the
      // messages when it is made.
      const [texts] = await Promise.all([
        module.invoke("c", "texts", list),
        module.invoke("c", "after", null),
      ]);
      expect(texts).toEqual(list.map((b) => new TextDecoder().decode(b)));
      expect(heard).toEqual(["texts", "after"]);
    } finally {
      port1.close();
      port2.close();
    }
  });

  it("refuses a long answer the codec cannot carry before sending anything", async () => {
    const { module, host } = pair();
    const list: unknown[] = rows(3000);
    // The bad value lies well into the list, so a check of the first rows alone would miss it. The
    // failed conversion rejects inside `answer`, which replies with code "error", the code for
    // anything but a PlatformError.
    list[2500] = new Date();
    module.setHandler("c", () => ({ list }) as never);
    await expect(host.invoke("c", "m")).rejects.toMatchObject({ code: "error" });
  });
});

describe("shared channel", () => {
  it("answers unknown names with null, and registered ones through their branch", async () => {
    const host = recordingHost();
    SharedChannel.setup();
    SharedChannel.registerHostCall("echoName", (a) => hostArg.text(a, "name", "none"));
    // An unregistered name still gets a successful reply holding null, so the host's call does not
    // reject.
    expect(await host.host.invoke(SHARED_CHANNEL, "noSuchName", { a: 1 })).toBeNull();
    expect(await host.host.invoke(SHARED_CHANNEL, "echoName", { name: "x" })).toBe("x");
    // A branch that fails (here on an argument of the wrong type) gets the empty reply.
    expect(await host.host.invoke(SHARED_CHANNEL, "echoName", { name: 5 })).toBeNull();
    // An absent key takes the default, unlike the value of a wrong type just above, which fails
    // the branch.
    expect(await host.host.invoke(SHARED_CHANNEL, "echoName", {})).toBe("none");
    expect(host.methods().filter((m) => m === "sharedChannelReady")).toHaveLength(1);
  });

  it("never fails an outgoing call: a host error answers null", async () => {
    const host = recordingHost();
    // The throw reaches the caller's bridge as an error reply, and `invokeMethod` has to turn that
    // rejection into null.
    host.host.setHandler(SHARED_CHANNEL, () => {
      throw new Error("host broke");
    });
    expect(await SharedChannel.invokeMethod("anything")).toBeNull();
  });
});

describe("host argument readers", () => {
  // An unreadable text or an absent value falls back to a default: "x" gives 0, and `true` read as
  // an integer gives 0 because its text is no number. Null arguments count as an empty map, hence
  // the 5 in the last row.
  it.each([
    [() => hostArg.textAsInt({ k: "12" }, "k"), 12],
    [() => hostArg.textAsInt({ k: "x" }, "k"), 0],
    [() => hostArg.anyAsInt({ k: 7 }, "k"), 7],
    [() => hostArg.anyAsInt({ k: true }, "k"), 0],
    [() => hostArg.anyAsText({}, "k"), "0"],
    [() => hostArg.anyAsText({ k: 3 }, "k"), "3"],
    [() => hostArg.double({ k: 3 }, "k"), 3],
    [() => hostArg.int({ k: 3n }, "k"), 3],
    [() => hostArg.int(null, "k", 5), 5],
  ])("reads %s as %j", (read, expected) => {
    expect(read()).toBe(expected);
  });

  // Each read is wrapped in a function so that it throws inside `expect`. The last row fails on
  // the arguments themselves, a list where a map is needed, before its key is looked up.
  it.each([
    () => hostArg.int({ k: 1.5 }, "k"),
    () => hostArg.text({ k: 1 }, "k"),
    () => hostArg.bool({ k: "true" }, "k"),
    () => hostArg.map({ k: [] }, "k"),
    () => hostArg.text([1], "k"),
  ])("fails a value of another type (%#)", (read) => {
    expect(read).toThrow(TypeError);
  });
});

describe("host port hand-over", () => {
  function fakeWindow() {
    const listeners: ((ev: MessageEvent) => void)[] = [];
    // An empty object is enough, since the parent serves here only as an identity to compare a
    // message's source with.
    const parent = {} as Window;
    const self = {
      parent,
      addEventListener: (_t: string, l: (ev: MessageEvent) => void) => listeners.push(l),
      removeEventListener: (_t: string, l: (ev: MessageEvent) => void) =>
        listeners.splice(listeners.indexOf(l), 1),
    } as unknown as Window;
    const post = (source: unknown, origin: string, data: unknown, ports: MessagePort[]) => {
      // Goes over a copy, because a listener may remove itself while it is being called, and that
      // would shift the list under the loop.
      for (const l of [...listeners]) l({ source, origin, data, ports } as unknown as MessageEvent);
    };
    return { self, parent, post, listeners };
  }

  it("takes the port only from the embedding window at an allowed origin, once", async () => {
    const w = fakeWindow();
    const rejected: string[] = [];
    const accepted = acceptHostPort(w.self, ["https://host.test"], (why) => rejected.push(why));
    const { port1, port2 } = new MessageChannel();
    const connect = { type: "qel-host-connect" };
    // Each of these four messages has one thing wrong: the source, the origin, the type, then the
    // missing port. None may settle the promise, and each is reported once.
    w.post({}, "https://host.test", connect, [port1]);
    w.post(w.parent, "https://evil.test", connect, [port1]);
    w.post(w.parent, "https://host.test", { type: "other" }, [port1]);
    w.post(w.parent, "https://host.test", connect, []);
    expect(rejected).toHaveLength(4);
    w.post(w.parent, "https://host.test", connect, [port2]);
    await expect(accepted).resolves.toBeDefined();
    // The listener is gone after the hand-over, so a later connect message cannot replace the
    // port.
    expect(w.listeners).toHaveLength(0);
    port1.close();
    port2.close();
  });
});

describe("byte strings of one source", () => {
  it.each([5000, 300])(
    "%i of them reach the host as the list of their bytes, over a port and over any other transport",
    async (n) => {
      const source = new TextEncoder().encode("abcdefghij".repeat(1000));
      const starts = Int32Array.from({ length: n }, (_, i) => i);
      // The lengths run 1, 2, 3 and repeat, so string 2 starts at 2 with length 3 and reads "cde".
      // With at most 5000 starts in 10,000 bytes, no stretch passes the end of the source.
      const lengths = Int32Array.from({ length: n }, (_, i) => 1 + (i % 3));
      const want = Array.from({ length: n }, (_, i) =>
        new TextDecoder().decode(source.subarray(i, i + 1 + (i % 3))),
      );
      const { port1, port2 } = new MessageChannel();
      const quiet = { warn: () => {}, error: () => {} };
      const decode = (_m: string, a: ChannelValue) =>
        (a as Uint8Array[]).map((b) => new TextDecoder().decode(b));
      try {
        const viaPort = new Bridge(new MessagePortTransport(port1), quiet);
        new Bridge(new MessagePortTransport(port2), quiet).setHandler("c", decode);
        expect(await viaPort.invoke("c", "m", new ByteStrings(source, starts, lengths))).toEqual(want);
      } finally {
        port1.close();
        port2.close();
      }
      // The same strings go over the in-memory pair, and the host's handler must see the same list
      // of byte arrays as it did over the port.
      const { module, host } = pair();
      host.setHandler("c", decode);
      expect(await module.invoke("c", "m", new ByteStrings(source, starts, lengths))).toEqual(want);
    },
  );
});
