/*
 * Holds the web-game server in use, which is either the stored choice or a default taken from the
 * launch configuration. Both load methods set defaultUrl first and then let _loadServerData pick
 * the pair; loadDefaultData also fills the server list, and loadDefaultServer asks for the launch
 * configuration beforehand. The two update methods write only to storage, so the fields in memory
 * follow at the next load.
 */
import { launchConfigStore } from "../config/launch-config";
import { QelLogger } from "../log/logger";
import { ConfigParser } from "../net/config-parser";
import { errText } from "../net/server-config";
import { SharedPreferenceUtil } from "../storage/shared-preference";
import { registerReset } from "../testing/resets";
import { QelUpdateManager } from "./update-manager";

// The web-game server of the first edition's assistant web pages: its list, the stored choice
// and its default, the launch configuration's web root.

export const OSK_LAYA_SERVER_CONFIG_ASSET = "assets/config/osk_laya_server_config.json";
export const KEY_OSK_LAYA_SERVER_NAME = "KEY_OSK_LAYA_SERVER_NAME";
export const KEY_OSK_LAYA_SERVER_URL = "KEY_OSK_LAYA_SERVER_URL";
export const LAYA_DEFAULT_NAME = "默认地址";

/**
 * Reads the store at each call, so a launch configuration that arrived since the last load is
 * picked up.
 */
function launchH5RootUrl(): string {
  return launchConfigStore.current.androidH5RootUrl;
}

/** The web-game server whose root URL the game's web pages use. */
export const OskLayaServerConfig = {
  baseUrlList: [] as Record<string, string>[],
  defaultUrl: "-",
  serverName: LAYA_DEFAULT_NAME,
  serverUrl: "",
  parser: new ConfigParser(OSK_LAYA_SERVER_CONFIG_ASSET),

  async loadDefaultData(): Promise<void> {
    const root = await OskLayaServerConfig.parser.node;
    OskLayaServerConfig.baseUrlList = root.getAllKeyValues();
    // Must come before _loadServerData, which copies defaultUrl into serverUrl when no choice is
    // stored.
    OskLayaServerConfig.defaultUrl = launchH5RootUrl();
    await OskLayaServerConfig._loadServerData();
    QelLogger.debug(`defalut--laya-url===${OskLayaServerConfig.defaultUrl}`);
    QelLogger.debug(
      `savedUrl -----===${OskLayaServerConfig.serverName} ------${OskLayaServerConfig.serverUrl}`,
    );
  },

  async loadDefaultServer(): Promise<void> {
    await QelUpdateManager.getConfigLaunch();
    OskLayaServerConfig.defaultUrl = launchH5RootUrl();
    QelLogger.info(`更新laya默认地址${OskLayaServerConfig.defaultUrl}`);
    await OskLayaServerConfig._loadServerData();
  },

  async _loadServerData(): Promise<void> {
    const takeDefault = () => {
      OskLayaServerConfig.serverName = LAYA_DEFAULT_NAME;
      OskLayaServerConfig.serverUrl = OskLayaServerConfig.defaultUrl;
    };
    try {
      const name = (await SharedPreferenceUtil.get(KEY_OSK_LAYA_SERVER_NAME)) ?? "";
      const url = await SharedPreferenceUtil.get(KEY_OSK_LAYA_SERVER_URL);
      // The URL alone decides. A name stored without a URL is ignored, and a URL stored without a
      // name is taken with an empty name.
      if (url !== null) {
        OskLayaServerConfig.serverName = name;
        OskLayaServerConfig.serverUrl = url;
      } else takeDefault();
    } catch (e) {
      QelLogger.error(`加载本地Laya存储配置失败: ${errText(e)}`);
      // After a failed read, a pair loaded earlier stays in use; the default steps in only when
      // there is no URL yet.
      if (OskLayaServerConfig.serverUrl === "") takeDefault();
    }
  },

  async updateLocalServerName(name: string): Promise<void> {
    await SharedPreferenceUtil.save(KEY_OSK_LAYA_SERVER_NAME, name);
  },

  async updateLocalServerUrl(url: string): Promise<void> {
    await SharedPreferenceUtil.save(KEY_OSK_LAYA_SERVER_URL, url);
  },
};

// Assigns into the existing object, so modules that imported it see the reset values too.
registerReset(() => {
  Object.assign(OskLayaServerConfig, {
    baseUrlList: [],
    defaultUrl: "-",
    serverName: LAYA_DEFAULT_NAME,
    serverUrl: "",
    parser: new ConfigParser(OSK_LAYA_SERVER_CONFIG_ASSET),
  });
});
