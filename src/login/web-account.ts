/*
 * Supplies the cookie data for a game's web page and starts a binding when there is none to give.
 * webViewAccountInfo tries the current channel account, then the first role of the game's first
 * listed account, and otherwise prompts the user and returns an empty map. The game id it leaves
 * in SharedChannel.webViewGameId is what notifyBindWebViewCookie later takes up, so that shared
 * field links the two calls.
 */
import { SharedChannel } from "../bridge/shared-channel";
import { QelLogger } from "../log/logger";
import { textOf } from "../records/reader";
import { QelJumpLinks } from "./jump-links";
import { LoginManager } from "./login-manager";
import { DEFAULT_CHANNEL_NAME, showBindRoleAlert } from "./login-roles";

// The account data a game's web page needs for its cookies, and its answer after a binding.

const lm = () => LoginManager.instance;

/** The cookie map a game's web page asks for; a page still waiting for a binding is remembered. */
export async function webViewAccountInfo(gameId: number): Promise<Record<string, unknown>> {
  // Stored before any branch, so a request answered at once leaves its id too, and a request for
  // another game replaces it.
  SharedChannel.webViewGameId = gameId;
  const account = QelJumpLinks.getCurrentChannelAccountInfo(gameId);
  const urlType = String(QelJumpLinks.getChannelUrlType(gameId));
  if (Object.keys(account).length > 0) {
    if (textOf(account.access_token) === "") {
      // A missing type becomes 1, and so does text such as "abc", which Number turns into NaN.
      const openType = Number(account.open_type ?? 1);
      lm().showLoginStatusAlert(textOf(account.open_id), Number.isFinite(openType) ? openType : 1);
      void SharedChannel.invokeMethod("notifyBindAccountState", { state: "0" });
      QelLogger.info("getWebViewAccountInfo==accessToken为空");
      return {};
    }
    return QelJumpLinks.getCookieMap({ ...account, urlType });
  }
  // Awaited before roleListMap is read. A false result goes on to the binding alert; true without
  // a role opens the role page instead.
  if (await lm().getSubRolePage(gameId)) {
    const first = (lm().roleListMap.get(String(gameId)) ?? [])[0] ?? {};
    const role = (first.characters ?? [])[0];
    if (role) {
      const m = lm().fillAttributes({
        open_id: textOf(first.open_id),
        game_id: String(gameId),
        open_type: first.open_type ?? 0,
      });
      m.ext_info = { area_id: textOf(role.ext_info?.area_id), platid: textOf(role.ext_info?.platid) };
      m.zone_id = textOf(role.zone_id);
      m.urlType = urlType;
      return QelJumpLinks.getCookieMap(m);
    }
    if (gameId > 0) void lm().openSubRolePage(gameId);
    void SharedChannel.invokeMethod("notifyBindAccountState", { state: "2" });
    return {};
  }
  showBindingAlert(gameId);
  return {};
}

function showBindingAlert(gameId: number): void {
  showBindRoleAlert(gameId, lm().channelName(gameId) || DEFAULT_CHANNEL_NAME, () => {
    void SharedChannel.invokeMethod("notifyBindAccountState", { state: "0" });
  });
}

/** After a binding: the web page that waited for it gets its cookie map. */
export async function notifyBindWebViewCookie(accessToken: string): Promise<void> {
  const game = SharedChannel.webViewGameId;
  if (game === -1) return;
  // Cleared before the await below, so a second call during the role request stops at the -1 check
  // and sends no second answer.
  SharedChannel.webViewGameId = -1;
  // A channel account found here ends the call with no message to the host.
  if (Object.keys(QelJumpLinks.getCurrentChannelAccountInfo(game)).length > 0) return;
  // "2" with an empty map is sent both when the role request fails and when it yields no role.
  let state = "2";
  let cookieMap: Record<string, string> = {};
  if (await lm().getSubRolePage(game)) {
    const first = (lm().roleListMap.get(String(game)) ?? [])[0];
    const role = first?.characters?.[0];
    if (first && role) {
      state = "1";
      cookieMap = QelJumpLinks.getCookieMap({
        ext_info: { area_id: textOf(role.ext_info?.area_id), platid: textOf(role.ext_info?.platid) },
        open_id: textOf(first.open_id),
        game_id: textOf(first.game_id),
        zone_id: textOf(role.zone_id),
        access_token: accessToken,
        open_type: textOf(first.open_type),
        urlType: String(QelJumpLinks.getChannelUrlType(game)),
      });
    }
  }
  void SharedChannel.invokeMethod("notifyBindAccountState", { state, gameId: String(game), cookieMap });
}
