import { QelLogger } from "../log/logger";
import { ProtobufChannel } from "../protobuf/channel";
import {
  buildCommonH5Params,
  buildCommonHeader,
  type HeaderFacts,
  headerFacts,
  queryEntries,
} from "./common-header";
import { endpoint } from "./endpoint";
import { envForUrl, isDebugBaseUrl } from "./environments";
import { NetworkError, TIMEOUT_CANCEL_REASON } from "./errors";
import { buildQuery, ClientError, type ClientRequest, HttpClient } from "./http-client";
import { HttpRes, type JsonMap } from "./http-res";
import { CustomInterceptor, maskUrl } from "./interceptor";
import { decodeAnswer } from "./json-worker";
import { netNotices } from "./notices";
import { DEFAULT_TIMEOUT_MS, QelRequest, type RequestOptions } from "./qel-request";
import { CODES_SILENT_MESSAGE, classifyTransportError, handleCommonCode } from "./result-codes";
import { ServerConfig } from "./server-config";

const TIMEOUT_TAG = "HttpTimeout";
const REQUEST_TAG = "QelHttpRequest";
const SERVER_FAIL_TEXT = "服务器异常，请稍后重试";

function errText(e: unknown): string {
  return e instanceof Error ? `${e.name}: ${e.message}` : String(e);
}

function stackOf(e: unknown): string {
  return e instanceof Error ? (e.stack ?? "") : "";
}

/** The module's one HTTP client: signed common headers, deadlines, decoding, common codes. */
export class HttpUnit {
  /** The base URL configured into the client (the server choice decides it). */
  static get baseUrl(): string {
    return endpoint.baseUrl;
  }
  static set baseUrl(url: string) {
    endpoint.baseUrl = url;
  }
  /** The debug proxy from the server list, trimmed; only a native client could use it. */
  static get proxyAddress(): string {
    return endpoint.proxyAddress;
  }
  static set proxyAddress(p: string) {
    endpoint.proxyAddress = p;
  }
  /** The "date" header of the last answer, the server's time. */
  static serverDate = "";
  /** The environment number of the base URL. */
  static env = 0;

  private static one: HttpUnit | null = null;

  static get shared(): HttpUnit {
    if (!HttpUnit.one) {
      const one = new HttpUnit();
      HttpUnit.one = one;
      endpoint.reconfigure = () => one.configureDio();
    }
    return HttpUnit.one;
  }

  /** The game-event channel, through which every game-event sender reaches it. */
  static get eventMsg(): ProtobufChannel {
    return ProtobufChannel.instance;
  }

  readonly _dio = new HttpClient();
  checkTimer: ReturnType<typeof setInterval> | null = null;
  readonly requestList: QelRequest[] = [];

  private constructor() {
    this._dio.interceptors.push(CustomInterceptor);
    const debug = isDebugBaseUrl(HttpUnit.baseUrl);
    QelLogger.info(
      `http client created: baseUrl=${HttpUnit.baseUrl} proxy=${HttpUnit.proxyAddress || "none"} debugBaseUrl=${debug}`,
    );
  }

  /** The proxy choice a native connection would take for a URL. */
  static proxyFor(_url: string): string {
    return HttpUnit.proxyAddress !== "" && isDebugBaseUrl(HttpUnit.baseUrl)
      ? `PROXY ${HttpUnit.proxyAddress}`
      : "DIRECT";
  }

  static _updateEnv(url: string): void {
    HttpUnit.env = envForUrl(url);
  }

  // Static shorthands of the shared instance.
  static get<T = JsonMap>(path: string, opts: { parameters?: Record<string, unknown> | null } = {}) {
    return HttpUnit.shared.get<T>(path, opts);
  }

  static post<T = JsonMap>(parameters: Record<string, unknown> | null, path: string) {
    return HttpUnit.shared.post<T>(parameters, path);
  }

  getDioBaseUrl(): string {
    return this._dio.baseUrl;
  }

