import { valueText } from "../bridge/values";
import { answerSummary, summarize } from "../log/log-summary";
import { QelLogger } from "../log/logger";
import { QelStringUtil } from "../text/string-util";
import {
  type ClientError,
  type ClientRequest,
  type ClientResponse,
  type Interceptor,
  joinUrl,
  originOf,
} from "./http-client";

const TAG = "Interceptor";
// Longer answers are logged by their size alone: reading them again here would hold the page.
const BODY_LIMIT = 20000;
const MASK = "******";
const HEARTBEAT = "/v1/user/heartbeat";

// Credentials never reach a log line: tokens, secrets, keys, signatures, passwords, tickets,
// verification and authorisation codes, phone numbers and cookies, whatever their member is called.
const CREDENTIAL_WORDS = new Set([
  "token",
  "secret",
  "key",
  "sign",
  "sig",
  "signature",
  "ticket",
  "password",
  "passwd",
  "pwd",
  "cookie",
  "phone",
  "mobile",
  "tel",
  "captcha",
  "authorization",
  "credential",
]);
const CREDENTIAL_SUFFIX =
  /(token|secret|key|sign|sig|signature|ticket|password|passwd|pwd|cookie|phone|mobile|captcha)$/i;
const VERIFY_CODE = /(verify|verification|sms|auth|check|valid)[_-]?code/i;
/** Headers that carry credentials under names of their own. */
const CREDENTIAL_HEADERS = new Set(["authorization", "brel-x1", "cookie", "set-cookie"]);

// Answers repeat the same few member names in every element: each name is judged once.
const judged = new Map<string, boolean>();

/** Whether a member or header name holds a credential. */
export function isCredentialName(name: string): boolean {
  const known = judged.get(name);
  if (known !== undefined) return known;
  const credential = judgeName(name);
  if (judged.size >= 4096) judged.clear();
  judged.set(name, credential);
  return credential;
}

function judgeName(name: string): boolean {
  const lower = name.toLowerCase();
  // A bare "code" is an OAuth or login code; "error_code" and the like are not.
  if (lower === "code" || CREDENTIAL_HEADERS.has(lower)) return true;
  if (VERIFY_CODE.test(name)) return true;
  const words = name
    .replace(/([a-z\d])([A-Z])/g, "$1_$2")
    .toLowerCase()
    .split(/[^a-z\d]+/)
    .filter(Boolean);
  return words.some((w) => CREDENTIAL_WORDS.has(w)) || CREDENTIAL_SUFFIX.test(name.replace(/[^a-z\d]/gi, ""));
}

/** Result codes are numbers; a "code" that is a text is an OAuth or login code. */
function isSecretMember(name: string, value: unknown): boolean {
  if (value === null || value === "" || !isCredentialName(name)) return false;
  const resultCode = typeof value === "number" || typeof value === "bigint";
  return !(resultCode && name.toLowerCase() === "code");
}

/** A copy of a JSON value with every credential member masked, at any depth. */
export function maskCredentials(value: unknown, depth = 0): unknown {
  if (depth > 32) return MASK;
  if (Array.isArray(value)) return value.map((e) => maskCredentials(e, depth + 1));
  if (typeof value === "object" && value !== null && !(value instanceof Uint8Array)) {
    const out: Record<string, unknown> = {};
    for (const [k, v] of Object.entries(value as Record<string, unknown>)) {
      out[k] = isSecretMember(k, v) ? MASK : maskCredentials(v, depth + 1);
    }
    return out;
  }
  return value;
}

/** The text form of a value for a log line, credentials masked. */
export function maskedText(value: unknown): string {
  return valueText(maskCredentials(value));
}

/** `maskCredentials` on a value of our own (a parse's result): masked where it lies, no copy. */
function maskParsed(value: unknown, depth: number): unknown {
  if (depth > 32) return MASK;
  if (Array.isArray(value)) {
    for (let i = 0; i < value.length; i++) value[i] = maskParsed(value[i], depth + 1);
    return value;
  }
  if (typeof value === "object" && value !== null) {
    const map = value as Record<string, unknown>;
    for (const k of Object.keys(map)) {
      const v = map[k];
      map[k] = isSecretMember(k, v) ? MASK : maskParsed(v, depth + 1);
    }
  }
  return value;
}

/** An answer text with credentials masked; a text that is no JSON is masked by pattern. */
export function maskBodyText(text: string): string {
  try {
    return JSON.stringify(maskParsed(JSON.parse(text), 0));
  } catch {
    return text.replace(
      /("([^"\\]*)"\s*:\s*)("(?:[^"\\]|\\.)*"|[^,}\]\s]+)/g,
      (m, head: string, name: string, value: string) =>
        isSecretMember(name, value.startsWith('"') ? value : Number(value)) ? `${head}"${MASK}"` : m,
    );
  }
}

/** An answer as the log holds it: its summary, or only its size when it is too long to read again. */
function loggedAnswer(text: string): string {
  if (text.length > BODY_LIMIT) return `=====data is to mach ...===== (${text.length} chars)`;
  return answerSummary(text, (name, v) => (isSecretMember(name, v) ? MASK : v));
}

