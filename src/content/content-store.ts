import { Subject } from "rxjs";
import { actionUtl } from "../bus/action-util";
import { QelAlertConfig } from "../feedback/alert-config";
import { AlertTool } from "../feedback/alert-tool";
import { LoadingView, QelToast } from "../feedback/toast";
import { registerReset } from "../testing/resets";
import { QelContentRepo } from "./content-repo";
import { collectSettled, countAfter, likeSettled, type Settled } from "./refusals";
import type { QelSceneType } from "./scene-type";

export const DELETE_POST_QUESTION = "确认要删除帖子吗？";

/** What every list and page shows of one post's own state. */
export interface PostState {
  liked: boolean;
  likeCount: number;
  collected: boolean;
  collectCount: number;
  deleted: boolean;
}

export interface PostChange {
  contentId: string;
  what: "like" | "collect" | "deleted";
  state: Readonly<PostState>;
  /** 0 when the server took the change, else the refusal that named its state. */
  code: number;
}

export interface FollowChange {
  uid: string;
  followed: boolean;
  /** The whole relation, when the store knows it (bit 0 the viewer follows, bit 1 they follow back). */
  relation?: number;
}

/** A relation after a follow or an unfollow: bit 0 set or cleared, bit 1 (they follow back) kept. */
export function relationAfter(state: number | null | undefined, follow: boolean): number {
  const s = state ?? 0;
  return follow ? s | 1 : s & ~1;
}

/** What a row that showed `own` shows after a change: the store's relation, else the rule. */
export function relationShown(own: number | null | undefined, c: FollowChange): number {
  return c.relation ?? relationAfter(own, c.followed);
}

/** What a page showed of a post when its user tapped. */
export type Shown = Partial<Omit<PostState, "deleted">>;

/** The code of the request a call sent, or null when it joined one already on its way. */
export type ActionAnswer = number | null;

interface Flight {
  wish: boolean;
}

const blank = (): PostState => ({
  liked: false,
  likeCount: 0,
  collected: false,
  collectCount: 0,
  deleted: false,
});

/**
 * One state per post (like, collect, deletion) and per user (followed), changed only through
 * the actions below. Lists and pages keep their own records and follow `postChanges` and
 * `followChanges`, so every open view agrees at once.
 *
 * One request per post and kind (per user for a follow) is on its way at a time. A call made
 * meanwhile only records its wish; when the answer comes and the last wish differs from what
 * the server now holds, that wish is sent. A failure changes nothing of what was shown.
 */
export class ContentStore {
  readonly postChanges = new Subject<PostChange>();
  readonly followChanges = new Subject<FollowChange>();
  private readonly posts = new Map<string, PostState>();
  private readonly follows = new Map<string, boolean>();
  /** Whole relations, for the users whose relation a page read or a follow answered. */
  private readonly relations = new Map<string, number>();
  private readonly flights = new Map<string, Flight>();

  post(contentId: string): Readonly<PostState> | undefined {
    return this.posts.get(contentId);
  }

  isFollowed(uid: string): boolean | undefined {
    return this.follows.get(uid);
  }

  relation(uid: string): number | undefined {
    return this.relations.get(uid);
  }

  /**
   * The relation a page just read from the server becomes the one state, unless a follow of the
   * user is on its way; other pages showing the user hear of a difference.
   */
  seeRelation(uid: string, state: number | null | undefined): void {
    if (uid === "" || state === null || state === undefined || this.flights.has(`follow:${uid}`)) return;
    const before = this.relations.get(uid);
    const followedBefore = this.follows.get(uid);
    this.relations.set(uid, state);
    this.follows.set(uid, (state & 1) === 1);
    if (
      before !== undefined
        ? before !== state
        : followedBefore !== undefined && followedBefore !== ((state & 1) === 1)
    )
      this.followChanges.next({ uid, followed: (state & 1) === 1, relation: state });
  }

  /** Like (true) or take the like back (false). */
  likePost(contentId: string, wish: boolean, scene: QelSceneType, shown?: Shown): Promise<ActionAnswer> {
    return this.guarded(
      `like:${contentId}`,
      wish,
      shown ? () => this.see(contentId, shown) : () => {},
      () => this.entry(contentId).liked,
      (w) => QelContentRepo.like(contentId, 1, w ? 1 : 2, scene),
      (w, code) => {
        const s = likeSettled(code, w);
        if (!s) return;
        const e = this.entry(contentId);
        e.liked = s.on;
        e.likeCount = countAfter(e.likeCount, s);
        this.postChanges.next({ contentId, what: "like", state: { ...e }, code });
      },
    );
  }

  /** Collect (true) or take it back (false). */
  collectPost(contentId: string, wish: boolean, scene: QelSceneType, shown?: Shown): Promise<ActionAnswer> {
    return this.guarded(
      `collect:${contentId}`,
      wish,
      shown ? () => this.see(contentId, shown) : () => {},
      () => this.entry(contentId).collected,
      (w) => QelContentRepo.collect(contentId, w ? 1 : 2, scene),
      (w, code) => {
        const s = collectSettled(code, w);
        if (!s) return;
        const e = this.entry(contentId);
        e.collected = s.on;
        e.collectCount = countAfter(e.collectCount, s);
        this.postChanges.next({ contentId, what: "collect", state: { ...e }, code });
      },
    );
  }

