import { BehaviorSubject } from "rxjs";
import { HOST_WAIT_MS, SharedChannel } from "../bridge/shared-channel";
import { GlobalConfig } from "../config/global-config";
import { launchConfigStore } from "../config/launch-config";
import { QelLogger } from "../log/logger";
import { LoginActions } from "../login";
import { androidChannel, serverCredentialSettings } from "../net/common-header";
import { HttpUnit } from "../net/http-unit";
import { KEY_QEL_SERVER_NAME, KEY_QEL_SERVER_URL, ServerConfig } from "../net/server-config";
import { OskLayaServerConfig } from "../remote-config";
import { isWhiteDomain } from "../rich-text/link-rules";
import { BaseViewModel } from "../shell/base";
import { SharedPreferenceUtil } from "../storage/shared-preference";

// The developer's test helper: server choice, the web root override and the channel id. Its
// pages exist in development builds only.

export enum QelUpLogPageShowType {
  default_server,
  osk_laya_server,
  change_h5_cdn,
  test_app_shop_channel,
  qel_lumo_pane_enble,
}

export interface QelUplogServerModel {
  type: QelUpLogPageShowType;
  title: string;
  serverName: string;
  serverUrl: string;
  defaultUrl: string;
  serverList: Record<string, string>[];
  isConsoleEnble: boolean;
}

/** The host markers of the development and test servers. */
export const TEST_SERVER_MARKERS = [
  "bbs-devcur.",
  "bbs-devpre.",
  "bbs-dev.",
  "bbs-testcur.",
  "bbs-testpre.",
  "bbs-testol.",
];

export function defaultModel(): QelUplogServerModel {
  return {
    type: QelUpLogPageShowType.default_server,
    title: "服务器切换列表",
    serverName: ServerConfig.serverName,
    serverUrl: HttpUnit.shared.getDioBaseUrl(),
    defaultUrl: ServerConfig.defaultBaseUrl,
    serverList: ServerConfig.baseUrlList,
    isConsoleEnble: false,
  };
}

export class QelTestHelperViewModel extends BaseViewModel {
  readonly refresh$ = new BehaviorSubject(0);
  consoleEnabled = false;
  channel = " ";
  readonly appServer: QelUplogServerModel = { ...defaultModel(), title: "服务器地址切换" };
  readonly layaServer: QelUplogServerModel = {
    type: QelUpLogPageShowType.osk_laya_server,
    title: "岚律1助手地址切换",
    serverName: OskLayaServerConfig.serverName,
    serverUrl: OskLayaServerConfig.serverUrl,
    defaultUrl: OskLayaServerConfig.defaultUrl,
    serverList: OskLayaServerConfig.baseUrlList,
    isConsoleEnble: false,
  };

  get testHelperList(): QelUplogServerModel[] {
    const blank = { serverUrl: "", defaultUrl: "", serverList: [], isConsoleEnble: false };
    const list: QelUplogServerModel[] = [this.appServer, this.layaServer];
    if (TEST_SERVER_MARKERS.some((m) => this.appServer.serverUrl.includes(m))) {
      list.push({
        ...blank,
        type: QelUpLogPageShowType.change_h5_cdn,
        title: "修改配置",
        serverName: "目前支持设置H5Root地址，后续可扩展",
      });
    }
    list.push(
      {
        ...blank,
        type: QelUpLogPageShowType.test_app_shop_channel,
        title: "App渠道号",
        serverName: this.channel,
      },
      {
        ...blank,
        type: QelUpLogPageShowType.qel_lumo_pane_enble,
        title: "网页启用LumoPane",
        serverName: "",
        isConsoleEnble: this.consoleEnabled,
      },
    );
    return list;
  }

  async loadLayaConfig(): Promise<void> {
    try {
      await OskLayaServerConfig.loadDefaultData();
    } catch (e) {
      QelLogger.info(`web-game servers not loaded: ${e instanceof Error ? e.message : "?"}`);
    }
    const answer = await SharedChannel.invokeWithin("qellumoPaneGet", {}, HOST_WAIT_MS);
    this.consoleEnabled = answer === "1";
    this.channel = (await androidChannel()) || " ";
    this.updateLayaModel();
  }

  async updateLayaServer(): Promise<void> {
    await OskLayaServerConfig.loadDefaultServer();
    this.updateLayaModel();
  }

