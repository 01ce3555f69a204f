import { BehaviorSubject } from "rxjs";
import { contentStore, relationShown } from "../content/content-store";
import { QelSceneType } from "../content/scene-type";
import { QelToast } from "../feedback/toast";
import { QelLogger } from "../log/logger";
import type { RecordOf } from "../records/schema";
import {
  type QelContentUserRecommendItemModel as ItemSchema,
  QelCommunityNewContentManager,
  QelContentUserRecommendModel,
  recoIdFor,
} from "../remote-config";
import { QelCommonRepo } from "../usage/common-repo";
import { QelHomeRepo } from "./home-repo";

// The feed's recommended-users card: which tabs get one, its groups of three and its reports.

/** One tab's card: the answer as it came, whether it is on show, and the group of three on show. */
export interface RecommendCard {
  readonly isShow: boolean;
  readonly data: QelContentUserRecommendModel;
  readonly group: number;
}

/** Every tab's card, and the relations of their users changed since their answers came. */
export interface RecommendState {
  readonly cards: ReadonlyMap<string, RecommendCard>;
  /** The one relation per user, as a follow here or elsewhere left it. */
  readonly relations: ReadonlyMap<string, number>;
}

export const RECOMMEND_GROUP = 3;

export type RecommendUser = RecordOf<typeof ItemSchema>;

const keyOf = (first: number, second: number) => `${first}-${second}`;

/** 0 none, 1 I follow them, 2 they follow me, 3 both. */
export const isFollowedState = (s: number | undefined): boolean => (s ?? 0) !== 0 && s !== 2;

/** The row the card follows: the third post, or the last of a shorter list; -1 for none. */
export function recommendRow(postCount: number): number {
  return postCount === 0 ? -1 : Math.min(postCount, RECOMMEND_GROUP) - 1;
}

/** The certification text a cell shows: the one its default names. */
export function certifyText(u: RecommendUser): string {
  return u.certifies?.find((c) => c.certify_id === u.default_certify_id)?.text ?? "";
}

/** The card's group of three: which is on show and whether another follows. */
export class RecommendGroups {
  readonly groups: number;
  current: number;
  private firstReported = false;

  constructor(
    private readonly data: QelContentUserRecommendModel,
    private readonly firstChannelId: number,
    private readonly secondChannelId: number,
    shown = 0,
  ) {
    this.groups = Math.ceil((data.items?.length ?? 0) / RECOMMEND_GROUP);
    // A rebuilt card shows the group it showed; one that no longer exists starts again.
    this.current = shown + 1 > this.groups ? 0 : shown;
  }

  get hasNext(): boolean {
    return this.current + 1 < this.groups;
  }

  /** The users of the group on show, at most three. */
  users(): RecommendUser[] {
    const start = this.current * RECOMMEND_GROUP;
    return (this.data.items ?? []).slice(start, start + RECOMMEND_GROUP);
  }

  /** "换一换": the next group, never wrapping round. */
  next(): boolean {
    if (!this.hasNext) return false;
    this.current += 1;
    return true;
  }

  /** The group on show was built: the first once per card, later ones every time. */
  reportShown(): void {
    const first = this.current === 0;
    if (first && this.firstReported) return;
    if (first) this.firstReported = true;
    const users = this.users();
    if (users.length === 0) return;
    void QelCommonRepo.instance.postBatchReportLog(
      users.map((u) => ({
        report_type: "RecoCardExposure",
        event_tracking_items: [
          { field: "RecoUid", value: u.uid ?? "" },
          { field: "RecoType", value: first ? "1" : "2" },
          { field: "FirstChannelId", value: String(this.firstChannelId) },
          { field: "SecondChannelId", value: String(this.secondChannelId) },
        ],
      })),
    );
  }
}

export function reportRecoOperate(uid: string, operate: "1" | "2"): void {
  void QelCommonRepo.instance.postBatchReportLog([
    {
      report_type: "RecoOperate",
      event_tracking_items: [
        { field: "RecoUid", value: uid },
        { field: "OperateType", value: operate },
      ],
    },
  ]);
}

/** Per feed tab the card's users, fetched at most once per home view model. */
export class QelHomeUserRecommend {
  readonly state$ = new BehaviorSubject<RecommendState>({ cards: new Map(), relations: new Map() });
  /**
   * The latest state, ahead of `state$` while a pull-to-refresh's hide waits: the list draws it
   * with its next draw, so the card does not leave from under the finger.
   */
  private latest = this.state$.value;
  private readonly asked = new Set<string>();
  private readonly followSub = contentStore.followChanges.subscribe((c) => {
    const own = this.relationOf(c.uid, this.latest);
    if (own === undefined) return;
    const shown = relationShown(own, c);
    if (shown === own) return;
    this.update({ relations: new Map(this.latest.relations).set(c.uid, shown) });
  });

