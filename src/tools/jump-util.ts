/*
 * Turns a jump type and its parameter into an action: a post, a web page, a game view, an in-app
 * page or a topic. jumpToPage is the entry point, and dealH5jumpToPage checks maps sent by web
 * pages and feeds posts and topics back into it. Web addresses go through navigateToH5, which
 * picks the browser, the general view or the game view and adds credentials just for hosts that
 * isCredentialHost accepts. The module keeps the last refreshable page in one variable;
 * refreshRememberedPage reads it when a role switch or an unbind is announced, so the observers
 * must be registered before a page is remembered.
 */
import { SharedChannel } from "../bridge/shared-channel";
import { actionUtl } from "../bus/action-util";
import { currentChannels } from "../channels/current-channel";
import { isWebAddress } from "../config/safe-url";
import { QelUrlUtils } from "../config/url-utils";
import { isCredentialHost, maskSecrets, withoutSecrets } from "../config/web-credentials";
import { QelSceneType } from "../content/scene-type";
import { QelToast } from "../feedback/toast";
import { QelLogger } from "../log/logger";
import { LOGIN_APP_IDS, LoginActions, QelJumpLinks } from "../login";
import { QelPersonalManager } from "../personal";
import { QelPostManager } from "../post";
import { intOf, textOf } from "../records/reader";
import { QelModuleType, QelUpdateManager } from "../remote-config";
import { onSession } from "../session/session-events";
import { currentSession } from "../session/session-state";
import { QelNavigator } from "../shell/navigator";
import { registerReset } from "../testing/resets";
import { GameCostTimer } from "../usage/game-cost-timer";
import { QelTopicLog } from "../usage/topic-log";
import { calendarPage } from "./calendar-page";
import { QelGameManager } from "./game-manager";

export { QelSceneType };

export const UNSUPPORTED_TEXT = "当前版本暂不支持该功能";
/**
 * Serves as the log tag and as the key under which both observers are registered.
 */
const TAG = "QelJumpUtil";

export { isCredentialHost, maskSecrets };

type Params = Record<string, unknown>;

export { LOGIN_APP_IDS };

/**
 * Undefined while no channel is current. Callers choose their own fallback: 0 for the timer and
 * the role choice, null for the topic page.
 */
const currentChannelId = (): number | undefined => currentChannels.currentFirstChannelModel?.id;
const switchTimer = () => GameCostTimer.switchGame(currentChannelId() ?? 0);

/**
 * An empty object means there is nothing to refresh. urlType stays undefined for a type 3 jump,
 * which steers the refresh to the branch that goes by jumpType.
 */
interface Remembered {
  jumpType?: number;
  jumpParam?: string;
  gameId?: number;
  urlType?: number;
}

/**
 * Replaced as a whole by a new page and not changed in place, so an object handed out by the
 * getter keeps its values.
 */
let remembered: Remembered = {};
let observing = false;

/**
 * Can be called at any entry point: the flag lets the registration through once, so one role
 * switch does not cause several refreshes.
 */
function ensureObservers(): void {
  if (observing) return;
  observing = true;
  onSession("roleSwitch", TAG, () => QelJumpUtil.refreshRememberedPage());
  actionUtl.addObserver(TAG, "unbindAccount", () => QelJumpUtil.refreshRememberedPage());
}

// Clearing the flag as well makes the next use register the observers again.
registerReset(() => {
  remembered = {};
  observing = false;
});

/**
 * What is read depends on the jump type: params by types 2 and 3, shareParams by 2,
 * advFirstChannelId by 3, and calendarDate and channelId by the in-app link "7" of type 4.
 */
export interface JumpOptions {
  advFirstChannelId?: string;
  calendarDate?: Date;
  channelId?: string;
  params?: Params;
  shareParams?: Params;
}

