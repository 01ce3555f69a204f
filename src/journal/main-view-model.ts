import { BehaviorSubject } from "rxjs";
import { actionUtl } from "../bus/action-util";
import { QelAlertConfig } from "../feedback/alert-config";
import { AlertTool } from "../feedback/alert-tool";
import { ImageUtil } from "../images/image-util";
import { QelLogger } from "../log/logger";
import { OSSRepo } from "../protobuf/oss-events";
import { BaseViewModel } from "../shell/base";
import { QelVideoPlayerGlobalConfig } from "../video/global-config";
import { PYMMineCollectViewModel } from "./collections-view-model";
import { PYMRepo } from "./data/repo";
import { PYMMainPageModel } from "./journal-state";
import { PYMManager } from "./manager";
import { PYMUploadMgrViewModelType, PYMUserPersonalModel } from "./personal-view-model";

// The journal's main page ("首页" and "我的") and its own tab ("我的作品", "我的收藏").

export const MAIN_TABS = ["首页", "我的"] as const;
export const OWN_TABS = ["我的作品", "我的收藏"] as const;

let instances = 0;

/** The main page's tabs: the one on show, and whether the own tab was built yet. */
export interface MainTabsState {
  readonly tab: number;
  /** The own journal is built on its first visit and kept while the page lives. */
  readonly mineSeen: boolean;
}

export class PYMMainPageViewModel extends BaseViewModel {
  readonly tabs$ = new BehaviorSubject<MainTabsState>({ tab: 0, mineSeen: false });

  /** The tab the hand-over names, before the first draw; it announces nothing. */
  openOn(tab: number): void {
    this.tabs$.next({ tab, mineSeen: this.tabs$.value.mineSeen || tab === 1 });
  }

  /** A tap on the tab bar: another tab shows and is announced; the own tab leaves batch manage. */
  chooseTab(index: number): void {
    const { tab, mineSeen } = this.tabs$.value;
    if (index === tab || this.tabs$.closed) return;
    this.tabs$.next({ tab: index, mineSeen: mineSeen || index === 1 });
    if (index !== 1) actionUtl.addTask("PYMMineCollectUnManage", null);
    this.tabUpdate(index);
  }

  /** Called when the main page is built: the journal's events can be read from here on. */
  initView(): void {
    ImageUtil.updateRandomKey();
    PYMRepo.registerEvents();
  }

  tabUpdate(index: number): void {
    QelLogger.info(`pymmain tabUpdate index=${index}`);
    actionUtl.addTask("PYMMainTabRefresh", { index });
    if (index === 0) OSSRepo.instance.sendOssWithInt(130);
  }

  dispose(): void {
    this.tabs$.complete();
    QelLogger.info("pymmain dispose ");
    const flags = (PYMManager.mAutoPlay ? 1 : 0) | (PYMManager.mLoopPlay ? 2 : 0);
    OSSRepo.instance.sendOssWithInt(163, { value: flags });
    // The journal's players go with it: their sizes and positions are not kept for later pages.
    QelVideoPlayerGlobalConfig.clearCache();
  }
}

/** The own tab: creations and collections, and the own header refreshed on entering the tab. */
export class PYMMineViewModel extends BaseViewModel {
  readonly tag = `PYMMineViewModel#${++instances}`;
  readonly tabIndexSubject = new BehaviorSubject(-1);
  readonly personalModel = new PYMUserPersonalModel(PYMUploadMgrViewModelType.minePage);
  readonly collectModel = new PYMMineCollectViewModel();
  currentIndex = 0;
  lastRefreshTime = 0;

  constructor() {
    super();
    this.personalModel.setGuid(PYMMainPageModel.myGuid);
    actionUtl.addObserver(this.tag, "PYMMainTabRefresh", (t) => {
      void this.homeTabRefresh(t.params?.index ?? 0, t.params?.jumpCheck ?? false);
    });
    const p = this.personalModel.batch;
    actionUtl.addObserver(this.tag, "PYMMineShowManageButton", (t) => {
      if (t.params?.isCollectPage === true) p.showRightClearCollect();
      else p.showRightManage();
    });
    // Batch manage belongs to the creations: on the collections tab it changes nothing.
    const manage = (on: boolean) => {
      if (this.currentIndex !== 0) return;
      p.updateManage(on);
      p.updateController(on);
    };
    actionUtl.addObserver(this.tag, "PYMMineCollectManage", () => manage(true));
    actionUtl.addObserver(this.tag, "PYMMineCollectUnManage", () => manage(false));
    actionUtl.addObserver(this.tag, "PYMMineCollectClear", () => {
      if (this.currentIndex === 1) void this.collectModel.clearFailure();
    });
  }

  /** The page has started: the creations offer batch manage from the first draw. */
  start(): void {
    this.personalModel.batch.showRightManage();
  }

  /** A settled change of the own tab's sub-tab. */
  switchPage(index: number): void {
    if (index !== this.currentIndex) {
      this.personalModel.batch.tabUpdate(index);
      this.collectModel.tabUpdate(index);
    }
    this.currentIndex = index;
    this.tabIndexSubject.next(index);
  }

  /** Entering the own tab refreshes the header at most every 2 s. */
  async homeTabRefresh(index: number, jumpCheck: boolean): Promise<void> {
    if (index !== 1) return;
    const now = Date.now();
    if (jumpCheck || now - this.lastRefreshTime > 2000) {
      this.lastRefreshTime = now;
      await this.personalModel.refreshUserInfo();
      return;
    }
    if (now - this.personalModel.header.unusableAlertTime < 3000) {
      void AlertTool.showAlert(
        new QelAlertConfig({ title: "提示", message: "无法使用衫衫个人主页", leftBtnTitle: "确认" }),
      );
    }
  }

  dispose(): void {
    for (const e of [
      "PYMMainTabRefresh",
      "PYMMineShowManageButton",
      "PYMMineCollectManage",
      "PYMMineCollectUnManage",
      "PYMMineCollectClear",
    ] as const)
      actionUtl.removeObserver(this.tag, e);
    this.tabIndexSubject.complete();
    this.personalModel.disposed();
    this.collectModel.disposed();
  }
}