  private updateLayaModel(): void {
    Object.assign(this.layaServer, {
      serverName: OskLayaServerConfig.serverName,
      serverUrl: OskLayaServerConfig.serverUrl,
      defaultUrl: OskLayaServerConfig.defaultUrl,
      serverList: OskLayaServerConfig.baseUrlList,
    });
    if (!this.isDisposed) this.refresh$.next(1);
  }

  setConsole(on: boolean): void {
    void SharedChannel.invokeMethod("qellumoPaneEnble", { lumoPaneEnble: on ? "1" : "0" });
  }

  dispose(): void {
    this.refresh$.complete();
  }
}

export class QelUpLogSelectServerViewModel extends BaseViewModel {
  readonly model: QelUplogServerModel;

  constructor(
    readonly index: number,
    readonly helper: QelTestHelperViewModel,
  ) {
    super();
    const list = helper.testHelperList;
    this.model = index >= 0 && index < list.length ? list[index] : defaultModel();
  }

  /**
   * Servers to list: entries named "baseurl" are not. A line follows a server when another
   * entry follows it that is not a "baseurl" one.
   */
  get servers(): { name: string; url: string; lineAfter: boolean }[] {
    const named = this.model.serverList.map((e) => Object.entries(e)[0]);
    const listed = (e: [string, string] | undefined): e is [string, string] =>
      e !== undefined && e[0].toLowerCase() !== "baseurl";
    return named.flatMap((e, i) =>
      listed(e) ? [{ name: e[0], url: e[1], lineAfter: listed(named[i + 1]) }] : [],
    );
  }

  async handleServerSelection(name: string, address: string): Promise<void> {
    const m = this.model;
    m.serverUrl = address;
    m.serverName = name;
    if (m.type === QelUpLogPageShowType.default_server) {
      ServerConfig.serverName = name;
      ServerConfig.serverUrl = address;
      await SharedPreferenceUtil.save(KEY_QEL_SERVER_NAME, name);
      await SharedPreferenceUtil.save(KEY_QEL_SERVER_URL, address);
      await ServerConfig.updateHttpUnitConfig();
      void this.helper.updateLayaServer().catch(() => {});
      LoginActions.updateFayleUserId("0");
      QelLogger.info(`已选择服务器: ${name} - ${address}`);
    } else if (m.type === QelUpLogPageShowType.osk_laya_server) {
      OskLayaServerConfig.serverUrl = address;
      OskLayaServerConfig.serverName = name;
      await OskLayaServerConfig.updateLocalServerName(name);
      await OskLayaServerConfig.updateLocalServerUrl(address);
      QelLogger.info(`已选择Laya服务器: ${name} - ${address}`);
    }
    this.notifyNativeClick(m.type, address, name);
  }

  notifyNativeClick(type: QelUpLogPageShowType, address: string, name: string): void {
    const args: Record<string, unknown> = { serverUrl: address, serverName: name };
    if (type === QelUpLogPageShowType.default_server) args.type = "baseUrl";
    if (type === QelUpLogPageShowType.osk_laya_server) args.type = "oskLaya";
    void SharedChannel.invokeMethod("updateLocalSeverUrl", args);
  }

  dispose(): void {}
}

/**
 * The web root a developer may type: on a host of the launch configuration's web root or its
 * "white_domain" list (compared by parsed host), so the override cannot point the module's web
 * pages, and the credentials they get, at any other site; https, or http where the build lets
 * credentials travel over it (never a product build).
 */
export function acceptableH5Root(address: string): boolean {
  const a = address.trim();
  let url: URL;
  try {
    url = new URL(a);
  } catch {
    return false;
  }
  const plain = url.protocol === "http:" && serverCredentialSettings.plainHttp;
  if (url.protocol !== "https:" && !plain) return false;
  const allowed: string[] = [...(launchConfigStore.current.whiteDomain ?? [])];
  const root = launchConfigStore.current.h5Root;
  try {
    if (root) allowed.push(new URL(root).hostname);
  } catch {
    // no web root configured
  }
  return isWhiteDomain(a, allowed);
}

/**
 * Sets the web root override; an empty text clears it (the launch configuration's web root
 * counts again). False, and nothing set, for an address that is not acceptable.
 */
export function saveH5Root(address: string): boolean {
  const a = address.trim();
  if (a !== "" && !acceptableH5Root(a)) return false;
  GlobalConfig.h5RootOverride = a;
  return true;
}
