import { BehaviorSubject } from "rxjs";
import { actionUtl } from "../bus/action-util";
import { QelPostCommentModel, QelPostSecondCommentModel } from "../content/comment-record";
import { contentStore } from "../content/content-store";
import { countAfter } from "../content/refusals";
import { QelSceneType } from "../content/scene-type";
import { AlertTool } from "../feedback/alert-tool";
import { QelShowReportAlert } from "../feedback/report-alert";
import { QelToast } from "../feedback/toast";
import { QelLogger } from "../log/logger";
import { LoginFlows } from "../login";
import type { NetworkError } from "../net/errors";
import {
  QelCommentRepo,
  QelPostActionModel,
  QelPostActionType,
  QelPostCache,
  QelPostDetailModel,
  QelPostManager,
  QelPublishCommentModel,
} from "../post";
import { QelMoreType, QelMoreView } from "../post-actions";
import { QelPublishManagerPage } from "../publish";
import { QelHTMLParser, QelHTMLParserModel } from "../rich-text/html-parser";
import { QelHTMLHyperlinkNode, type QelHTMLNode, type TextStyle } from "../rich-text/nodes";
import { QelPostUtil } from "../rich-text/post-util";
import { currentSession } from "../session/session-state";
import { QelEmptyDataType } from "../shared-views/empty-data";
import { failureView } from "../shared-views/failure-view";
import { PagedList, type PageResult } from "../shared-views/paged-list";
import { BaseViewModel } from "../shell/base";
import { QelNavigator } from "../shell/navigator";
import { drawnText } from "../text/drawn-text";
import { QelFastClickUtil } from "../text/fast-click";

const TAG = "QelSecondCommentViewModel";
export const LOCATE_SCROLL_DELAY_MS = 50;
export const CLOSE_AFTER_DELETE_MS = 1000;
// No colour of its own: the text takes the dialog's main text colour, so it follows the theme.
const TEXT_STYLE: TextStyle = { fontSize: 16.5, fontWeight: 400, height: 1.6 };

/**
 * The opener's blocks of the header comment, their text without the colour of the opener's look
 * at parse time: it takes the dialog's text colour and follows the theme. Links keep theirs.
 */
function inDialogColours(models: readonly QelHTMLParserModel[]): QelHTMLParserModel[] {
  return models.map((m) => {
    const spans = m.spans.map((s) =>
      s.kind === "text" && s.style?.color !== undefined
        ? { ...s, style: { ...s.style, color: undefined } }
        : s,
    );
    const copy = new QelHTMLParserModel(spans, m.maxLines);
    copy.overflow = m.overflow;
    return copy;
  });
}

export type QelPostSecondCommentCellType = "header" | "comment" | "commentEmpty";

/** One row of the reply dialog. */
/** One page of replies as the dialog shows them, and whether the reply to locate was placed. */
interface ReplyPage {
  rows: QelPostSecondCommentCellModel[];
  total: number;
  placed: boolean;
}

export class QelPostSecondCommentCellModel {
  /** The row view's like tap (with its animation), registered when the row is drawn. */
  likeAction: (() => void) | null = null;
  constructor(
    readonly kind: QelPostSecondCommentCellType,
    readonly firstComment: QelPostCommentModel,
    readonly reply: QelPostSecondCommentModel | null = null,
  ) {}
}

/** What the view does for the view model: scrolling, closing, the screen width. */
export interface SecondCommentView {
  close(): void;
  /** The list's maximum scroll extent, or null while it is not attached. */
  maxScrollExtent(): number | null;
  jumpTo(offset: number): void;
}

let identities = 0;

/** The dialog's list: its rows, its state, and whether more pages are expected (the footer). */
export interface SecondCommentListState {
  cells: readonly QelPostSecondCommentCellModel[];
  state: QelEmptyDataType;
  hasMore: boolean;
}

