import type { BehaviorSubject } from "rxjs";
import { TessalPigeonChanel } from "../bridge/host-message";
import { HOST_WAIT_MS, SharedChannel } from "../bridge/shared-channel";
import { ActionUtl } from "../bus/action-util";
import { launchConfigStore } from "../config/launch-config";
import { LMTools } from "../config/lm-tools";
import { QelLogger } from "../log/logger";
import { setupLogFiles } from "../log/setup";
import { LoginFlows } from "../login/login-flows";
import { LoginManager } from "../login/login-manager";
import { inBackground } from "../net/background";
import { HttpUnit } from "../net/http-unit";
import { QelModule } from "../net/qel-module";
import { ServerConfig } from "../net/server-config";
import { ProtobufChannel } from "../protobuf/channel";
import { QelUpdateManager } from "../remote-config/update-manager";
import { QelHTMLParserConst } from "../rich-text/html-parser-const";
import { reportCaught } from "../sdk/crash-reporter";
import { PopTips } from "../shared-views/bubble";
import { firstScreen } from "../shell/first-screen";
import { SharedPreferenceUtil } from "../storage/shared-preference";
import { GameCostTimer } from "../usage/game-cost-timer";
import { QelCommunityRoute } from "./community-routes";
import { ForumManager } from "./forum-manager";
import { notifyTypeOf } from "./notify-type";

type LateStart = typeof import("./late-start");
type GainCardQueue = ReturnType<LateStart["QelGainCardQueueManager"]["create"]>;

export const KEY_BASE_URL = "tessalBaseUrl";
export const KEY_OLD_APP_VERSION = "oldAppVersion_";

/** Where the module keeps its documents; the platform resolves it once. */
export interface DocumentsDirectory {
  path: string;
}

let documentsResolver: () => Promise<DocumentsDirectory> = async () => ({ path: "documents" });
export function setDocumentsResolver(r: () => Promise<DocumentsDirectory>): void {
  documentsResolver = r;
}

/** The one application object: brings every shared service up in order, then tells the host. */
export class QelLogic {
  static readonly instance = new QelLogic();
  static storagePermissionGranted = false;

  gainCardQueueManager: GainCardQueue | null = null;
  private docs: DocumentsDirectory | null = null;

  private constructor() {}

  /** The tip shown last, or null; pages close the tips through it when they are hidden. */
  get popTipsContext(): unknown {
    return PopTips.context;
  }
  set popTipsContext(v: unknown) {
    PopTips.context = v;
  }
  /** Tips show only while this holds true. */
  get popTipsVisible(): BehaviorSubject<boolean> {
    return PopTips.visible$;
  }

  get documentsDirectory(): DocumentsDirectory {
    if (!this.docs) throw new Error("the documents directory is not resolved yet");
    return this.docs;
  }

  get loginManager(): LoginManager {
    return LoginManager.instance;
  }
  /** Teenager mode loads on first use, so the getter hands its manager over once it is there. */
  get teenagerManager(): Promise<import("../remote-config/teenager-manager").QelTeenagerManager> {
    return import("../remote-config/teenager-manager").then((m) => m.QelTeenagerManager.instance);
  }
  /** The chat manager loads on first use, so the getter hands it over once it is there. */
  get chatManager(): Promise<typeof import("../chat/chat-manager").QelChatManager> {
    return import("../chat/chat-manager").then((m) => m.QelChatManager);
  }
  // The managers below are none of the first page's business: they load on first use too.
  get redPacketManager(): Promise<typeof import("../chat/red-packet-manager").RedPacketManager> {
    return import("../chat/red-packet-manager").then((m) => m.RedPacketManager);
  }
  get characterInfoManager(): Promise<
    typeof import("../chat/character-info-cache").QelCharacterInfoCacheManager
  > {
    return import("../chat/character-info-cache").then((m) => m.QelCharacterInfoCacheManager);
  }
  get shareManager(): Promise<typeof import("../journal/pym").PYMShareManager> {
    return import("../journal/pym").then((m) => m.PYMShareManager);
  }
  get pymManager(): Promise<typeof import("../journal/manager").PYMManager> {
    return import("../journal/manager").then((m) => m.PYMManager);
  }
  get emoticonManager(): Promise<typeof import("../rich-text/emoticon-manager").QelEmoticonManager> {
    return import("../rich-text/emoticon-manager").then((m) => m.QelEmoticonManager);
  }
  get qelCommunityNewContentManager(): Promise<
    typeof import("../remote-config/new-content-manager").QelCommunityNewContentManager
  > {
    return import("../remote-config/new-content-manager").then((m) => m.QelCommunityNewContentManager);
  }
  get communityRoute(): QelCommunityRoute {
    return new QelCommunityRoute();
  }

