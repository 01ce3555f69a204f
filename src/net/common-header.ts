import { HOST_WAIT_MS, SharedChannel } from "../bridge/shared-channel";
import { valueText } from "../bridge/values";
import { launchConfigStore } from "../config/launch-config";
import { QelLogger } from "../log/logger";
import { QelPlatform } from "../screen/platform";
import { registerReset } from "../testing/resets";
import { buildQuery, encodeQueryComponent, isAbsoluteUrl, joinUrl, originOf } from "./http-client";
import { isCredentialName } from "./interceptor";
import { jsonText } from "./json-text";
import { QelModule } from "./qel-module";
import type { QelRequest } from "./qel-request";
import { signingKey } from "./sign-key";

export const DEFAULT_CHANNEL = "00000000";

let channel: Promise<string> | null = null;

/** Asks the host for its distribution channel; "00000000" when it gives none. */
export async function askAndroidChannel(): Promise<string> {
  const answer = await SharedChannel.invokeWithin("tessal_get_android_channel", undefined, HOST_WAIT_MS);
  const text = typeof answer === "string" ? answer : DEFAULT_CHANNEL;
  QelLogger.info(`Android channel is ${text}`);
  return text;
}

/** The host's distribution channel the headers send: asked while unset. */
export function androidChannel(): Promise<string> {
  channel ??= askAndroidChannel();
  return channel;
}

/** The launch-configuration request refreshes the channel on every call. */
export function setAndroidChannel(text: string): void {
  channel = Promise.resolve(text);
}

registerReset(() => {
  channel = null;
});

/** GET parameters as they travel: none and empty texts dropped, the rest in their text form. */
export function queryEntries(parameters: Record<string, unknown> | null): [string, string][] {
  const out: [string, string][] = [];
  for (const [k, v] of Object.entries(parameters ?? {})) {
    if (v === null || v === undefined || v === "") continue;
    out.push([k, valueText(v)]);
  }
  return out;
}

const env = (import.meta.env ?? {}) as Record<string, string | boolean | undefined>;

/**
 * Whether the server's credentials may travel over plain http: product builds send them over
 * https only; development builds and the development host's (plain http on 127.0.0.1) allow it.
 */
export const serverCredentialSettings = {
  plainHttp: env.DEV === true || env.VITE_QEL_CREDENTIALS_OVER_HTTP === "1",
};

/**
 * Whether credentials may go with a request for this address: only when it is fetched from the
 * configured server's origin, and over https in product builds. A relative path must begin with one "/", so that it lands on the
 * server however it is joined to the base (by this client, by plain concatenation as a host may
 * do with "getHttpHeader", or by URL resolution): "0/x" or ".evil.example/x" glued to the base
 * would name another port or host.
 */
export function goesToServer(path: string, baseUrl: string): boolean {
  const base = originOf(baseUrl);
  if (base === null) return false;
  // A product build sends no credential in the clear, whatever address it was configured with.
  if (!base.startsWith("https:") && !serverCredentialSettings.plainHttp) return false;
  if (isAbsoluteUrl(path)) return originOf(path) === base;
  if (!path.startsWith("/")) return false;
  let resolved: string;
  try {
    resolved = new URL(path, baseUrl).href;
  } catch {
    return false;
  }
  return [joinUrl(baseUrl, path), baseUrl + path, resolved].every((u) => originOf(u) === base);
}

const keyCache = new Map<string, Promise<CryptoKey>>();

function hmacKey(key: string): Promise<CryptoKey> {
  let k = keyCache.get(key);
  if (!k) {
    k = crypto.subtle.importKey(
      "raw",
      new TextEncoder().encode(key),
      { name: "HMAC", hash: "SHA-1" },
      false,
      ["sign"],
    );
    keyCache.set(key, k);
  }
  return k;
}

function base64(bytes: Uint8Array): string {
  let s = "";
  for (const b of bytes) s += String.fromCharCode(b);
  return btoa(s);
}

/** The signed URI as it may be logged: credential parameters masked. */
function loggedUri(path: string, entries: [string, string][]): string {
  if (entries.length === 0) return path;
  const shown = entries
    .map(([k, v]) => `${encodeQueryComponent(k)}=${isCredentialName(k) ? "******" : encodeQueryComponent(v)}`)
    .join("&");
  return `${path}?${shown}`;
}