/** The reply dialog: one first-level comment with its replies, and what can be done to them. */
export class QelSecondCommentViewModel extends BaseViewModel {
  observerTag = TAG;
  readonly identity = ++identities;
  readonly state$ = new BehaviorSubject<SecondCommentListState>({
    cells: [],
    state: QelEmptyDataType.loading,
    hasMore: true,
  });
  /**
   * The replies, fifteen a page; a further page also carries the last reply's time. A comment
   * without replies shows its header alone; a failed first load shows the failure's row.
   */
  readonly list: PagedList<ReplyPage, QelPostSecondCommentCellModel> = new PagedList({
    paging: "number",
    fetch: (_t, page) => this.fetchPage(page),
    rowsOf: (p) => p.rows,
    // The reply list's total counts replies: the header row is not one of them.
    noMoreAfter: (p: ReplyPage, rows: readonly QelPostSecondCommentCellModel[], page: number): boolean =>
      (page === 1 ? 0 : this.list.rows.length) + rows.length >= p.total,
    // No dedupe by id: a located reply fetched on its own shows again at its own place.
    emptyState: QelEmptyDataType.suc,
    failureOf: (e, code) => failureState(code ?? 0, e),
    answered: (r) => {
      if (r.page?.placed) this.scrollToLocated();
    },
  });
  loginRes = currentSession.user;
  postDetail = new QelPostDetailModel();
  firstComment = new QelPostCommentModel();
  contentId = "";
  sceneType: QelSceneType = QelSceneType.OTHER;
  hasTopComment = false;
  topSecondCommentId = "";
  needTopSecondComment = false;
  headerSize: { width: number; height: number } | null = null;
  /** The header, the replies, and the empty-state row when there is one. */
  cells: QelPostSecondCommentCellModel[] = [];
  /** The last reply went by a deletion: the empty-state row says there is none. */
  private emptied = false;
  /** Replies just published, under the header: not paged, so no count or end row takes them in. */
  private published: QelPostSecondCommentCellModel[] = [];
  private readonly shown = this.list.state$.subscribe(() => this.publishCells());
  reportTarget: QelPostSecondCommentModel | null = null;
  view: SecondCommentView | null = null;
  context: unknown = {};
  screenWidth = 375;
  private timers = new Set<ReturnType<typeof setTimeout>>();

  get header(): QelPostSecondCommentCellModel {
    return this.cells[0];
  }

  get replyCells(): readonly QelPostSecondCommentCellModel[] {
    return this.list.rows;
  }

  get hasMore(): boolean {
    return !this.list.state$.value.noMore;
  }

  initPage(
    contentId: string,
    sceneType: QelSceneType,
    comment: QelPostCommentModel,
    hasTopComment: boolean,
    topSecondCommentId: string,
  ): Promise<void> {
    this.firstComment = QelPostCommentModel.clone(comment);
    this.contentId = contentId;
    this.sceneType = sceneType;
    this.hasTopComment = hasTopComment;
    this.topSecondCommentId = topSecondCommentId;
    this.needTopSecondComment = topSecondCommentId !== "";
    this.observerTag = `${TAG}${contentId}${this.identity}`;
    actionUtl.addObserver(this.observerTag, "QelNotifyPublishComment", (t) =>
      this.refreshPublishComment(t.params),
    );
    this.headerCell = new QelPostSecondCommentCellModel("header", this.firstComment);
    if (this.firstComment.contentNodes.length === 0) this.parseHeader();
    else this.firstComment.contentNodes = inDialogColours(this.firstComment.contentNodes);
    this.publishCells();
    return this.requestData(true);
  }

  onRefresh = (): Promise<void> => this.requestData(true);
  onLoad = (): Promise<void> => this.requestData(false);

  private headerCell: QelPostSecondCommentCellModel | null = null;

