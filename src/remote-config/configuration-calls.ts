/*
 * Serves the host's calls for HTTP requests, server choice, launch and app configuration, file
 * downloads and the feedback page. A branch reads its arguments from the value the host passed and
 * replies with a plain value or a promise. What it reads or changes lives elsewhere: the server
 * choice in ServerConfig, the fetched configuration in QelUpdateManager.globalConfig, the request
 * state in HttpUnit. The download and feedback calls reply at once, and their outcome reaches the
 * host later through SharedChannel.
 */
import { PlatformError } from "../bridge/bridge";
import { HostArgumentError, hostArg, hostMap } from "../bridge/host-args";
import { answer, type Branches, copyMap } from "../bridge/host-call-kit";
import { SharedChannel } from "../bridge/shared-channel";
import { valueText } from "../bridge/values";
import { QelConfigClientAndroidConfigModel } from "../config/launch-records";
import { isWebAddress } from "../config/safe-url";
import { QelToast } from "../feedback/toast";
import { QelLogger } from "../log/logger";
import { inBackground } from "../net/background";
import { HttpUnit } from "../net/http-unit";
import { QelRequest } from "../net/qel-request";
import { KEY_QEL_SERVER_NAME, KEY_QEL_SERVER_URL, ServerConfig } from "../net/server-config";
import { QelFileDownloader } from "../post-actions";
import { SharedPreferenceUtil } from "../storage/shared-preference";
import { QelFeedBackModel } from "../user-settings/set-repo";
import { QelUpdateManager } from "./update-manager";

const FEEDBACK_OFF = "功能暂时无法使用";

/** How long "getHttpHeader" waits for the server configuration before it fails. */
export const HEADER_WAIT_MS = 5000;

/**
 * An absent key and an explicit null are both refused with HostArgumentError before hostArg.text
 * reads the value, so download and updateServerUrl stop before they act.
 */
function required(a: Parameters<typeof hostArg.text>[0], k: string): string {
  const v = hostMap(a)[k];
  if (v === undefined || v === null) throw new HostArgumentError(k, "a text", null);
  return hostArg.text(a, k);
}

/** Whether a server choice is one of the shipped server list (name and URL together). */
export async function isShippedServer(name: string, url: string): Promise<boolean> {
  // The flag is set only after the load has finished, so a load that throws leaves it false and
  // the next call tries again.
  if (!ServerConfig.defaultsLoaded) {
    await ServerConfig._loadDefaultConfigs();
    ServerConfig.defaultsLoaded = true;
  }
  // Name and URL must match within one pair. With an entry { A: "u1", B: "u2" }, the choice A with
  // "u2" is refused although both texts occur in the list.
  return ServerConfig.baseUrlList.some((e) => Object.entries(e).some(([n, u]) => n === name && u === url));
}

/**
 * Turns the server's date text into whole epoch seconds, rounding down: 1999 ms gives 1. An empty
 * or unreadable date gives 0 and a log line instead of an error, so requestLaunchConfig can still
 * answer.
 */
function serverSeconds(date: string): number {
  const ms = Date.parse(date);
  if (date === "" || Number.isNaN(ms)) {
    QelLogger.info(`服务器时间转换失败 ${date}`);
    return 0;
  }
  return Math.floor(ms / 1000);
}

/**
 * Starts the transfer without waiting for it. The returned true means only that it was started; a
 * caller learns the rest from the progress messages.
 */
