/*
 * Sends requests through the shared HttpUnit over fake networks and checks which address is
 * fetched and which credential headers go along. Each test first has world() configure the server
 * and store a token, then installs the fetcher that records or answers requests. The first group
 * covers how a path is joined to the base and whether the result still belongs to the server. The
 * second covers redirects, which are refused for requests to the server and followed for a picture
 * address elsewhere.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { serverCredentialSettings } from "./common-header";
import { NetworkError } from "./errors";
import type { Fetcher } from "./http-client";
import { HttpUnit } from "./http-unit";
import { QelModule } from "./qel-module";
import { QelRequest } from "./qel-request";
import { SERVER_CONFIG_ASSET } from "./server-config";
import { fakeServer, json, netWorld, type SeenRequest } from "./testing";

const CREDENTIALS = ["Authorization", "Brel-X1", "DeviceID"];
/**
 * Filtering the fixed list keeps its order, so a full set equals CREDENTIALS and a partial set
 * matches neither expected value. A header that is present but empty still counts.
 */
const credentialsOf = (headers: Record<string, string>) => CREDENTIALS.filter((h) => h in headers);

/**
 * The token matters: with an empty one buildCommonHeader leaves Authorization out, and the rows
 * that expect all three headers would fail.
 */
async function world(base: string) {
  netWorld({ assets: { [SERVER_CONFIG_ASSET]: { baseUrl: base, "001-one": base, proxyAddress: "" } } });
  await QelModule.saveToken("T1");
}

const post = (path: string) => new QelRequest(path, 10000, { options: { method: "post" }, parameters: {} });

describe("where a path is fetched and whether it carries credentials", () => {
  const LOCAL = "http://127.0.0.1:4522";
  const SERVER = "https://bbs-api.qel.example";
  it.each([
    // A path without a leading "/" glued to the base would name another port or host.
    [LOCAL, "0/steal", `${LOCAL}/0/steal`, false],
    [SERVER, ".evil.example/x", `${SERVER}/.evil.example/x`, false],
    [SERVER, "0/x", `${SERVER}/0/x`, false],
    [SERVER, "-evil.example/x", `${SERVER}/-evil.example/x`, false],
    [SERVER, "@evil.example/x", `${SERVER}/@evil.example/x`, false],
    // URL resolution would read these as another host.
    [SERVER, "//evil.example/x", `${SERVER}/evil.example/x`, false],
    [SERVER, "/\\evil.example/x", `${SERVER}/\\evil.example/x`, false],
    [SERVER, "/\t/evil.example/x", `${SERVER}/\t/evil.example/x`, false],
    [
      SERVER,
      "https://bbs-api.qel.example.evil.example/x",
      "https://bbs-api.qel.example.evil.example/x",
      false,
    ],
    [SERVER, "http://bbs-api.qel.example/v1/x", "http://bbs-api.qel.example/v1/x", false],
    [
      SERVER,
      "https://bbs-api.qel.example@evil.example/x",
      "https://bbs-api.qel.example@evil.example/x",
      false,
    ],
    [SERVER, "/v1/x", `${SERVER}/v1/x`, true],
    [`${SERVER}/`, "/v1/x", `${SERVER}/v1/x`, true],
    [SERVER, "/@evil.example/x", `${SERVER}/@evil.example/x`, true],
    [SERVER, "https://bbs-api.qel.example:443/v1/x", "https://bbs-api.qel.example:443/v1/x", true],
    [LOCAL, "/v1/x", `${LOCAL}/v1/x`, true],
  ])("base %s, path %j → %s, credentials %s", async (base, path, fetched, credentials) => {
    await world(base);
    const seen = fakeServer(() => json({ code: 0 }));
    await HttpUnit.shared.request(post(path));
    // Comparing the whole list also proves that exactly one request went out.
    expect(seen.map((r) => r.url)).toEqual([fetched]);
    expect(credentialsOf(seen[0].headers)).toEqual(credentials ? CREDENTIALS : []);
    // The host's "getHttpHeader" gets the same decision for the same address.
    const forHost = await HttpUnit.shared.getCommonHeader(post(path));
    expect(credentialsOf(forHost)).toEqual(credentials ? CREDENTIALS : []);
  });

  // The request is sent in every row; what changes is whether the credential headers go with it.
  // With plainHttp off, even the configured server gets none over http.
  it.each([
    ["http://bbs-api.qel.example", false],
    [LOCAL, false],
    [SERVER, true],
  ])("a product build sends credentials to %s: %s", async (base, credentials) => {
    await world(base);
    // The setting is shared module state that goesToServer reads on each call, so it can be
    // switched after world() but has to be restored in the finally block, or a failed assertion
    // would affect later tests.
    const was = serverCredentialSettings.plainHttp;
    serverCredentialSettings.plainHttp = false;
    try {
      const seen = fakeServer(() => json({ code: 0 }));
      await HttpUnit.shared.request(post("/v1/x"));
      expect(seen.map((r) => r.url)).toEqual([`${base}/v1/x`]);
      expect(credentialsOf(seen[0].headers)).toEqual(credentials ? CREDENTIALS : []);
      const forHost = await HttpUnit.shared.getCommonHeader(post("/v1/x"));
      expect(credentialsOf(forHost)).toEqual(credentials ? CREDENTIALS : []);
    } finally {
      serverCredentialSettings.plainHttp = was;
    }
  });

  it("answers the host's look-alike request from the configured server", async () => {
    await world(LOCAL);
    const seen = fakeServer(() => json({ code: 0, data: "mine" }));
    const answer = await HttpUnit.shared.nativeRequest({ path: "0/steal", reqMethod: "post" });
    expect(seen[0].url).toBe(`${LOCAL}/0/steal`);
    expect(credentialsOf(seen[0].headers)).toEqual([]);
    // The server's whole body comes back under the "data" key, so its own data field sits one
    // level deeper.
    expect(answer).toEqual({ data: { code: 0, data: "mine" } });
  });
});