  async init(): Promise<void> {
    ForumManager.instance.registerPages();
    new QelCommunityRoute().registerPages();
    LoginManager.instance.registerPages();

    this.docs = await documentsResolver();
    this.getDeviceInfo();
    void QelHTMLParserConst.loadConfig();
    ProtobufChannel.setup();
    SharedChannel.setup();
    ActionUtl.setup();
    void LMTools.loadConfigs();
    // The server address is read (asset, stored choice, gray file) while the host is asked for
    // the channel the first request carries, which would otherwise wait for it.
    HttpUnit.shared.configureDio().catch((e) => QelLogger.error(`server address: ${String(e)}`));

    const isReviewServer = await QelUpdateManager.getConfigLaunch();
    const baseUrl = HttpUnit.baseUrl;
    QelLogger.info(`======->currUrl :${baseUrl}`);
    const stored = (await SharedPreferenceUtil.get(KEY_BASE_URL)) ?? "";
    QelLogger.info(`======->localSUrl :${stored}`);
    void SharedPreferenceUtil.save(KEY_BASE_URL, baseUrl);

    // Another server than last time: the old login is not valid there.
    const needPlaySetupAds = stored !== "" && stored !== baseUrl;
    if (needPlaySetupAds) void LoginManager.instance.destroyKeyInformation({ type: 1 });
    LoginManager.instance.updateFayleUserId("0");

    const config = launchConfigStore.current;
    void SharedChannel.invokeMethod("tessalLogicInitComplete", {
      currServerUrl: baseUrl,
      currentServerName: ServerConfig.currentServerName,
      cdn_host: config.model.host_config?.cdn_host ?? null,
      isReviewServer,
      needPlaySetupAds,
      env_area: config.model.env_area ?? null,
      ENV: HttpUnit.env,
    });
    announceInit();
    // The home is the first page a host shows: its chunk loads while the host logs in. A task
    // later, so the host hears the init call before the chunk's preloads take the thread.
    setTimeout(() => {
      inBackground(import("../home/ui/QelHomeMainPage"), "loading the home page");
      inBackground(new QelCommunityRoute().preloadFirstPage(), "loading the home page's route");
    }, 0);
    // Cards the host sends from now on are queued at once; what shows them loads on their turn.
    const { QelGainCardQueueManager } = await import("../feedback/gain-card-queue");
    this.gainCardQueueManager = QelGainCardQueueManager.create(
      (isCardQueue, message, queueEmpty) =>
        inBackground(
          import("./late-start").then((m) => m.gainCardShow(isCardQueue, message, queueEmpty)),
          "showing a gained card",
        ),
      gainCardNeverShow,
      gainCardCanShow,
    );

    // The services started without waiting load once the first page shows its content: before
    // it, their chunks would queue in front of the page's own.
    await firstScreen.after();
    const m = await import("./late-start");
    void m.QelPostManager.init();
    m.QelChatManager.setUp();
    m.QelUploadManager.setUp();
    void QelUpdateManager.getAppConfig();
    m.QelGameManager.notifyQelCloudRenderStatus();
    void m.QelLoggerFileFreshnessCheckUtil.checkAndCleanNoFreshLogFiles();
  }

  getDeviceInfo(): void {
    if (QelLogic.storagePermissionGranted !== true) void this.checkPermission();
    void SharedChannel.invokeMethod("android_build_version");
  }

  private async checkPermission(): Promise<void> {
    const granted = await SharedChannel.invokeMethod<boolean>("checkPermission", "storage");
    QelLogic.storagePermissionGranted = granted === true;
  }

  /** Guests stop before actions that need an account: they are sent to log in. */
  waylayGuest(): boolean {
    return LoginFlows.waylayGuest();
  }

