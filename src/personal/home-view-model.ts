import { BehaviorSubject } from "rxjs";
import { actionUtl } from "../bus/action-util";
import { QelLogger } from "../log/logger";
import { followSession } from "../session/session-follow";
import { BaseViewModel } from "../shell/base";
import { QelNavigator } from "../shell/navigator";
import { PersonalActions } from "./home-actions";
import { PersonalExtras } from "./home-extras";
import { HomeOwner } from "./home-owner";
import { PersonalProfile } from "./home-profile";
import { PersonalTabs } from "./home-tabs";
import { QelPersonalManager } from "./personal-manager";
import { QelPersonalRepo } from "./personal-repo";

// The personal home's model: its parts, each with one state snapshot, wired here, and what
// reaches them from the bus and the session.

let instances = 0;
const BUS_EVENTS = [
  "publishSuccess",
  "personalHomepage",
  "clearPersonalHomepage",
  "updateDefaultCertify",
  "addCardCollectGainRed",
  "QelNotifyPersonalBgChangeAction",
  "updateAvatarUrl",
] as const;

export interface HomeState {
  /** The header has scrolled to its end: the compact bar shows. */
  collapsed: boolean;
}

/** The personal home: one user's homepage, role cards, post tabs, tasks and the actions on them. */
export class QelPersonalHomePageModel extends BaseViewModel {
  readonly state$ = new BehaviorSubject<HomeState>({ collapsed: false });
  readonly owner: HomeOwner;
  readonly profile: PersonalProfile;
  readonly tabs: PersonalTabs;
  readonly extras: PersonalExtras;
  readonly actions: PersonalActions;
  readonly busTag: string;
  private unfollowSession = () => {};

  constructor(args: { uid?: string; type?: number } = {}) {
    super();
    const owner = new HomeOwner(args.uid ?? "", args.type ?? 0);
    this.owner = owner;
    this.extras = new PersonalExtras(owner);
    this.profile = new PersonalProfile({
      owner,
      ownLookChanged: () => void this.tabs.loadTab(this.tabs.publishTab, true),
      ownLoaded: () => void this.extras.refreshCardRed(),
    });
    this.tabs = new PersonalTabs(owner, this.profile);
    this.actions = new PersonalActions(owner, this.profile, this.extras);
    this.busTag = `QelPersonalHomePage#${++instances}`;
    this.observe();
    void this.extras.updatePersonalBgImage();
    // The own page is the signed-in user's: it goes with them and loads again for the next.
    this.unfollowSession = followSession(this.busTag, {
      ended: () => {
        if (this.owner.isSelf) this.forgetOwn();
      },
      started: () => this.clearPersonalHomepage(true),
    });
  }

  private forgetOwn(): void {
    this.owner.sessionChanged(false);
    this.profile.forget();
    for (const tab of this.tabs.tabs) tab.generation += 1;
    this.tabs.clear();
  }

  private observe(): void {
    const tag = this.busTag;
    actionUtl.addObserver(tag, "publishSuccess", () => this.tabs.refreshPublic());
    actionUtl.addObserver(tag, "personalHomepage", () => {
      this.extras.addTaskDataInfo();
      void this.profile.usersHomepage();
    });
    actionUtl.addObserver(tag, "clearPersonalHomepage", (t) =>
      this.clearPersonalHomepage(t.params?.isLogin === true),
    );
    actionUtl.addObserver(tag, "updateDefaultCertify", (t) => {
      const id = typeof t.params?.certify_id === "string" ? t.params.certify_id : "";
      QelLogger.info(`更新默认认证certify_id ===> ${id}`);
      if (id !== "") void this.requestDefaultCertify(id);
    });
    actionUtl.addObserver(tag, "addCardCollectGainRed", () => {
      QelLogger.info("清理岚集卡红点");
      void this.extras.refreshCardRed();
    });
    // The own posts in both lists are drawn with the new avatar.
    actionUtl.addObserver(tag, "updateAvatarUrl", () => this.tabs.loadAll());
    actionUtl.addObserver(
      tag,
      "QelNotifyPersonalBgChangeAction",
      () => void this.extras.updatePersonalBgImage(),
    );
  }

  /** The outer scroll: collapsed once the header has scrolled to its end. */
  onOuterScroll(offset: number, maxExtent: number): void {
    const collapsed = Math.max(0, offset) >= maxExtent - 2;
    if (collapsed !== this.state$.value.collapsed && !this.state$.closed) this.state$.next({ collapsed });
  }

  /** A pull: the homepage and the tab's first page again. */
  refresh(tab: PersonalTabs["tabs"][number]): Promise<void> {
    void this.profile.usersHomepage();
    return this.tabs.loadTab(tab, true);
  }

  clearPersonalHomepage(isLogin: boolean): void {
    QelLogger.debug(`onPageShow .isRestart clearPersonalHomepage开始清理=${QelPersonalManager.isRestart}`);
    this.owner.sessionChanged(isLogin);
    // The next user's home starts on its published posts.
    this.tabs.refreshTabBar(0);
    this.tabs.clear();
    if (!this.state$.closed) this.state$.next({ collapsed: false });
    QelLogger.debug(`onPageShow .isRestart crollControlle重置=${QelPersonalManager.isRestart}`);
    QelLogger.debug(`onPageShow .isRestart clearPersonalHomepage=${isLogin}`);
    if (isLogin) {
      void this.profile.usersHomepage();
      this.tabs.loadAll();
      QelLogger.info(`onPageShow .isRestart ios重启=${QelPersonalManager.isRestart}`);
    } else void QelNavigator.pop();
  }

  /** The page hid: the header's frame animation stops. */
  onHide(): void {
    actionUtl.addTask("QelFrameAnimStatus", { isPlay: false });
  }

  async requestDefaultCertify(certifyId: string): Promise<void> {
    const r = await QelPersonalRepo.requestDefaultCertify(certifyId);
    if (r.code !== 0) return;
    await this.profile.usersHomepage();
    this.tabs.loadAll();
  }

  dispose(): void {
    this.unfollowSession();
    for (const e of BUS_EVENTS) actionUtl.removeObserver(this.busTag, e);
    this.state$.complete();
    for (const part of [this.profile, this.tabs, this.extras]) part.disposed();
  }
}