function decodedName(raw: string): string {
  try {
    return decodeURIComponent(raw.replace(/\+/g, " "));
  } catch {
    return raw;
  }
}

/** A URL as it may be logged: the values of credential query parameters masked. */
export function maskUrl(url: string): string {
  const q = url.indexOf("?");
  if (q < 0) return url;
  const hash = url.indexOf("#", q);
  const end = hash < 0 ? url.length : hash;
  const pairs = url
    .slice(q + 1, end)
    .split("&")
    .map((pair) => {
      const i = pair.indexOf("=");
      return i >= 0 && isCredentialName(decodedName(pair.slice(0, i))) ? `${pair.slice(0, i)}=${MASK}` : pair;
    });
  return `${url.slice(0, q + 1)}${pairs.join("&")}${url.slice(end)}`;
}

function headerLines(headers: Record<string, string>): string {
  return Object.entries(headers)
    .map(([k, v]) => `\n${k}: ${isCredentialName(k) ? "" : v}`)
    .join("");
}

/** Image answers are not logged: the picture endings anywhere in the final URL's path. */
function isImageUrl(url: string): boolean {
  let path: string;
  try {
    path = new URL(url).pathname;
  } catch {
    path = url.split("?")[0];
  }
  return QelStringUtil.isImageUrl(path);
}

function paramsPart(r: ClientRequest): string {
  const q = maskCredentials(r.query) as Record<string, unknown>;
  if (r.method.toLowerCase() === "get") return JSON.stringify(valueText(q));
  const hasQuery = Object.keys(r.query).length > 0;
  if (!hasQuery && typeof r.body === "object" && r.body !== null && !Array.isArray(r.body)) {
    // A body by its keys and ids: a published post or a comment is the user's own text.
    return `\n${summarize(maskCredentials(r.body))}`;
  }
  if (hasQuery) return `\n${JSON.stringify(valueText(q))}`;
  return "";
}

/** When each request went out, for the time its answer took. */
const sentAt = new WeakMap<ClientRequest, number>();

function elapsed(r: ClientRequest): string {
  const t = sentAt.get(r);
  return t === undefined ? "" : ` ${Math.round(performance.now() - t)} ms`;
}

/** The address without its query: the path alone on the server's own origin. */
function shownAddress(url: string, baseUrl: string): string {
  const q = url.search(/[?#]/);
  const bare = q < 0 ? url : url.slice(0, q);
  const base = originOf(baseUrl);
  return base !== null && originOf(bare) === base ? bare.slice(base.length) || "/" : bare;
}

/** An answer by its code, size and keys: a whole answer may hold post texts and personal data. */
function answerPart(res: ClientResponse): string {
  if (res.body !== null) return `长度:=====data is to mach ...===== (${res.body.size} bytes)`;
  return `长度:${isImageUrl(res.url) ? res.data.length : loggedAnswer(res.data)}`;
}

/**
 * Logs every request, answer and failure of the HTTP client, with credentials masked. The files
 * get one line per answer or failure (method, path, status, time, request id and the answer by its
 * code, size and keys); the request with its parameters and headers, a picture's answer, and the
 * failure of a request whose caller logs it itself, are debug lines.
 */
export const CustomInterceptor: Interceptor = {
  onRequest(r) {
    sentAt.set(r, performance.now());
    const url = maskUrl(joinUrl(r.baseUrl, r.path));
    const head = `\n\n onRequest:========>>>>>:【${r.method}】 ${url}`;
    if (r.path.includes(HEARTBEAT)) {
      QelLogger.debug(head, { tag: TAG });
      return;
    }
    QelLogger.debug(
      `${head}\n----------------params----------------${paramsPart(r)}` +
        `\n----------------headers----------------${headerLines(r.headers)}\n----------------end----------------`,
      { tag: TAG },
    );
  },

  onResponse(res: ClientResponse) {
    const r = res.request;
    const text =
      `<<<<========onResponse: 【${r.method}】 ${shownAddress(res.url, r.baseUrl)} ${res.status}${elapsed(r)}` +
      ` requestId=[${res.headers.get("x-md-request-id") ?? ""}] ${answerPart(res)}`;
    // A page draws pictures by the dozen: their answers are debug lines, their failures stay in the file.
    if (isImageUrl(res.url)) QelLogger.debug(text, { tag: TAG });
    else QelLogger.info(text, { tag: TAG });
  },

  onError(e: ClientError) {
    const r = e.request;
    const res = e.response;
    const answer = res === null ? "" : ` ${res.status}：${res.statusMessage} ${answerPart(res)}`;
    const text =
      `<<<<======== onError: 【${r.method}】 ${shownAddress(res?.url ?? r.url, r.baseUrl)}${elapsed(r)}` +
      ` ${e.message}${answer}`;
    if (r.callerLogsFailure) QelLogger.debug(text, { tag: TAG });
    else QelLogger.info(text, { tag: TAG });
  },
};
