/*
 * Fixes the exact text that is signed, the HMAC made from it and the headers a request carries.
 * The first group calls HmacModel directly with set headers, timestamp and base URL. The second
 * sends real HttpUnit requests to a fake server, rebuilds the signed text from what arrived and
 * computes the HMAC again with node:crypto, as a receiving server would. The texts are compared
 * whole because one differing character gives another signature. A last check covers the request
 * ids.
 */
import { createHmac } from "node:crypto";
import { beforeEach, describe, expect, it, vi } from "vitest";
import { SharedPreferenceUtil } from "../storage/shared-preference";
import { HmacModel, uuidV1 } from "./common-header";
import { HttpUnit } from "./http-unit";
import { QelModule } from "./qel-module";
import { QelRequest } from "./qel-request";
import { fakeServer, json, netWorld, TEST_BASE, TEST_KEY } from "./testing";

/**
 * Passed to signedText as an argument, so the first group needs no netWorld().
 */
const BASE = "https://api.one.test";
/**
 * The signed text joins these values without separators, version then device then platform, which
 * gives "2.15.0D2" in the rows below.
 */
const H = { AppVersion: "2.15.0", DeviceID: "D", Platform: "2" };

/**
 * A null method leaves the options out altogether, so QelRequest.method reads as null.
 */
function req(method: string | null, path: string, parameters: Record<string, unknown> | null) {
  return new QelRequest(path, 10000, { options: method === null ? null : { method }, parameters });
}

describe("the signed text", () => {
  // A GET is signed with its query in the uri part. Null and "" are left out, while 0, false and
  // an empty list stay, the list as %5B%5D. A space becomes +, * becomes %2A and ~ stays as it is.
  // Half of an emoji has no UTF-8 form, so it is encoded as the replacement character, %EF%BF%BD.
  // An absolute URL loses its base for a GET but is kept whole for a POST.
  it.each([
    [
      "the worked example",
      req("get", "/v1/search", { keyword: "a b", page_index: 1 }),
      "method:get;uri:/v1/search?keyword=a+b&page_index=1;timestamp:1234;headers:2.15.0D2;",
    ],
    [
      "a GET whose parameters are all none or empty",
      req("get", "/v1/x", { a: null, b: "" }),
      "method:get;uri:/v1/x;timestamp:1234;headers:2.15.0D2;",
    ],
    [
      "a GET without parameters",
      req("get", "/v1/x", null),
      "method:get;uri:/v1/x;timestamp:1234;headers:2.15.0D2;",
    ],
    [
      "non-ASCII letters and reserved characters",
      req("get", "/v1/x", { q: "é&=~*", n: 0, f: false, l: [] }),
      "method:get;uri:/v1/x?q=%C3%A9%26%3D~%2A&n=0&f=false&l=%5B%5D;timestamp:1234;headers:2.15.0D2;",
    ],
    [
      "a text cut inside an emoji",
      req("get", "/v1/x", { q: "a\uD83D" }),
      "method:get;uri:/v1/x?q=a%EF%BF%BD;timestamp:1234;headers:2.15.0D2;",
    ],
    [
      "a GET to an absolute URL under the base URL",
      req("get", `${BASE}/v1/x`, { a: 1 }),
      "method:get;uri:/v1/x?a=1;timestamp:1234;headers:2.15.0D2;",
    ],
    [
      "a POST to an absolute URL under the base URL is signed whole",
      req("post", `${BASE}/v1/x`, { a: 1 }),
      `method:post;uri:${BASE}/v1/x;timestamp:1234;headers:2.15.0D2;body:{"a":1};`,
    ],
    [
      "a POST with an empty map",
      req("post", "/v1/x", {}),
      "method:post;uri:/v1/x;timestamp:1234;headers:2.15.0D2;body:{};",
    ],
    [
      "a POST without parameters",
      req("post", "/v1/x", null),
      "method:post;uri:/v1/x;timestamp:1234;headers:2.15.0D2;body:null;",
    ],
    [
      "a POST body in the map's order, compact",
      req("post", "/v1/x", { z: "a b", a: [1, { k: null }] }),
      'method:post;uri:/v1/x;timestamp:1234;headers:2.15.0D2;body:{"z":"a b","a":[1,{"k":null}]};',
    ],
    [
      "a POST with integers beyond 2^53, written from their digits",
      req("post", "/v1/x", { uid: 2n ** 63n - 1n, l: [-(2n ** 60n)], t: "9223372036854775807" }),
      'method:post;uri:/v1/x;timestamp:1234;headers:2.15.0D2;body:{"uid":9223372036854775807,"l":[-1152921504606846976],"t":"9223372036854775807"};',
    ],
    [
      "a GET with an integer beyond 2^53",
      req("get", "/v1/x", { uid: 2n ** 63n - 1n }),
      "method:get;uri:/v1/x?uid=9223372036854775807;timestamp:1234;headers:2.15.0D2;",
    ],
  ])("%s", (_n, request, text) => {
    // A POST keeps its parameters out of the uri and adds a body part: {} for an empty map, null
    // for none, otherwise compact JSON with the keys in their given order. The large ids are
    // bigint because 2^63 - 1 as a plain number would round up to 2^63; the same digits given as
    // text keep their quotes.
    expect(HmacModel.signedText(request, H, "1234", BASE)).toBe(text);
  });

  it("adds the Authorization value to the headers part", () => {
    const text = HmacModel.signedText(
      req("get", "/v1/x", null),
      { ...H, Authorization: "Bearer T" },
      "1",
      BASE,
    );
    // The token value follows the platform digit directly, again without a separator.
    expect(text).toBe("method:get;uri:/v1/x;timestamp:1;headers:2.15.0D2Bearer T;");
  });

  // A put or a request without a method gets an empty string rather than an error, so a caller
  // sees no exception when nothing was signed.
  it.each([
    ["put", req("put", "/v1/x", { a: 1 })],
    ["no options", req(null, "/v1/x", { a: 1 })],
  ])("gives the empty signature for %s", async (_n, request) => {
    expect(await HmacModel.getsign(request, H, "1", BASE)).toBe("");
  });

  // signedText still ends in ";body:null;" here, and BrelX1 takes ";body:null" out before hashing.
  // "headers:2.15.0D2;body:null;" thus becomes "headers:2.15.0D2;", the text hashed for
  // comparison.
  it("is HMAC-SHA1 in Base64 over the text without ;body:null", async () => {
    const text = HmacModel.signedText(req("post", "/v1/x", null), H, "1234", BASE) as string;
    const want = createHmac("sha1", TEST_KEY)
      .update("method:post;uri:/v1/x;timestamp:1234;headers:2.15.0D2;")
      .digest("base64");
    const got = await HmacModel.BrelX1(text, TEST_KEY);
    expect(got).toBe(want);
    // SHA-1 gives 20 bytes, which Base64 writes as 28 characters including the padding.
    expect(got).toHaveLength(28);
  });

  // 1234500 ms is 1234.5 s and goes up to 1235; one millisecond less goes down to 1234.
  it("rounds the clock to the nearest second", async () => {
    expect(await HmacModel.timestamp(1234500)).toBe("1235");
    expect(await HmacModel.timestamp(1234499)).toBe("1234");
  });
});