  fastChangeRole(gameId: number): void {
    LoginFlows.fastChangeRole(gameId);
  }

  selectRoleFromListPage(gameId: number, pstid: string): void {
    LoginFlows.selectRoleFromListPage(gameId, pstid);
  }

  fastLogin(): void {
    LoginFlows.fastLogin();
  }

  selectAccountFromListPage(account: string, isQB: string): void {
    LoginFlows.selectAccountFromListPage(account, isQB);
  }
}

export const qelLogic = QelLogic.instance;

/** True when a gain-card message must not pop up (it then shows as a toast only). */
export async function gainCardNeverShow(
  _isCardQueue: boolean,
  message: Record<string, unknown>,
): Promise<boolean> {
  if (message.card_pool_id !== undefined && message.card_pool_id !== null) {
    const uid = LoginManager.instance.loginRes.value?.uid ?? "";
    const stored = await SharedPreferenceUtil.get(
      `qel_h5_card_collect_never_show_gain_${uid}_${message.card_pool_id}`,
    );
    return (stored ?? "false") === "true";
  }
  const notifyType = notifyTypeOf(message);
  if (notifyType === 6 || notifyType === 7) return true;
  const neverShow = message.neverShow === undefined ? true : message.neverShow === true;
  QelLogger.info(`======->neverShow :${neverShow}`);
  return neverShow;
}

/**
 * Whether a gained card may cover the screen now: teenager mode's checks of this login have
 * started, no teenager-mode alert, no content ad pop-up and no app-update alert of the host's,
 * which is asked on every check.
 */
export async function gainCardCanShow(): Promise<boolean> {
  const [{ QelTeenagerManager }, { QelCommunityNewContentManager }] = await Promise.all([
    import("../remote-config/teenager-manager"),
    import("../remote-config/new-content-manager"),
  ]);
  const updateAlert = await SharedChannel.invokeWithin("getIsShowedAppUpdateAlert", null, HOST_WAIT_MS);
  return (
    QelTeenagerManager.isLaunchChecked &&
    !QelTeenagerManager.isAlertShowing &&
    !QelCommunityNewContentManager.isShowingAdvDialog &&
    updateAlert !== true
  );
}

/** The version-change check: an upgrade is reported once, with the version before it. */
export async function versionChangeCheck(): Promise<void> {
  const version = await QelModule.version();
  const key = KEY_OLD_APP_VERSION + QelModule.sysType;
  const stored = await SharedPreferenceUtil.get(key);
  QelLogger.info(`currentVersion ${version} olsverSion ${stored ?? "null"}`);
  if (stored === null) {
    void SharedPreferenceUtil.save(key, version);
    return;
  }
  if (stored !== version) {
    void SharedPreferenceUtil.save(key, version);
    const { QelCommonRepo } = await import("../usage/common-repo");
    inBackground(QelCommonRepo.postInteractUpgradeLog(stored), "upgrade log");
  }
}

/** What the root view does when it starts, nothing awaited. */
let announceInit: () => void = () => {};
/** Settles once the module has told the host it is ready: what only helps later waits for it. */
export const initAnnounced = new Promise<void>((resolve) => {
  announceInit = resolve;
});

/** The first render waits for init at most this long: a start-up that hangs still gets drawn. */
export const FIRST_RENDER_LATEST_MS = 10_000;

/**
 * Settles once init has told the host it is ready or has failed, or after FIRST_RENDER_LATEST_MS:
 * the first render waits for it, since the host opens no page before then and drawing the empty
 * shell would only hold init back.
 */
export let initSettled: Promise<void> = initAnnounced;

export function startApp(): void {
  setupLogFiles();
  let failed: () => void = () => {};
  initSettled = Promise.race([
    initAnnounced,
    new Promise<void>((r) => (failed = r)),
    new Promise<void>((r) => setTimeout(r, FIRST_RENDER_LATEST_MS)),
  ]);
  void QelLogic.instance.init().catch((e: unknown) => {
    failed();
    reportCaught("app", e);
  });
  void GameCostTimer.initialize();
  TessalPigeonChanel.getInstance();
  // Beside init, not after it: a start whose init fails still records its version.
  void versionChangeCheck().catch((e: unknown) => reportCaught("app", e));
}
