import { BehaviorSubject } from "rxjs";
import { HOST_WAIT_MS, SharedChannel } from "../bridge/shared-channel";
import { actionUtl } from "../bus/action-util";
import { launchConfigStore } from "../config/launch-config";
import { isWebAddress } from "../config/safe-url";
import { QelAlertConfig } from "../feedback/alert-config";
import { AlertTool } from "../feedback/alert-tool";
import { QelToast } from "../feedback/toast";
import { CacheUtil } from "../files/cache-util";
import { fileSystem } from "../files/file-system";
import { FileUtil } from "../files/file-util";
import { ImageUtil } from "../images/image-util";
import { QelLogger } from "../log/logger";
import { LoginActions, LoginFlows, QelSafeBindRepo } from "../login";
import { QelTeenagerManager } from "../remote-config";
import { currentSession } from "../session/session-state";
import { BaseViewModel } from "../shell/base";
import { QelNavigator } from "../shell/navigator";
import { QelCommonRepo } from "../usage/common-repo";
import { QelSetRepo } from "../user-settings/set-repo";

/** The state of the settings screen. */
export interface QelSetMainItemBean {
  /** The cache size as the host writes it; undefined until known, null when the host gave none. */
  cacheText?: string | null;
  showInfoQuery?: boolean;
}

export const FEEDBACK_OFF = "功能暂时无法使用";
export const CHANNEL_BANNER_CACHE = "channelBannerImageCaches";
/** The account-cancellation page, on the production web host or its test twin. */
export const ACCOUNT_CANCEL_PAGE = {
  product: "https://www.lanlv-app.com/cp/a20240428logoff/index.html",
  test: "https://test.lanlv-app.com/cp/a20240428logoff/index.html",
};

function privacyQuery(): { switches?: string; url?: string } {
  return launchConfigStore.current.model.privacy_query_cfg ?? {};
}

/** The settings hub: the cache text, feedback, log-out and account cancellation. */
let instances = 0;

export class QelSetViewModel extends BaseViewModel {
  readonly mainItem$ = new BehaviorSubject<QelSetMainItemBean>({});
  /** The bound phone number; undefined until fetched once, null when none is bound. */
  readonly phone$ = new BehaviorSubject<string | null | undefined>(undefined);
  readonly observerTag = `qel_set_secondary_page${++instances}`;
  isLogoutDialogShowing = false;
  private feedbackBusy = false;
  private cacheGeneration = 0;

  /** Measures at once and again on every settings refresh the host asks for. */
  start(): void {
    void this.getCache();
    actionUtl.addObserver(this.observerTag, "QelNotifyRefreshSettingData", () => void this.getCache());
    void this.getTelNumbers();
  }

  /** Not for guests; a failure leaves the row as it was. */
  async getTelNumbers(): Promise<void> {
    if (currentSession.isGuest) return;
    const r = await QelSafeBindRepo.getTelNumber();
    if (this.isDisposed) return;
    if (r.code !== 0) {
      QelLogger.info(`bound number not read: code ${r.code}`);
      return;
    }
    this.phone$.next(r.data ?? null);
  }

  /** The page goes: its bus observer goes with it. */
  stop(): void {
    actionUtl.removeObserver(this.observerTag, "QelNotifyRefreshSettingData");
  }

  /** The page shown again: the number again, once it was fetched. */
  onPageShow(): void {
    if (this.phone$.value !== undefined) void this.getTelNumbers();
  }

  /** Bytes of the entries directly inside a folder; 0 when it does not exist. */
  async requestTessalCacheSize(directory: string): Promise<number> {
    const fs = fileSystem();
    if ((await fs.stat(directory))?.kind !== "directory") return 0;
    let size = 0;
    for await (const e of fs.list(directory, false)) {
      const s = await fs.stat(e.path);
      if (s) size += s.size;
    }
    return size;
  }

  async getCache(): Promise<void> {
    const gen = ++this.cacheGeneration;
    let size = 0;
    try {
      size = await this.requestTessalCacheSize(await ImageUtil.getCachePath());
    } catch (e) {
      QelLogger.info(`image cache not measured: ${e instanceof Error ? e.message : "?"}`);
    }
    try {
      size += await this.requestTessalCacheSize(await CacheUtil.getCacheDir(CHANNEL_BANNER_CACHE));
    } catch {
      // The banner folder may be missing: the image cache alone counts.
    }
    const showInfoQuery = privacyQuery().switches === "1";
    const text = await SharedChannel.invokeWithin<unknown>(
      "requestQelLocalCache",
      { communityCache: size },
      HOST_WAIT_MS,
    );
    if (this.isDisposed || gen !== this.cacheGeneration) return;
    this.mainItem$.next({ cacheText: typeof text === "string" ? text : null, showInfoQuery });
  }

