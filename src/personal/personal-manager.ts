import { SharedChannel } from "../bridge/shared-channel";
import { actionUtl } from "../bus/action-util";
import { GlobalConfig } from "../config/global-config";
import { launchConfigStore } from "../config/launch-config";
import { isWebAddress } from "../config/safe-url";
import { isCredentialHost, withoutSecrets } from "../config/web-credentials";
import { AlertTool } from "../feedback/alert-tool";
import { qelLogicQueue } from "../feedback/gain-card-queue";
import { decorationImageUrl, isShowDecoration } from "../images/decoration";
import { QelLogger } from "../log/logger";
import { LoginActions, LoginFlows } from "../login";
import { HttpUnit } from "../net/http-unit";
import { loadPostManager } from "../post";
import { QelModuleType, QelUpdateManager } from "../remote-config";
import { currentSession } from "../session/session-state";
import { QelNavigator } from "../shell/navigator";
import { SharedPreferenceUtil } from "../storage/shared-preference";
import { QelFastClickUtil } from "../text/fast-click";
import { QelCommonRepo } from "../usage/common-repo";
import type { ToastActions } from "./gain-toasts";
import type { QelRoleCardManageResModel } from "./records";

export const KEY_CARD_COLLECT_GAIN_RED = "KEY_CARD_COLLECT_GAIN_RED";
export const KEY_GAIN_CARD_INFO = "qel_gain_card_info";

/** Hash routes of the web module's pages under its root. */
export const WEB_PAGES = {
  gainCard: "#/shownewcardpage",
  avatarFrame: "#/avatarframepage",
  decorations: "#/decorations",
  taskList: "#/tasklistpage",
  createCenter: "#/create_centerpage",
  roleCard: "#/rolecard",
  roleCardPrivacy: "#/rolecard_privacy_setting",
  cardCollect: "#/maincardpage",
} as const;

/** The mall centre's page: it opens only over https. */
export const MALL_CENTER_URL = "https://mall.brel.example/center/index.html";

/** Whether the installed web module runs pages of a kind. */
async function versionSupports(kind: "vue" | "html5"): Promise<boolean> {
  return QelUpdateManager.checkCurrentVersionIsSupport(QelModuleType[kind]);
}

function webRoot(): string {
  return GlobalConfig.H5Root;
}

export interface WebPageOptions {
  title?: string;
  showTitleBar?: boolean;
  isOpaque?: boolean;
  isAnimated?: boolean;
  statusBarDark?: boolean;
  bgColor?: string;
  /** No version check (the gained-card page). */
  unchecked?: boolean;
}