  private publishCells(): void {
    if (this.state$.closed) return;
    const { rows, loadState, noMore } = this.list.state$.value;
    const failed = loadState !== QelEmptyDataType.loading && loadState !== QelEmptyDataType.suc;
    const state = this.emptied ? QelEmptyDataType.emptyData : loadState;
    const empty =
      rows.length === 0 && this.published.length === 0 && (this.emptied || failed)
        ? [new QelPostSecondCommentCellModel("commentEmpty", this.firstComment)]
        : [];
    this.cells = [...(this.headerCell ? [this.headerCell] : []), ...this.published, ...rows, ...empty];
    this.state$.next({ cells: [...this.cells], state, hasMore: !noMore });
  }

  private later(ms: number, run: () => void): void {
    const t = setTimeout(() => {
      this.timers.delete(t);
      if (!this.isDisposed) run();
    }, ms);
    this.timers.add(t);
  }

  // ---- pages ----

  /** A first page again (refresh) or the next one. */
  requestData(refresh: boolean): Promise<void> {
    if (refresh) this.emptied = false;
    return this.list.load(refresh, false);
  }

  private async fetchPage(page: number): Promise<PageResult<ReplyPage>> {
    const repo = QelCommentRepo.instance;
    this.postDetail = QelPostCache.instance.getPostContent(this.contentId) ?? new QelPostDetailModel();
    const handpick = this.postDetail.handpick_status;
    let located: QelPostSecondCommentModel | null = null;
    if (page === 1 && this.needTopSecondComment) {
      const r = await repo.requestSecondCommentInfo(this.contentId, this.topSecondCommentId, handpick);
      if ((r.data?.comment_id ?? "") !== "") located = r.data;
    }
    // A further page starts after the last reply held.
    const after = page === 1 ? null : (this.list.rows.at(-1)?.reply?.created_stamp ?? null);
    const r = await repo.requestSecondComment(this.firstComment.comment_id ?? "", page, after, handpick);
    if (this.isDisposed) return { page: null, error: null };
    // A first page replaces every reply row, the ones just published too.
    if (page === 1) this.published = [];
    const list = r.data?.list;
    // No list is no answer: a refusal's, a transport failure's, or "no content" for none at all.
    if (r.code !== 0 || r.error !== null || list === undefined)
      return { page: null, error: r.error, code: r.code };
    const items = [...list];
    if (located && !items.some((c) => c.comment_id === located?.comment_id)) items.unshift(located);
    for (const c of items) this.transmitSingleComment(c);
    const placed = this.fixNeedTopComment(items, page);
    const author = this.postDetail.author_id ?? "";
    const rows = items.map((c) => {
      c.is_owner = c.author_id === author && author !== "" ? 1 : 0;
      return new QelPostSecondCommentCellModel("comment", this.firstComment, c);
    });
    const shown = placed && (this.postDetail.handpick_status !== 1 || located?.handpick_status === 1);
    return { page: { rows, total: r.data?.total_count ?? 0, placed: shown }, error: null };
  }

  private scrollToLocated(): void {
    this.later(LOCATE_SCROLL_DELAY_MS, () => {
      const max = this.view?.maxScrollExtent() ?? null;
      const h = this.headerSize?.height ?? 0;
      if (max !== null && max > h) this.view?.jumpTo(h);
    });
  }

  /** Puts the reply to locate first on page 1, highlighted; says why when it cannot. */
  fixNeedTopComment(items: QelPostSecondCommentModel[], page: number): boolean {
    if (!this.needTopSecondComment) return false;
    let found: QelPostSecondCommentModel | null = null;
    if (page === 1) {
      const at = items.findIndex((c) => c.comment_id === this.topSecondCommentId);
      if (at >= 0) found = items.splice(at, 1)[0];
    }
    let placed = false;
    if (found === null) QelToast.show("评论不存在");
    else if (this.postDetail.handpick_status !== 1 || found.handpick_status === 1) {
      found.isLocated = true;
      items.unshift(found);
      placed = true;
    } else QelToast.show("无法定位，评论尚未被精选");
    this.needTopSecondComment = false;
    this.topSecondCommentId = "";
    return placed;
  }

