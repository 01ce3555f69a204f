import { SharedChannel } from "../bridge/shared-channel";
import { actionUtl } from "../bus/action-util";
import { GlobalConfig } from "../config/global-config";
import { launchConfigStore } from "../config/launch-config";
import { isWebAddress } from "../config/safe-url";
import { AlertTool } from "../feedback/alert-tool";
import { qelLogicQueue } from "../feedback/gain-card-queue";
import { QelLogger } from "../log/logger";
import { currentUid } from "../records/session";
import { QelNavigator } from "../shell/navigator";
import { SharedPreferenceUtil } from "../storage/shared-preference";
import { QelFastClickUtil } from "../text/fast-click";
import { QelCommonRepo } from "../usage/common-repo";

export const KEY_CARD_COLLECT_GAIN_RED = "KEY_CARD_COLLECT_GAIN_RED";
export const KEY_GAIN_CARD_INFO = "qel_gain_card_info";

/** Paths of the web module's pages under its root. */
export const WEB_PAGES = {
  mall: "/mall",
  task: "/task",
  createCenter: "/create-center",
  roleCard: "/role-card",
  gainCard: "/card/gain",
} as const;

function webRoot(): string {
  return GlobalConfig.H5Root.replace(/\/$/, "");
}

/** Opens a page of the web module in the host's web view; false when there is no usable address. */
export function openWebModulePage(path: string, query: Record<string, string> = {}, title = ""): boolean {
  const root = webRoot();
  const q = new URLSearchParams(query).toString();
  const url = `${root}${path}${q === "" ? "" : `?${q}`}`;
  if (!isWebAddress(url, "openWebModulePage")) return false;
  void SharedChannel.invokeMethod("open_web_page", { url, title });
  return true;
}

async function raiseGainRed(): Promise<void> {
  const n = ((await SharedPreferenceUtil.getInt(KEY_CARD_COLLECT_GAIN_RED)) ?? 0) + 1;
  await SharedPreferenceUtil.saveInt(KEY_CARD_COLLECT_GAIN_RED, n);
  actionUtl.addTask("addCardCollectGainRed", null);
}

/** The personal pages' entries that other features and the host open. */
export const QelPersonalManager = {
  clearCardCollectGainRed(): void {
    void SharedPreferenceUtil.saveInt(KEY_CARD_COLLECT_GAIN_RED, 0);
    actionUtl.addTask("addCardCollectGainRed", null);
  },

  gotoMallCenterPage(): void {
    openWebModulePage(WEB_PAGES.mall, { uid: currentUid() });
  },

  goToManagePage(channelId: string): void {
    QelNavigator.push("qel_role_manage_page", { arguments: { channelId }, withContainer: true });
  },

  /** Raises the card-gain red dot and queues the pop-up. */
  async gotoQelCardCollectGainPage(card: Record<string, unknown>): Promise<void> {
    await raiseGainRed();
    const seconds = launchConfigStore.current.real("ext_config", "card_show_duration") ?? 5;
    qelLogicQueue()?.add({ ...card, show_duration: seconds * 1000 }, true);
  },

  /** The card-gain pop-up of one queued card. */
  gotoQelCardCollectGainPageImpl(message: Record<string, unknown>): void {
    AlertTool.instance.showNativeMaskAlert({ pageKey: "QelCardCollectGainPop", ...message });
  },

  gotoQelCardCollectSearchPage(): void {
    if (QelFastClickUtil.fastClick()) return;
    QelNavigator.push("qel_personal_card_search_page", { withContainer: true });
  },

  /** Keeps the card for the web page and opens the new-card page. */
  gotoQelGainCardPage(card: Record<string, unknown>, uid: string): void {
    void SharedPreferenceUtil.save(KEY_GAIN_CARD_INFO, JSON.stringify(card));
    openWebModulePage(WEB_PAGES.gainCard, { uid });
  },

  goToRoleCardDetailPage(cid: string): void {
    openWebModulePage(WEB_PAGES.roleCard, { cid });
  },

  gotoTaskListPage(): void {
    openWebModulePage(WEB_PAGES.task);
  },

  gotoCreateCenterPage(): void {
    openWebModulePage(WEB_PAGES.createCenter);
  },

  handleOtherTips(notifyType: number, message: Record<string, unknown>): void {
    QelLogger.info(`提示气泡 notifyType : ${notifyType}`);
    if (notifyType === 6 || notifyType === 7 || notifyType === 8) {
      AlertTool.instance.showNativeMaskAlert({ pageKey: "QelTipToast", notifyType, ...message });
      return;
    }
    qelLogicQueue()?.markCurrentCardMessageFinished();
  },

  /** The host's tip message joins the gain-card queue. */
  showFunTips(message: Record<string, unknown>): void {
    qelLogicQueue()?.add(message, false);
  },

  upogGrixlogRoleCard(action: string, gameId: string, target: string, targetCid: string): void {
    const uid = currentUid();
    QelCommonRepo.instance.sendReport({
      report_type: "RoleOperateLog",
      event_tracking_items: [
        { field: "Uid", value: uid },
        { field: "Action", value: action },
        { field: "Target", value: target },
        { field: "TargetCid", value: targetCid },
        { field: "GameId", value: gameId },
      ],
      uid,
    });
  },
};