  showClearCacheDialog(type: number): void {
    void AlertTool.showAlert(
      new QelAlertConfig({ title: "", message: "确认清理缓存", leftBtnTitle: "取消", rightBtnTitle: "确定" }),
      {
        leftClick: () => true,
        rightClick: () => {
          void (async () => {
            await this.deleteFile();
            await FileUtil.clearChannelBannerData();
            this.notifyNativeClick(type);
          })();
          return true;
        },
      },
    );
  }

  /** Deletes the files directly inside the image cache, one by one. */
  async deleteFile(): Promise<void> {
    const fs = fileSystem();
    const dir = await ImageUtil.getCachePath();
    if ((await fs.stat(dir))?.kind !== "directory") return;
    for await (const e of fs.list(dir, false)) {
      try {
        await fs.delete(e.path, false);
      } catch {
        QelLogger.info("文件删除失败");
      }
    }
  }

  /** The log-out confirmation; a tap while it is up is ignored. */
  showLoginOutDialog(): void {
    if (this.isLogoutDialogShowing) return;
    this.isLogoutDialogShowing = true;
    AlertTool.showAlert(
      new QelAlertConfig({
        title: "提示",
        message: "确认退出当前账号吗？",
        leftBtnTitle: "取消",
        rightBtnTitle: "确定",
        msgIsCenter: true,
        showCloseBtn: false,
      }),
      {
        leftClick: () => {
          this.isLogoutDialogShowing = false;
          return true;
        },
        rightClick: () => {
          void this.logOut();
          return true;
        },
      },
    ).catch((e) => {
      this.isLogoutDialogShowing = false;
      QelLogger.warning(`log-out alert not shown: ${e instanceof Error ? e.message : "?"}`);
    });
  }

  private async logOut(): Promise<void> {
    try {
      await QelCommonRepo.instance.postLoginOutLog();
      await LoginActions.logout();
      QelTeenagerManager.current?.cleanQelTeenagerManager();
    } catch (e) {
      QelLogger.warning(`log-out failed: ${e instanceof Error ? e.message : "?"}`);
    } finally {
      this.isLogoutDialogShowing = false;
    }
  }

  /**
   * The account-cancellation page. The token goes to the host as its own argument, never in the
   * address (which would leave it in web histories and logs).
   */
  accountLogOff(): void {
    const area = launchConfigStore.current.model.env_area;
    const product = area === 101 || area === 102;
    const url = `${product ? ACCOUNT_CANCEL_PAGE.product : ACCOUNT_CANCEL_PAGE.test}?area=${encodeURIComponent(String(area ?? 0))}`;
    const token = currentSession.user?.token ?? "";
    QelLogger.info(`accountCancellation ${url}`);
    void SharedChannel.invokeMethod("accountCancellation", { url, token });
  }

  /** Feedback: the server says whether it is on and where its page is (a web address). */
  async goFeedBack(): Promise<void> {
    if (this.feedbackBusy) return;
    this.feedbackBusy = true;
    try {
      const m = await QelSetRepo.requestFeedback();
      if (m === null) return;
      // A record that does not read ends here, as a refusal does.
      if (m === "unreadable") return;
      const off = () => QelToast.show(m.pellow_off_reason ? m.pellow_off_reason : FEEDBACK_OFF);
      if (m.is_pellow_off !== false) return off();
      const url = m.pellow_url ?? "";
      if (url === "") return off();
      // http and https open; any other scheme is refused.
      if (!isWebAddress(url, "goFeedBack")) return;
      void SharedChannel.invokeMethod("open_web_page", {
        url,
        title: "意见反馈",
        isFeedBack: true,
        queryString: m.query_string ?? "",
      });
    } finally {
      this.feedbackBusy = false;
    }
  }

  notifyNativeClick(type: number): void {
    const args: Record<string, unknown> = { type };
    if (type === 9) args.url = privacyQuery().url ?? "";
    void SharedChannel.invokeMethod("notifySettingSecondaryClick", args);
  }

  /** True when the player is a guest: the fast login opens and the tap stops. */
  guestStops(): boolean {
    return LoginFlows.waylayGuest();
  }

  /** Pushes a page in a new native container; guests first log in where `gate` is set. */
  open(page: string, opts: { gate?: boolean; arguments?: Record<string, unknown> } = {}): void {
    if (opts.gate && LoginFlows.waylayGuest()) return;
    QelNavigator.push(page, { arguments: opts.arguments ?? {}, withContainer: true });
  }

  goNotificationSettings(): void {
    this.open("qel_notification_settings_page", { gate: true });
  }
  goPrivacySettings(): void {
    this.open("qel_privacy_settings_page", { gate: true });
  }
  goGameAuthorization(): void {
    this.open("qel_game_authorization_manage_page", { gate: true });
  }
  openInfoListPage(): void {
    this.open("qel_collect_info_list_page", { gate: true });
  }
  gotoThemeModeSet(): void {
    this.open("qel_settings_theme_mode_page");
  }

  dispose(): void {
    this.stop();
    this.mainItem$.complete();
    this.phone$.complete();
  }
}
