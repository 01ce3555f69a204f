/*
 * Drives `HttpUnit` end to end against a scripted fetcher and checks what callers get back: code,
 * error, message and data. `netWorld` runs before each test, and a test then installs its answers
 * with `fakeServer` or a rejecting fetcher before it makes the call. The request goes through the
 * real address reading, header building, sending and decoding. `HttpUnit.shared` outlives a single
 * test, so its watch list and timer are cleared after each one. The last two groups need no
 * request and call `HttpRes.handle` and the JSON repair directly.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { onSession } from "../session/session-events";
import { setAssetLoader } from "./config-parser";
import { NetworkError } from "./errors";
import { HttpRes } from "./http-res";
import { HttpUnit } from "./http-unit";
import { tryCorrectingJsonString } from "./json-decode";
import { QelRequest } from "./qel-request";
import { KEY_QEL_SERVER_NAME, KEY_QEL_SERVER_URL, SERVER_CONFIG_ASSET } from "./server-config";
import { fakeServer, json, netWorld, TEST_BASE } from "./testing";

let world: ReturnType<typeof netWorld>;
beforeEach(() => {
  world = netWorld();
});
afterEach(() => {
  vi.useRealTimers();
  // The shared unit is one instance for the whole run: a request left hanging would stay on its
  // list, and its interval would go on ticking into the next test.
  HttpUnit.shared.requestList.length = 0;
  HttpUnit.shared._endCheckRequestTimeout();
});

describe("answers", () => {
  // Columns are body, code, error and message. Code -1 alone does not mean a transport failure: an
  // answer without a code also gives -1, but with `error` null and its data kept. A missing
  // message becomes the text "null", not the value null.
  it.each([
    ["an empty body", "", -1, NetworkError.dataError, null],
    ["a blank body", "  \n", -1, NetworkError.dataError, null],
    ["an empty object", "{}", -1, NetworkError.dataError, null],
    ["a list", "[]", -1, NetworkError.otherError, null],
    ["a number", "5", -1, NetworkError.otherError, null],
    ["a code that is no whole number", '{"code":"0"}', -1, NetworkError.otherError, null],
    ["text that stays broken", "{nope", -1, NetworkError.otherError, null],
    ["an answer without message", '{"code":7}', 7, null, "null"],
    ["an answer without code", '{"message":"m"}', -1, null, "m"],
    ["a success", '{"code":0,"message":"ok","data":{"a":1}}', 0, null, "ok"],
    ["a code whose message is kept from callers", '{"code":120003,"message":"hidden"}', 120003, null, ""],
  ])("%s", async (_n, body, code, error, message) => {
    fakeServer(() => json(body));
    const res = await HttpUnit.get("/v1/x");
    expect([res.code, res.error, res.message]).toEqual([code, error, message]);
    // Data is the whole answer object, not its `data` field. For 120003 this also shows that only
    // the result's own message is emptied: `data.message` still reads "hidden".
    if (error === null) expect(res.data).toEqual(JSON.parse(body));
    else expect(res.data).toBeNull();
  });

  it("repairs a raw line feed and a stray backslash inside strings", async () => {
    // After the TypeScript escapes, the body holds a real line feed between a and b, and a single
    // backslash before d. JSON allows neither, so a plain parse would fail. The repair drops the
    // line feed and doubles the backslash, which then decodes back to one.
    fakeServer(() => json('{"code":0,"message":"a\nb","data":"x\\dy"}'));
    const res = await HttpUnit.get("/v1/x");
    expect(res.code).toBe(0);
    expect(res.data).toMatchObject({ message: "ab", data: "x\\dy" });
  });

  it("keeps the server's date and empties the message of a squeeze-out after its handling", async () => {
    fakeServer(() =>
      json({ code: 40004, message: "kicked" }, 200, { date: "Tue, 02 Jan 2024 03:04:05 GMT" }),
    );
    const ended: string[] = [];
    onSession("logout", "test", ({ cause }) => void ended.push(cause));
    const res = await HttpUnit.get("/v1/x");
    expect(res.code).toBe(40004);
    expect(res.message).toBe("");
    // Unlike the silent codes, here the answer object itself loses its text, so a caller that
    // shows `data.message` has nothing to show either.
    expect(res.data?.message).toBe("");
    // Polled, so the test does not rely on the logout being announced by the time the request
    // returns.
    await vi.waitFor(() => expect(ended).toEqual(["squeezedOut"]));
    expect(HttpUnit.serverDate).toBe("Tue, 02 Jan 2024 03:04:05 GMT");
  });
});

describe("transport failures", () => {
  it.each([
    ["HTTP 500", () => json("oops", 500), NetworkError.otherError],
    ["HTTP 429", () => json({ code: 1 }, 429), NetworkError.FrequentlyError],
    ["HTTP 401", () => json("", 401), NetworkError.authenticationFailed],
  ])("%s", async (_n, answer, error) => {
    fakeServer(answer);
    const res = await HttpUnit.get("/v1/x");
    // Message is null here, not the text "null": a failure result is built without reading any
    // answer.
    expect([res.code, res.error, res.data, res.message]).toEqual([-1, error, null, null]);
  });

  it("gives noNetwork when the connection fails", async () => {
    HttpUnit.shared._dio.setFetcher(() => Promise.reject(new TypeError("Failed to fetch")));
    expect((await HttpUnit.post({}, "/v1/x")).error).toBe(NetworkError.noNetwork);
  });

  it("cancels a request past its deadline at the next tick and stops the watch", async () => {
    // The watch's clock and timer are fake; the signing and decoding around it run for real.
    vi.useFakeTimers({ toFake: ["setInterval", "clearInterval", "Date"] });
    fakeServer(() => "hang");
    const unit = HttpUnit.shared;
    const pending = unit.request(new QelRequest("/v1/slow", 1000, { options: { method: "get" } }));
    // The request joins the list only after configuration and headers are done, so the clock must
    // not be moved before it shows up here.
    await vi.waitFor(() => expect(unit.requestList).toHaveLength(1));
    expect(unit.checkTimer).not.toBeNull();
    // With a timeout of 1000 ms and a tick every 1000 ms, the first tick can land exactly on the
    // deadline; the comparison is `<=`, so that already counts as due.
    vi.advanceTimersByTime(1000);
    expect(unit.requestList).toHaveLength(0);
    // The first tick took the request off the list itself, so the later failure path finds nothing
    // to remove and leaves the timer running. It takes a second tick, which sees an empty list, to
    // clear the interval.
    vi.advanceTimersByTime(1000);
    const res = await pending;
    expect([res.code, res.error]).toEqual([-1, NetworkError.timeout]);
    expect(unit.requestList).toHaveLength(0);
    expect(unit.checkTimer).toBeNull();
  });

  it("tells a cancel by the caller from a timeout", async () => {
    fakeServer(() => "hang");
    const r = new QelRequest("/v1/x", 10000, { options: { method: "get" } });
    const pending = HttpUnit.shared.request(r);
    await new Promise((ok) => setTimeout(ok, 5));
    // Both cases abort the same signal, and only the reason differs. Any reason other than the
    // watcher's own must come out as `cancel`. The request is still listed at this point, so its
    // removal ends the timer at once.
    r.cancelToken.cancel("user left");
    expect((await pending).error).toBe(NetworkError.cancel);
    expect(HttpUnit.shared.checkTimer).toBeNull();
  });

  it("lets a failure before sending reach the caller and watches nothing", async () => {
    netWorld({ assets: { "assets/config/server_config.json": "{broken" } });
    // Configuration is awaited outside the `try` of `request`, so its error rejects the promise
    // instead of becoming a result with code -1.
    await expect(HttpUnit.get("/v1/x")).rejects.toThrow(SyntaxError);
    expect(HttpUnit.shared.requestList).toHaveLength(0);
  });

  it("ends a request with the store's failure when the token cannot be read, sending nothing", async () => {
    const server = fakeServer(() => json({ code: 0 }));
    // Bound before the spy replaces `get`; reading through `world.store.get` inside the mock would
    // call the mock again without end.
    const read = world.store.get.bind(world.store);
    vi.spyOn(world.store, "get").mockImplementation(async (key) => {
      if (key === "token") throw new Error("store locked");
      return read(key);
    });
    await expect(HttpUnit.get("/v1/x")).rejects.toThrow("store locked");
    expect(server).toHaveLength(0);
  });
});

describe("where parameters go", () => {
  it("drops none and empty texts from a GET query and keeps 0, false and empty lists", async () => {
    const seen = fakeServer(() => json({ code: 0 }));
    await HttpUnit.get("/v1/x", { parameters: { a: null, b: "", c: 0, d: false, e: [] } });
    // The empty list survives as its JSON text `[]`, encoded as %5B%5D, while 0 and false are kept
    // because only null and empty text are dropped.
    expect(seen[0].url).toBe(`${TEST_BASE}/v1/x?c=0&d=false&e=%5B%5D`);
    expect(seen[0].body).toBeNull();
  });

  it("configures the base URL from the server list and derives the environment", async () => {
    fakeServer(() => json({ code: 0 }));
    await HttpUnit.get("/v1/x");
    // 102 is the fallback of `envForUrl`, given when the base URL contains none of the markers.
    expect([HttpUnit.baseUrl, HttpUnit.shared.getDioBaseUrl(), HttpUnit.env]).toEqual([
      TEST_BASE,
      TEST_BASE,
      102,
    ]);
    expect(HttpUnit.proxyAddress).toBe("10.0.0.1:8888");
    // A proxy address is set, yet the answer is DIRECT, because the base URL does not match the
    // debug pattern. The URL passed in plays no part.
    expect(HttpUnit.proxyFor("https://x")).toBe("DIRECT");
  });
});

describe("the first request", () => {
  it("reads the gray file, the server list, the stored choice, the token and the channel together", async () => {
    let open = () => {};
    // Every read below records itself and then waits on this gate. While it is closed, a read that
    // depended on another's result could not have started, so whatever is recorded by then was
    // begun side by side.
    const gate = new Promise<void>((r) => {
      open = r;
    });
    const held =
      <T>(v: T) =>
      async () => {
        await gate;
        return v;
      };
    world = netWorld({
      host: { getNativeCacheDirPath: held("/cache"), tessal_get_android_channel: held("c1") },
    });
    const assets: string[] = [];
    setAssetLoader(async (path) => {
      assets.push(path);
      await gate;
      return JSON.stringify({ baseUrl: TEST_BASE });
    });
    const reads: string[] = [];
    const get = world.store.get.bind(world.store);
    vi.spyOn(world.store, "get").mockImplementation(async (key) => {
      reads.push(key);
      await gate;
      return get(key);
    });
    const seen = fakeServer(() => json({ code: 0 }));
    const done = HttpUnit.get("/v1/x");
    // A zero timer runs after the pending promise steps, giving each read the chance to start
    // before the lists are compared.
    await new Promise((r) => setTimeout(r, 0));
    await world.host.settle();
    expect(world.host.methods().sort()).toEqual(["getNativeCacheDirPath", "tessal_get_android_channel"]);
    expect(assets).toEqual([SERVER_CONFIG_ASSET]);
    // Sorted on both sides, since the order in which the reads start is not part of the rule.
    expect(reads.sort()).toEqual([KEY_QEL_SERVER_NAME, KEY_QEL_SERVER_URL, "deviceId", "token"].sort());
    open();
    expect((await done).code).toBe(0);
    expect(seen[0].headers.Channel).toBe("c1");
    // Counted again after the request is complete: the cache path must be asked for once, not once
    // per reader.
    expect(world.host.methods().filter((m) => m === "getNativeCacheDirPath")).toHaveLength(1);
  });
});

describe("host requests", () => {
  it.each([
    ["an empty map", {}, { error: 1 }],
    ["a number as path", { path: 5 }, { error: 2 }],
  ])("answers %s", async (_n, args, want) => {
    expect(await HttpUnit.shared.nativeRequest(args)).toEqual(want);
  });

  it("posts the whole argument map by default and answers the answer object", async () => {
    const seen = fakeServer(() => json({ code: 3, message: "x" }));
    expect(await HttpUnit.shared.nativeRequest({ path: "/v1/h" })).toEqual({
      data: { code: 3, message: "x" },
    });
    expect([seen[0].method, seen[0].body]).toEqual(["POST", '{"path":"/v1/h"}']);
    HttpUnit.shared._dio.setFetcher(() => Promise.reject(new TypeError("down")));
    // 0 is the index of `NetworkError.noNetwork`. The host receives the bare number, so reordering
    // the enum would change what it is told.
    expect(await HttpUnit.shared.nativeRequest({ path: "/v1/h", reqMethod: "get" })).toEqual({ netErr: 0 });
  });
});

describe("requestF2S", () => {
  // Columns are the answer, extra options, expected callbacks and expected toasts. The toast text
  // comes from `data.message`, not the result's message, which is why 120006 still shows "srv".
  // `customErr` silences only the toast; the callback runs regardless.
  it.each([
    ["a success", { code: 0, data: 1 }, {}, ["success"], []],
    ["a failure shows the server's message", { code: 9, message: "no" }, {}, ["callback 9"], ["no"]],
    ["a failure without message", { code: 9 }, {}, ["callback 9"], ["服务器异常，请稍后重试"]],
    [
      "a listed custom error shows nothing",
      { code: 9, message: "no" },
      { customErr: [9] },
      ["callback 9"],
      [],
    ],
    [
      "an emptied message still shows the answer's text",
      { code: 120006, message: "srv" },
      {},
      ["callback 120006"],
      ["srv"],
    ],
  ])("%s", async (_n, answer, extra, calls, toasts) => {
    fakeServer(() => json(answer));
    const got: string[] = [];
    await HttpUnit.requestF2S("/v1/f", {
      success: () => got.push("success"),
      callback: (code) => got.push(`callback ${code}`),
      ...extra,
    });
    await world.host.settle();
    expect(got).toEqual(calls);
    expect(world.host.calls.filter((c) => c.method === "showToast").map((c) => c.args)).toEqual(toasts);
    // The host flag means hidden, so false comes first to show the view and true afterwards to
    // remove it.
    expect(world.host.calls.filter((c) => c.method === "setLoadingHidden").map((c) => c.args)).toEqual([
      false,
      true,
    ]);
  });

  it("shows the network toast and calls back with -1 on a transport failure", async () => {
    HttpUnit.shared._dio.setFetcher(() => Promise.reject(new TypeError("down")));
    const got: unknown[] = [];
    await HttpUnit.requestF2S("/v1/f", { showLoading: false, callback: (c, d) => got.push(c, d) });
    await world.host.settle();
    // The callback also receives the error as a third argument, which this one ignores.
    expect(got).toEqual([-1, {}]);
    expect(world.host.calls.filter((c) => c.method === "showToast").map((c) => c.args)).toEqual([
      "网络请求失败，请检查您的网络设置",
    ]);
  });
});

describe("HttpRes.handle", () => {
  const route = (res: HttpRes, success: () => void = () => {}, withNet = true) => {
    const got: unknown[] = [];
    res.handle({
      success: () => {
        got.push("success");
        success();
      },
      fail: (code, data) => got.push("fail", code, data),
      netError: withNet ? (e) => got.push("net", e) : undefined,
    });
    return got;
  };

  // Code 0 without data counts as a failure and reaches `fail` with code 0, so a `fail` handler
  // cannot assume a nonzero code.
  it.each([
    ["a success", new HttpRes(0, { a: 1 }, ""), ["success"]],
    ["a server code", new HttpRes(5, { code: 5 }, "m"), ["fail", 5, { code: 5 }]],
    ["code 0 without data", new HttpRes(0, null, ""), ["fail", 0, null]],
    ["a network error", HttpRes.failure(NetworkError.timeout), ["net", NetworkError.timeout]],
  ] as [string, HttpRes, unknown[]][])("routes %s", (_n, res, want) => {
    expect(route(res)).toEqual(want);
  });

  it("sends a network error to fail when there is no netError, and a throwing success to netError", () => {
    expect(route(HttpRes.failure(NetworkError.timeout), undefined, false)).toEqual(["fail", -1, null]);
    // "success" is noted before the throw, so the list shows that both handlers ran for one
    // result.
    expect(
      route(new HttpRes(0, {}, ""), () => {
        throw new Error("bad record");
      }),
    ).toEqual(["success", "net", NetworkError.dataError]);
  });
});

describe("JSON repair", () => {
  it.each([
    ["a raw line feed", '{"a":"x\ny"}', '{"a":"xy"}'],
    ["a stray escape", '{"a":"\\d"}', '{"a":"\\\\d"}'],
    ["a unicode escape is doubled too", '{"a":"\\u0041"}', '{"a":"\\\\u0041"}'],
    ["kept escapes", '{"a":"\\n\\"\\\\"}', '{"a":"\\n\\"\\\\"}'],
    ["a kaomoji without its parentheses", '{"a":"~๑•ᴗ•๑ﾉ!"}', '{"a":"!"}'],
    ["the third kaomoji inside its parentheses", '{"a":"(≧▽≦)"}', '{"a":"()"}'],
    ["blank text", "  ", "  "],
  ])("%s", (_n, text, want) => {
    expect(tryCorrectingJsonString(text)).toBe(want);
  });
});
