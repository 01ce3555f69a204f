import { HostArgumentError, hostArg, hostMap, parseDecimal } from "../bridge/host-args";
import { answer, type Branches } from "../bridge/host-call-kit";
import { SharedChannel } from "../bridge/shared-channel";
import { valueText } from "../bridge/values";
import { actionUtl } from "../bus/action-util";
import { QelAlertConfig } from "../feedback/alert-config";
import { AlertTool } from "../feedback/alert-tool";
import { LoadingView } from "../feedback/toast";
import { QelLogger } from "../log/logger";
import { LoginManager } from "../login/login-manager";
import { LoginManagerLoginStatus } from "../login/login-status";
import { textOf } from "../login/user-config";
import { inBackground } from "../net/background";
import { maskedText } from "../net/interceptor";
import { QelPersonalManager } from "../personal/personal-manager";
import { QelOssRepo } from "../remote-config/oss-repo";
import { QelNavigator } from "../shell/navigator";
import { PickStrings } from "../text/pick-strings";
import { QelJumpLinks } from "../tools/jump-links";
import { LoginFlows } from "./login-flows";

const lm = () => LoginManager.instance;
const emptyMap = () => ({});

/** The text form of A.k, "0" when absent. */
const anyText = (a: Parameters<typeof hostArg.anyAsText>[0], k: string) => hostArg.anyAsText(a, k);

function ownRole(gameId: string, cid: string): boolean {
  return (lm().userConfig.game_logins ?? []).some((g) => g.game_id === gameId && g.cid === cid);
}

async function webViewAccountInfo(gameId: number): Promise<Record<string, unknown>> {
  SharedChannel.webViewGameId = gameId;
  const account = QelJumpLinks.getCurrentChannelAccountInfo(gameId);
  const urlType = QelJumpLinks.getChannelUrlType(gameId);
  if (Object.keys(account).length > 0) {
    const token = account.access_token;
    if (token === undefined || token === null || token === "") {
      LoginManagerLoginStatus.showLoginStatusAlert(
        textOf(account.open_id),
        Number(account.open_type ?? 1) || 1,
      );
      void SharedChannel.invokeMethod("notifyBindAccountState", { state: "0" });
      QelLogger.info("getWebViewAccountInfo==accessToken为空");
      return {};
    }
    return QelJumpLinks.getCookieMap({ ...account, urlType: String(urlType) });
  }
  if (await lm().getSubRolePage(gameId)) {
    const first = (lm().roleListMap[String(gameId)] ?? [])[0] ?? {};
    const roles = first.characters ?? [];
    if (roles.length > 0) {
      let m: Record<string, unknown> = {
        open_id: textOf(first.open_id),
        game_id: String(gameId),
        open_type: first.open_type ?? 0,
      };
      m = lm().fillAttributes(m);
      const role = roles[0];
      m.ext_info = { area_id: textOf(role.ext_info?.area_id), platid: textOf(role.ext_info?.platid) };
      m.zone_id = textOf(role.zone_id);
      m.urlType = String(urlType);
      return QelJumpLinks.getCookieMap(m);
    }
    if (gameId > 0) lm().openSubRolePage(gameId);
    void SharedChannel.invokeMethod("notifyBindAccountState", { state: "2" });
    return {};
  }
  const channel = (lm().userConfig.first_channel ?? []).find((c) => c.id === gameId);
  const name = channel
    ? (channel.name ?? PickStrings.qel_Authorize_popup_default_channel)
    : PickStrings.qel_Authorize_popup_default_channel;
  void AlertTool.showAlert(
    new QelAlertConfig({
      title: `${name}授权绑定`,
      message: `使用该功能请先绑定${name}角色`,
      leftBtnTitle: "放弃绑定",
      rightBtnTitle: "绑定",
    }),
    {
      leftClick: () => {
        void SharedChannel.invokeMethod("notifyBindAccountState", { state: "0" });
        return true;
      },
      rightClick: () => {
        QelPersonalManager.goToManagePage(String(gameId));
        return true;
      },
    },
  );
  return {};
}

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
    if (gameId > 0) lm().openSubRolePage(gameId, { isFromRoleCard, isSwitchAccount, cid, showLoginStatus });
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
    const r = await LoginManagerLoginStatus.roleLoginOut(cid, { isFromAntiAddiction });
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

  gotoRoleCardDetailPage(a) {
    const cid = hostArg.text(a, "cid");
    const gameId = hostArg.text(a, "gameId");
    QelPersonalManager.goToRoleCardDetailPage(cid);
    QelPersonalManager.upogGrixlogRoleCard("1", gameId, ownRole(gameId, cid) ? "3" : "4", cid);
    return null;
  },

  openRolePage(a) {
    QelPersonalManager.goToRoleCardDetailPage(hostArg.text(a, "cid"));
    return null;
  },

  QelOssRoleCard(a) {
    const type = hostArg.int(a, "type", 1);
    if (type < 0) throw new HostArgumentError("type", "a role-card kind (0 or more)", type);
    const gameId = hostArg.textAsInt(a, "gameId", 0);
    const cid = hostArg.textAsInt(a, "cid", 0);
    const target = hostArg.text(a, "target");
    inBackground(QelOssRepo.ossRoleCard(gameId, cid), "role card record");
    QelPersonalManager.upogGrixlogRoleCard("2", String(gameId), target, String(cid));
    return null;
  },
};