  async configureDio(): Promise<void> {
    if (HttpUnit.baseUrl !== "" && HttpUnit.baseUrl === this._dio.baseUrl) return;
    // Requests that start while the address is read share that read (start-up begins it before
    // the first request); a server switch meanwhile starts a read of its own.
    const from = HttpUnit.baseUrl;
    if (this.reading?.from !== from) {
      const done: Promise<void> = this.readServerAddress().finally(() => {
        if (this.reading?.done === done) this.reading = null;
      });
      this.reading = { from, done };
    }
    return this.reading.done;
  }

  /** The address being read, and the base URL it was asked for. */
  private reading: { from: string; done: Promise<void> } | null = null;

  private async readServerAddress(): Promise<void> {
    const url = await ServerConfig.loadConfigs();
    if (url === "") return;
    HttpUnit.baseUrl = url;
    this._dio.baseUrl = url;
    HttpUnit._updateEnv(url);
    QelLogger.info(`HttpUnit configured with URL: ${url}`);
  }

  /**
   * The server address once the configuration is read, waiting at most `ms`; empty when it is
   * still unknown then (a configuration that fails or never answers).
   */
  async whenConfigured(ms: number): Promise<string> {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const late = new Promise<void>((resolve) => {
      timer = setTimeout(resolve, ms);
    });
    try {
      await Promise.race([this.configureDio().catch(() => {}), late]);
    } finally {
      clearTimeout(timer);
    }
    return HttpUnit.baseUrl;
  }

  get<T = JsonMap>(
    path: string,
    opts: { parameters?: Record<string, unknown> | null } = {},
  ): Promise<HttpRes<T>> {
    const r = new QelRequest(path, DEFAULT_TIMEOUT_MS, {
      options: { method: "get" },
      parameters: opts.parameters,
    });
    return this.request<T>(r);
  }

  post<T = JsonMap>(parameters: Record<string, unknown> | null, path: string): Promise<HttpRes<T>> {
    const r = new QelRequest(path, DEFAULT_TIMEOUT_MS, { options: { method: "post" }, parameters });
    return this.request<T>(r);
  }

  /**
   * A GET without options: no parameters and no common headers. With `callerLogsFailure` the
   * caller logs a failure itself, from the result's `cause`.
   */
  singleGet<T = JsonMap>(
    path: string,
    opts: { timeOutLong?: number; callerLogsFailure?: boolean } = {},
  ): Promise<HttpRes<T>> {
    return this.request<T>(new QelRequest(path, opts.timeOutLong ?? DEFAULT_TIMEOUT_MS), {
      callerLogsFailure: opts.callerLogsFailure,
    });
  }

  /** A reachability check: data is set only for HTTP 200. */
  singleCheckGet(url: string): Promise<HttpRes<JsonMap>> {
    return this.request<JsonMap>(new QelRequest(url, DEFAULT_TIMEOUT_MS), { singleRequest: true });
  }

  getCommonHeader(
    request: QelRequest,
    facts?: HeaderFacts | Promise<HeaderFacts>,
  ): Promise<Record<string, string>> {
    return buildCommonHeader(request, HttpUnit.baseUrl, facts);
  }

  getCommonH5Params(): Promise<Record<string, string>> {
    return buildCommonH5Params(HttpUnit.env);
  }

  handleCommonCode(answer: JsonMap): void {
    handleCommonCode(answer);
  }

