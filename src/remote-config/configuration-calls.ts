import { HostArgumentError, hostArg, hostMap } from "../bridge/host-args";
import { answer, type Branches, copyMap } from "../bridge/host-call-kit";
import { SharedChannel } from "../bridge/shared-channel";
import { type ChannelMap, valueText } from "../bridge/values";
import { launchConfigStore } from "../config/launch-config";
import { isWebAddress } from "../config/safe-url";
import { QelToast } from "../feedback/toast";
import { QelLogger } from "../log/logger";
import { LoginManager } from "../login/login-manager";
import { inBackground } from "../net/background";
import { HttpUnit } from "../net/http-unit";
import { QelRequest } from "../net/qel-request";
import { KEY_QEL_SERVER_NAME, KEY_QEL_SERVER_URL, ServerConfig } from "../net/server-config";
import { QelFileDownloader } from "../post-actions/file-downloader";
import { QelFeedBackModel } from "../settings/set-repo";
import { SharedPreferenceUtil } from "../storage/shared-preference";
import { QelUpdateManager } from "./update-manager";

const FEEDBACK_OFF = "功能暂时无法使用";

function section(key: string): Record<string, unknown> | null {
  return launchConfigStore.current.section(key);
}

function required(a: Parameters<typeof hostArg.text>[0], k: string): string {
  const v = hostMap(a)[k];
  if (v === undefined || v === null) throw new HostArgumentError(k, "a text", null);
  return hostArg.text(a, k);
}

/** Whether a server choice is one of the shipped server list (name and URL together). */
export async function isShippedServer(name: string, url: string): Promise<boolean> {
  if (!ServerConfig.defaultsLoaded) {
    await ServerConfig._loadDefaultConfigs();
    ServerConfig.defaultsLoaded = true;
  }
  return ServerConfig.baseUrlList.some((e) => Object.entries(e).some(([n, u]) => n === name && u === url));
}

function serverSeconds(date: string): number {
  const ms = Date.parse(date);
  if (date === "" || Number.isNaN(ms)) {
    QelLogger.info(`服务器时间转换失败 ${date}`);
    return 0;
  }
  return Math.floor(ms / 1000);
}

function download(a: Parameters<typeof hostArg.text>[0]): boolean {
  const targetFile = required(a, "targetFile");
  const url = hostArg.text(a, "url");
  const existSize = hostArg.textAsInt(a, "existSize", 0);
  const from = existSize <= 2000 ? 0 : existSize - 2000;
  const status: Record<string, number> = {};
  const tell = () =>
    void SharedChannel.invokeMethod("qel_notify_file_downloader_progress_message", { ...status });
  void new QelFileDownloader().downloadWithBreakpoint(
    from,
    (file) => {
      status.state = file === null ? -1 : 0;
      status.progress = 0;
      status.downloaded = 0;
      tell();
    },
    (p) => {
      if (!p) return;
      console.log(`下载进度: ${p.percent}%，已下载: ${p.bytes} 字节`);
      status.progress = p.percent;
      status.downloaded = p.bytes;
      status.state = 1;
      tell();
    },
    targetFile,
    url,
  );
  return true;
}

function openFeedBack(): null {
  inBackground(
    HttpUnit.requestF2S("/v1/user/pellow-net/param", {
      showLoading: false,
      usePost: false,
      params: {},
      callback: (code, data) => {
        if (code !== 0) return;
        const d = data.data;
        const m = QelFeedBackModel.fromJson(
          typeof d === "object" && d !== null ? (d as Record<string, unknown>) : {},
        );
        const off = () => QelToast.show(m.pellow_off_reason ? m.pellow_off_reason : FEEDBACK_OFF);
        if (m.is_pellow_off !== false) {
          off();
          return;
        }
        const url = m.pellow_url ?? "";
        if (url === "" || !isWebAddress(url, "QelOpenFeedBack")) {
          off();
          return;
        }
        void SharedChannel.invokeMethod("open_web_page", {
          url,
          title: "意见反馈",
          isFeedBack: true,
          queryString: m.query_string ?? null,
        });
      },
    }),
    "feedback address",
  );
  return null;
}

