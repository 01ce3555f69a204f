import { BehaviorSubject } from "rxjs";
import { HOST_WAIT_MS, SharedChannel } from "../bridge/shared-channel";
import { LoadingView } from "../feedback/toast";
import { QelLogger } from "../log/logger";
import { LoginActions } from "../login";
import { type JsonMap, readList, rec, textOf } from "../records/reader";
import { currentSession } from "../session/session-state";
import { QelEmptyDataType } from "../shared-views/empty-data";
import { RefreshController } from "../shared-views/refresh";
import { BaseViewModel } from "../shell/base";

/** One recent conversation as the host describes it; every value is optional text. */
export interface QelSessionModel {
  sendType?: string;
  userId?: string;
  yuxUserId?: string;
  sessionId?: string;
  zoneId?: string;
  nick?: string;
  kiu?: string;
  avator?: string;
  pstid: string;
  verify: string;
}

export function sessionFromListenData(m: JsonMap): QelSessionModel {
  return {
    sendType: rec.strOpt(m, "sendType"),
    userId: rec.strOpt(m, "userId"),
    yuxUserId: rec.strOpt(m, "yux_userId"),
    sessionId: rec.strOpt(m, "sessionId"),
    zoneId: rec.strOpt(m, "zoneId"),
    nick: rec.strOpt(m, "nick"),
    kiu: rec.strOpt(m, "kiu"),
    avator: rec.strOpt(m, "avator"),
    pstid: rec.strOr(m, "pstid", ""),
    verify: rec.strOr(m, "verify", "1"),
  };
}

/** The arguments a row's "赠送" hands to the gift: which id names the friend depends on the game. */
export function giftArgsOf(s: QelSessionModel) {
  const sendType = s.sendType ?? "1";
  return {
    nickName: s.nick ?? "",
    pstId: sendType === "3" || sendType === "4" ? s.pstid : (s.sessionId ?? ""),
    kiu: s.kiu ?? "",
    sendType,
    yuxUserId: s.yuxUserId ?? "",
    userId: s.userId ?? "",
    zoneId: s.zoneId ?? "0",
  };
}

const GAMES = ["32", "145", "84"] as const;

/** The friend choice for a card gift: the host's recent conversations, page by page. */
export class QelCardOresentedViewModel extends BaseViewModel {
  pageIndex = 0;
  isLastPage = false;
  sessions: QelSessionModel[] = [];
  readonly refreshController = new RefreshController();
  readonly sessionSubject = new BehaviorSubject<QelSessionModel[]>([]);
  readonly stateSubject = new BehaviorSubject<QelEmptyDataType>(QelEmptyDataType.loading);
  readonly isLastPageSubject = new BehaviorSubject<boolean>(false);
  /** Game icons by game id ("32", "145", "84"). */
  readonly gameIcons = new BehaviorSubject<Record<string, string>>({});
  private busy = false;

  private put<T>(s: BehaviorSubject<T>, v: T): void {
    if (!this.isDisposed) s.next(v);
  }

  /** The page's start: the game-32 role logged in without waiting, the first page, the icons. */
  start(): Promise<void> {
    LoadingView.show();
    void this.loginOskRole();
    const icons: Record<string, string> = {};
    for (const g of LoginActions.getAllGameData() as JsonMap[]) {
      const id = String(g.id ?? "");
      if ((GAMES as readonly string[]).includes(id)) icons[id] = textOf(g.icon);
    }
    this.put(this.gameIcons, icons);
    return this.getSessionList();
  }

  private async loginOskRole(): Promise<void> {
    if (currentSession.isLoginRole === true) return;
    const role = { ...(LoginActions.getCurrLoginRole({ game_id: "32" }) as JsonMap) };
    if (Object.keys(role).length === 0) return;
    role.isDefaultLogin = true;
    role.nickname = textOf(role.nick_name);
    try {
      const ok = await SharedChannel.invokeWithin<unknown>("oskGameConnect", role, HOST_WAIT_MS);
      if (typeof ok === "boolean") LoginActions.roleConnected(ok);
    } catch (e) {
      QelLogger.warning(`oskGameConnect failed: ${e instanceof Error ? e.message : String(e)}`);
    }
  }

  async getSessionList(): Promise<void> {
    // One page at a time: a second load-more before the answer would skip a page.
    if (this.busy) return;
    this.busy = true;
    const page = this.pageIndex;
    if (page === 0) this.sessions = [];
    this.put(this.stateSubject, QelEmptyDataType.loading);
    const settled = (hasRows: boolean) =>
      this.put(this.stateSubject, page !== 0 || hasRows ? QelEmptyDataType.suc : QelEmptyDataType.emptyData);
    try {
      const a = await SharedChannel.invokeWithin<unknown>(
        "qel_get_session_list",
        { pageIndex: page },
        HOST_WAIT_MS,
      );
      // No answer (a failed or silent host) is a failure; an empty map says there are none.
      if (typeof a !== "object" || a === null || Array.isArray(a)) throw new TypeError("no session list");
      const m = a as JsonMap;
      if (Object.keys(m).length === 0) {
        this.refreshController.finishLoad("noMore");
        settled(this.sessions.length > 0);
        return;
      }
      const last = m.isLastPage;
      if (typeof last !== "boolean") throw new TypeError("isLastPage is not a bool");
      const datas = Array.isArray(m.datas) ? readList(m.datas, sessionFromListenData, "sessions") : [];
      this.isLastPage = last;
      this.put(this.isLastPageSubject, last);
      this.refreshController.finishLoad(last ? "noMore" : "success");
      this.sessions = [...this.sessions, ...datas];
      this.put(this.sessionSubject, this.sessions);
      settled(this.sessions.length > 0);
    } catch (e) {
      QelLogger.warning(
        `qel_get_session_list page ${page} failed: ${e instanceof Error ? e.message : String(e)}`,
      );
      // The page is asked again by the next load-more.
      if (page > 0) this.pageIndex = page - 1;
      this.refreshController.finishLoad("fail");
      // A failed first page shows the failure (a tap asks again), never "no content".
      if (page === 0 && this.sessions.length === 0) this.put(this.stateSubject, QelEmptyDataType.loadFail);
      else settled(this.sessions.length > 0);
    } finally {
      this.busy = false;
      LoadingView.hide();
    }
  }

  loadMore(): Promise<void> {
    if (this.busy || this.isLastPage) return Promise.resolve();
    this.pageIndex += 1;
    return this.getSessionList();
  }

  dispose(): void {
    this.refreshController.dispose();
    this.sessionSubject.complete();
    this.stateSubject.complete();
    this.isLastPageSubject.complete();
    this.gameIcons.complete();
  }
}
