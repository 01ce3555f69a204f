import { BehaviorSubject } from "rxjs";
import { contentStore, relationAfter, relationShown } from "../content/content-store";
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

export interface UserRecommendEntry {
  isShow: boolean;
  data: QelContentUserRecommendModel;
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
  ) {
    this.groups = Math.ceil((data.items?.length ?? 0) / RECOMMEND_GROUP);
    // A rebuilt card shows the group it showed; one that no longer exists starts again.
    this.current = data.pageIndex + 1 > this.groups ? 0 : data.pageIndex;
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
    this.data.pageIndex = this.current;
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

/**
 * Follow or unfollow a recommended user through the content store, so every list showing them
 * agrees; the user's follow_state follows. false when the request failed and nothing changed.
 */
export async function toggleRecommendFollow(u: RecommendUser): Promise<boolean> {
  const uid = u.uid ?? "";
  const followed = isFollowedState(u.follow_state);
  const code = await contentStore
    .followUser(uid, !followed, QelSceneType.HOME, { shown: followed })
    .catch(() => -1);
  // null: a request for this user was already on its way; its answer reaches us as a change.
  if (code !== 0) return false;
  u.follow_state = contentStore.relation(uid) ?? relationAfter(u.follow_state, !followed);
  if (!followed) QelToast.show("关注成功，快去看看他们有趣的帖子吧~");
  return true;
}

/** Per feed tab the card's users, fetched at most once per home view model. */
export class QelHomeUserRecommend {
  readonly userRecommendMap = new Map<string, UserRecommendEntry>();
  readonly userRecommendSubject = new BehaviorSubject<boolean>(true);
  private readonly asked = new Set<string>();
  private readonly followSub = contentStore.followChanges.subscribe((c) => {
    let changed = false;
    for (const e of this.userRecommendMap.values())
      for (const u of e.data.items ?? [])
        if (u.uid === c.uid && u.follow_state !== relationShown(u.follow_state, c)) {
          u.follow_state = relationShown(u.follow_state, c);
          changed = true;
        }
    if (changed) this.userRecommendSubject.next(true);
  });

  async loadUserRecommendData(firstChannelId: number, secondChannelId: number): Promise<void> {
    const list = QelCommunityNewContentManager.data?.creator_recommends ?? [];
    QelLogger.debug(` 请求推荐这接口数据 初始化列表数据 ---- code =${list.length}`);
    const recoId = recoIdFor(list, firstChannelId, secondChannelId);
    if (recoId === null) return;
    const key = keyOf(firstChannelId, secondChannelId);
    // One request per tab at a time: two first-page loads in a row ask once.
    if (this.userRecommendMap.has(key) || this.asked.has(key)) return;
    this.asked.add(key);
    const res = await QelHomeRepo.userRecommend(firstChannelId, secondChannelId, recoId).finally(() =>
      this.asked.delete(key),
    );
    QelLogger.debug(
      ` 请求推荐这接口数据 ---- code =${res.code} message=${res.message ?? ""} size=${res.data ? Object.keys(res.data).length : 0}`,
    );
    if (res.code !== 0 || !res.data || this.userRecommendSubject.closed) return;
    this.userRecommendMap.set(key, { isShow: true, data: QelContentUserRecommendModel.fromJson(res.data) });
    this.userRecommendSubject.next(true);
  }

  hideUserRecommend(
    firstChannelId: number,
    secondChannelId: number,
    opts: { updateNow?: boolean } = {},
  ): void {
    const e = this.userRecommendMap.get(keyOf(firstChannelId, secondChannelId));
    if (!e?.isShow) return;
    e.isShow = false;
    if (opts.updateNow ?? true) this.userRecommendSubject.next(true);
  }

  /** The card a tab shows now, or null. */
  cardOf(firstChannelId: number, secondChannelId: number): QelContentUserRecommendModel | null {
    const e = this.userRecommendMap.get(keyOf(firstChannelId, secondChannelId));
    return e?.isShow && (e.data.items?.length ?? 0) > 0 ? e.data : null;
  }

  dispose(): void {
    this.followSub.unsubscribe();
    this.userRecommendSubject.complete();
  }
}
