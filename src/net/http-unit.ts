import { QelLogger } from "../log/logger";
import { HttpRes, NetworkError } from "./http-res";
import { ServerConfig } from "./server-config";

/** The community backend's client: base URL of the chosen server, JSON in and out. */
export const HttpUnit = {
  baseUrl: "",
  env: 0,

  async ensureConfigured(): Promise<void> {
    await ServerConfig.load();
    if (HttpUnit.baseUrl === "") HttpUnit.baseUrl = ServerConfig.serverUrl;
  },

  get<T = unknown>(path: string, params: Record<string, unknown> = {}): Promise<HttpRes<T>> {
    const q = new URLSearchParams();
    for (const [k, v] of Object.entries(params)) if (v !== undefined && v !== null) q.set(k, String(v));
    const query = q.toString();
    return HttpUnit.request<T>("GET", query ? `${path}?${query}` : path, undefined);
  },

  post<T = unknown>(path: string, body: Record<string, unknown> = {}): Promise<HttpRes<T>> {
    return HttpUnit.request<T>("POST", path, body);
  },

  async request<T>(method: string, path: string, body: unknown): Promise<HttpRes<T>> {
    await HttpUnit.ensureConfigured();
    try {
      const res = await fetch(HttpUnit.baseUrl + path, {
        method,
        headers: body === undefined ? {} : { "content-type": "application/json" },
        body: body === undefined ? undefined : JSON.stringify(body),
      });
      const json = (await res.json()) as { code?: unknown; message?: unknown };
      const code = typeof json.code === "number" ? json.code : -1;
      return new HttpRes<T>(code, json as T, typeof json.message === "string" ? json.message : "");
    } catch (e) {
      const err = new NetworkError("connection", e instanceof Error ? e.message : String(e));
      QelLogger.error(`${method} ${path} failed: ${err.message}`);
      return new HttpRes<T>(-1, null, err.message, err);
    }
  },
};
