import { BehaviorSubject, type Subscription } from "rxjs";
import { actionUtl } from "../bus/action-util";
import { contentStore, relationShown } from "../content/content-store";
import { QelLogger } from "../log/logger";
import { LoginActions } from "../login";
import { ownAuthor } from "../records/own-author";
import { screenSize } from "../shared-views/screen-size";
import { BaseViewModel } from "../shell/base";
import { drawnText } from "../text/drawn-text";
import { badgeRow, drawnTags, layoutTags, signatureHeight, type TagLayout } from "./header-layout";
import type { HomeOwner } from "./home-owner";
import { QelPersonalCache } from "./personal-cache";
import { QelPersonalManager } from "./personal-manager";
import { QelPersonalRepo, takeAuthorFacts } from "./personal-repo";
import type { QelUserHomepage } from "./records";
import { withValueLines } from "./role-card-lines";

// The header's record: the shown user's homepage with its role cards, and the measured sizes
// the header draws it at.

/** The placeholder a guest's own page shows (kind 1) and a failed load shows (kind 2). */
export function placeholderHomepage(kind: 1 | 2): QelUserHomepage {
  return {
    nickname: kind === 1 ? "点击登录" : " ",
    avatar_url: "",
    email: "",
    display_id: "",
    signature: "",
    verifyDesc: "",
    region: "",
    uid: "",
    fans_count: "0",
    follow_count: "0",
    liked_count: "0",
    sex: 0,
    verify: 0,
    show_bookmarked: 2,
    show_published: 2,
    is_following: false,
    exist_briefs: false,
  };
}

/** The badge row: with decorations on and a badge record; another user's only with badges to show. */
export function isShowBadge(h: QelUserHomepage, owner: { isSelf: boolean; guestSelf: boolean }): boolean {
  if (!QelPersonalManager.isShowDecoration() || h.badge === undefined || owner.guestSelf) return false;
  return owner.isSelf || (h.badge.badge_list ?? []).length > 0;
}

export interface ProfileState {
  homepage: QelUserHomepage;
  /** A homepage load is on its way; the role-card area shows no prompt meanwhile. */
  loading: boolean;
  failed: boolean;
  /** 2: the account is cancelled. */
  userStatus: number;
  /** 2: the owner hides the list from visitors. */
  showPublished: number;
  showBookmarked: number;
  roleCardHeight: number;
  badgeWidth: number;
  signatureHeight: number;
  tagLayout: TagLayout | null;
  tagExpanded: boolean;
}

const START: ProfileState = {
  homepage: {},
  loading: true,
  failed: false,
  userStatus: 0,
  showPublished: 1,
  showBookmarked: 1,
  roleCardHeight: 0,
  badgeWidth: 0,
  signatureHeight: 16,
  tagLayout: null,
  tagExpanded: false,
};

export interface ProfileDeps {
  owner: HomeOwner;
  /** The own avatar, badge or frame changed: the own posts are drawn with them. */
  ownLookChanged: () => void;
  /** A homepage step ended on the own page. */
  ownLoaded: () => void;
}

/** The shown user's homepage and role cards; an older answer never lands. */
export class PersonalProfile extends BaseViewModel {
  readonly state$ = new BehaviorSubject<ProfileState>(START);
  /** What the next snapshot shows; a snapshot goes out when the header has something new. */
  private next: ProfileState = START;
  private signatureText: string | null = null;
  private tagKey: string | null = null;
  /** Role cards of another user's page, kept between reloads. */
  private otherRoleCards: QelUserHomepage["roleCard"];
  private generation = 0;
  private firstPublished = true;
  /** Settles once the first homepage answer is in (or the step ended without one); the first tab loads wait for it. */
  readonly firstHomepage: Promise<void>;
  private markFirstHomepage: () => void = () => {};
  private readonly sub: Subscription;