  /** The reply's display text: "回复 @name: text" when it answers another reply. */
  displayText(c: QelPostSecondCommentModel): string {
    const replyUser = c.reply_user_id ?? "";
    const replyComment = c.reply_comment_id ?? "";
    const body = QelPostUtil.translateContent(drawnText(c.comment_content ?? ""));
    if (replyUser === "" || replyComment === "" || replyComment === this.firstComment.comment_id) return body;
    let head = `回复${QelPostUtil.getAtTag(replyUser, drawnText(c.reply_nickname ?? ""))}`;
    if (replyUser === this.postDetail.author_id) head += ` ${QelPostUtil.getLouZhuTag()}`;
    return `${head}: ${body}`;
  }

  transmitSingleComment(c: QelPostSecondCommentModel): void {
    const text = this.displayText(c);
    c.contentNodes = [];
    this.parseInto(c, text, this.screenWidth, true);
  }

  /** The header's text, when the opener handed the comment without its display blocks. */
  private parseHeader(): void {
    const c = this.firstComment;
    this.parseInto(
      c,
      QelPostUtil.translateContent(drawnText(c.comment_content ?? "")),
      this.screenWidth - 75.5,
      false,
    );
  }

  /** Parses a comment's text into its display blocks, then redraws the cells. */
  private parseInto(
    c: { contentNodes: QelHTMLParserModel[] },
    text: string,
    width: number,
    ignoreImage: boolean,
  ): void {
    const parser = new QelHTMLParser(
      (n) => this.onLinkTap(n),
      text,
      "UGC_NORMAL",
      width,
      () => null,
      ignoreImage,
      false,
      TEXT_STYLE,
      { needShowAt: true },
    );
    void parser.parse().then((result) => {
      if (result.exception === null) c.contentNodes = result.models as QelHTMLParserModel[];
      this.publishCells();
    });
  }

  private onLinkTap(node: QelHTMLNode): void {
    if (!(node instanceof QelHTMLHyperlinkNode)) return;
    const target = node.href;
    if (target.startsWith("http")) {
      QelLogger.debug(`点击超链接了 url=${target}`, { tag: TAG });
      return;
    }
    if (!QelPostUtil.isAtText(target)) return;
    try {
      QelNavigator.push("qel_personal_home_page", {
        withContainer: true,
        arguments: { uid: QelPostUtil.getAtText(target), type: 1 },
      });
    } catch (e) {
      QelLogger.error(`open personal page: ${String(e)}`, { tag: TAG });
    }
  }

  // ---- row callbacks ----

  private tapped(): boolean {
    return QelFastClickUtil.fastClick();
  }

  avatarCallBack(uid: string): void {
    if (this.tapped()) return;
    QelNavigator.push("qel_personal_home_page", { withContainer: true, arguments: { uid, type: 1 } });
  }

  get isAuthor(): boolean {
    const uid = this.loginRes?.uid ?? "";
    return uid !== "" && this.postDetail.author_id === uid;
  }

  private wrote(authorId: string | undefined): boolean {
    const uid = this.loginRes?.uid ?? "";
    return (authorId ?? "") !== "" && authorId === uid;
  }

  /** The entries of a row's more sheet (the header's when no reply is given). */
  moreItems(reply: QelPostSecondCommentModel | null): QelMoreType[] {
    const row = reply ?? this.firstComment;
    const like = row.is_like === 1 ? QelMoreType.LIKED : QelMoreType.LIKE;
    const own = this.wrote(row.author_id);
    const items = [like];
    if (!own) items.push(QelMoreType.REPORT);
    if (own || this.isAuthor) items.push(QelMoreType.DELETE);
    if (!reply && this.isAuthor)
      items.push(this.firstComment.is_top === 1 ? QelMoreType.CANCEL_TOP : QelMoreType.TOP);
    return items;
  }

  moreCallBack(row: QelPostSecondCommentCellModel | null): void {
    if (this.tapped()) return;
    const reply = row?.reply ?? null;
    // A header's sheet reports the first-level comment, whatever a reply's sheet left behind.
    this.reportTarget = reply;
    QelMoreView.showView(this.moreItems(reply), (type) => this.moreSelectCallBack(type, row), false, {
      ctx: this.context,
    });
  }