  /**
   * Follow (true) or unfollow (false) a user. `contentId` names the post it was asked from (the
   * request then carries it and the scene); without one the answer names the new relation.
   */
  followUser(
    uid: string,
    wish: boolean,
    scene: QelSceneType,
    opts: { shown?: boolean; contentId?: string } = {},
  ): Promise<ActionAnswer> {
    const on = opts.contentId === undefined ? null : { contentId: opts.contentId, scene };
    return this.guarded(
      `follow:${uid}`,
      wish,
      () => {
        if (opts.shown !== undefined && this.follows.get(uid) !== opts.shown) {
          this.follows.set(uid, opts.shown);
          this.relations.delete(uid);
        }
      },
      () => this.follows.get(uid) ?? !wish,
      async (w) => {
        const a = await QelContentRepo.follow(uid, w, on);
        if (a.code === 0) {
          // An answer whose relation disagrees with what was done names no relation.
          const told = a.state !== undefined && a.state >= 0 && (a.state & 1) === (w ? 1 : 0);
          const held = this.relations.get(uid);
          if (told) this.relations.set(uid, a.state as number);
          else if (held !== undefined) this.relations.set(uid, relationAfter(held, w));
        }
        return a.code;
      },
      (w, code) => {
        if (code !== 0) return;
        this.follows.set(uid, w);
        this.followChanges.next({ uid, followed: w, relation: this.relations.get(uid) });
      },
    );
  }

  /**
   * Like or take back the like of a comment: what the answer says the comment now holds, null
   * when it says nothing. Comments are held by their pages; the rule of the answer is this one.
   */
  async likeComment(commentId: string, wish: boolean, scene: QelSceneType): Promise<Settled | null> {
    const code = await QelContentRepo.like(commentId, 2, wish ? 1 : 2, scene).catch(() => -1);
    return likeSettled(code, wish);
  }

  /**
   * Asks "确认要删除帖子吗？", then deletes the post (as a moderator when `manage`): true once the
   * server took it, when every list drops it; false when the player said no or it failed.
   */
  deletePost(contentId: string, opts: { manage?: boolean } = {}): Promise<boolean> {
    // The host answers the alert once shown; the player's choice comes later, through its buttons.
    return new Promise((resolve) => {
      const config = new QelAlertConfig({
        title: "提示",
        message: DELETE_POST_QUESTION,
        leftBtnTitle: "取消",
        rightBtnTitle: "确认",
      });
      AlertTool.instance
        .showAlert(config, {
          leftClick: () => {
            resolve(false);
            return true;
          },
          rightClick: () => {
            void this.deleteNow(contentId, opts.manage ?? false).then(resolve, () => resolve(false));
            return true;
          },
        })
        .catch(() => resolve(false));
    });
  }

  private async deleteNow(contentId: string, manage: boolean): Promise<boolean> {
    let ok: boolean;
    if (manage) {
      const r = await QelContentRepo.moderatorDeletePost(contentId).finally(() => LoadingView.hide());
      ok = r.code === 0 || r.code === 200;
    } else ok = (await QelContentRepo.deletePost(contentId)) === 0;
    if (!ok) return false;
    QelToast.show("删除成功");
    this.postDeleted(contentId);
    return true;
  }

  /** A post the server deleted (here, on another page or by the host) leaves every list. */
  postDeleted(contentId: string): void {
    if (contentId === "") return;
    const e = this.entry(contentId);
    e.deleted = true;
    this.postChanges.next({ contentId, what: "deleted", state: { ...e }, code: 0 });
    actionUtl.addTask("QelNotifyTessalDeletePost", { content_id: contentId });
  }

  /** What a page showed is taken as the state, unless a request is out for it. */
  private see(contentId: string, shown: Shown): void {
    const e = this.entry(contentId);
    if (!this.flights.has(`like:${contentId}`)) {
      if (shown.liked !== undefined) e.liked = shown.liked;
      if (shown.likeCount !== undefined) e.likeCount = shown.likeCount;
    }
    if (!this.flights.has(`collect:${contentId}`)) {
      if (shown.collected !== undefined) e.collected = shown.collected;
      if (shown.collectCount !== undefined) e.collectCount = shown.collectCount;
    }
  }

  private entry(contentId: string): PostState {
    let e = this.posts.get(contentId);
    if (!e) {
      e = blank();
      this.posts.set(contentId, e);
    }
    return e;
  }

  private guarded(
    key: string,
    wish: boolean,
    before: () => void,
    held: () => boolean,
    send: (wish: boolean) => Promise<number>,
    settle: (wish: boolean, code: number) => void,
  ): Promise<ActionAnswer> {
    const out = this.flights.get(key);
    if (out) {
      out.wish = wish;
      return Promise.resolve(null);
    }
    before();
    const flight: Flight = { wish };
    this.flights.set(key, flight);
    const once = async (w: boolean): Promise<number> => {
      const code = await send(w).catch(() => -1);
      settle(w, code);
      return code;
    };
    return (async () => {
      try {
        const code = await once(wish);
        // A change of mind while the answer was out: the last wish goes, once per change.
        let sent = wish;
        while (flight.wish !== sent && flight.wish !== held()) {
          sent = flight.wish;
          await once(sent);
        }
        return code;
      } finally {
        this.flights.delete(key);
      }
    })();
  }
}

export let contentStore = new ContentStore();

registerReset(() => {
  contentStore = new ContentStore();
});
