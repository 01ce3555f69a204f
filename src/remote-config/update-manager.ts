import { HOST_WAIT_MS, SharedChannel } from "../bridge/shared-channel";
import { launchConfigStore } from "../config/launch-config";
import type { QelConfigDataModel, QelModuleConfigPolicyModel } from "../config/launch-records";
import { QelToast } from "../feedback/toast";
import { QelLogger } from "../log/logger";
import { inBackground } from "../net/background";
import { QelModule } from "../net/qel-module";
import { intOf, parseDecimal } from "../records/reader";
import { registerReset } from "../testing/resets";
import { QelUpdateRepo } from "./update-repo";
import { QelComparisonResult, QelModuleType } from "./version-records";

/** A second fetch within this many seconds of a success reuses the configuration. */
export const LAUNCH_REUSE_SECONDS = 5;
const DEFAULT_TIP = "[请升级到APP最新版查看消息]";
const UNSUPPORTED = "当前版本暂不支持该功能";
const NO_HOST_VERSION = "0.0.1";

let reviewServer = false;
let lastSuccess: number | null = null;
/** The fetch under way: start-up and the host's first login ask at once, and share it. */
let inFlight: Promise<boolean> | null = null;

const nowSeconds = () => Math.floor(Date.now() / 1000);

function versionParts(v: string): number[] {
  if (v === "") return [0];
  return v.split(".").map((p) => parseDecimal(p));
}

/** Whether one policy lets this app version through. */
function policyPasses(version: string, p: QelModuleConfigPolicyModel): boolean {
  const min = p.min_version ?? "";
  const max = p.max_version ?? "";
  const hasMin = QelUpdateManager.transVersionStringToNum(min) !== 0;
  const hasMax = QelUpdateManager.transVersionStringToNum(max) !== 0;
  const cmp = QelUpdateManager.compareVersion;
  if (hasMin && cmp(version, min) === QelComparisonResult.ascending) return false;
  if (hasMax && cmp(version, max) === QelComparisonResult.descending) return false;
  return true;
}

