import { SharedChannel } from "../bridge/shared-channel";
import { isWebAddress } from "../config/safe-url";
import { QelToast } from "../feedback/toast";
import { QelLogger } from "../log/logger";
import { LoginManager } from "../login/login-manager";
import { QelPostManager } from "../post/post-manager";
import { QelPublishManagerPage } from "../publish/publish-manager";
import { textOf } from "../records/reader";
import { QelNavigator } from "../shell/navigator";

export enum QelSceneType {
  HOME = 0,
  POST = 1,
  OTHER = 2,
}

export const UNSUPPORTED_TEXT = "当前版本暂不支持该功能";

function queryMap(text: string): Record<string, string> {
  const q = text.includes("?") ? text.slice(text.indexOf("?") + 1) : text;
  return Object.fromEntries(new URLSearchParams(q));
}

/** The app-wide link dispatcher. */
export const QelJumpUtil = {
  jumpToPage(
    jumpType: number,
    jumpParam: string,
    sceneType: QelSceneType,
    gameId: number,
    opts: { params?: Record<string, unknown> } = {},
  ): void {
    QelLogger.info(`jumpToPage type=${jumpType} scene=${sceneType} gameId=${gameId}`);
    switch (jumpType) {
      case 1: {
        const q = queryMap(jumpParam);
        QelPostManager.openPostDetail(
          q.contentId ?? jumpParam,
          Number.parseInt(q.type ?? "1", 10) || 1,
          Number.parseInt(q.subType ?? "0", 10) || 0,
          { webTitle: q.title ?? "", webUrl: q.url ?? "" },
        );
        return;
      }
      case 2:
        if (!isWebAddress(jumpParam, "jumpToPage")) return;
        void SharedChannel.invokeMethod("open_web_page", { url: jumpParam, title: "" });
        return;
      case 3: {
        // A game view needs the role map with its own jump parameter.
        const params = opts.params ?? {};
        if (Object.keys(params).length === 0 || textOf(params.jump_param, "-1") === "") return;
        // The view gets the role map with the account's tokens: web addresses only.
        if (!isWebAddress(params.jump_param, "jumpToPage")) return;
        void SharedChannel.invokeMethod("open_community_game_view", params as Record<string, never>);
        return;
      }
      case 4:
        if (jumpParam !== "") QelNavigator.push(jumpParam, { withContainer: true });
        return;
      case 5:
        QelNavigator.push("qel_home_topic_page", { arguments: { topicId: jumpParam }, withContainer: true });
        return;
      case 7:
        return;
      default:
        QelToast.show(UNSUPPORTED_TEXT);
    }
  },

  /** A web page's jump request: 1 a post link, 5 a topic, 8 the publish page, else any link type. */
  dealH5jumpToPage(map: Record<string, unknown>): void {
    const raw = map.jumpType;
    const jumpType = typeof raw === "number" ? raw : Number.parseInt(textOf(raw, "0"), 10) || 0;
    const jumpParam = textOf(map.jumpParam);
    const gameId = Number.parseInt(textOf(map.gameId, "0"), 10) || 0;
    if (jumpType === 5 && map.topicId !== undefined) {
      QelJumpUtil.jumpToPage(5, textOf(map.topicId), QelSceneType.OTHER, gameId);
      return;
    }
    if (jumpType === 8) {
      QelPublishManagerPage.QelOpenPublishChoosePage({});
      return;
    }
    QelJumpUtil.jumpToPage(jumpType, jumpParam, QelSceneType.OTHER, gameId);
  },

  getChannelUrlType(gameId: number): number {
    if (gameId === 32) return 5;
    if (gameId === 145) return 6;
    if (gameId === 84) return 7;
    return 8;
  },

  /** The account map a game web page needs; empty when there is none. */
  getCurrentChannelAccountInfo(gameId: number): Record<string, unknown> {
    if (gameId === 32 || gameId === 84 || gameId === 145) {
      return LoginManager.instance.getCurrLoginRole({ game_id: String(gameId) });
    }
    return LoginManager.instance.getLoginStatusFromOpens();
  },

  /** The cookie map of game web pages, built from an account map. */
  getCookieMap(account: Record<string, unknown>): Record<string, string> {
    if (Object.keys(account).length === 0) return {};
    const gameId = Number.parseInt(textOf(account.game_id, "0"), 10) || 0;
    const ext = (account.ext_info ?? {}) as Record<string, unknown>;
    const openType = Number.parseInt(textOf(account.open_type, "0"), 10) || 0;
    const is84 = gameId === 84;
    return {
      env_area: textOf(account.env_area),
      jwttoken: textOf(account.jwttoken),
      ver: textOf(account.ver),
      openid: textOf(account.open_id),
      access_token: textOf(account.access_token),
      appid: textOf(account.appid),
      acctype: openType === 1 ? "qc" : "wx",
      area: textOf(is84 ? ext.area_id : account.area_id),
      urlType: textOf(account.urlType, String(QelJumpUtil.getChannelUrlType(gameId))),
      partition: textOf(is84 ? account.zone_id : account.partition),
      platid: textOf(ext.platid ?? account.platid),
    };
  },
};
