import { BehaviorSubject } from "rxjs";
import { HOST_WAIT_MS, SharedChannel } from "../bridge/shared-channel";
import { LoadingView } from "../feedback/toast";
import { QelLogger } from "../log/logger";
import { LoginActions } from "../login";
import { NetworkError } from "../net/errors";
import { type JsonMap, readList, rec, textOf } from "../records/reader";
import { currentSession } from "../session/session-state";
import { PagedList, type PageResult } from "../shared-views/paged-list";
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

const VERIFY_BADGE: Record<string, string> = {
  "1": "assets/images/set/qel_shouye_guanfangiconda.png",
  "2": "assets/images/set/qel_shouye_lanviconda.png",
  "3": "assets/images/set/qel_shouye_huangviconda.png",
};

/** A session without a send type takes game 32's icon: the "1" default is the gift's alone. */
export function badgeOf(s: QelSessionModel, icons: Record<string, string>): string {
  const t = s.sendType;
  if (t === "1") return VERIFY_BADGE[s.verify] ?? "";
  return icons[t === "3" ? "145" : t === "4" ? "84" : "32"] ?? "";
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

/** One answer of the host: the page's rows and whether it was the last. */
interface SessionPage {
  rows: QelSessionModel[];
  last: boolean;
}

/** The friend choice for a card gift: the host's recent conversations, page by page. */
export class QelCardOresentedViewModel extends BaseViewModel {
  readonly list = new PagedList<SessionPage, QelSessionModel>({
    paging: "number",
    firstPage: 0,
    fetch: (_t, page) => this.fetchPage(page),
    rowsOf: (p) => p.rows,
    noMoreAfter: (p) => p.last,
  });
  /** Game icons by game id ("32", "145", "84"). */
  readonly gameIcons = new BehaviorSubject<Record<string, string>>({});

  /** The page's start: the game-32 role logged in without waiting, the first page, the icons. */
  start(): Promise<void> {
    LoadingView.show();
    void this.loginOskRole();
    const icons: Record<string, string> = {};
    for (const g of LoginActions.getAllGameData() as JsonMap[]) {
      const id = String(g.id ?? "");
      if ((GAMES as readonly string[]).includes(id)) icons[id] = textOf(g.icon);
    }
    if (!this.isDisposed) this.gameIcons.next(icons);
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

  private async fetchPage(page: number): Promise<PageResult<SessionPage>> {
    try {
      const a = await SharedChannel.invokeWithin<unknown>(
        "qel_get_session_list",
        { pageIndex: page },
        HOST_WAIT_MS,
      );
      // No answer (a failed or silent host) is a failure; an empty map says there are none.
      if (typeof a !== "object" || a === null || Array.isArray(a)) throw new TypeError("no session list");
      const m = a as JsonMap;
      if (Object.keys(m).length === 0) return { page: { rows: [], last: true }, error: null };
      const last = m.isLastPage;
      if (typeof last !== "boolean") throw new TypeError("isLastPage is not a bool");
      const rows = Array.isArray(m.datas) ? readList(m.datas, sessionFromListenData, "sessions") : [];
      return { page: { rows, last }, error: null };
    } catch (e) {
      QelLogger.warning(
        `qel_get_session_list page ${page} failed: ${e instanceof Error ? e.message : String(e)}`,
      );
      // A failed further page is asked again by the next load-more; a failed first page shows
      // the failure (a tap asks again), never "no content".
      return { page: null, error: NetworkError.dataError };
    } finally {
      LoadingView.hide();
    }
  }

  /** The first page, again from the start. */
  getSessionList(): Promise<void> {
    return this.list.load(true, true);
  }

  loadMore(): Promise<void> {
    return this.list.load(false, false);
  }

  dispose(): void {
    this.list.dispose();
    this.gameIcons.complete();
  }
}