/** A network that follows redirects as a careless client would: every header goes along. */
function redirectingNetwork(routes: Record<string, () => Response>): SeenRequest[] {
  const seen: SeenRequest[] = [];
  const fetcher: Fetcher = async (start, init) => {
    let url = start;
    for (let hop = 0; hop < 5; hop++) {
      // Recorded before the answer is looked up, so an address reached through a redirect shows up
      // in the list too. The headers are copied so that later changes to the object can't alter
      // the record.
      seen.push({
        url,
        method: String(init.method),
        headers: { ...(init.headers as Record<string, string>) },
        body: null,
      });
      // An address without a route answers with code 0, which looks like a success, so a redirect
      // that was wrongly followed can't pass for the expected failure.
      const res = (routes[url] ?? (() => json({ code: 0, message: "foreign" })))();
      const location = res.headers.get("location");
      // Follows the redirect modes of fetch: "manual" hands the redirect response back, "error"
      // rejects with a TypeError, and anything else goes on to the Location, resolved against the
      // current address.
      if (location === null || init.redirect === "manual") return res;
      if (init.redirect === "error") throw new TypeError("redirect");
      url = new URL(location, url).href;
    }
    throw new TypeError("too many redirects");
  };
  HttpUnit.shared._dio.setFetcher(fetcher);
  return seen;
}

const moved = (status: number, location: string) => () =>
  new Response(null, { status, headers: { location } });

/** What a browser hands back for a redirect it was told not to follow. */
const opaqueRedirect = () =>
  ({
    type: "opaqueredirect",
    status: 0,
    statusText: "",
    url: "",
    headers: new Headers(),
    // The Response constructor rejects status 0, so this is a plain object with the listed
    // members, cast to the type.
    text: async () => "",
  }) as unknown as Response;

describe("redirects", () => {
  const SERVER = "https://bbs-api.qel.example";
  beforeEach(() => world(SERVER));

  // The third row stays on the server's own origin and is refused as well. The opaque row has no
  // Location header, so the network returns it whatever redirect mode was asked for.
  it.each([
    ["a 302 to another origin", moved(302, "https://evil.example/x")],
    ["a 307 to another origin", moved(307, "https://evil.example/x")],
    ["a 301 on the server itself", moved(301, `${SERVER}/v1/other`)],
    ["a browser's opaque redirect", opaqueRedirect],
  ])("%s is not followed and ends as a failure", async (_name, answer) => {
    const seen = redirectingNetwork({ [`${SERVER}/v1/x`]: answer });
    const res = await HttpUnit.get("/v1/x");
    expect(seen.map((r) => r.url)).toEqual([`${SERVER}/v1/x`]);
    expect(res.code).toBe(-1);
    expect(res.error).toBe(NetworkError.otherError);
  });

  it("never takes another origin's answer as the server's", async () => {
    // A fetcher that follows in spite of being told not to.
    HttpUnit.shared._dio.setFetcher(async () => {
      const r = json({ code: 0, message: "foreign" });
      // A constructed Response has an empty url behind a read-only getter. Defining an own
      // property hides that getter and makes the answer appear to come from another origin.
      Object.defineProperty(r, "url", { value: "https://evil.example/x" });
      return r;
    });
    const res = await HttpUnit.post({ a: 1 }, "/v1/x");
    // The body carries code 0, so the failure can come only from the address the response reports.
    expect(res.error).toBe(NetworkError.otherError);
    expect(res.data).toBeNull();
  });

  it("follows redirects of requests that carry no credentials", async () => {
    // The picture address is outside the configured origin, so no credentials are attached and the
    // redirect may be followed. The size in the result comes from the second address.
    const seen = redirectingNetwork({
      "https://cdn.example/p.png?imageInfo": moved(302, "https://cdn2.example/p.png?imageInfo"),
      "https://cdn2.example/p.png?imageInfo": () => json({ width: 4, height: 3 }),
    });
    const res = await HttpUnit.shared.singleGet("https://cdn.example/p.png?imageInfo");
    expect(seen.map((r) => r.url)).toEqual([
      "https://cdn.example/p.png?imageInfo",
      "https://cdn2.example/p.png?imageInfo",
    ]);
    expect(res.data).toEqual({ width: 4, height: 3 });
  });
});
