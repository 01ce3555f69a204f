import { BehaviorSubject, type Subscription } from "rxjs";
import { actionUtl } from "../bus/action-util";
import { ImageUtil } from "../images/image-util";
import { QelLogger } from "../log/logger";
import { OSSRepo } from "../protobuf/oss-events";
import { BaseViewModel } from "../shell/base";
import { QelVideoPlayerGlobalConfig } from "../video/global-config";
import { PYMMineCollectViewModel } from "./collections-view-model";
import { PYMRepo } from "./data/repo";
import { journalEntries, logEntryChange, logHiddenChange } from "./entry-store";
import { PYMMainPageModel } from "./journal-state";
import { PYMManager } from "./manager";
import { showUnusableAlert } from "./personal-header";
import { PYMUploadMgrViewModelType, PYMUserPersonalModel } from "./personal-view-model";

// The journal's main page ("首页" and "我的") and its own tab ("我的作品", "我的收藏").

export const MAIN_TABS = ["首页", "我的"] as const;
export const OWN_TABS = ["我的作品", "我的收藏"] as const;

let instances = 0;

/** The main page's tabs: the one on show, the one drawn as selected, and whether the own tab was built yet. */
export interface MainTabsState {
  readonly tab: number;
  /** Set with the tab the page switches to; a tap sets it before its tab shows. */
  readonly selected: number;
  /** The own journal is built on its first visit and kept while the page lives. */
  readonly mineSeen: boolean;
}

/** The wait before the own tab refreshes, and before the first tab redraws after a switch. */
export const TAB_SETTLE_MS = 200;

export class PYMMainPageViewModel extends BaseViewModel {
  readonly tabs$ = new BehaviorSubject<MainTabsState>({ tab: 0, selected: 0, mineSeen: false });
  /** Whether the main page's back-to-top button shows. */
  readonly showToTop$ = new BehaviorSubject(false);
  private timers = new Set<ReturnType<typeof setTimeout>>();

  constructor() {
    super();
    this.hear("PYMMainNeetShowToTop", (t) => this.showToTop$.next(t.params?.isShow === true));
    this.hear("changeMainTabIndexToFirst", () => {
      this.select(0);
      this.later(() => this.tabChanged(0));
    });
  }

  /** The tab the hand-over names, before the first draw; it announces nothing. */
  openOn(tab: number): void {
    this.show(tab);
  }

  /** A tap on the tab bar: the tapped tab is drawn selected, then shows once the move ends. */
  tapTab(index: number): void {
    if (this.tabs$.closed) return;
    this.select(index);
    if (index === 1) actionUtl.addTask("checkShowListToTopForOther", {});
    else {
      actionUtl.addTask("PYMMainNeetShowToTop", { isShow: false });
      actionUtl.addTask("PYMMineCollectUnManage", null);
    }
    this.tabChanged(index);
  }

  /** The tab controller settled on a tab: another tab than the current one shows and is announced. */
  tabChanged(index: number): void {
    if (this.tabs$.closed || index === this.tabs$.value.tab) return;
    this.show(index);
    this.tabUpdate(index);
  }

  /**
   * An arrival or a return meant for the own tab: it shows without announcing itself, and its
   * page reloads the player's data, past its time guard, a moment later.
   */
  returnToOwn(): void {
    if (this.tabs$.closed) return;
    this.show(1);
    this.later(() => actionUtl.addTask("PYMMainTabRefresh", { index: 1, jumpCheck: true }));
  }

  /** The back-to-top button: it hides, and the current tab's list scrolls to the top. */
  toTop(): void {
    this.showToTop$.next(false);
    actionUtl.addTask("PYMMainDataNeetToTop", { idex: this.tabs$.value.tab });
  }

  private show(tab: number): void {
    const { mineSeen } = this.tabs$.value;
    this.tabs$.next({ tab, selected: tab, mineSeen: mineSeen || tab === 1 });
  }

  private select(selected: number): void {
    if (this.tabs$.value.selected !== selected) this.tabs$.next({ ...this.tabs$.value, selected });
  }

  /** A one-shot step that does nothing once the page has gone. */
  private later(step: () => void): void {
    const t = setTimeout(() => {
      this.timers.delete(t);
      if (!this.isDisposed) step();
    }, TAB_SETTLE_MS);
    this.timers.add(t);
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
    for (const t of this.timers) clearTimeout(t);
    this.timers.clear();
    this.tabs$.complete();
    this.showToTop$.complete();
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

  private readonly subs: Subscription[] = [];

  constructor() {
    super();
    QelLogger.info("init PYMMineViewModel");
    this.personalModel.setGuid(PYMMainPageModel.myGuid);
    this.subs.push(
      journalEntries.entryChanges.subscribe((c) => logEntryChange(c)),
      journalEntries.hiddenChanges.subscribe((c) => logHiddenChange(c)),
    );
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
      QelLogger.info("pymmain notify updateManage PYMMineCollectClear");
      if (this.currentIndex === 1) void this.collectModel.clearFailure();
    });
  }

  /** The page has started: the creations offer batch manage from the first draw. */
  start(): void {
    QelLogger.info("initTabBar");
    this.personalModel.batch.showRightManage();
  }

  /** A settled change of the own tab's sub-tab. */
  switchPage(index: number): void {
    if (index !== this.currentIndex) QelLogger.info(`switchPage: ${index}`);
    QelLogger.info(`_tabCtrlEvents123: ${index}`);
    if (index !== this.currentIndex) {
      this.personalModel.batch.tabUpdate(index);
      this.collectModel.tabUpdate(index);
    }
    this.currentIndex = index;
    this.tabIndexSubject.next(index);
  }

  /** Entering the own tab refreshes the header at most every 2 s. */
  async homeTabRefresh(index: number, jumpCheck: boolean): Promise<void> {
    QelLogger.debug(`_homeTabRefresh index = ${index}`);
    if (index !== 1) return;
    const now = Date.now();
    if (jumpCheck || now - this.lastRefreshTime > 2000) {
      this.lastRefreshTime = now;
      await this.personalModel.refreshUserInfo();
      return;
    }
    if (now - this.personalModel.header.unusableAlertTime < 3000) {
      void showUnusableAlert();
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
    for (const s of this.subs) s.unsubscribe();
    this.tabIndexSubject.complete();
    this.personalModel.disposed();
    this.collectModel.disposed();
  }
}