/** A query component: letters, digits and - . _ ~ kept, a space as "+", every other byte as %XX. */
export function queryComponent(v: string): string {
  return encodeURIComponent(v)
    .replace(/[!'()*]/g, (c) => `%${c.charCodeAt(0).toString(16).toUpperCase()}`)
    .replace(/%20/g, "+");
}

/** The address of a web-module page: the root, its hash route and every value encoded. */
export async function webPageUrl(route: string, query: [string, string][]): Promise<string> {
  const common = Object.entries(await HttpUnit.shared.getCommonH5Params());
  const q = [...common, ...query]
    .map(([key, v]) => `${queryComponent(key)}=${queryComponent(String(v))}`)
    .join("&");
  return `${webRoot()}${route}?${q}`;
}

/** Opens a page of the web module in the host's web view; false when it does not open. */
export async function openWebModulePage(
  route: string,
  query: [string, string][] = [],
  opts: WebPageOptions = {},
): Promise<boolean> {
  if (!opts.unchecked && !(await versionSupports("vue"))) return false;
  const url = await webPageUrl(route, query);
  if (!isWebAddress(url, "openWebModulePage")) return false;
  QelLogger.info(`open web page ${route}`);
  void SharedChannel.invokeMethod("open_web_page", {
    url,
    title: opts.title ?? "",
    gameId: 0,
    showTitleBar: opts.showTitleBar ?? true,
    isOpaque: opts.isOpaque ?? true,
    isAnimated: opts.isAnimated ?? true,
    statusBarDark: opts.statusBarDark ?? true,
    bgColor: opts.bgColor ?? "#ffffff",
  });
  return true;
}

function entryReport(): void {
  const uid = currentSession.uid;
  QelCommonRepo.instance.sendReport({
    report_type: "EntryRecord",
    event_tracking_items: [{ field: "EntryType", value: "3" }],
    uid,
  });
}

/** The game code the privacy page takes for a game id. */
export function privacyGameCode(gameId: string): string {
  const n = /^\d+$/.test(gameId) ? Number(gameId) : 32;
  return n === 145 ? "2" : n === 84 ? "3" : "1";
}

/** The log line of each tip kind a toast shows. */
const TIP_LOG_LABELS: Record<number, string> = {
  7: "提示气泡 任务 : ",
  6: "提示气泡 徽章 : ",
  8: "提示气泡相框 : ",
};

/** The toasts' builders load with the first toast. */
const toasts = () => import("./gain-toasts");

function toastActions(uid: string): ToastActions {
  return {
    openGainCardPage: (item) => {
      QelLogger.info("===grixLogCardCountDownAlert : clickCallBack");
      const q = qelLogicQueue();
      q?.uploadGRIXLogInGainCardCountdownTips(Number(item.card_id) || 0, Number(item.card_album_id) || 0, 12);
      q?.cancelCardTimer();
      void QelPersonalManager.gotoQelGainCardPage(item, uid);
    },
    openCardCollect: (from) => void QelPersonalManager.gotoQelCardCollectPage(from),
    openTaskList: () => void QelPersonalManager.gotoTaskListPage(),
    openDecorations: (u) => void QelPersonalManager.gotoDecorationPage(u),
    openAvatarFrames: (u) => {
      QelLogger.info(`gotoAvatarFramepagePage======${u}`);
      void QelPersonalManager.gotoAvatarFramepagePage(u);
    },
  };
}

/** The personal pages' entries that other features and the host open. */
export const QelPersonalManager = {
  /** A log-out happened in this process; the own home writes it to its log when shown. */
  isRestart: false,

  /** The role-card manage list last read, with the rows as the manage page last saved them. */
  roleCardManage: {} as QelRoleCardManageResModel,

  /** Shows the card-gain red dot. */
  async addCardCollectGainRed(): Promise<void> {
    await SharedPreferenceUtil.saveInt(KEY_CARD_COLLECT_GAIN_RED, 1);
    actionUtl.addTask("addCardCollectGainRed", null);
  },

  async clearCardCollectGainRed(): Promise<void> {
    QelLogger.info("开始清理岚集卡红点", { tag: "clearCardCollectGainRed" });
    await SharedPreferenceUtil.saveInt(KEY_CARD_COLLECT_GAIN_RED, 0);
    actionUtl.addTask("addCardCollectGainRed", null);
  },

  /** The mall centre opens over https only, with the main bound account, the area and the login token. */
  async gotoMallCenterPage(): Promise<void> {
    if (!(await versionSupports("html5"))) return;
    void QelCommonRepo.instance.postInteractEntryLog(1);
    // A main bound account the server no longer accepts gets the re-login alert, not the mall.
    const account = LoginActions.getLoginStatusFromOpens();
    if (Object.keys(account).length > 0) {
      const openType = typeof account.open_type === "number" ? account.open_type : 0;
      if (!(await LoginActions.checkLoginStatus(String(account.open_id ?? ""), openType))) return;
    }
    const url = `${MALL_CENTER_URL}?rm=${Math.floor(Math.random() * 1_000_000)}&area=0&ver=1`;
    if (!url.startsWith("https:") || !isWebAddress(url, "gotoMallCenterPage")) return;
    const map: Record<string, unknown> = {
      ...account,
      env_area: launchConfigStore.current.model.env_area ?? "",
      jwttoken: currentSession.user?.token ?? "",
    };
    // Tokens go only to an allow-listed mall; the rest of the map goes whatever its origin.
    const params = isCredentialHost(url) ? map : withoutSecrets(map);
    (await loadPostManager()).openWebPage(url, 0, { params, showTitleBar: false, funcType: "MallCenter" });
  },

  goToManagePage(gameId: string): void {
    LoginFlows.roleManagePage(gameId);
  },

  goToManageRoleCard(): void {
    if (LoginFlows.waylayGuest()) return;
    QelNavigator.push("qel_rolecard_manage_page", { withContainer: true });
  },

  gotoQelCloudAlbumPage(): void {
    if (QelFastClickUtil.fastClick()) return;
    QelNavigator.push("qel_cloud_album_home_page", { arguments: { fromPage: 4 }, withContainer: true });
  },

  gotoQelBrowsingHistoryPage(): void {
    if (QelFastClickUtil.fastClick()) return;
    QelNavigator.push("qel_browsing_post_history_page", { withContainer: true });
  },

  gotoQelCardCollectPage(fromType = "1"): Promise<boolean> {
    return openWebModulePage(
      WEB_PAGES.cardCollect,
      [
        ["uid", currentSession.uid],
        ["from", fromType],
      ],
      { showTitleBar: false, statusBarDark: false, bgColor: "#1B1A2A" },
    );
  },

  /** The own certifications' pop-up picked a certification: the home page makes it the default. */
  chooseDefaultCertify(certifyId: string | null): void {
    actionUtl.addTask("updateDefaultCertify", { certify_id: certifyId });
  },

  gotoAvatarFramepagePage(uid: string): Promise<boolean> {
    entryReport();
    return openWebModulePage(WEB_PAGES.avatarFrame, [["uid", uid]], {
      title: "头像挂件",
      showTitleBar: false,
    });
  },

  gotoDecorationPage(uid: string): Promise<boolean> {
    entryReport();
    return openWebModulePage(WEB_PAGES.decorations, [["uid", uid]], { title: "装饰", showTitleBar: false });
  },

  goToRoleCardPrivacySettingPage(gameId: string, cid: string): Promise<boolean> {
    return openWebModulePage(WEB_PAGES.roleCardPrivacy, [
      ["cid", cid],
      ["game", privacyGameCode(gameId)],
    ]);
  },

  /** The badge switch of the launch configuration, only when it is the text "true". */
  isShowDecoration,

  /** The picture of a decoration badge: the CDN host and the last configured badge of that id. */
  getDecorationImageUrl: decorationImageUrl,

  // The repository and its records load on first use: the manager stays light for the host calls.
  getUsersHomepage: async () => (await import("./personal-cache")).QelPersonalCache.getUsersHomepage(),

  async getCardCollectGainRed(): Promise<number | null> {
    return SharedPreferenceUtil.getInt(KEY_CARD_COLLECT_GAIN_RED);
  },

  setRoleCardSort: async (gameIds: string[]) =>
    (await import("./personal-repo")).QelPersonalRepo.setRoleCardSort(gameIds),
  setRoleCardShowStatus: async (gameId: string, status: number) =>
    (await import("./personal-repo")).QelPersonalRepo.setRoleCardShowStatus(gameId, status),

  /** Raises the card-gain red dot and queues the card (when the web module can show it). */
  async gotoQelCardCollectGainPage(card: Record<string, unknown>): Promise<void> {
    void QelPersonalManager.addCardCollectGainRed();
    if (!(await versionSupports("vue"))) return;
    const { cardToastMs } = await toasts();
    qelLogicQueue()?.add({ ...card, show_duration: cardToastMs() }, true);
  },

  /** The queue's turn of a card: its whole page, or a toast at the top of the screen. */
  async gotoQelCardCollectGainPageImpl(item: Record<string, unknown>): Promise<void> {
    const uid = currentSession.uid;
    const { cardToast, wantsFullPage } = await toasts();
    const { QelAppTheme, ThemeMode } = await import("../theme/app-theme");
    if (wantsFullPage(item)) {
      void QelPersonalManager.gotoQelGainCardPage(item, uid);
      return;
    }
    const toast = cardToast(item, QelAppTheme.currentThemeMode === ThemeMode.dark, toastActions(uid));
    QelLogger.info("===grixLogCardCountDownAlert : showToast");
    qelLogicQueue()?.uploadGRIXLogInGainCardCountdownTips(toast.card_id ?? 0, toast.card_album_id ?? 0, 10);
    void AlertTool.instance.showGainToast(toast);
  },

  gotoQelCardCollectSearchPage(): void {
    if (QelFastClickUtil.fastClick()) return;
    QelNavigator.push("qel_personal_card_search_page", { withContainer: true });
  },

  /** Keeps the card for the web page and opens the new-card page. */
  async gotoQelGainCardPage(card: Record<string, unknown>, uid: string): Promise<boolean> {
    await SharedPreferenceUtil.save(KEY_GAIN_CARD_INFO, JSON.stringify(card));
    return openWebModulePage(WEB_PAGES.gainCard, [["uid", uid]], {
      unchecked: true,
      showTitleBar: false,
      isOpaque: false,
      statusBarDark: false,
      isAnimated: false,
    });
  },

  goToRoleCardDetailPage(cid: string): Promise<boolean> {
    return openWebModulePage(WEB_PAGES.roleCard, [["cid", cid]], {
      showTitleBar: false,
      statusBarDark: false,
      bgColor: "#222136",
    });
  },

  async gotoTaskListPage(): Promise<boolean> {
    const opened = await openWebModulePage(WEB_PAGES.taskList, [], {
      title: "我的任务",
      showTitleBar: false,
    });
    if (opened) void QelCommonRepo.instance.postInteractEntryLog(2);
    return opened;
  },

  gotoCreateCenterPage(): Promise<boolean> {
    return openWebModulePage(WEB_PAGES.createCenter, [], { title: "我的任务", showTitleBar: false });
  },

  async handleOtherTips(notifyType: number, tip: Record<string, unknown>): Promise<void> {
    QelLogger.info(`提示气泡 notifyType : ${notifyType} `);
    const { tipToast } = await toasts();
    // The frames are those of the account the last user information named ("0" before any).
    const frameUid = (await import("./personal-repo")).QelPersonalRepo.currentUid ?? "0";
    const toast = tipToast(notifyType, tip, frameUid, toastActions(currentSession.uid));
    // The tip's keys only: its values may name the player.
    const label = TIP_LOG_LABELS[notifyType];
    if (label) QelLogger.info(`${label}${Object.keys(tip).join(",")} `);
    if (!toast) {
      // Nothing to show: the tip queue goes on to its next tip.
      qelLogicQueue()?.markCurrentMessageFinished();
      return;
    }
    void AlertTool.instance.showGainToast(toast);
  },

  /** The host's tip joins the gain-card queue (when the web module can show its pages). */
  async showFunTips(tip: Record<string, unknown>): Promise<void> {
    if (!(await versionSupports("vue"))) return;
    qelLogicQueue()?.add(tip, false);
  },

  upogGrixlogRoleCard(action: string, gameId: string, target: string, targetCid: string): void {
    const uid = currentSession.uid;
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