/** Configuration, server, network and files. */
export const configurationBranches: Branches = {
  async httpRequest(a) {
    return answer(await HttpUnit.shared.nativeRequest(a === null ? null : copyMap(hostMap(a))));
  },

  async getHttpHeader(a) {
    const url = hostArg.anyAsText(a, "url");
    const m = hostMap(a);
    const method = m.method === undefined || m.method === null ? "" : valueText(m.method);
    if (m.params === undefined || m.params === null)
      throw new HostArgumentError("params", "a JSON map", null);
    const params = JSON.parse(valueText(m.params)) as unknown;
    if (typeof params !== "object" || params === null || Array.isArray(params)) {
      throw new HostArgumentError("params", "a JSON map", params);
    }
    const request = new QelRequest(url, 0, {
      options: { method },
      parameters: params as Record<string, unknown>,
    });
    // Credentials and the signature go only to the configured server (the header builder checks the origin).
    return answer(await HttpUnit.shared.getCommonHeader(request));
  },

  QelInAppHttpError(a) {
    HttpUnit.shared.handleCommonCode({ code: hostArg.int(a, "code", 0) });
    return null;
  },

  checkAppUpdateNew: () => QelUpdateManager.getAppConfig({ showNow: true }),

  async requestLaunchConfig() {
    await QelUpdateManager.getConfigLaunch();
    const android = section("client_config")?.android_config as Record<string, unknown> | undefined;
    if (typeof android !== "object" || android === null) return null;
    return answer({
      use_online_pay_env: android.use_online_pay_env ?? null,
      h5_root_url: android.h5_root_url ?? null,
      is_cloud_game_gray: android.is_cloud_game_gray ?? null,
      serverTime: serverSeconds(HttpUnit.serverDate),
    });
  },

  async requestJudgeIsReviewServer() {
    const r = await QelUpdateManager.judgeIsReviewServer();
    LoginManager.instance.isReviewServer = r;
    return r;
  },

  getReviewStateWithLaunchConfig: () => QelUpdateManager.getConfigLaunch(),

  async judgeIsNeedShowAds() {
    await QelUpdateManager.getConfigLaunch();
    const ads = section("show_launch_ads");
    QelLogger.info(`env_type==show_launch_ads=${valueText(ads as ChannelMap | null)}`);
    const env = ads?.env_type;
    QelLogger.info(`env_type==${valueText(env ?? null)}`);
    return env === undefined || env === null ? "0" : valueText(env);
  },

  invoke_request_cdn_config_url() {
    const h = section("host_config")?.cdn_host;
    const host = typeof h === "string" ? h : "";
    QelLogger.info(`INVOKE_REQUEST_CDN_CONFIG_URL === ${host}`);
    return host;
  },

  getServerUrl(_a) {
    QelLogger.info(`触发了获取当前服务器信息的通道:${ServerConfig.serverName} : ${ServerConfig.serverUrl}`);
    return { currentKey: ServerConfig.serverName, currentUrl: ServerConfig.serverUrl };
  },

  async updateServerUrl(a) {
    const name = required(a, "selectedKey");
    const url = required(a, "selectedUrl");
    if (!(await isShippedServer(name, url))) {
      QelLogger.warning(`updateServerUrl refused a server outside the shipped list: ${name}`);
      return false;
    }
    ServerConfig.serverName = name;
    ServerConfig.serverUrl = url;
    await SharedPreferenceUtil.save(KEY_QEL_SERVER_NAME, name);
    await SharedPreferenceUtil.save(KEY_QEL_SERVER_URL, url);
    QelLogger.info("本地存储成功");
    await ServerConfig.updateHttpUnitConfig();
    return true;
  },

  qel_notify_file_downloader_message: (a) => download(a),

  QelOpenFeedBack: () => openFeedBack(),
};