describe("the common headers", () => {
  beforeEach(() => {
    netWorld({ host: { tessal_get_android_channel: () => "huawei" } });
    vi.useRealTimers();
  });

  // Each call sets up a new fake server before run starts, so the returned list holds the requests
  // of that run and none from an earlier call in the same test.
  async function sent(run: () => Promise<unknown>) {
    const seen = fakeServer(() => json({ code: 0, message: "", data: null }));
    await run();
    return seen;
  }

  it("sends the full signed set with the token, and the server can check the signature", async () => {
    await QelModule.saveToken("T1");
    const [r] = await sent(() =>
      HttpUnit.get("/v1/search", { parameters: { keyword: "a b", page_index: 1 } }),
    );
    expect(r.url).toBe(`${TEST_BASE}/v1/search?keyword=a+b&page_index=1`);
    // Object.keys gives insertion order, so this also fixes the order in which the headers are
    // added. Brel-X1 comes after the headers whose values it signs.
    expect(Object.keys(r.headers)).toEqual([
      "Accept",
      "Content-Type",
      "Platform",
      "DeviceID",
      "AppVersion",
      "AppBuildNum",
      "Brel-X2",
      "Authorization",
      "Brel-X1",
      "X-Md-Request-Id",
      "Channel",
    ]);
    expect(r.headers).toMatchObject({
      Platform: "2",
      DeviceID: "D",
      AppVersion: "2.15.0",
      AppBuildNum: "7",
      Authorization: "Bearer T1",
      Channel: "huawei",
    });
    // The timestamp comes from the received Brel-X2 header because the clock is real here; the
    // other parts are fixed by the test.
    const text = `method:get;uri:/v1/search?keyword=a+b&page_index=1;timestamp:${r.headers["Brel-X2"]};headers:2.15.0D2Bearer T1;`;
    expect(r.headers["Brel-X1"]).toBe(createHmac("sha1", TEST_KEY).update(text).digest("base64"));
    // The 1 opening the third group is the UUID version, and the 8, 9, a or b opening the fourth
    // is its variant.
    expect(r.headers["X-Md-Request-Id"]).toMatch(
      /^[\da-f]{8}-[\da-f]{4}-1[\da-f]{3}-[89ab][\da-f]{3}-[\da-f]{12}$/,
    );
  });

  // The received body is placed in the signed text as it is, so the check fails if the client
  // serializes once for signing and differently for sending. No token is saved, so the headers
  // part ends at "D2".
  it("sends integers beyond 2^53 exactly, in the body it signed", async () => {
    const [r] = await sent(() => HttpUnit.post({ uid: 2n ** 63n - 1n, big: -(2n ** 60n) }, "/v1/x"));
    expect(r.body).toBe('{"uid":9223372036854775807,"big":-1152921504606846976}');
    const text = `method:post;uri:/v1/x;timestamp:${r.headers["Brel-X2"]};headers:2.15.0D2;body:${r.body};`;
    expect(r.headers["Brel-X1"]).toBe(createHmac("sha1", TEST_KEY).update(text).digest("base64"));
  });

  // The admin token comes from the saved user model, not from saveToken, so both are stored. The
  // last check shows that the signature covers the admin value too, not the login token that the
  // path replaces.
  it("leaves Authorization out without a token and uses the admin token on moderator paths", async () => {
    const [plain] = await sent(() => HttpUnit.post({}, "/v1/x"));
    expect(plain.headers.Authorization).toBeUndefined();
    expect(plain.body).toBe("{}");
    await QelModule.saveToken("T1");
    await SharedPreferenceUtil.saveUserModel({ token: "T1", admin_token: "ADM" });
    const [admin] = await sent(() => HttpUnit.post({ a: 1 }, "/api/v1/manage"));
    expect(admin.headers.Authorization).toBe("Bearer ADM");
    const text = `method:post;uri:/api/v1/manage;timestamp:${admin.headers["Brel-X2"]};headers:2.15.0D2Bearer ADM;body:{"a":1};`;
    expect(admin.headers["Brel-X1"]).toBe(createHmac("sha1", TEST_KEY).update(text).digest("base64"));
  });

  it("makes one device id for a new device when its first requests go out together", async () => {
    let made = 0;
    // setPlatform also clears the device id held in memory, so both requests have to look it up
    // again. The counter would show a second creation as "D2".
    QelModule.setPlatform({
      packageInfo: async () => ({ version: "2.15.0", buildNumber: "7" }),
      appSetId: async () => `D${++made}`,
      isIos: () => false,
    });
    const seen = fakeServer(() => json({ code: 0 }));
    await Promise.all([HttpUnit.get("/v1/a"), HttpUnit.get("/v1/b")]);
    expect(seen.map((r) => r.headers.DeviceID)).toEqual(["D1", "D1"]);
    // The id is also stored, so a later start finds it instead of making another.
    expect(await SharedPreferenceUtil.get("deviceId")).toBe("D1");
  });

  // The request still goes out with ordinary common headers such as AppVersion; what identifies
  // the user or device, and the signature, is left out when the URL is not under the base address.
  it("never sends the token, the signature or the device id to another host", async () => {
    await QelModule.saveToken("T1");
    const [r] = await sent(() => HttpUnit.get("https://elsewhere.test/v1/x"));
    expect(r.headers.Authorization).toBeUndefined();
    expect(r.headers["Brel-X1"]).toBeUndefined();
    expect(r.headers.DeviceID).toBeUndefined();
    expect(r.headers.AppVersion).toBe("2.15.0");
  });

  it("sends no common headers with singleGet and leaves a caller's headers alone in single mode", async () => {
    await QelModule.saveToken("T1");
    const [a] = await sent(() => HttpUnit.shared.singleGet("https://cdn.test/p.png?imageInfo"));
    expect(a.headers).toEqual({});
    const r = new QelRequest("/v1/x", 10000, {
      options: { method: "get", headers: { X: "1", Accept: "text/plain" } },
    });
    const [b] = await sent(() => HttpUnit.shared.request(r, { singleRequest: true }));
    expect(b.headers).toEqual({ X: "1", Accept: "text/plain" });
    // A new request with the same headers, because the cancel token inside a QelRequest serves one
    // use only. Without single mode the common Accept replaces the caller's, while X, which has no
    // common counterpart, is kept.
    const c = new QelRequest("/v1/x", 10000, {
      options: { method: "get", headers: { X: "1", Accept: "text/plain" } },
    });
    const [d] = await sent(() => HttpUnit.shared.request(c));
    expect(d.headers).toMatchObject({ X: "1", Accept: "application/json,*/*" });
  });

  it("asks the host for the channel once, with 00000000 when it has none", async () => {
    // Replaces the world from beforeEach, whose host does answer the channel question.
    const { host } = netWorld();
    const seen = await sent(async () => {
      await HttpUnit.get("/v1/a");
      await HttpUnit.get("/v1/b");
    });
    expect(seen.map((r) => r.headers.Channel)).toEqual(["00000000", "00000000"]);
    // Two requests but one question: the fallback is remembered like a real channel, so a host
    // without one is not asked again.
    expect(host.methods().filter((m) => m === "tessal_get_android_channel")).toHaveLength(1);
  });
});

describe("request ids", () => {
  it("are distinct version 1 UUIDs, also within one millisecond", () => {
    // All fifty ids get the same millisecond, so their difference cannot come from the clock
    // argument. Index 14 is the first character of the third group, after 8 digits, a dash, 4
    // digits and a dash.
    const ids = Array.from({ length: 50 }, () => uuidV1(1700000000000));
    expect(new Set(ids).size).toBe(50);
    for (const id of ids) expect(id[14]).toBe("1");
  });
});