  constructor(private readonly deps: ProfileDeps) {
    super();
    this.firstHomepage = new Promise((done) => {
      this.markFirstHomepage = done;
    });
    this.sub = contentStore.followChanges.subscribe((c) => {
      const h = this.state$.value.homepage;
      if (c.uid !== h.uid) return;
      // The one relation shows at once; the reload brings the counts.
      this.show({ ...h, is_following: c.followed, follow_status: relationShown(h.follow_status, c) });
      void this.usersHomepage();
    });
  }

  private get owner(): HomeOwner {
    return this.deps.owner;
  }

  get homepage(): QelUserHomepage {
    return this.state$.value.homepage;
  }

  private set(patch: Partial<ProfileState>): void {
    this.next = { ...this.next, ...patch };
  }

  /** Measures the record and sends the snapshot. */
  private show(h: QelUserHomepage): void {
    this.measure(h);
    this.next = { ...this.next, homepage: h };
    if (!this.state$.closed) this.state$.next(this.next);
  }

  /** Loads the shown user's homepage, then its role cards; an older answer never lands. */
  async usersHomepage(): Promise<void> {
    const gen = ++this.generation;
    const owner = this.owner;
    owner.learn();
    actionUtl.addTask("QelFrameAnimStatus", { isPlay: false });
    // The card dot is read once the homepage step ran (not on a guest's own page).
    let asked = false;
    try {
      if (owner.guestSelf) {
        this.setNullView(1);
        return;
      }
      asked = true;
      this.set({ loading: true });
      const r = await QelPersonalRepo.requestUsersHomepage(owner.requestUid);
      if (gen !== this.generation || this.isDisposed) return;
      if (r.code !== 0 || !r.data) {
        this.set({ failed: true });
        this.answered();
        const stored = owner.isSelf ? await QelPersonalCache.getUsersHomepage() : {};
        if (gen !== this.generation) return;
        // The own page shows its last known state when that state is the account the last
        // user-information answer named.
        const known = QelPersonalRepo.currentUid;
        if (owner.isSelf && stored.uid !== undefined && stored.uid !== "" && stored.uid === known) {
          await this.roleCardStep(stored, gen);
        } else this.setNullView(2);
        return;
      }
      const h = r.data;
      if (!owner.isSelf) contentStore.seeRelation(h.uid ?? "", h.follow_status);
      else {
        // New posts and comments carry the author's current facts and region; another user's
        // homepage is not the author's, so only the own one sets them.
        takeAuthorFacts(h, false);
        LoginActions.noteIpRegion(h.region ?? "未知");
      }
      const badges = h.badge?.badge_count ?? 0;
      let badgeWidth = 0;
      if (!QelPersonalManager.isShowDecoration()) badgeWidth = 0;
      else if (owner.isSelf) badgeWidth = this.badgeRowWidth(`${badges}枚`, 3);
      else if (badges !== 0) badgeWidth = this.badgeRowWidth(`${badges}枚`, Math.min(badges, 3));
      this.set({
        failed: false,
        showBookmarked: h.show_bookmarked ?? 1,
        showPublished: h.show_published ?? 1,
        userStatus: h.user_status ?? 0,
        badgeWidth,
      });
      this.answered();
      if (this.next.userStatus === 2) {
        this.set({ roleCardHeight: 0, loading: false });
        this.show(h);
      } else {
        h.roleCard = owner.isSelf
          ? (await QelPersonalCache.getUsersHomepage()).roleCard
          : this.otherRoleCards;
        await this.roleCardStep(h, gen);
      }
    } finally {
      if (gen === this.generation) this.markFirstHomepage();
      if (asked && owner.isSelf && !this.isDisposed) this.deps.ownLoaded();
    }
  }

  /**
   * The homepage answer is in: what the tabs read of it (hidden tabs, a cancelled account, a
   * failure) goes out, and the first tab loads wait no longer (not for the role cards).
   */
  private answered(): void {
    if (!this.state$.closed) this.state$.next(this.next);
    this.markFirstHomepage();
  }