function download(a: Parameters<typeof hostArg.text>[0]): boolean {
  const targetFile = required(a, "targetFile");
  const url = hostArg.text(a, "url");
  const existSize = hostArg.textAsInt(a, "existSize", 0);
  // Resumes 2000 before the size the host reports, and never below 0: 5000 starts at 3000, while
  // 2000 or less starts from the beginning.
  const from = existSize <= 2000 ? 0 : existSize - 2000;
  // Both callbacks update this one object. tell sends a copy of it, so a later progress report
  // cannot change a message already handed over.
  const status: Record<string, number> = {};
  const tell = () =>
    void SharedChannel.invokeMethod("qel_notify_file_downloader_progress_message", { ...status });
  void new QelFileDownloader().downloadWithBreakpoint(
    from,
    (file) => {
      // A null file is told as state -1 and a real one as 0, with the counters back at zero in
      // both cases. Progress reports use state 1.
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

/**
 * Returns before the request has an answer. The answer then leads either to the web page or to the
 * notice that feedback is off, except that a non-zero code ends the callback without either.
 */
function openFeedBack(): null {
  inBackground(
    HttpUnit.requestF2S("/v1/user/pellow-net/param", {
      showLoading: false,
      usePost: false,
      params: {},
      callback: (code, data) => {
        if (code !== 0) return;
        const d = data.data;
        // Data that is no object is read as an empty map, so the checks below still have a record
        // to look at.
        const m = QelFeedBackModel.fromJson(
          typeof d === "object" && d !== null ? (d as Record<string, unknown>) : {},
        );
        const off = () => QelToast.show(m.pellow_off_reason ? m.pellow_off_reason : FEEDBACK_OFF);
        // Only an explicit false lets the page open; a missing flag counts as off.
        if (m.is_pellow_off !== false) {
          off();
          return;
        }
        const url = m.pellow_url ?? "";
        // An empty address and one that isWebAddress rejects end in the same notice, so the host
        // is not asked to open either.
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

  // The arguments are checked before the wait for the server, so a bad one fails at once and not
  // after up to HEADER_WAIT_MS.
  async getHttpHeader(a) {
    const url = hostArg.anyAsText(a, "url");
    const m = hostMap(a);
    const method = m.method === undefined || m.method === null ? "" : valueText(m.method);
    if (m.params === undefined || m.params === null)
      throw new HostArgumentError("params", "a JSON map", null);
    const params = JSON.parse(valueText(m.params)) as unknown;
    // JSON.parse also accepts null, arrays and bare values. For null and [1] typeof gives
    // "object", so both need their own test here.
    if (typeof params !== "object" || params === null || Array.isArray(params)) {
      throw new HostArgumentError("params", "a JSON map", params);
    }
    const request = new QelRequest(url, 0, {
      options: { method },
      parameters: params as Record<string, unknown>,
    });
    // Without the server address the header would carry neither signature nor credentials: the
    // host would send an unsigned request and take it for a good header.
    if ((await HttpUnit.shared.whenConfigured(HEADER_WAIT_MS)) === "") {
      throw new PlatformError("serverNotConfigured", "the server address is not known yet");
    }
    // Credentials and the signature go only to the configured server (the header builder checks the origin).
    return answer(await HttpUnit.shared.getCommonHeader(request));
  },

  QelInAppHttpError(a) {
    HttpUnit.shared.handleCommonCode({ code: hostArg.int(a, "code", 0) });
    return null;
  },

  checkAppUpdateNew() {
    QelLogger.info("native2Tessal checkAppUpdate");
    return QelUpdateManager.getAppConfig({ showNow: true });
  },

  // The configuration is read only after getConfigLaunch has settled. Without an android_config
  // the host gets null. serverTime is written after the spread, so it would replace a field of the
  // same name.
  async requestLaunchConfig() {
    await QelUpdateManager.getConfigLaunch();
    const android = QelUpdateManager.globalConfig.client_config?.android_config;
    if (android === undefined) return null;
    return answer({
      ...QelConfigClientAndroidConfigModel.toJson(android),
      serverTime: serverSeconds(HttpUnit.serverDate),
    });
  },

  getReviewStateWithLaunchConfig: () => QelUpdateManager.getConfigLaunch(),

  async judgeIsNeedShowAds() {
    await QelUpdateManager.getConfigLaunch();
    const ads = QelUpdateManager.globalConfig.show_launch_ads;
    QelLogger.info(`env_type==show_launch_ads=${JSON.stringify(ads ?? null)}`);
    const env = ads?.env_type;
    QelLogger.info(`env_type==${env ?? null}`);
    // The host gets "0" when either the ads record or its env_type is absent, never null.
    return env ?? "0";
  },

  // Reads what globalConfig holds at this moment and fetches nothing, so the answer is an empty
  // text until a cdn_host is known.
  invoke_request_cdn_config_url() {
    const host = QelUpdateManager.globalConfig.host_config?.cdn_host ?? "";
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
    // A refused pair returns false before memory or storage is touched, so the current server
    // stays in use.
    if (!(await isShippedServer(name, url))) {
      QelLogger.warning(`updateServerUrl refused a server outside the shipped list: ${name}`);
      return false;
    }
    ServerConfig.serverName = name;
    ServerConfig.serverUrl = url;
    await SharedPreferenceUtil.save(KEY_QEL_SERVER_NAME, name);
    await SharedPreferenceUtil.save(KEY_QEL_SERVER_URL, url);
    QelLogger.info("本地存储成功");
    // Runs last, when the fields in memory and both stored keys already hold the new pair, so the
    // request setup is not rebuilt from the old choice.
    await ServerConfig.updateHttpUnitConfig();
    return true;
  },

  qel_notify_file_downloader_message: (a) => download(a),

  QelOpenFeedBack: () => openFeedBack(),
};
