import { CacheUtil } from "../files/cache-util";
import { fileSystem } from "../files/file-system";
import { QelLogger } from "../log/logger";
import { SharedPreferenceUtil } from "../storage/shared-preference";
import { ConfigParser } from "./config-parser";
import { endpoint } from "./endpoint";

export const SERVER_CONFIG_ASSET = "assets/config/server_config.json";
export const KEY_QEL_SERVER_NAME = "KEY_QEL_SERVER_NAME";
export const KEY_QEL_SERVER_URL = "KEY_QEL_SERVER_URL";
export const GRAY_VERSION_FILE = "grayVersion.txt";

const SELECTABLE = /^\d{3}-/;

type PersistedChoice = { name: string; url: string | null } | { error: unknown };

export function errText(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}

/** Which backend environment the module talks to: gray file, then persisted choice, then the asset. */
export const ServerConfig = {
  baseUrlList: [] as Record<string, string>[],
  defaultBaseUrl: "",
  defaultProxyAddress: "",
  serverName: "baseUrl",
  serverUrl: "",
  defaultsLoaded: false,
  /** One parser for the process: the asset is read at most once. */
  parser: new ConfigParser(SERVER_CONFIG_ASSET),

  async loadConfigs(): Promise<string> {
    // The gray file, the server list and the stored choice are read together; they are still
    // weighed in that order.
    const listed = ServerConfig.defaultsLoaded ? null : ServerConfig.parser.node;
    listed?.catch(() => {}); // its failure counts below, where the list is used
    const stored = ServerConfig._readPersistedConfig();
    const gray = await ServerConfig.loadGrayVersionConfigs();
    if (gray !== "") return gray;
    if (!ServerConfig.defaultsLoaded) {
      await ServerConfig._loadDefaultConfigs();
      ServerConfig.defaultsLoaded = true;
    }
    ServerConfig._applyPersistedConfig(await stored);
    return ServerConfig.serverUrl !== "" ? ServerConfig.serverUrl : ServerConfig.defaultBaseUrl;
  },

  /** The gray-version file the host may leave in the cache folder; its whole content is the URL. */
  async loadGrayVersionConfigs(): Promise<string> {
    try {
      const path = await CacheUtil.getCacheDir(GRAY_VERSION_FILE);
      if (path === "") throw new Error("no cache directory");
      const text = new TextDecoder().decode(await fileSystem().readBytes(path));
      QelLogger.debug(`灰度版本地址为: ${text}`);
      return text;
    } catch (e) {
      QelLogger.debug(`无法读取灰度版本文件: ${errText(e)}`);
      return "";
    }
  },

  async _loadDefaultConfigs(): Promise<void> {
    const root = await ServerConfig.parser.node;
    ServerConfig.baseUrlList = root.getAllKeyValues().filter((e) => {
      const k = Object.keys(e)[0];
      return SELECTABLE.test(k) || k.toLowerCase() === "baseurl";
    });
    const base = root.objectFor("baseUrl")?.value;
    const proxy = root.objectFor("proxyAddress")?.value;
    ServerConfig.defaultBaseUrl = typeof base === "string" ? base : "";
    ServerConfig.defaultProxyAddress = typeof proxy === "string" ? proxy : "";
    endpoint.proxyAddress = ServerConfig.defaultProxyAddress.trim();
    if (ServerConfig.serverUrl === "") ServerConfig.takeDefault();
  },

  async _loadPersistedConfig(): Promise<void> {
    ServerConfig._applyPersistedConfig(await ServerConfig._readPersistedConfig());
  },

  /** The stored choice, or what kept it from being read. */
  async _readPersistedConfig(): Promise<PersistedChoice> {
    try {
      const [name, url] = await Promise.all([
        SharedPreferenceUtil.get(KEY_QEL_SERVER_NAME),
        SharedPreferenceUtil.get(KEY_QEL_SERVER_URL),
      ]);
      return { name: name ?? "", url };
    } catch (error) {
      return { error };
    }
  },

  _applyPersistedConfig(stored: PersistedChoice): void {
    if ("error" in stored) {
      QelLogger.error(`加载本地存储配置失败: ${errText(stored.error)}`);
    } else if (stored.url !== null) {
      ServerConfig.serverName = stored.name;
      ServerConfig.serverUrl = stored.url;
      QelLogger.info(`从本地存储加载服务器配置: ${stored.name} - ${stored.url}`);
      return;
    }
    if (ServerConfig.serverUrl === "") ServerConfig.takeDefault();
  },

  takeDefault(): void {
    ServerConfig.serverUrl = ServerConfig.defaultBaseUrl;
    ServerConfig.serverName = "baseUrl";
  },

  /** Applies a new choice to the HTTP client (the gray file, when it has content, still wins). */
  async updateHttpUnitConfig(): Promise<void> {
    if (ServerConfig.serverUrl === "") return;
    endpoint.baseUrl = ServerConfig.serverUrl;
    await endpoint.reconfigure();
  },

  /** The listed name of the current URL, entries named exactly "baseUrl" skipped; empty when none. */
  get currentServerName(): string {
    for (const entry of ServerConfig.baseUrlList) {
      const [name, url] = Object.entries(entry)[0];
      if (name !== "baseUrl" && url === ServerConfig.serverUrl) return name;
    }
    return "";
  },
};