  async request<T = JsonMap>(
    request: QelRequest,
    opts: { singleRequest?: boolean; callerLogsFailure?: boolean } = {},
  ): Promise<HttpRes<T>> {
    const single = opts.singleRequest ?? false;
    const quiet = opts.callerLogsFailure ?? false;
    // Steps before sending may throw to the caller; from sending on, every failure is a result.
    // The header's stored facts do not depend on the base URL: they are read while it is chosen.
    const [, facts] = await Promise.all([this.configureDio(), headerFacts()]);
    QelLogger.debug(`http_unit request path is ${maskUrl(request.path)}`);
    const parameters = request.parameters ?? {};
    const common = await this.getCommonHeader(request, facts);
    const options: RequestOptions | null = request.options;
    if (options && !single) options.headers = { ...(options.headers ?? {}), ...common };
    const method = request.method;
    let query: Record<string, unknown> = {};
    let body: unknown;
    if (method === "get") {
      query = Object.fromEntries(queryEntries(parameters));
    } else if (method === "post") {
      body = parameters;
    }
    const client: ClientRequest = {
      method: method ?? "get",
      path: request.path,
      baseUrl: this._dio.baseUrl,
      url: this._dio.resolve(request.path, method === "get" ? buildQuery(queryEntries(parameters)) : ""),
      headers: { ...(options?.headers ?? {}) },
      query,
      body,
      signal: request.cancelToken.signal,
      callerLogsFailure: quiet,
    };
    this._checkRequestTimeout(request);
    try {
      const response = await this._dio.send(client);
      if (this.unwatch(request)) QelLogger.debug("remove request on success", { tag: TIMEOUT_TAG });
      if (single) {
        return new HttpRes<T>(response.status, (response.status === 200 ? {} : null) as T | null, "");
      }
      HttpUnit.serverDate = firstDate(response.headers);
      const text = response.data;
      if (response.body === null && text.trim() === "") {
        QelLogger.info(`dataError: ${text}`, { tag: REQUEST_TAG });
        return HttpRes.failure<T>(NetworkError.dataError);
      }
      const decoded = await decodeAnswer(response.body ?? text);
      if (typeof decoded !== "object" || decoded === null || Array.isArray(decoded)) {
        throw new TypeError("the answer is not a JSON object");
      }
      const map: JsonMap = { ...(decoded as JsonMap) };
      if (Object.keys(map).length === 0) {
        QelLogger.info("dataError: resData == null", { tag: REQUEST_TAG });
        return HttpRes.failure<T>(NetworkError.dataError);
      }
      handleCommonCode(map);
      let message = map.message === undefined || map.message === null ? "null" : String(map.message);
      const rawCode = map.code;
      let code: number;
      if (rawCode === undefined || rawCode === null) code = -1;
      else if (typeof rawCode === "number" && Number.isInteger(rawCode)) code = rawCode;
      else throw new TypeError(`answer code is not a whole number: ${String(rawCode)}`);
      if (CODES_SILENT_MESSAGE.has(code)) message = "";
      return new HttpRes<T>(code, map as T, message);
    } catch (e) {
      // A failure the caller logs in one line of its own stays on the console here.
      const returned = `request返回=${errText(e)}`;
      if (quiet) QelLogger.debug(returned, { tag: TIMEOUT_TAG });
      else QelLogger.info(returned, { tag: TIMEOUT_TAG });
      if (this.unwatch(request)) QelLogger.debug("remove request on error", { tag: TIMEOUT_TAG });
      if (e instanceof ClientError) {
        const status = e.response?.status ?? null;
        const error = classifyTransportError({ kind: e.kind, error: e.error, status });
        const caught = `catch DioException: ${e.kind} - ${String(e.error)} - ${stackOf(e)}`;
        if (quiet) QelLogger.debug(caught, { tag: REQUEST_TAG });
        else QelLogger.info(caught, { tag: REQUEST_TAG });
        return HttpRes.failure<T>(error, status === null ? e.message : `HTTP ${status}`);
      }
      const caught = `catch error: ${errText(e)} - ${stackOf(e)}`;
      if (quiet) QelLogger.debug(caught, { tag: REQUEST_TAG });
      else QelLogger.info(caught, { tag: REQUEST_TAG });
      return HttpRes.failure<T>(NetworkError.otherError, errText(e));
    }
  }

  /** Takes a request off the watch list; ends the watch when the list is empty. */
  private unwatch(request: QelRequest): boolean {
    const i = this.requestList.indexOf(request);
    if (i < 0) return false;
    this.requestList.splice(i, 1);
    if (this.requestList.length === 0) this._endCheckRequestTimeout();
    return true;
  }