/** The launch configuration, the app version checks and the review build; static only. */
export const QelUpdateManager = {
  get globalConfig(): QelConfigDataModel {
    return launchConfigStore.current.model;
  },

  get isReviewServer(): boolean {
    return reviewServer;
  },

  /** Refreshes the launch configuration (reused for 5 s after a success); answers the review flag. */
  async getConfigLaunch(): Promise<boolean> {
    if (lastSuccess !== null && Math.abs(nowSeconds() - lastSuccess) < LAUNCH_REUSE_SECONDS) {
      QelUpdateManager.configLaunchComplete();
      return reviewServer;
    }
    if (inFlight !== null) {
      // Its success counts as one this caller reused: the host hears of it again.
      const review = await inFlight;
      if (lastSuccess !== null) QelUpdateManager.configLaunchComplete();
      return review;
    }
    const fetching = QelUpdateManager.fetchConfigLaunch();
    inFlight = fetching;
    try {
      return await fetching;
    } finally {
      if (inFlight === fetching) inFlight = null;
    }
  },

  async fetchConfigLaunch(): Promise<boolean> {
    const res = await QelUpdateRepo.getConfigLaunch();
    if ((res.code === 0 || res.code === 200) && res.data !== null) {
      lastSuccess = nowSeconds();
      launchConfigStore.replace(res.data);
      QelUpdateManager.configLaunchComplete();
    } else {
      // The configuration in hand stays; the next call asks again at once.
      lastSuccess = null;
    }
    // The host's version is asked once the answer is in, by the judgement itself.
    if (reviewServer) return true;
    return QelUpdateManager.judgeIsReviewServer();
  },

  /** Tells the host what it needs of the launch configuration. */
  configLaunchComplete(): void {
    const ext = QelUpdateManager.globalConfig.ext_config ?? {};
    void SharedChannel.invokeMethod("notifyNativeConfigLaunchInfo", {
      time: intOf(ext.ai_message_valid_sec, 0),
      link: ext.ai_im_link ?? "",
      linkText: ext.ai_im_link_text ?? "",
      ruleText: ext.ai_im_rule_text ?? "",
      tipsInfo: QelUpdateManager.getMessgageTypeTips(ext.msg_type_tips ?? ""),
      sendCardEntryTimeoutSecNum: intOf(ext.send_card_entry_timeout_sec, 5),
    });
  },

  /** "type$tip$$type$tip…" to a map of type to tip, always with a "default" tip. */
  getMessgageTypeTips(text: string): Record<string, string> {
    const out: Record<string, string> = {};
    if (text !== "") {
      for (const entry of text.split("$$")) {
        if (entry === "") continue;
        const parts = entry.split("$");
        if (parts[0] === "") continue;
        out[parts[0]] = parts[parts.length - 1];
      }
    }
    if (!out.default) out.default = DEFAULT_TIP;
    return out;
  },

  compareVersion(a: string, b: string): QelComparisonResult {
    const pa = versionParts(a);
    const pb = versionParts(b);
    for (let i = 0; i < Math.max(pa.length, pb.length); i++) {
      const x = pa[i] ?? 0;
      const y = pb[i] ?? 0;
      if (x > y) return QelComparisonResult.descending;
      if (x < y) return QelComparisonResult.ascending;
    }
    return QelComparisonResult.same;
  },

  transVersionStringToNum(text: string): number {
    if (text === "") return 0;
    let value = 0;
    for (const p of text.split(".")) {
      const n = parseDecimal(p);
      value = value === 0 ? n : value * 10 + n;
    }
    return value > 999 ? value : value * 10;
  },

  /** Whether this app version may open a page that depends on a module of the kind. */
  async checkCurrentVersionIsSupport(moduleType: QelModuleType): Promise<boolean> {
    const modules = await QelUpdateRepo.getModulesConfig();
    if (modules === undefined) {
      QelToast.show(UNSUPPORTED);
      return false;
    }
    const refuse = () => {
      inBackground(QelUpdateManager.getAppConfig({ showNow: true }), "app update check");
      QelToast.show(UNSUPPORTED);
      return false;
    };
    const version = await QelModule.version();
    let matched = false;
    for (const p of modules.policys ?? []) {
      if (p.module_type !== moduleType || (p.module_name ?? "") !== "") continue;
      if (!policyPasses(version, p)) return refuse();
      matched = true;
    }
    if (matched) return true;
    return modules.default_passed === false ? refuse() : true;
  },

  /** Tells the host whether an update is needed (or forced); answers whether one is needed. */
  async getAppConfig(opts: { force?: boolean; showNow?: boolean } = {}): Promise<boolean> {
    const data = await QelUpdateRepo.getAppConfig();
    const version = await QelModule.version();
    QelLogger.info(`version======》${version}`);
    const a = data.android_app_version ?? {};
    const lower = (than: string) =>
      QelUpdateManager.compareVersion(version, than) === QelComparisonResult.ascending;
    const needUpdate = lower(a.current_version ?? "");
    const needForce = (opts.force ?? false) || lower(a.min_version ?? "");
    void SharedChannel.invokeMethod("notifyIsNeedUpdate", {
      showNow: opts.showNow ?? false,
      isNeedUpdate: needUpdate,
      isNeedForceUpdate: needForce,
      minVersion: a.min_version ?? "",
      curVersion: a.current_version ?? "",
      frequency: a.frequency ?? "",
      notice: a.notice_str ?? "",
      downloadUrl: a.download_url ?? "",
      code: 9000,
      downloadSize: a.download_size ?? "",
      curVersionMd5: a.current_version_md5 ?? "",
      show_type: a.show_type ?? 0,
      update_type: a.update_type ?? 0,
      androidPatchData: (data.android_patch_version ?? []).map((p) => ({
        patch_size: p.patch_size ?? "",
        patch_update_url: p.patch_update_url ?? "",
        patch_update_version: p.patch_update_version ?? "",
      })),
    });
    return needUpdate;
  },

  /** The review build: the host app's version is the one under store review (once true, stays). */
  async judgeIsReviewServer(): Promise<boolean> {
    if (reviewServer) return true;
    const hostVersion = await QelUpdateManager.askHostVersion();
    const review = QelUpdateManager.globalConfig.review_version ?? {};
    reviewServer = hostVersion === (review.android_version ?? "");
    QelLogger.info(
      `=====>isReviewServer:${reviewServer}  curVer:${hostVersion}  revVer: ${review.ios_version ?? ""}   revUrl:${review.base_url ?? ""}`,
    );
    return reviewServer;
  },

  /** The host app's version; a stand-in when the host gives none. */
  async askHostVersion(): Promise<string> {
    const answer = await SharedChannel.invokeWithin<string>(
      "get_current_app_version",
      undefined,
      HOST_WAIT_MS,
    );
    return typeof answer === "string" ? answer : NO_HOST_VERSION;
  },

  /** The status of the named module policy "osk_friends" (the last one wins); 0 without one. */
  async getCharacterFriendShowStatus(): Promise<number> {
    const modules = await QelUpdateRepo.getModulesConfig();
    const named = (modules?.policys ?? []).filter((p) => p.module_name === "osk_friends");
    return named.length === 0 ? 0 : (named[named.length - 1].status ?? 0);
  },
};

export { QelModuleType };

registerReset(() => {
  reviewServer = false;
  lastSuccess = null;
  inFlight = null;
});
