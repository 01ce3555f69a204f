import { QelLogger } from "../log/logger";

/** The shipped server list; the default base URL is the asset's "baseUrl". */
export const ServerConfig = {
  baseUrlList: [] as Record<string, string>[],
  defaultBaseUrl: "",
  serverName: "",
  serverUrl: "",
  defaultsLoaded: false,

  async load(assetUrl = "assets/config/server_config.json"): Promise<void> {
    if (ServerConfig.defaultsLoaded) return;
    try {
      const res = await fetch(assetUrl);
      const json = (await res.json()) as Record<string, unknown>;
      ServerConfig.baseUrlList = Object.entries(json)
        .filter(([k, v]) => typeof v === "string" && (/^\d{3}-/.test(k) || k.toLowerCase() === "baseurl"))
        .map(([k, v]) => ({ [k]: v as string }));
      ServerConfig.defaultBaseUrl = typeof json.baseUrl === "string" ? json.baseUrl : "";
    } catch (e) {
      QelLogger.error(`server list unreadable: ${e instanceof Error ? e.message : String(e)}`);
    }
    ServerConfig.defaultsLoaded = true;
    ServerConfig.serverUrl = ServerConfig.defaultBaseUrl;
    ServerConfig.serverName = "baseUrl";
  },

  /** The name of the listed server whose URL is the current one; empty when none. */
  get currentServerName(): string {
    for (const entry of ServerConfig.baseUrlList) {
      const [name, url] = Object.entries(entry)[0];
      if (url === ServerConfig.serverUrl && name !== "baseUrl") return name;
    }
    return ServerConfig.baseUrlList.some((e) => e.baseUrl === ServerConfig.serverUrl) ? "baseUrl" : "";
  },
};
