import type { ClientErrorKind } from "./errors";
import { jsonText } from "./json-text";
import { decodesOffThread, WORKER_DECODE_MIN_BYTES } from "./json-worker";

// The underlying HTTP client: fetch with interceptors and cancellation; bodies come back as text,
// or, when large, unread for the decoder's worker.

export interface ClientRequest {
  method: string;
  /** The resolved URL, query included. */
  url: string;
  /** The path as the caller gave it. */
  path: string;
  baseUrl: string;
  headers: Record<string, string>;
  query: Record<string, unknown>;
  body: unknown;
  signal?: AbortSignal;
  /** The caller logs a failure in a line of its own: the client's lines of it stay on the console. */
  callerLogsFailure?: boolean;
}

export interface ClientResponse {
  status: number;
  statusMessage: string;
  headers: Headers;
  /** The final URL after redirects. */
  url: string;
  /** The body as text; empty when it is left to `body`. */
  data: string;
  /** A large body, not taken in as text here: that alone would hold the page for a long task. */
  body: Blob | null;
  request: ClientRequest;
}

async function readBody(res: Response): Promise<{ data: string; body: Blob | null }> {
  // A body declared small is read as text, as before (the browser's tools can still show it).
  const declared = Number(res.headers?.get("content-length") ?? Number.NaN);
  const small = Number.isFinite(declared) && declared < WORKER_DECODE_MIN_BYTES;
  if (small || !decodesOffThread() || typeof res.blob !== "function")
    return { data: await res.text(), body: null };
  const blob = await res.blob();
  if (blob.size >= WORKER_DECODE_MIN_BYTES) return { data: "", body: blob };
  return { data: await blob.text(), body: null };
}

export class ClientError extends Error {
  constructor(
    readonly kind: ClientErrorKind,
    readonly error: unknown,
    readonly request: ClientRequest,
    readonly response: ClientResponse | null = null,
  ) {
    super(`${kind}: ${error instanceof Error ? error.message : String(error)}`);
    this.name = "ClientError";
  }
}

export interface Interceptor {
  onRequest(r: ClientRequest): void;
  onResponse(r: ClientResponse): void;
  onError(e: ClientError): void;
}

export type Fetcher = (url: string, init: RequestInit) => Promise<Response>;

// A half of a surrogate pair (a text cut inside an emoji) is sent as U+FFFD instead of failing.
const LONE_SURROGATE = /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/g;

/** Letters, digits and "-._~" stay, a blank becomes "+", every other UTF-8 byte is %XX. */
export function encodeQueryComponent(text: string): string {
  return encodeURIComponent(text.replace(LONE_SURROGATE, "\uFFFD"))
    .replace(/[!'()*]/g, (c) => `%${c.charCodeAt(0).toString(16).toUpperCase()}`)
    .replace(/%20/g, "+");
}

export function buildQuery(entries: [string, string][]): string {
  return entries.map(([k, v]) => `${encodeQueryComponent(k)}=${encodeQueryComponent(v)}`).join("&");
}

export function isAbsoluteUrl(path: string): boolean {
  return /^[a-z][a-z\d+.-]*:\/\//i.test(path);
}

/** The address a path is fetched from: an absolute URL as it stands, else base and path joined by one "/". */
export function joinUrl(baseUrl: string, path: string): string {
  if (isAbsoluteUrl(path) || baseUrl === "") return path;
  return `${baseUrl.replace(/\/+$/, "")}/${path.replace(/^\/+/, "")}`;
}

export function originOf(url: string): string | null {
  try {
    const origin = new URL(url).origin;
    return origin === "null" ? null : origin;
  } catch {
    return null;
  }
}

/** Whether a 3xx answer (or the browser's opaque form of one) came back instead of following it. */
function isRedirect(res: Response): boolean {
  return res.type === "opaqueredirect" || (res.status >= 300 && res.status < 400);
}

export class HttpClient {
  baseUrl = "";
  readonly interceptors: Interceptor[] = [];

  constructor(private fetcher: Fetcher = (url, init) => fetch(url, init)) {}

  setFetcher(f: Fetcher): void {
    this.fetcher = f;
  }

  resolve(path: string, queryText: string): string {
    const url = joinUrl(this.baseUrl, path);
    if (queryText === "") return url;
    return url + (url.includes("?") ? "&" : "?") + queryText;
  }

  async send(r: ClientRequest): Promise<ClientResponse> {
    for (const i of this.interceptors) i.onRequest(r);
    // A request to the server carries its credentials: a redirect is never followed, since the
    // next hop would get them too, and no other origin's answer may pass for the server's.
    const base = originOf(r.baseUrl);
    const toServer = base !== null && originOf(r.url) === base;
    let res: Response;
    try {
      res = await this.fetcher(r.url, {
        method: r.method.toUpperCase(),
        headers: r.headers,
        body: r.body === undefined ? undefined : jsonText(r.body),
        signal: r.signal,
        redirect: toServer ? "manual" : "follow",
      });
    } catch (e) {
      throw this.failed(
        r.signal?.aborted
          ? new ClientError("cancel", r.signal.reason, r)
          : new ClientError("connectionError", e, r),
      );
    }
    let read: { data: string; body: Blob | null };
    try {
      read = await readBody(res);
    } catch (e) {
      throw this.failed(
        r.signal?.aborted ? new ClientError("cancel", r.signal.reason, r) : new ClientError("unknown", e, r),
      );
    }
    const response: ClientResponse = {
      status: res.status,
      statusMessage: res.statusText,
      headers: res.headers,
      url: res.url || r.url,
      data: read.data,
      body: read.body,
      request: r,
    };
    if (toServer && (isRedirect(res) || originOf(response.url) !== base)) {
      throw this.failed(
        new ClientError(
          "badResponse",
          "the server answered with a redirect, which is not followed",
          r,
          response,
        ),
      );
    }
    if (res.status < 200 || res.status >= 300) {
      throw this.failed(new ClientError("badResponse", `HTTP ${res.status}`, r, response));
    }
    for (const i of this.interceptors) i.onResponse(response);
    return response;
  }

  private failed(e: ClientError): ClientError {
    for (const i of this.interceptors) i.onError(e);
    return e;
  }
}