  private async roleCardStep(h: QelUserHomepage, gen: number): Promise<void> {
    const owner = this.owner;
    if (h.exist_briefs === true) {
      this.set({ roleCardHeight: 91 });
      if (this.firstPublished) {
        this.firstPublished = false;
        this.show(h);
      }
      const r = await QelPersonalRepo.requestRoleCardInfo(h.uid ?? "");
      if (gen !== this.generation || this.isDisposed) return;
      if (r.code === 0 && r.data) h.roleCard = r.data;
      const briefs = (h.roleCard?.briefs ?? []).map((c) => withValueLines(c, owner.isSelf));
      if (h.roleCard) h.roleCard = { ...h.roleCard, briefs };
      // The mobile game's card brings the level icon the own new posts show.
      if (owner.isSelf && briefs.some((c) => c.game === 3)) ownAuthor.setLevelIcon(h.level_icon);
    } else {
      this.set({ roleCardHeight: owner.isGuest ? 0 : owner.isSelf ? 41.6 : 0 });
      h.roleCard = {};
    }
    this.set({ loading: false });
    this.show({ ...h });
    if (owner.isSelf) {
      const stored = await QelPersonalCache.getUsersHomepage();
      const changed =
        stored.avatar_url !== h.avatar_url ||
        stored.badge_detail_id !== h.badge_detail_id ||
        stored.avatar_frame_detail_id !== h.avatar_frame_detail_id;
      // Nothing stored yet differs too.
      if (changed) this.deps.ownLookChanged();
      QelPersonalCache.setUsersHomepage(h);
    } else this.otherRoleCards = h.roleCard;
    setTimeout(() => actionUtl.addTask("QelFrameAnimStatus", { isPlay: true }), 500);
  }

  /** The own page's user left: what they were shown goes, and answers on their way land nowhere. */
  forget(): void {
    this.generation += 1;
    this.show({});
  }

  setNullView(kind: 1 | 2): void {
    if (this.owner.isGuest) this.set({ roleCardHeight: 41.6 });
    this.set({ loading: false });
    this.show(placeholderHomepage(kind));
  }

  /** Measures the signature and lays out the tags. */
  private measure(h: QelUserHomepage): void {
    const width = screenSize().width;
    const text = drawnText(h.signature ?? "");
    if (text !== this.signatureText) {
      this.signatureText = text;
      this.set({ signatureHeight: signatureHeight(text, width) });
    } else {
      // The signature's length stands for its text: a log holds no personal text.
      QelLogger.debug(`使用缓存的个性签名宽高：${text.length}字,文本高度：${this.next.signatureHeight}`);
    }
    const tags = drawnTags(h).map((t) => t.tag_text ?? "");
    const key = JSON.stringify(tags);
    if (key !== this.tagKey) {
      this.tagKey = key;
      const none = tags.length === 0;
      if (!none) QelLogger.debug(`开始计算标签：${Date.now()}`);
      const tagLayout = none && this.owner.type !== 0 && !this.owner.isSelf ? null : layoutTags(tags, width);
      if (!none) QelLogger.debug(`结束计算标签：${Date.now()}`);
      this.set({ tagLayout });
      if (tagLayout === null || tagLayout.foldIndex === null) this.set({ tagExpanded: false });
    }
  }

  toggleTags(): void {
    this.set({ tagExpanded: !this.next.tagExpanded });
    if (!this.state$.closed) this.state$.next(this.next);
  }

  private badgeRowWidth(text: string, count: number): number {
    return badgeRow(text, count, this.owner.isSelf)?.row ?? this.next.badgeWidth;
  }

  /** The badge row's text room (its width + 22); sets the row's width. */
  calculateTextWidth(text: string, count: number): number {
    const r = badgeRow(text, count, this.owner.isSelf);
    if (!r) return 0;
    this.set({ badgeWidth: r.row });
    if (!this.state$.closed) this.state$.next(this.next);
    return r.room;
  }

  dispose(): void {
    this.sub.unsubscribe();
    this.state$.complete();
  }
}
