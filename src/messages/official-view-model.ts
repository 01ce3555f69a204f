/*
 * Keeps the paged official messages together with the channels their rows refer to, and opens what
 * a tap on a message points at. start() asks for the first page, then follows the session and the
 * refresh event, both of which load the list again from its first page. Channels arrive inside the
 * same pages as the messages, so they are gathered while the list absorbs each page and dropped
 * when the session ends. Row lookups go by index into the list's current rows.
 */
import { actionUtl } from "../bus/action-util";
import { isWebAddress } from "../config/safe-url";
import { QelLogger } from "../log/logger";
import { QelPostManager } from "../post";
import { followSession } from "../session/session-follow";
import { failureView } from "../shared-views/failure-view";
import { PagedList } from "../shared-views/paged-list";
import { BaseViewModel } from "../shell/base";
import type { NoticeChannel, OfficialMessage, OfficialPage } from "./notice-records";
import { QelNoticeRepo } from "./notice-repo";

let instances = 0;

/** "系统消息": post messages and text notices of the community. */
export class QelChatOfficialMessageViewModel extends BaseViewModel {
  readonly list: PagedList<OfficialPage, OfficialMessage>;
  channels: NoticeChannel[] = [];
  /**
   * The counter gives each instance its own tag, so two view models alive at once register under
   * different names and disposing one names only its own observer.
   */
  private readonly tag = `qel_chat_official_noti_main_page#${++instances}`;
  private started = false;
  private unfollowSession = () => {};

  constructor(fetch = QelNoticeRepo.requestOfficialMessageList) {
    super();
    this.list = new PagedList({
      fetch,
      rowsOf: (p) => p.messages,
      nextTokenOf: (p) => p.next_page_token,
      // A refresh replaces the channels and a further page appends to them, in step with the rows.
      // A page without channels counts as an empty list, so on a refresh it leaves none.
      absorb: (p, refresh) => {
        this.channels = refresh ? [...(p.channels ?? [])] : [...this.channels, ...(p.channels ?? [])];
      },
      failureOf: failureView,
    });
  }

  start(): void {
    // A second call would load again and replace the stored unfollow function, losing the first
    // one.
    if (this.started || this.isDisposed) return;
    this.started = true;
    void this.list.load(true, true);
    // The messages are the signed-in user's: they go with them and load again for the next.
    this.unfollowSession = followSession(this.tag, {
      ended: () => {
        this.channels = [];
        this.list.clear();
      },
      started: () => void this.list.load(true, true),
    });
    actionUtl.addObserver(this.tag, "QelNotifyRefreshOfficialNoti", () => void this.list.load(true, false));
  }

  refreshData = () => this.list.load(true, false);
  loadMoreData = () => this.list.load(false, false);
  retry = () => this.list.load(true, true);

  findPointIndexChannel(index: number): NoticeChannel {
    const m = this.list.rows[index];
    if (!m) return {};
    // A message without a channel id is looked up as channel 0. Pages may repeat a channel, and
    // the earliest one gathered wins.
    return this.channels.find((c) => c.id === (m.chnl_id ?? 0)) ?? {};
  }

  /** Opens the post of the message; a message without a post opens nothing. */
  startToPage(index: number): boolean {
    const m = this.list.rows[index];
    const p = m?.post_info;
    // Either an id or a redirect address is enough to open the post; only when both are missing or
    // empty is the tap refused.
    if (!p || ((p.id ?? "") === "" && (p.redirect_url ?? "") === "")) {
      QelLogger.debug("点击跳转帖子详情失败，解析异常");
      return false;
    }
    QelPostManager.openPostDetail(p.id ?? "", p.post_type ?? 0, p.post_sub_type ?? 0, {
      webTitle: p.title,
      webUrl: p.redirect_url ?? "",
    });
    return true;
  }

  /**
   * A link in a system text: a web page (http and https only), or a post of the collected
   * messages ("#postid=…#"). Anything else opens nothing.
   */
  openLink(target: string, title: string, index: number): boolean {
    const m = this.list.rows[index];
    const gameId = m?.chnl_id ?? 0;
    if (isWebAddress(target, "system message link")) {
      QelPostManager.openWebPage(target, gameId, { title });
      return true;
    }
    // The closing # is optional: "#postid=42#" and "#postid=42" both give "42". The first loaded
    // row whose post has that id is opened through startToPage, so a post that is not among the
    // loaded rows gives false.
    const post = /^#postid=([^#]*)#?$/.exec(target);
    if (post) {
      try {
        const id = post[1];
        QelLogger.debug(`官方消息点击帖子详情了postId=${id}`);
        const at = this.list.rows.findIndex((e) => e.post_info?.id === id);
        return at >= 0 && this.startToPage(at);
      } catch (e) {
        QelLogger.error(`官方消息点击帖子详情出错了 ${e instanceof Error ? e.message : String(e)}`);
        return false;
      }
    }
    return false;
  }

  dispose(): void {
    // Until start() runs this is an empty function, so a view model that was never started can be
    // disposed too.
    this.unfollowSession();
    actionUtl.removeObserver(this.tag, "QelNotifyRefreshOfficialNoti");
    this.list.dispose();
  }
}