  private update(change: Partial<RecommendState>, opts: { now?: boolean } = {}): void {
    if (this.state$.closed) return;
    this.latest = { ...this.latest, ...change };
    if (opts.now ?? true) this.state$.next(this.latest);
  }

  private withCard(key: string, card: RecommendCard | undefined, change: Partial<RecommendCard>) {
    if (!card) return this.latest.cards;
    return new Map(this.latest.cards).set(key, { ...card, ...change });
  }

  async loadUserRecommendData(firstChannelId: number, secondChannelId: number): Promise<void> {
    const list = QelCommunityNewContentManager.data?.creator_recommends ?? [];
    QelLogger.debug(` 请求推荐这接口数据 初始化列表数据 ---- code =${list.length}`);
    const recoId = recoIdFor(list, firstChannelId, secondChannelId);
    if (recoId === null) return;
    const key = keyOf(firstChannelId, secondChannelId);
    // One request per tab at a time: two first-page loads in a row ask once.
    if (this.latest.cards.has(key) || this.asked.has(key)) return;
    this.asked.add(key);
    const res = await QelHomeRepo.userRecommend(firstChannelId, secondChannelId, recoId).finally(() =>
      this.asked.delete(key),
    );
    QelLogger.debug(
      ` 请求推荐这接口数据 ---- code =${res.code} message=${res.message ?? ""} size=${res.data ? Object.keys(res.data).length : 0}`,
    );
    if (res.code !== 0 || !res.data || this.state$.closed) return;
    const data = QelContentUserRecommendModel.fromJson(res.data);
    // The answer's relations are the newest: what an older change left of its users goes.
    const relations = new Map(this.latest.relations);
    for (const u of data.items ?? []) relations.delete(u.uid ?? "");
    this.update({
      cards: new Map(this.latest.cards).set(key, { isShow: true, data, group: 0 }),
      relations,
    });
  }

  hideUserRecommend(
    firstChannelId: number,
    secondChannelId: number,
    opts: { updateNow?: boolean } = {},
  ): void {
    const key = keyOf(firstChannelId, secondChannelId);
    const card = this.latest.cards.get(key);
    if (!card?.isShow) return;
    this.update({ cards: this.withCard(key, card, { isShow: false }) }, { now: opts.updateNow ?? true });
  }

  /** The group of three a tab's card shows, kept for the card built again. */
  keepGroup(firstChannelId: number, secondChannelId: number, group: number): void {
    const key = keyOf(firstChannelId, secondChannelId);
    const card = this.latest.cards.get(key);
    if (!card || card.group === group) return;
    // Drawing state the card already shows: no redraw.
    this.update({ cards: this.withCard(key, card, { group }) }, { now: false });
  }

  /** The card a tab shows now, or null. */
  cardOf(firstChannelId: number, secondChannelId: number): RecommendCard | null {
    const card = this.latest.cards.get(keyOf(firstChannelId, secondChannelId));
    return card?.isShow && (card.data.items?.length ?? 0) > 0 ? card : null;
  }

  /** A card user's relation as shown: the last change of it, else the answer's; undefined for none. */
  relationOf(uid: string, state: RecommendState = this.latest): number | undefined {
    const changed = state.relations.get(uid);
    if (changed !== undefined) return changed;
    for (const card of state.cards.values())
      for (const u of card.data.items ?? []) if (u.uid === uid) return u.follow_state ?? 0;
    return undefined;
  }

  /**
   * Follow or unfollow a card's user through the content store, so every list showing them
   * agrees; the card hears it back as a change. false when the request failed and nothing changed.
   */
  async toggleFollow(uid: string): Promise<boolean> {
    const followed = isFollowedState(this.relationOf(uid));
    const code = await contentStore
      .followUser(uid, !followed, QelSceneType.HOME, { shown: followed })
      .catch(() => -1);
    // null: a request for this user was already on its way; its answer reaches us as a change.
    if (code !== 0) return false;
    if (!followed) QelToast.show("关注成功，快去看看他们有趣的帖子吧~");
    return true;
  }

  dispose(): void {
    this.followSub.unsubscribe();
    this.state$.complete();
  }
}