  moreSelectCallBack(type: QelMoreType, row: QelPostSecondCommentCellModel | null): void {
    const reply = row?.reply ?? null;
    switch (type) {
      case QelMoreType.DELETE:
        this.deleteComment(this.firstComment, reply);
        return;
      case QelMoreType.REPORT:
        this.juBao();
        return;
      case QelMoreType.TOP:
        this.topComment();
        return;
      case QelMoreType.CANCEL_TOP:
        this.cancelTopComment();
        return;
      case QelMoreType.LIKE:
      case QelMoreType.LIKED: {
        const target = row ?? this.header;
        if (target.likeAction) target.likeAction();
        else void this.like(reply);
        return;
      }
      default:
    }
  }

  likeCallBack(reply: QelPostSecondCommentModel | null): void {
    if (this.tapped()) return;
    void this.like(reply);
  }

  /** Likes or unlikes the reply, or the first-level comment when none is given. */
  async like(reply: QelPostSecondCommentModel | null): Promise<void> {
    if (LoginFlows.waylayGuest()) return;
    const first = this.firstComment;
    const payload = new QelPostActionModel({
      contentId: this.contentId,
      commentId: first.comment_id ?? "",
      secondCommentId: reply?.comment_id ?? "",
    });
    const target: QelPostCommentModel | QelPostSecondCommentModel = reply ?? first;
    // Only the first-level comment waits for its like in flight; a reply has no such check.
    if (!reply) {
      if (first.isLiking) return;
      first.isLiking = true;
    }
    const before = target.is_like === 1;
    try {
      const settled = await contentStore.likeComment(target.comment_id ?? "", !before, this.sceneType);
      if (settled) {
        target.is_like = settled.on ? 1 : 0;
        target.like_count = countAfter(target.like_count, settled);
        payload.type = settled.on ? QelPostActionType.LIKE : QelPostActionType.UN_LIKE;
      }
    } finally {
      if (!reply) first.isLiking = false;
    }
    this.publishCells();
    actionUtl.addTask("postAction", payload.toJson());
  }

  replyCallBack(first: QelPostCommentModel, reply: QelPostSecondCommentModel | null): void {
    if (this.tapped() || LoginFlows.waylayGuest()) return;
    const m = new QelPublishCommentModel({
      sceneType: this.sceneType,
      contentId: this.contentId,
      commentId: first.comment_id ?? "",
      commentType: "SECOND",
    });
    const target = reply ?? first;
    if (reply) m.replyCommentId = reply.comment_id ?? "";
    m.replyUserId = target.author_id ?? "";
    m.replyNickName = target.author_nickname ?? "";
    QelPostManager.openPublishComment(this.context, m, this.postDetail.handpick_status ?? 0);
  }

  // ---- pin, delete, report ----

  topComment(): void {
    const msg = this.hasTopComment
      ? "确认置顶这条评论吗？确认后将替换当前已经置顶评论"
      : "确认置顶这条评论吗？";
    void AlertTool.instance.confirm(msg, () => void this.setTop(1));
  }

  cancelTopComment(): void {
    void AlertTool.instance.confirm("确认取消置顶评论吗？", () => void this.setTop(0));
  }

  private async setTop(top: 0 | 1): Promise<void> {
    const c = this.firstComment;
    const code = await QelCommentRepo.instance.commentTop(this.contentId, c.comment_id ?? "");
    if (code !== 0) return;
    c.is_top = top;
    this.publishCells();
    QelToast.show(top === 1 ? "置顶成功" : "取消置顶成功");
    actionUtl.addTask(
      "postAction",
      new QelPostActionModel({
        type: top === 1 ? QelPostActionType.TOP_COMMENT : QelPostActionType.UN_TOP_COMMENT,
        contentId: this.contentId,
        commentId: c.comment_id ?? "",
      }).toJson(),
    );
  }

