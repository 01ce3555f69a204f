import { hostArg, hostMap } from "../bridge/host-args";
import { answer, type Branches } from "../bridge/host-call-kit";
import { SharedChannel } from "../bridge/shared-channel";
import { valueText } from "../bridge/values";
import { actionUtl } from "../bus/action-util";
import { LoadingView } from "../feedback/toast";
import { QelLogger } from "../log/logger";
import { inBackground } from "../net/background";
import { maskedText } from "../net/interceptor";
import { parseDecimal, textOf } from "../records/reader";
import { QelNavigator } from "../shell/navigator";
import { QelJumpLinks } from "./jump-links";
import { LoginFlows } from "./login-flows";
import { LoginManager } from "./login-manager";
import { webViewAccountInfo } from "./web-account";

const lm = () => LoginManager.instance;
const emptyMap = () => ({});

/** The text form of A.k, "0" when absent. */
const anyText = (a: Parameters<typeof hostArg.anyAsText>[0], k: string) => hostArg.anyAsText(a, k);

/** Game roles and the game connection. */
export const roleBranches: Branches = {
  async roleList(a) {
    return lm().getSubRolePage(hostArg.int(a, "gameId", 0));
  },

  async getQuickSwitchRoleList(a) {
    return answer(await lm().getQuickSubRolePage(hostArg.int(a, "gameId", 0)));
  },

  openChangeRolePage(a) {
    const gameId = hostArg.int(a, "gameId", 0);
    const isFromRoleCard = hostArg.bool(a, "isFromRoleCard", false);
    const isSwitchAccount = hostArg.bool(a, "isSwitchAccount", false);
    const cid = hostArg.text(a, "cid");
    const showLoginStatus = hostArg.bool(a, "showLoginStatus", true);
    if (gameId > 0) {
      void lm().openSubRolePage(gameId, { isFromRoleCard, isSwitchAccount, cid, showLoginStatus });
    }
    return null;
  },

  quickSwitchGameRole() {
    LoginFlows.fastChangeRole(32);
    return null;
  },

  openRoleManageTwoLeve() {
    if (LoginFlows.waylayGuest()) return null;
    QelNavigator.push("qel_role_manage_page", { withContainer: true });
    return null;
  },

  loginRoleCallBackTessal(a) {
    QelLogger.info(`通知游戏是否登录成功=>${valueText(a)}`);
    const state = hostArg.bool(a, "state", false);
    lm().isLoginRole = state;
    actionUtl.addTask("QelNotifyGameLoginSuccess", null);
    if (!state) {
      lm().pendingRoleJump = {};
      LoadingView.hide();
      return null;
    }
    const gameId = anyText(a, "gameId");
    const cid = anyText(a, "cid");
    if (gameId === "0" && cid === "0") {
      lm().pendingRoleJump = {};
      LoadingView.hide();
      lm().isLoginRole = false;
      actionUtl.addTask("QelNotifyGameLoginSuccess", null);
      return null;
    }
    const areaId = anyText(a, "areaId");
    const openId = hostArg.text(a, "open_id");
    const uid = hostArg.text(a, "uid");
    const isDefaultLogin = hostArg.bool(a, "isDefaultLogin", true);
    const isFromNoti = hostArg.bool(a, "isFromNoti", false);
    let jumpType = -1;
    let jumpParam: string | null = null;
    const pending = lm().pendingRoleJump;
    if (Object.keys(pending).length > 0) {
      if (textOf(pending.gameId) === gameId && textOf(pending.open_id) === openId) {
        jumpType = typeof pending.jump_type === "number" ? pending.jump_type : -1;
        jumpParam = typeof pending.jump_param === "string" ? pending.jump_param : null;
      }
      lm().pendingRoleJump = {};
    }
    inBackground(
      lm().changeRoleCallBack(
        gameId,
        cid,
        parseDecimal(areaId),
        openId,
        uid,
        isDefaultLogin,
        isFromNoti,
        emptyMap,
        {
          jump_type: jumpType,
          jump_param: jumpParam,
        },
      ),
      "role login",
    );
    return null;
  },

  notifyLoginQuorvorBrispGameRole(a) {
    const gameId = anyText(a, "gameId");
    const isFromNoti = hostArg.bool(a, "isFromNoti", false);
    const entry = (lm().userConfig.game_logins ?? []).find((g) => g.game_id === gameId);
    if (entry) {
      inBackground(
        lm().changeRoleCallBack(
          gameId,
          textOf(entry.cid),
          parseDecimal(textOf(entry.area_id)),
          textOf(entry.open_id),
          textOf(entry.uid),
          false,
          isFromNoti,
          emptyMap,
        ),
        "role login",
      );
    }
    return null;
  },

  notifyHasChangedInGameFriends() {
    if ((lm().userConfig.game_logins ?? []).some((g) => g.game_id === "32")) {
      lm().loginGameRoleWhenNativeHasChangedInGameFriend();
    }
    return null;
  },

  async oskGameDisconnect(a) {
    const cid = hostArg.text(a, "cid");
    const isFromAntiAddiction = hostArg.bool(a, "isFromAntiAddiction", false);
    LoadingView.hide();
    lm().isLoginRole = false;
    const r = await lm().roleLoginOut(cid, { isFromAntiAddiction });
    void SharedChannel.invokeMethod("gameLogout", { from: "SharedChannel.oskGameDisconnect" });
    return r;
  },

  async getCurrGameLoginRole(a) {
    const gameId = hostArg.text(a, "gameId");
    const r = await lm().getCurrGameLoginRole(gameId);
    r.cookieMap = QelJumpLinks.getCookieMap(r);
    return answer(r);
  },

  async getWebViewAccountInfo(a) {
    const gameId = hostArg.int(a, "gameId", 0);
    const m = await webViewAccountInfo(gameId);
    QelLogger.info(`getWebViewAccountInfo==返回的Map：${maskedText(m)}`);
    return answer(m);
  },

  async oskGameHaveRoleLogin(a) {
    return lm().oskHaveRoleLogin(hostArg.bool(a, "autoConnect", true));
  },

  getCurrLoginRole(a) {
    hostMap(a);
    return answer(lm().getCurrLoginRole({ game_id: anyText(a, "gameId") }));
  },

  closeChangeRolePageBeforeWebPop() {
    void QelNavigator.pop();
    return null;
  },
};