  _checkRequestTimeout(request: QelRequest): void {
    request.deadline = Date.now() + request.timeout;
    this.requestList.push(request);
    if (this.checkTimer !== null) return;
    QelLogger.debug(`start check timeout ${this.requestList.length}`, { tag: TIMEOUT_TAG });
    this.checkTimer = setInterval(() => this._checkTimeout(), 1000);
  }

  _checkTimeout(): void {
    if (this.requestList.length === 0) {
      this._endCheckRequestTimeout();
      return;
    }
    const now = Date.now();
    const due = this.requestList.filter((r) => r.deadline <= now);
    for (const r of due) {
      this.requestList.splice(this.requestList.indexOf(r), 1);
      r.cancelToken.cancel(TIMEOUT_CANCEL_REASON);
      const p = r.parameters ?? {};
      QelLogger.info(
        `request timeout, module: ${String(p.module ?? null)}, action: ${String(p.action ?? null)}`,
        {
          tag: TIMEOUT_TAG,
        },
      );
    }
  }

  _endCheckRequestTimeout(): void {
    if (this.checkTimer === null) return;
    QelLogger.debug(`end check timeout ${this.requestList.length}`, { tag: TIMEOUT_TAG });
    clearInterval(this.checkTimer);
    this.checkTimer = null;
  }

  /** A request with the loading view, default error toasts and callbacks. */
  static async requestF2S(
    path: string,
    opts: {
      params?: Record<string, unknown>;
      usePost?: boolean;
      showLoading?: boolean;
      showDefaultErr?: boolean;
      customErr?: number[] | null;
      success?: ((data: JsonMap) => void) | null;
      /** A transport failure comes as code -1 with its error. */
      callback?: (code: number, data: JsonMap, error?: NetworkError) => void;
    } = {},
  ): Promise<void> {
    const params = { ...(opts.params ?? {}) };
    const usePost = opts.usePost ?? true;
    const showLoading = opts.showLoading ?? true;
    const showDefaultErr = opts.showDefaultErr ?? true;
    const callback = opts.callback ?? (() => {});
    if (showLoading) netNotices().loading(true);
    const res = usePost
      ? await HttpUnit.shared.post(params, path)
      : await HttpUnit.shared.get(path, { parameters: params });
    if (showLoading) netNotices().loading(false);
    if (res.error === null) {
      const data = res.data ?? {};
      if (!opts.success || res.code !== 0) callback(res.code, data);
      else opts.success(data);
      if (res.code !== 0) {
        if (opts.customErr?.includes(res.code)) return;
        if (showDefaultErr) {
          const m = data.message;
          netNotices().toast(m === undefined || m === null ? SERVER_FAIL_TEXT : String(m));
        }
      }
      return;
    }
    if (showDefaultErr) netNotices().netError(res.error);
    callback(-1, {}, res.error);
  }

  /** The host call "httpRequest": the host's own request through this client. */
  async nativeRequest(args: JsonMap | null | undefined): Promise<JsonMap> {
    if (!args || Object.keys(args).length === 0) return { error: 1 };
    if (typeof args.path !== "string") return { error: 2 };
    const method = typeof args.reqMethod === "string" ? args.reqMethod : "post";
    const timeout =
      typeof args.timeout === "number" && Number.isInteger(args.timeout) ? args.timeout : DEFAULT_TIMEOUT_MS;
    const r = new QelRequest(args.path, timeout, { options: { method }, parameters: { ...args } });
    const res = await this.request<JsonMap>(r);
    return res.error === null ? { data: res.data } : { netErr: res.error };
  }
}

function firstDate(headers: Headers): string {
  // fetch joins repeated headers with ", "; a date itself holds one comma after the weekday.
  const all = headers.get("date");
  if (all === null) return "";
  const m = /^[A-Za-z]{3}, [^,]*/.exec(all);
  return m ? m[0] : all;
}
