import { vi } from "vitest";
import { recordingHost, type TestAnswer } from "../bridge/testing";
import { CacheUtil } from "../files/cache-util";
import { MemoryFileSystem, setFileSystem } from "../files/file-system";
import { MemoryStore } from "../storage/kv-store";
import { setKeyValueStore } from "../storage/shared-preference";
import { ConfigParser, setAssetLoader } from "./config-parser";
import type { Fetcher } from "./http-client";
import type { JsonMap } from "./http-res";
import { HttpRes } from "./http-res";
import { HttpUnit } from "./http-unit";
import { QelModule } from "./qel-module";
import { SERVER_CONFIG_ASSET, ServerConfig } from "./server-config";
import { setSigningKey } from "./sign-key";

export const TEST_KEY = "testSignKey0001";
export const TEST_BASE = "https://api.one.test";

/** A fresh client world: memory store and files, a recording host, fixed app facts and key. */
export function netWorld(opts: { assets?: Record<string, unknown>; host?: Record<string, TestAnswer> } = {}) {
  const store = new MemoryStore();
  setKeyValueStore(store);
  const fs = new MemoryFileSystem();
  setFileSystem(fs);
  CacheUtil.tempPath.clear();
  const host = recordingHost({ getNativeCacheDirPath: () => "/cache", ...opts.host });
  QelModule.setPlatform({
    packageInfo: async () => ({ version: "2.15.0", buildNumber: "7" }),
    appSetId: async () => "D",
    isIos: () => false,
  });
  setSigningKey(TEST_KEY);
  const assets: Record<string, unknown> = {
    [SERVER_CONFIG_ASSET]: { baseUrl: TEST_BASE, "001-one": TEST_BASE, proxyAddress: " 10.0.0.1:8888 " },
    "assets/config/osk_laya_server_config.json": { a: "https://a.test/", n: 3 },
    ...opts.assets,
  };
  // Every asset asked, in order.
  const assetsAsked: string[] = [];
  setAssetLoader(async (path) => {
    assetsAsked.push(path);
    if (!(path in assets)) throw new Error(`no asset ${path}`);
    return typeof assets[path] === "string" ? (assets[path] as string) : JSON.stringify(assets[path]);
  });
  Object.assign(ServerConfig, {
    baseUrlList: [],
    defaultBaseUrl: "",
    defaultProxyAddress: "",
    serverName: "baseUrl",
    serverUrl: "",
    defaultsLoaded: false,
    parser: new ConfigParser(SERVER_CONFIG_ASSET),
  });
  HttpUnit.baseUrl = "";
  HttpUnit.env = 0;
  HttpUnit.serverDate = "";
  HttpUnit.shared._dio.baseUrl = "";
  return { store, fs, host, assetsAsked };
}

export interface SeenRequest {
  url: string;
  method: string;
  headers: Record<string, string>;
  body: string | null;
}

/** A server stand-in for the client: records each request and answers from the function. */
export function fakeServer(answer: (r: SeenRequest) => Response | Promise<Response> | "hang") {
  const seen: SeenRequest[] = [];
  const fetcher: Fetcher = (url, init) => {
    const r: SeenRequest = {
      url,
      method: String(init.method),
      headers: { ...(init.headers as Record<string, string>) },
      body: typeof init.body === "string" ? init.body : null,
    };
    seen.push(r);
    const a = answer(r);
    if (a === "hang") {
      // Like fetch: a signal aborted before the call rejects at once.
      return new Promise((_, reject) => {
        const abort = () => reject(new DOMException("aborted", "AbortError"));
        if (init.signal?.aborted) abort();
        else init.signal?.addEventListener("abort", abort);
      });
    }
    return Promise.resolve(a);
  };
  HttpUnit.shared._dio.setFetcher(fetcher);
  return seen;
}

export const json = (body: unknown, status = 200, headers: Record<string, string> = {}) =>
  new Response(typeof body === "string" ? body : JSON.stringify(body), { status, headers });

/** The server's envelope of a success, and of a refusal with its code and message. */
export const okBody = (data?: unknown, message = "") => ({ code: 0, message, data });
export const refusedBody = (code: number, message = "") => ({ code, message, data: null });

/** The same envelopes as the fake server's answers. */
export const okJson = (data?: unknown) => json(okBody(data));
export const refusedJson = (code: number, message = "") => json(refusedBody(code, message));

/** The same envelopes as the client's ending of a call, for repositories faked one level up. */
export const okRes = <T = JsonMap>(data?: unknown, message = "") =>
  new HttpRes<T>(0, okBody(data, message) as T);
export const refusedRes = <T = JsonMap>(code: number, message?: string) =>
  new HttpRes<T>(code, { code, message: message ?? null, data: null } as T, message ?? null);

/** A seen request's path, whether its address is whole or relative. */
export const pathOf = (r: SeenRequest | string) =>
  new URL(typeof r === "string" ? r : r.url, "https://relative.invalid").pathname;

/** What a repository sent through `HttpUnit.get` and `HttpUnit.post`. */
export interface SentCall {
  path: string;
  params: JsonMap | null;
  method: "GET" | "POST";
}

/**
 * `HttpUnit.get` and `post` answered with `answer`, which a test may change, and recorded in
 * `seen`, for repositories tested one level above the transport.
 */
export function answeringHttp(answer: HttpRes = okRes({})) {
  const w = { seen: [] as SentCall[], answer };
  vi.spyOn(HttpUnit, "get").mockImplementation(async (path, opts) => {
    w.seen.push({ path, params: (opts?.parameters as JsonMap) ?? null, method: "GET" });
    return w.answer as never;
  });
  vi.spyOn(HttpUnit, "post").mockImplementation(async (params, path) => {
    w.seen.push({ path, params: params as JsonMap, method: "POST" });
    return w.answer as never;
  });
  return w;
}
