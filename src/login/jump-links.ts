import { launchConfigStore } from "../config/launch-config";
import { intOf, textOf } from "../records/reader";
import { loginResSubject } from "../session/session-state";
import { LoginManager } from "./login-manager";

// The synchronous half of the link dispatcher: URL types and the cookie map of game web pages,
// which the host's account requests read at any time. The dispatcher itself loads on first use.

type Params = Record<string, unknown>;

/** The app ids of the two account logins, as the cookie "appid" carries them (settings). */
export const LOGIN_APP_IDS = { messenger: "", chatApp: "" };

export const QelJumpLinks = {
  getGameId(urlType: number): number {
    if (urlType === 1 || urlType === 5) return 32;
    if (urlType === 2 || urlType === 6) return 145;
    if (urlType === 3 || urlType === 4 || urlType === 7) return 84;
    return 0;
  },

  getChannelUrlType(gameId: number): number {
    if (gameId === 32) return 5;
    if (gameId === 145) return 6;
    if (gameId === 84) return 7;
    return 8;
  },

  /** The account map of a game's pages: its role for the three role games, else the main bound account. */
  getCurrentChannelAccountInfo(gameId: number): Params {
    if (gameId === 32 || gameId === 84 || gameId === 145) {
      return LoginManager.instance.getCurrLoginRole({ game_id: String(gameId) });
    }
    return LoginManager.instance.getLoginStatusFromOpens();
  },

  /** The cookies a game web page gets; missing values are empty texts. */
  getCookieMap(account: Params): Record<string, string> {
    const gameId = textOf(account.game_id);
    const ext = (
      typeof account.ext_info === "object" && account.ext_info !== null ? account.ext_info : {}
    ) as Params;
    const openType = intOf(account.open_type, 0);
    const is84 = gameId === "84";
    const urlTypeOf: Record<string, string> = { "32": "5", "145": "6", "84": "7" };
    return {
      env_area: textOf(launchConfigStore.current.model.env_area),
      jwttoken: loginResSubject.value?.token ?? "",
      ver: "4",
      openid: textOf(account.open_id),
      access_token: textOf(account.access_token),
      appid: openType === 1 ? LOGIN_APP_IDS.messenger : openType === 2 ? LOGIN_APP_IDS.chatApp : "",
      acctype: openType === 1 ? "qc" : openType === 2 ? "tlvo" : "",
      area: textOf(is84 ? ext.area_id : account.zone_id),
      urlType:
        account.urlType !== undefined && account.urlType !== null
          ? textOf(account.urlType)
          : (urlTypeOf[gameId] ?? "8"),
      partition: is84 ? textOf(account.zone_id) : "",
      platid: textOf(ext.platid),
    };
  },
};
