import { BehaviorSubject } from "rxjs";
import { actionUtl } from "../bus/action-util";
import { contentStore } from "../content/content-store";
import { QelSceneType } from "../content/scene-type";
import { AlertTool } from "../feedback/alert-tool";
import { QelToast } from "../feedback/toast";
import { QelLogger } from "../log/logger";
import { LoginFlows } from "../login";
import { HttpRes } from "../net/http-res";
import type { QelTopicsModel, QelUsersModel } from "../personal";
import { loadPersonalRepo } from "../personal";
import { followSession } from "../session/session-follow";
import { currentSession } from "../session/session-state";
import { BaseViewModel } from "../shell/base";
import { afterFollow, tapFollows } from "./follow-state";
import {
  refreshList,
  type SomeTokenList,
  type TokenList,
  type TokenPage,
  tokenList,
  updateRows,
} from "./token-list";

let instances = 0;

/**
 * The follow page's lists ask 200 ms after the call; a pull-up after a failed first page asks it
 * again, and one after the end still sends (the topics tab's would add its first page again).
 */
const FOLLOWS_ASKS = { delayMs: 200, askAfterEnd: true, askFirstAfterFailure: true };

/** A list answer as a page of rows, with the answer's code and failure. */
function pageOf<T>(r: HttpRes<{ next_token?: string } | null>, rows: T[] | undefined): HttpRes<TokenPage<T>> {
  return new HttpRes<TokenPage<T>>(
    r.code,
    r.data ? { next_token: r.data.next_token, rows } : null,
    r.message,
    r.error,
  );
}

/** Follow and unfollow from a row, through the one follow state of each user. */
abstract class UserListsModel extends BaseViewModel {
  readonly busTag: string;
  protected abstract readonly userLists: TokenList<QelUsersModel>[];
  /** Every list of the page: the rows and their follow states are the signed-in user's. */
  protected get lists(): SomeTokenList[] {
    return this.userLists;
  }
  private readonly unfollowSession = followSession("follow lists", {
    ended: () => {
      for (const list of this.lists) list.clear();
    },
    started: () => {
      for (const list of this.lists) void refreshList(list);
    },
  });
  private readonly follows = contentStore.followChanges.subscribe((c) => {
    for (const list of this.userLists)
      updateRows(
        list,
        (u) => u.user_id === c.uid,
        (u) => {
          u.follow_state = afterFollow(u.follow_state, c);
        },
      );
  });

  constructor(
    readonly uid: string,
    name: string,
  ) {
    super();
    this.busTag = `${name}#${++instances}`;
  }

  get loginUid(): string {
    return currentSession.uid;
  }

  /** The signed-in user's own list: no uid, or theirs. */
  isUserid(uid: string): boolean {
    return uid === "" || uid === this.loginUid;
  }

  /** Which rows carry a follow button: every row of the own list; not the viewer's own elsewhere. */
  showsButton(user: QelUsersModel): boolean {
    return this.buttonOf(user) !== null;
  }

  /** The own list's button, another list's (drawn apart), or none. */
  buttonOf(user: QelUsersModel): "own" | "other" | null {
    if (this.isUserid(this.uid)) return "own";
    return this.isUserid(user.user_id ?? "") ? null : "other";
  }

  async tapFollow(user: QelUsersModel): Promise<void> {
    const id = user.user_id ?? "";
    if (id === "" || LoginFlows.waylayGuest()) return;
    const send = async (follow: boolean) => {
      const code = await contentStore.followUser(id, follow, QelSceneType.OTHER, { shown: !follow });
      if (follow && code === 0) QelToast.show("关注成功");
      // The row holds the relation the answer named by now.
      if (!follow && code === 0) this.unfollowed(user);
    };
    if (tapFollows(user.follow_state)) await send(true);
    else await AlertTool.instance.confirm("确认要取消关注吗？", () => send(false));
  }

  /** An unfollow from a row was taken. */
  protected unfollowed(_user: QelUsersModel): void {}

  dispose(): void {
    this.unfollowSession();
    this.follows.unsubscribe();
    actionUtl.removeObserver(this.busTag, "QelNotifyRefreshFansData");
  }
}

/** "关注": the users and the topics a user follows. */
export class QelAttentionPageModel extends UserListsModel {
  readonly users = tokenList<QelUsersModel>(
    async (token) => {
      const r = await (await loadPersonalRepo()).getBothFollowings(this.uid, token);
      return pageOf(r, r.data?.users);
    },
    11115,
    FOLLOWS_ASKS,
  );
  readonly topics = tokenList<QelTopicsModel>(
    async (token) => {
      const r = await (await loadPersonalRepo()).getTopicsFollowings(this.uid, token);
      return pageOf(r, r.data?.topics);
    },
    11116,
    { ...FOLLOWS_ASKS, askAfterEnd: false },
  );
  readonly tabIndex$ = new BehaviorSubject(0);
  protected readonly userLists = [this.users];
  protected override get lists(): SomeTokenList[] {
    return [this.users, this.topics];
  }

  constructor(uid: string) {
    super(uid, "QelUserFollowingsCell");
    actionUtl.addObserver(this.busTag, "QelNotifyRefreshFansData", () => void refreshList(this.users));
  }

  protected override unfollowed(user: QelUsersModel): void {
    QelLogger.info(`关注==取消=他人==${user.follow_state ?? 0}`);
  }

  /** Follows or unfollows a topic of the list; a topic without an id goes as topic 0. */
  async tapTopicFollow(topic: QelTopicsModel): Promise<void> {
    if (LoginFlows.waylayGuest()) return;
    const id = topic.topic_id;
    const follow = topic.follow_state !== 1;
    const send = async () => {
      const r = await (await loadPersonalRepo()).followTopic(id ?? 0, follow);
      if (r.code !== 0) return;
      if (follow) QelToast.show("关注成功");
      updateRows(
        this.topics,
        (t) => t.topic_id === id,
        (t) => {
          t.follow_state = follow ? 1 : 0;
        },
      );
    };
    if (follow) await send();
    else await AlertTool.instance.confirm("确认要取消关注吗？", send);
  }

  override dispose(): void {
    super.dispose();
    this.users.dispose();
    this.topics.dispose();
    this.tabIndex$.complete();
  }
}

/** "粉丝": the users who follow a user. */
export class QelFansPageModel extends UserListsModel {
  readonly fans = tokenList<QelUsersModel>(
    async (token) => {
      const r = await (await loadPersonalRepo()).requestUserFans(this.uid, token);
      return pageOf(r, r.data?.users);
    },
    11117,
    { delayMs: 500 },
  );
  protected readonly userLists = [this.fans];

  constructor(uid: string) {
    super(uid, "qel_fans_page");
    actionUtl.addObserver(this.busTag, "QelNotifyRefreshFansData", () => void refreshList(this.fans));
  }

  override dispose(): void {
    super.dispose();
    this.fans.dispose();
  }
}