  deleteComment(first: QelPostCommentModel | null, reply: QelPostSecondCommentModel | null): void {
    if (!first && !reply) return;
    const msg = reply ? "确认要删除评论吗？" : "确认要删除评论(包括评论下楼中楼评论)吗？";
    void AlertTool.instance.confirm(msg, () => void this.deleteCommentImpl(first, reply));
  }

  private async deleteCommentImpl(
    first: QelPostCommentModel | null,
    reply: QelPostSecondCommentModel | null,
  ): Promise<void> {
    const id = reply?.comment_id ?? first?.comment_id ?? "";
    const code = await QelCommentRepo.instance.commentDel(this.contentId, id, this.sceneType);
    if (code !== 0) return;
    QelToast.show("删除成功");
    if (!reply) this.later(CLOSE_AFTER_DELETE_MS, () => this.view?.close());
    else {
      const gone = (c: QelPostSecondCommentCellModel) => c.reply?.comment_id !== id;
      this.published = this.published.filter(gone);
      const rows = this.list.rows.filter(gone);
      this.emptied = rows.length === 0 && this.published.length === 0;
      if (rows.length === this.list.rows.length) this.publishCells();
      else this.list.setRows(rows);
    }
    actionUtl.addTask(
      "postAction",
      new QelPostActionModel({
        type: QelPostActionType.DELETE_COMMENT,
        contentId: this.contentId,
        commentId: first?.comment_id ?? "",
        secondCommentId: reply?.comment_id ?? "",
      }).toJson(),
    );
  }

  juBao(): void {
    if (LoginFlows.waylayGuest()) return;
    const t = this.reportTarget ?? this.firstComment;
    new QelShowReportAlert(3, t.author_nickname ?? "", 4, t.author_id ?? "", {
      CommentId: t.comment_id ?? "",
    });
    this.reportTarget = null;
  }

  // ---- a reply just published ----

  refreshPublishComment(p: Record<string, unknown> | null): void {
    const text = (k: string) => (typeof p?.[k] === "string" ? (p[k] as string) : "");
    if (text("contentId") !== this.contentId) {
      QelLogger.info(`不是自己帖子不处理 action=${JSON.stringify(p)}`, { tag: TAG });
      return;
    }
    // Only a reply under this dialog's comment belongs here.
    if (p?.commentType !== 8 || text("commentId") !== (this.firstComment.comment_id ?? "")) return;
    const time = typeof p.newCommentTime === "number" ? p.newCommentTime : Math.floor(Date.now() / 1000);
    const me = this.loginRes;
    const r = new QelPostSecondCommentModel();
    r.comment_id = text("newCommentId");
    r.comment_content = text("content");
    r.author_id = me?.uid ?? "";
    r.author_photo = me?.avatar_url ?? "";
    r.author_nickname = me?.nickname ?? "";
    r.author_sign = me?.signature ?? "";
    r.reply_user_id = text("replyUserId");
    r.reply_nickname = text("replyNickName");
    r.reply_comment_id = text("replyCommentId");
    r.created_stamp = String(time);
    r.region = text("region");
    r.author_level = QelPublishManagerPage.author.user_level ?? 0;
    r.author_level_icon = QelPublishManagerPage.author.user_level_icon ?? "";
    this.transmitSingleComment(r);
    this.emptied = false;
    this.published = [new QelPostSecondCommentCellModel("comment", this.firstComment, r), ...this.published];
    this.publishCells();
  }

  dispose(): void {
    actionUtl.removeObserver(this.observerTag, "QelNotifyPublishComment");
    for (const t of this.timers) clearTimeout(t);
    this.timers.clear();
    this.view = null;
    this.shown.unsubscribe();
    this.list.dispose();
    this.state$.complete();
  }
}

/** The list state of a reload that brought no rows: a failure's view, or "no content". */
function failureState(code: number, error: NetworkError | null): QelEmptyDataType {
  return error === null && code === 0 ? QelEmptyDataType.emptyData : failureView(error);
}