export const HmacModel = {
  /** Whole seconds since the epoch, rounded. */
  async timestamp(now: number = Date.now()): Promise<string> {
    return (now / 1000).toFixed(0);
  },

  /** The canonical text of a request; null for a method other than "get" and "post". */
  signedText(
    request: QelRequest,
    headers: Record<string, string>,
    timestamp: string,
    baseUrl: string,
  ): string | null {
    const h = ["AppVersion", "DeviceID", "Platform", "Authorization"].map((k) => headers[k] ?? "").join("");
    const method = request.method;
    if (method === "get") {
      const entries = queryEntries(request.parameters);
      const query = buildQuery(entries);
      let uri = query === "" ? request.path : `${request.path}?${query}`;
      QelLogger.debug(`value===:${loggedUri(request.path, entries)}`);
      if (baseUrl !== "") uri = uri.split(baseUrl).join("");
      return `method:${method};uri:${uri};timestamp:${timestamp};headers:${h};`;
    }
    if (method === "post") {
      const body = request.parameters === null ? "null" : jsonText(request.parameters);
      return `method:${method};uri:${request.path};timestamp:${timestamp};headers:${h};body:${body};`;
    }
    return null;
  },

  async getsign(
    request: QelRequest,
    headers: Record<string, string>,
    timestamp: string,
    baseUrl = "",
  ): Promise<string> {
    const text = HmacModel.signedText(request, headers, timestamp, baseUrl);
    return text === null ? "" : HmacModel.BrelX1(text);
  },

  /** Base64 of the HMAC-SHA1 of the text, ";body:null" left out. */
  async BrelX1(text: string, key: string = signingKey()): Promise<string> {
    const data = new TextEncoder().encode(text.split(";body:null").join(""));
    const digest = await crypto.subtle.sign("HMAC", await hmacKey(key), data);
    return base64(new Uint8Array(digest));
  },
};

// Version 1 UUIDs: 100 ns ticks since 1582-10-15, a random clock sequence and node.
const GREGORIAN_OFFSET = 122192928000000000n;
let lastTicks = 0n;
let clockSeq = -1;
const node = new Uint8Array(6);

export function uuidV1(now: number = Date.now()): string {
  if (clockSeq < 0) {
    const r = crypto.getRandomValues(new Uint8Array(8));
    clockSeq = ((r[0] << 8) | r[1]) & 0x3fff;
    node.set(r.subarray(2));
    node[0] |= 0x01; // multicast bit: a random node, not a MAC address
  }
  let ticks = BigInt(now) * 10000n + GREGORIAN_OFFSET;
  if (ticks <= lastTicks) ticks = lastTicks + 1n;
  lastTicks = ticks;
  const low = Number(ticks & 0xffffffffn);
  const mid = Number((ticks >> 32n) & 0xffffn);
  const high = Number((ticks >> 48n) & 0x0fffn) | 0x1000;
  const seq = clockSeq | 0x8000;
  const hex = (n: number, w: number) => n.toString(16).padStart(w, "0");
  return `${hex(low, 8)}-${hex(mid, 4)}-${hex(high, 4)}-${hex(seq, 4)}-${Array.from(node, (b) => hex(b, 2)).join("")}`;
}

/** What the common headers read from the store, the platform and the host. */
export interface HeaderFacts {
  token: string;
  deviceId: string;
  version: string;
  buildNumber: string;
  channel: string;
}

/** Reads the header facts together: none of them needs another. */
export async function headerFacts(): Promise<HeaderFacts> {
  const token = (async () => {
    const first = await QelModule.getToken();
    return first !== "" ? first : QelModule.getToken();
  })();
  const [t, deviceId, pkg, channel] = await Promise.all([
    token,
    QelModule.getAndroidDeciceId(),
    QelModule.packageInfo(),
    androidChannel(),
  ]);
  return { token: t, deviceId, version: pkg.version, buildNumber: pkg.buildNumber, channel };
}

/**
 * The common headers of one request, signed. The credentials (device id, token, signature) go
 * only to the configured server.
 */
export async function buildCommonHeader(
  request: QelRequest,
  baseUrl: string,
  facts: HeaderFacts | Promise<HeaderFacts> = headerFacts(),
): Promise<Record<string, string>> {
  const { token, deviceId, version, buildNumber, channel } = await facts;
  const toServer = goesToServer(request.path, baseUrl);
  const headers: Record<string, string> = {
    Accept: "application/json,*/*",
    "Content-Type": "application/json",
    Platform: "2",
  };
  if (toServer) headers.DeviceID = deviceId;
  headers.AppVersion = version;
  headers.AppBuildNum = buildNumber;
  const timestamp = await HmacModel.timestamp();
  headers["Brel-X2"] = timestamp;
  if (toServer) {
    let bearer = token;
    if (request.path.includes("/api/")) {
      const admin = (await QelModule.getQelLoginRes()).admin_token ?? "";
      if (admin !== "") bearer = admin;
    }
    if (bearer !== "") headers.Authorization = `Bearer ${bearer}`;
    headers["Brel-X1"] = await HmacModel.getsign(request, headers, timestamp, baseUrl);
  }
  headers["X-Md-Request-Id"] = uuidV1();
  headers.Channel = channel;
  return headers;
}

function statusBarHeight(): number {
  try {
    return QelPlatform.statusBarHeight;
  } catch {
    return 0;
  }
}

function real(n: number): string {
  return Number.isInteger(n) ? n.toFixed(1) : String(n);
}

/** The parameters web pages of the module get. */
export async function buildCommonH5Params(env: number): Promise<Record<string, string>> {
  const status = statusBarHeight();
  const cdn = launchConfigStore.current.section("ext_config")?.item_cdn_version;
  return {
    env: String(env),
    app_version: await QelModule.version(),
    nav: real(status + 45),
    navinfo: `${real(status)}-45.0`,
    item_cdn_version: cdn === undefined || cdn === null ? "null" : String(cdn),
  };
}