/** The one dispatcher of server jump links. */
export const QelJumpUtil = {
  /** The singleton's first use registers its role-change observers. */
  get instance(): typeof QelJumpUtil {
    ensureObservers();
    return QelJumpUtil;
  },

  /** The last game web page or game view, for the refresh after a role change. */
  get remembered(): Readonly<Remembered> {
    return remembered;
  },

  // The promise settles once the link has been dispatched, not when a page is showing: host calls
  // are started without being awaited. Only type 2 waits for something, the version check.
  async jumpToPage(
    jumpType: number,
    jumpParam: string,
    sceneType?: QelSceneType,
    gameId?: number,
    opts: JumpOptions = {},
  ): Promise<void> {
    ensureObservers();
    const params = opts.params ?? {};
    QelLogger.info(
      `jumpToPage type=${jumpType} param=${jumpParam} scene=${sceneType} gameId=${gameId} params=${JSON.stringify(maskSecrets(params))}`,
      { tag: TAG },
    );
    switch (jumpType) {
      case 1:
        QelJumpUtil.navigateToPostDetailPage(jumpParam);
        return;
      case 2:
        // When the version check fails, the jump ends with a log line and no message to the user.
        if (!(await QelUpdateManager.checkCurrentVersionIsSupport(QelModuleType.html5))) {
          QelLogger.info("h5版本和app不匹配", { tag: TAG });
          return;
        }
        QelJumpUtil.navigateToH5(jumpType, jumpParam, gameId ?? 0, params, opts.shareParams ?? {});
        return;
      case 3: {
        // The link of type 3 travels inside params, and jumpParam is ignored. The default "-1"
        // keeps a missing jump_param apart from an empty one: just the empty one stops the jump.
        const inner = textOf(params.jump_param, "-1");
        if (Object.keys(params).length === 0 || inner === "") return;
        remembered = { jumpType: 3, jumpParam: inner, gameId, urlType: undefined };
        QelGameManager.JumpGameView(params, opts.advFirstChannelId);
        return;
      }
      case 4:
        if (jumpParam !== "") QelJumpUtil.jumpAppPage(jumpParam, opts.calendarDate, opts.channelId, gameId);
        return;
      case 5:
        if (jumpParam !== "") QelJumpUtil.navigateToTopicPage(jumpParam, sceneType ?? QelSceneType.OTHER);
        return;
      // Ignored silently, whereas an unknown type falls to the default and shows the toast.
      case 7:
        return;
      default:
        QelToast.show(UNSUPPORTED_TEXT);
    }
  },

  /**
   * A query text key=value&…: each piece splits at its first "=", keys and values are
   * percent-decoded (a bad escape keeps the raw text); a later key wins.
   */
  parseQueryString(query: string): Record<string, string> {
    const out: Record<string, string> = {};
    for (const piece of query.split("&")) {
      const at = piece.indexOf("=");
      // Drops pieces with no "=" and pieces with an empty key: "a" and "=b" vanish, while "a="
      // gives an empty value.
      if (at <= 0) continue;
      // Decoding comes after splitting, so an encoded "&" or "=" stays part of its value:
      // url=x%3Fb%3Dc gives "x?b=c".
      out[decode(piece.slice(0, at))] = decode(piece.slice(at + 1));
    }
    return out;
  },

  navigateToPostDetailPage(query: string): void {
    const q = QelJumpUtil.parseQueryString(query);
    // A query without one usable pair opens nothing.
    if (Object.keys(q).length === 0) return;
    const contentId = q.contentId ?? "";
    const top = QelNavigator.getTopPageInfo()?.arguments as Params | undefined;
    const data = top?.data;
    // Without this check, tapping a link to the post already on top would stack a second copy. It
    // returns before the timer is touched.
    if (typeof data === "object" && data !== null && textOf((data as Params).contentId) === contentId) return;
    // A post that opens as a web page opens only web addresses.
    let url = q.url ?? "";
    // A refused address is blanked and the post still opens by its id.
    if (url !== "" && !isWebAddress(url, TAG)) url = "";
    QelPostManager.openPostDetail(contentId, intOf(q.type, 0), intOf(q.subType, 0), {
      webTitle: q.title ?? "",
      webUrl: url,
    });
    switchTimer();
  },

  navigateToTopicPage(topicId: string, scene: QelSceneType): void {
    QelTopicLog.grixLogTopicInfoUpload("2", "3", "7", topicId);
    const id = currentChannelId();
    QelNavigator.push("qel_home_topic_page", {
      arguments: {
        topic_id: topicId,
        first_channel_id: id === undefined ? null : String(id),
        sceneType: scene,
        source: "7",
      },
      withContainer: true,
    });
    switchTimer();
  },

  // The first piece between "#" signs selects the page and the last one is its argument: "4#123"
  // opens a chat with 123.
  jumpAppPage(jumpParam: string, calendarDate?: Date, channelId?: string, gameId?: number): void {
    const pieces = jumpParam.split("#");
    const last = pieces[pieces.length - 1] ?? "";
    switch (pieces[0]) {
      case "1":
        QelPersonalManager.gotoCreateCenterPage();
        switchTimer();
        return;
      case "2":
        QelPersonalManager.gotoTaskListPage();
        switchTimer();
        return;
      case "3":
        QelPersonalManager.gotoMallCenterPage();
        switchTimer();
        return;
      case "4":
        QelJumpUtil.jumpAppPrivateChat(last);
        return;
      case "5":
        // The link is passed whole, because the callee splits it itself and hands it on unchanged
        // if a role has to be chosen first.
        QelJumpUtil.jumpNeedRoleAppPage(jumpParam, undefined, gameId);
        return;
      case "6":
        QelNavigator.push("qel_cloud_album_home_page", {
          arguments: { fromPage: pieces.length > 1 && last === "5" ? 2 : 1 },
          withContainer: true,
        });
        return;
      case "7":
        // The one place where the channel id and the date from the jump options are used.
        calendarPage.open(channelId, calendarDate);
        return;
      default:
        QelToast.show(UNSUPPORTED_TEXT);
    }
  },

  // With a "#" in the link, the game is its last piece and the cid comes from that game's role,
  // both replacing the arguments. Without one, the arguments are used as given.
  jumpNeedRoleAppPage(jumpParam: string, cid?: string, gameId?: number): void {
    let roleCid = cid;
    let game = gameId;
    if (jumpParam.includes("#")) {
      const pieces = jumpParam.split("#");
      const last = pieces[pieces.length - 1] ?? "";
      // Number.parseInt alone would accept "12x" as 12, so the whole piece is tested first.
      // "5#abc" ends here with the toast.
      if (!/^[+-]?\d+$/.test(last.trim())) {
        QelLogger.error(`jumpNeedRoleAppPage: 参数格式错误 ${jumpParam}`, { tag: TAG });
        QelToast.show("参数格式错误");
        return;
      }
      const role = LoginActions.getCurrLoginRole({ game_id: last });
      // An empty map stands for no role. The role choice receives jump type 4 and the full link:
      // for "5#32" it opens for game 32 with jump_param "5#32".
      if (Object.keys(role).length === 0) {
        QelLogger.info("jumpNeedRoleAppPage 未找到角色信息，开始登录流程", { tag: TAG });
        LoginActions.openSubRolePage(Number.parseInt(last, 10), {
          isShowDialog: true,
          jump_type: 4,
          jump_param: jumpParam,
        });
        return;
      }
      roleCid = textOf(role.cid);
      game = Number.parseInt(last, 10);
    }
    // The cloud page opens only for first piece "5"; another value ends here without a message. A
    // missing game counts as 0, and so does a missing cid.
    if (jumpParam.split("#")[0] === "5") {
      void QelGameManager.gotoQelCloudRenderWebPage(game ?? 0, intOf(roleCid, 0));
    }
  },

  // Only the uid is known from a link, so the other profile members go out empty. For uid 123 the
  // yux_user_id is "brel-app-123".
  jumpAppPrivateChat(uid: string): void {
    void SharedChannel.invokeMethod("sendMessage", {
      uid,
      nickname: "",
      avatarUrl: "",
      yux_user_id: `brel-app-${uid}`,
      sex: 0,
    });
  },

  // Web pages

  getGameId: (urlType: number) => QelJumpLinks.getGameId(urlType),
  // Maps a game to the url type used when the address names none: 145 gives 6. getGameId above
  // goes the other way, from url type to game.
  getChannelUrlType: (gameId: number) => QelJumpLinks.getChannelUrlType(gameId),
  getCurrentChannelAccountInfo: (gameId: number) => QelJumpLinks.getCurrentChannelAccountInfo(gameId),
  getCookieMap: (account: Params) => QelJumpLinks.getCookieMap(account),

  /** The role map of a game plus the link; at most four members means no role. */
  _getParamForH5(jumpType: number, url: string, gameId: number): Params {
    // Exactly four members are added to the role, env_area as null when unset, so an empty role
    // yields four keys. navigateToH5 relies on that count for urlType 4; a fifth member here would
    // make a missing role look present. The role is spread first, so the link's own values win.
    const role = LoginActions.getCurrLoginRole({ game_id: String(gameId) });
    return {
      ...role,
      game_id: String(gameId),
      jump_param: url,
      jump_type: jumpType,
      env_area: QelUpdateManager.globalConfig.env_area ?? null,
    };
  },

  _getParamForGeneralH5(
    jumpType: number,
    url: string,
    urlType: number,
    gameId: number,
    opts: { needRole?: boolean; needShare?: boolean } = {},
  ): Params {
    // The cookie map is built from an account whose urlType is text, while the parameters below
    // carry the same value as a number.
    const account: Params = { ...QelJumpUtil.getCurrentChannelAccountInfo(gameId), urlType: String(urlType) };
    // The cookie map is filled only when the address is on the allow-list and is an empty object
    // otherwise, so the page still opens. need_role and need_share count as true unless the caller
    // says otherwise.
    const out: Params = {
      jump_param: url,
      jump_type: jumpType,
      need_role: opts.needRole ?? true,
      userAgent: "QelPocket",
      need_share: opts.needShare ?? true,
      cookieMap: isCredentialHost(url) ? QelJumpUtil.getCookieMap(account) : {},
      urlType,
      game_id: String(gameId),
      zone_name: textOf(account.zone_name),
      nick_name: textOf(account.nick_name),
    };
    QelLogger.info(`通用协议参数: ${JSON.stringify(maskSecrets(out))}`, { tag: TAG });
    return out;
  },

  /** The url with the map merged into its query; a url that does not parse stays as it is. */
  appendParams(url: string, map: Record<string, string>): string {
    try {
      const u = new URL(url);
      for (const [k, v] of Object.entries(map)) u.searchParams.set(k, v);
      return u.toString();
    } catch (e) {
      QelLogger.info(`URL 解析失败: ${String(e)}`, { tag: TAG });
      return url;
    }
  },

  openExternalBrowser(url: string): void {
    void SharedChannel.invokeMethod("openExternalBrowser", { url });
  },

  // The order of the checks matters: browser links first, then the refusal of non-web addresses,
  // then pages without a urlType, then the role needed by urlType 4, and finally the choice of
  // view. Only the last step remembers the page.
  navigateToH5(
    jumpType: number,
    url: string,
    gameId: number,
    params: Params = {},
    shareParams: Params = {},
  ): void {
    if (url.includes("oeb=1")) {
      if (/^https?:\/\//.test(url) && isWebAddress(url, TAG)) QelJumpUtil.openExternalBrowser(url);
      else QelLogger.info(`不满足跳转条件${url}`, { tag: TAG });
      return;
    }
    // The branches below hand the address to the host without testing its scheme again, so this
    // check has to stay ahead of them.
    if (!isWebAddress(url, TAG)) return;
    // The caller's maps may carry a role's credentials (the tool launcher's do): they follow the
    // same allow-list as the cookie map and the role.
    const extra = (target: string): Params => {
      // On an equal key, shareParams wins over params.
      const map = { ...params, ...shareParams };
      return isCredentialHost(target) ? map : withoutSecrets(map);
    };
    // A page without a urlType takes it from the game id argument and asks for no role. It returns
    // before anything is remembered, and the timer switches without waiting for the host's answer.
    if (!url.includes("urlType")) {
      switchTimer();
      const needShare = !url.includes("qelshare=0");
      const urlType = QelJumpUtil.getChannelUrlType(gameId);
      const page = QelJumpUtil.appendParams(url, { nop: "1" });
      // The caller's values are spread last and can replace those built from the session. The
      // allow-list is applied to the final address, with nop=1 already in it.
      const p = {
        ...QelJumpUtil._getParamForGeneralH5(jumpType, page, urlType, gameId, { needRole: false, needShare }),
        ...extra(page),
      };
      void SharedChannel.invokeMethod("openGeneralWebView", p as never);
      return;
    }
    // The fallback 0 lies outside 5 to 8 and therefore leads to the game view.
    const urlType = intOf(QelUrlUtils.getUrlParameters(url), 0);
    // From here on the game follows from the url type, not from the gameId argument: urlType 2 or
    // 6 gives 145.
    const pageGame = QelJumpUtil.getGameId(urlType);
    const role = QelJumpUtil._getParamForH5(jumpType, url, pageGame);
    // Only urlType 4 insists on a role; four keys or fewer mean there is none. The choice opens
    // for the current channel rather than the page's game, and the page is not remembered.
    if (urlType === 4 && Object.keys(role).length <= 4) {
      LoginActions.openSubRolePage(currentChannelId() ?? 0, {
        isShowDialog: true,
        jump_type: jumpType,
        jump_param: url,
      });
      return;
    }
    // The copy protects the session's array, since reverse works in place. Searching backwards
    // picks the last login stored for the channel, and doing it now fixes the account before the
    // host answers.
    const login = [...(currentSession.userConfig.game_logins ?? [])]
      .reverse()
      .find((g) => g.game_id === String(currentChannelId()));
    let opened: Promise<unknown>;
    // Types 5 to 8 share the general view; other values use the game view. A role is asked for
    // unless the type is 8 or the address contains nop=1.
    if (urlType >= 5 && urlType <= 8) {
      const needShare = !url.includes("qelshare=0");
      const needRole = urlType !== 8 && !url.includes("nop=1");
      const p = {
        ...QelJumpUtil._getParamForGeneralH5(jumpType, url, urlType, pageGame, { needRole, needShare }),
        ...extra(url),
      };
      opened = SharedChannel.invokeMethod("openGeneralWebView", p as never);
    } else {
      // The game view gets the role with its tokens only on an allow-listed host.
      const base = isCredentialHost(url) ? role : withoutSecrets(role);
      const p = { ...base, jump_param: url, ...extra(url) };
      QelLogger.info(`open_community_game_view ${JSON.stringify(maskSecrets(p))}`, { tag: TAG });
      opened = SharedChannel.invokeMethod("open_community_game_view", p as never);
    }
    // Stored without waiting for the host, so a role change during opening already finds the new
    // page. For urlType 4 the address is kept empty.
    remembered = { jumpType, jumpParam: urlType === 4 ? "" : url, gameId: pageGame, urlType };
    // Only a strict true counts as opened; any other answer skips the timer and the login check. A
    // channel without a stored login is checked with open type 1.
    void opened.then((ok) => {
      if (ok !== true) return;
      switchTimer();
      void LoginActions.checkLoginStatus(textOf(login?.open_id), intOf(login?.open_type, 1));
    });
  },

  /** After a role switch or an unbind: the host refreshes whichever web view shows. */
  refreshRememberedPage(): void {
    const r = remembered;
    // Type 8 is left out although it opened in the general view: it continues below and is
    // refreshed through its jump type 2.
    if (r.urlType === 5 || r.urlType === 6 || r.urlType === 7) {
      const p = QelJumpUtil._getParamForGeneralH5(
        r.jumpType ?? 0,
        r.jumpParam ?? "",
        r.urlType,
        r.gameId ?? 0,
      );
      void SharedChannel.invokeMethod("refreshGeneralWebWithChangeRole", p as never);
      return;
    }
    // Also the exit when nothing has been remembered, as jumpType is then undefined.
    if (r.jumpType !== 2 && r.jumpType !== 3) return;
    const url = r.jumpParam ?? "";
    const role = QelJumpUtil._getParamForH5(r.jumpType, url, r.gameId ?? 0);
    // The refresh follows the same allow-list as the opening; otherwise a foreign page would
    // receive the new role's tokens here.
    const p = isCredentialHost(url) ? role : withoutSecrets(role);
    void SharedChannel.invokeMethod("refreshWebWithChangeRole", p as never);
  },

  /** A link a web page sent back: 1 a post, 5 a topic, 8 the publish page. */
  async dealH5jumpToPage(raw: Params): Promise<void> {
    ensureObservers();
    if (!Object.hasOwn(raw, "jumpType")) return;
    const map = raw;
    const jt = map.jumpType;
    // Accepts 1 as well as "1". The fallback -1 matches no branch, so an unreadable type does
    // nothing.
    const jumpType = intOf(jt, -1);
    // Has three outcomes: the default for a missing or null entry, the text itself, or null for
    // another kind of value. The callers treat null as a reason to drop the link, so contentId 5
    // as a number cancels it.
    const text = (k: string, d: string): string | null => {
      const v = map[k];
      if (v === undefined || v === null) return d;
      return typeof v === "string" ? v : null;
    };
    if (jumpType === 1) {
      const id = text("contentId", "");
      const type = text("contentType", "1");
      const title = text("title", "");
      const url = text("url", "");
      const sub = text("contentSubType", "0");
      if (id === null || type === null || title === null || url === null || sub === null || id === "") return;
      const enc = encodeURIComponent;
      // The values are encoded because jumpToPage will split and decode this query again: the
      // title "a&b" travels as "a%26b" and comes out whole.
      let q = `contentId=${enc(id)}`;
      if (type !== "") q += `&type=${enc(type)}`;
      if (sub !== "") q += `&subType=${enc(sub)}`;
      if (title !== "") q += `&title=${enc(title)}`;
      if (url !== "") q += `&url=${enc(url)}`;
      await QelJumpUtil.jumpToPage(1, q, QelSceneType.OTHER, 0);
    } else if (jumpType === 5) {
      const topic = text("topicId", "");
      if (topic !== null && topic !== "") await QelJumpUtil.jumpToPage(5, topic, QelSceneType.OTHER, 0);
    } else if (jumpType === 8) {
      // The publish page is opened directly, because jumpToPage has no type 8 and would show the
      // unsupported toast.
      QelJumpUtil.navigateToPublishPostPage(map);
    }
  },

  // Requires contentType 5. Subtype 0, also the fallback for a missing one, opens the picture page
  // and 1 the trends page; another subtype opens nothing. The page receives the web page's map
  // unfiltered.
  navigateToPublishPostPage(map: Params): void {
    if (intOf(map.contentType, 0) !== 5) return;
    const sub = intOf(map.contentSubType, 0);
    const page = sub === 0 ? "qel_publish_picture_page" : sub === 1 ? "qel_publish_trends_page" : null;
    if (page !== null) QelNavigator.push(page, { arguments: { postDataFromH5: map }, withContainer: true });
  },
};

/**
 * decodeURIComponent throws on a broken escape such as "%E6%". Catching it per text keeps the
 * other pairs of the query usable. A "+" is left as it is.
 */
function decode(text: string): string {
  try {
    return decodeURIComponent(text);
  } catch {
    return text;
  }
}
