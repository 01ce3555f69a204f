/*
 * Turns a tap into a page jump, a role choice, the tool centre or a refusal. JumpGameView copies
 * the tool's jump_info into its top-level fields, passes the gates and then takes one of three
 * roads: straight to the dispatcher, through openPage and openGameView for game 32, or through
 * jumpMobileGame for other games. The roads share the session's isLoginRole, the module's
 * connecting flag and the tool record itself, which is changed on the way. So transitionModel must
 * run before jump_type is read, and gameIdFor before visitor_remind_login is.
 */
import { SharedChannel } from "../bridge/shared-channel";
import { actionUtl } from "../bus/action-util";
import { currentChannels } from "../channels/current-channel";
import { QelToolLists } from "../channels/tool-lists";
import { GlobalConfig } from "../config/global-config";
import { launchConfigStore } from "../config/launch-config";
import { QelAlertConfig } from "../feedback/alert-config";
import { AlertTool } from "../feedback/alert-tool";
import { LoadingView, QelToast } from "../feedback/toast";
import { PYMManager } from "../journal";
import { QelLogger } from "../log/logger";
import { LoginActions, LoginFlows } from "../login";
import { QelPostManager } from "../post";
import { intOf, intOrNone, textOf } from "../records/reader";
import type { QelGameListModel } from "../records/stored-records";
import { QelModuleType, QelUpdateManager } from "../remote-config";
import { QelPostUtil } from "../rich-text/post-util";
import { currentSession } from "../session/session-state";
import { QelNavigator } from "../shell/navigator";
import { registerReset } from "../testing/resets";
import { QelCommonRepo } from "../usage/common-repo";
import { QelJumpUtil, QelSceneType } from "./jump-util";

// One tap on a game tool: may the user open it, with which role, must a role be connected or
// chosen first; then the tool's jump link goes to the dispatcher.

const TAG = "QelGameManager";
/**
 * The entry is recognised by this exact game_name; its game_id plays no part.
 */
export const ALL_TOOLS_NAME = "全部";
export const TOOL_CENTRE_PAGE = "qel_game_channel_entry_page";
export const MOBILE_GAME_PACKAGE = "com.solvance.kiu.lanlv";
/** How long a first-edition connection may take before the launcher gives up on it. */
export const GAME_CONNECT_WAIT_MS = 15_000;
export const OFFLINE_TEXT = "网络请求失败，请检查您的网络设置";
export const CLOSED_TEXT = "活动暂未开启!";

/**
 * True while connectFirstEdition waits for the host. One flag serves all tools: JumpGameView drops
 * a second tap that finds it set, and openPage does not start another connection.
 */
let connecting = false;
registerReset(() => {
  connecting = false;
});

type Login = Record<string, unknown>;
/**
 * Giving advFirstChannelId changes the whole road: the closed check is skipped, a role is looked
 * up for that channel, and the tap is not added to the recent list.
 */
export interface LaunchOptions {
  /** A channel id as text, when the tap comes from a guide, an ad or the host. */
  advFirstChannelId?: string;
  /**
   * This and channelId are passed on only by the road that needs no role.
   */
  calendarDate?: Date;
  channelId?: string;
}

const isAllTools = (t: QelGameListModel) => t.game_name === ALL_TOOLS_NAME;
const currentId = () => currentChannels.currentFirstChannelModel?.id;
/**
 * An entry without a uid, such as the placeholder from loginEntryOf, counts as no role, and so
 * does the uid "0".
 */
const hasRole = (login: Login) => {
  const uid = textOf(login.uid);
  return uid !== "" && uid !== "0";
};
// The platform's connectivity state, as every page that asks about the network reads it.
const online = async () => (await QelPostUtil.getNetState()) !== "none";

/** The user's game login of a game: the last matching entry, or an empty one. */
export function loginEntryOf(gameId: number | string | undefined): Login {
  // Compared as text, so 32 and "32" find the same login.
  const id = String(gameId ?? "");
  const logins = currentSession.userConfig.game_logins ?? [];
  // The list is copied before reverse, which works in place and would otherwise reorder the
  // session's own logins.
  const found = [...logins].reverse().find((g) => g.game_id === id);
  // The caller gets a shallow copy, so setting a field on it leaves the session alone.
  return found ? { ...found } : { game_open_id: "", kiu: "", pstid: "" };
}

/** A cloud-render tool that follows another game's role takes that game; it then needs a role. */
function gameIdFor(tool: QelGameListModel): number | undefined {
  // Example: on channel 32 a cloud tool with remind 84 is marked and yields 84; with remind 0 it
  // yields 32. The mark stays on the record, and writing it again on a later call changes nothing.
  const remind = tool.remind_login_game ?? 0;
  if (tool.isCloudRender() && remind > 0) {
    tool.set({ visitor_remind_login: 1 });
    return remind;
  }
  return currentId();
}

const openToolCentre = () => QelNavigator.push(TOOL_CENTRE_PAGE, { withContainer: true });
const recordRecent = (tool: QelGameListModel) => void QelToolLists.saveRecentList(tool);

/** The first-edition version check picks the module kind from the tool's real game id. */
function firstEditionKind(realGameId: number | undefined): QelModuleType {
  // So 31 is checked as html5, 33, 43 and 44 as native, and anything else, undefined included, as
  // laya.
  if (realGameId === 31) return QelModuleType.html5;
  if (realGameId === 43 || realGameId === 44 || realGameId === 33) return QelModuleType.native;
  return QelModuleType.laya;
}

export const QelToolLauncher = {
  get connecting(): boolean {
    return connecting;
  },

  /** When the tool has a jump_info, its own jump becomes that link. */
  transitionModel(tool: QelGameListModel): QelGameListModel {
    // Changes the given record and returns the same one. Without a jump_info the link and type
    // already on the tool stay.
    const info = tool.jump_info;
    if (info) tool.set({ jump_link: info.jump_param, jump_type: info.jump_type });
    return tool;
  },

  /** The entry of a tap on a tool. */
  async JumpGameView(tool: QelGameListModel, opts: LaunchOptions = {}): Promise<void> {
    QelToolLauncher.transitionModel(tool);
    const adv = opts.advFirstChannelId;
    QelLogger.info(`JumpGameView ${tool.game_id} type=${tool.jump_type} adv=${adv ?? ""}`, { tag: TAG });
    // Asked before the guest and switch checks, so an offline guest sees the network toast and is
    // not sent to log in.
    if (!(await online())) {
      QelToast.show(OFFLINE_TEXT);
      return;
    }
    // A true answer ends the tap here, so a guest tapping a closed tool is led to log in and gets
    // no closed toast.
    if (LoginFlows.waylayGuest()) return;
    // The switch must be exactly true; a missing value counts as closed.
    if (adv === undefined && tool.switch !== true && !isAllTools(tool)) {
      QelToast.show(CLOSED_TEXT);
      return;
    }
    // Placed after the gates, so refused taps are not logged. The tap does not wait for the post.
    void QelCommonRepo.instance.postChannelActionLog(3, String(tool.game_id ?? ""), -1);
    let gameId = currentId();
    const channel = currentChannels.currentFirstChannelModel;
    // A web page (type 2) on channel 32 needs no role and goes straight on; a game view (type 3)
    // on a channel with con_type 1 needs one.
    let needRole = adv !== undefined || (channel?.con_type === 1 && tool.jump_type === 3);
    // A cloud render needs a role on any channel, and its game may differ from the current
    // channel's.
    if (tool.isCloudRender()) {
      needRole = true;
      gameId = gameIdFor(tool);
    }
    if (!needRole) {
      if (isAllTools(tool)) {
        openToolCentre();
        return;
      }
      await QelJumpUtil.jumpToPage(
        tool.jump_info?.jump_type ?? 0,
        tool.jump_info?.jump_param ?? "",
        undefined,
        gameId,
        { calendarDate: opts.calendarDate, channelId: opts.channelId, advFirstChannelId: adv },
      );
      return;
    }
    // The option wins over the current channel: "84" given while channel 32 is current looks up
    // the login of 84.
    const login = loginEntryOf(adv ?? gameId);
    if (adv === undefined) {
      if (gameId !== 32 && !isAllTools(tool)) {
        await QelToolLauncher.jumpMobileGame(tool, login, undefined);
        return;
      }
      QelCommonRepo.gameConnectType = "2";
      await QelToolLauncher.openPage(tool, login, undefined);
      return;
    }
    if (adv !== "32") {
      await QelToolLauncher.jumpMobileGame(tool, login, adv);
      return;
    }
    QelCommonRepo.gameConnectType = tool.game_id === 42 ? "1" : "2";
    // Without a bound role the version check and the connection are skipped, and openPage deals
    // with the missing role.
    if (hasRole(login)) {
      const kind = firstEditionKind(tool.realGameId);
      // An unsupported version ends the tap before any connection is tried. The third metrics
      // argument tells the cases apart: "1" here, "2" for a failed connection.
      if (!(await QelUpdateManager.checkCurrentVersionIsSupport(kind))) {
        QelCommonRepo.instance.grixTessalGameToolMetricsLog(
          tool.jump_info?.jump_param ?? "",
          textOf(loginEntryOf(32).cid),
          "1",
          "32",
        );
        return;
      }
      if (connecting) {
        QelLogger.info("拦截重复登录", { tag: TAG });
        return;
      }
      // Must return on failure: openPage would find the role still unconnected and ask the host a
      // second time.
      if (currentSession.isLoginRole !== true && !(await QelToolLauncher.connectFirstEdition(tool))) return;
    }
    await QelToolLauncher.openPage(tool, login, adv);
  },

  /**
   * Connects the first edition's role through the host. A host that never answers ends the
   * wait as a failed connection, and the in-flight flag is cleared on every path.
   */
  async connectFirstEdition(tool?: QelGameListModel): Promise<boolean> {
    // Works on a copy, so the added fields do not land on the object getCurrLoginRole returned.
    const role = { ...LoginActions.getCurrLoginRole({ game_id: "32" }) };
    role.isDefaultLogin = true;
    role.nickname = textOf(role.nick_name);
    connecting = true;
    let ok = false;
    try {
      // Any answer other than true, an empty one included, counts as a failed connection.
      ok = (await SharedChannel.invokeWithin<boolean>("oskGameConnect", role, GAME_CONNECT_WAIT_MS)) === true;
    } finally {
      connecting = false;
    }
    // Failure is reported too, so the session does not keep an earlier connected state.
    LoginActions.roleConnected(ok);
    if (ok) actionUtl.addTask("QelNotifyGameLoginSuccess");
    else if (tool) {
      QelCommonRepo.instance.grixTessalGameToolMetricsLog(
        tool.jump_info?.jump_param ?? "",
        textOf(role.cid),
        "2",
        "32",
      );
    }
    return ok;
  },

  async openPage(tool: QelGameListModel, login: Login, adv: string | undefined): Promise<void> {
    if (adv === undefined) {
      if (isAllTools(tool)) {
        openToolCentre();
        return;
      }
      // Recorded before the role is looked at, so the tool is listed even when the tap ends in a
      // role choice or a failed connection.
      recordRecent(tool);
    }
    // Has to come before visitor_remind_login is read below, because this call may set it.
    const gameId = gameIdFor(tool);
    const gameViewTool = tool.jump_info?.jump_type === 3;
    if (hasRole(login)) {
      // A bound first-edition role that is not connected yet is connected first, so the tap is not lost.
      if (currentSession.isLoginRole !== true && gameId === 32 && !connecting) {
        await QelToolLauncher.connectFirstEdition(tool);
      }
      // Reads the session again instead of the connection's result, which covers a failed attempt
      // and one still in flight from another tap.
      if (currentSession.isLoginRole !== true) return;
      if (tool.visitor_remind_login === 1 && LoginFlows.waylayGuest()) return;
      await QelToolLauncher.openGameView(tool, login, adv);
      return;
    }
    // A missing role stops only game views and cloud renders; a web page opens without one.
    if (!gameViewTool && !tool.isCloudRender()) {
      await QelJumpUtil.jumpToPage(
        tool.jump_info?.jump_type ?? 0,
        tool.jump_info?.jump_param ?? "",
        undefined,
        gameId,
        { advFirstChannelId: adv },
      );
      return;
    }
    // Comes first because JumpSwitchPageOsk opens nothing while isLoginRole is true.
    LoginActions.roleConnected(false);
    QelToolLauncher.JumpSwitchPageOsk(
      tool.jump_info?.jump_type,
      tool.jump_info?.jump_param,
      String(gameId ?? ""),
    );
  },

  // Expects a login with a role. The role's fields travel in params, while the dispatcher still
  // gets the bare link: for type 4 and link 5#84, only params.jump_param carries H5Root in front.
  async openGameView(tool: QelGameListModel, login: Login, adv: string | undefined): Promise<void> {
    const type = tool.jump_type ?? 0;
    const link = tool.jump_link ?? "";
    const params: Record<string, unknown> = {
      gameId: tool.realGameId,
      game_id: 32,
      jump_param: type === 4 ? `${GlobalConfig.H5Root}${link}` : link,
      jump_type: type,
      zone_id: login.zone_id,
      open_type: login.open_type,
      open_id: login.open_id,
      cid: login.cid,
      kiu: login.kiu,
    };
    if (adv === undefined && !isAllTools(tool)) recordRecent(tool);
    const gameId = gameIdFor(tool);
    PYMManager.postOpenTovu = false;
    await QelJumpUtil.jumpToPage(type, link, QelSceneType.HOME, gameId, { params, advFirstChannelId: adv });
  },

  async jumpMobileGame(tool: QelGameListModel, login: Login, adv: string | undefined): Promise<void> {
    if (adv === undefined && isAllTools(tool)) {
      openToolCentre();
      return;
    }
    const gameId = gameIdFor(tool);
    // Handled ahead of the role checks, so this game needs no bound role.
    if (tool.realGameId === 100011) {
      await QelToolLauncher.checkAppInstalled();
      return;
    }
    // Set by gameIdFor for a cloud render that follows another game, or already present on the
    // record.
    if (tool.visitor_remind_login === 1) {
      if (!hasRole(login)) {
        QelToolLauncher.jumpSwitchPageQuorv(tool, adv ?? String(gameId ?? ""));
        return;
      }
      // These two games also have their login checked first. The finally takes the loading view
      // away even when the check throws; an invalid login ends the tap.
      if (tool.game_id === 100010 || tool.game_id === 100016) {
        LoadingView.show();
        let valid = false;
        try {
          valid = await LoginActions.checkLoginStatus(textOf(login.open_id), intOf(login.open_type, 1));
        } finally {
          LoadingView.hide();
        }
        if (!valid) return;
      }
      const params = QelToolLauncher.getParam(tool.jump_type, tool.jump_link, tool.realGameId);
      await QelJumpUtil.jumpToPage(tool.jump_type ?? 0, tool.jump_link ?? "", QelSceneType.HOME, gameId, {
        params,
        advFirstChannelId: adv,
      });
      // Reached only after the jump, so a tap that ended in the role choice or an invalid login is
      // not recorded here.
      if (adv === undefined) recordRecent(tool);
      return;
    }
    const params = QelToolLauncher.getParam(tool.jump_type, tool.jump_link, tool.realGameId);
    await QelJumpUtil.jumpToPage(
      tool.jump_info?.jump_type ?? 0,
      tool.jump_info?.jump_param ?? "",
      QelSceneType.HOME,
      adv === undefined ? gameId : intOrNone(adv),
      { params, advFirstChannelId: adv },
    );
  },

  // The role is spread first, so the keys below it win: game_id is the current channel's id even
  // if the role carries another.
  getParam(jumpType: number | undefined, jumpParam: string | undefined, realGameId: number | undefined) {
    return {
      ...LoginActions.getCurrLoginRole(),
      game_id: String(currentId() ?? ""),
      gameId: realGameId ?? 0,
      jump_param: jumpParam ?? "",
      jump_type: jumpType ?? 0,
      env_area: launchConfigStore.current.raw.env_area ?? null,
    };
  },

  /** Opens the role choice unless a role is logged in; true when one is. */
  JumpSwitchPageOsk(jumpType: number | undefined, jumpParam: string | undefined, gameId: string): boolean {
    if (currentSession.isLoginRole === true) return true;
    void LoginActions.openSubRolePage(intOf(gameId), {
      isShowDialog: true,
      jump_type: jumpType,
      jump_param: jumpParam,
    });
    return false;
  },

  // Unlike JumpSwitchPageOsk this does not look at isLoginRole; the caller has already found the
  // login to have no role.
  jumpSwitchPageQuorv(tool: QelGameListModel, gameId: string): void {
    void LoginActions.openSubRolePage(intOf(gameId), {
      isShowDialog: true,
      jump_type: tool.jump_info?.jump_type,
      jump_param: tool.jump_info?.jump_param,
    });
  },

  /** The mobile game: asks before leaving the app, or says where to get it. */
  async checkAppInstalled(): Promise<void> {
    const installed = await SharedChannel.invokeWithin<boolean>(
      "checkAppInstalled",
      { packageName: MOBILE_GAME_PACKAGE },
      5000,
    );
    // No answer within the 5000 ms is treated like "not installed".
    if (installed !== true) {
      QelToast.show("请前往应用商店搜索Kiu岚律，即刻开启Solvance音舞体验");
      return;
    }
    void AlertTool.instance.showAlert(
      new QelAlertConfig({
        title: "提示",
        message: "即将离开律岚星，打开“Kiu岚律”",
        msgIsCenter: true,
        showCloseBtn: false,
        leftBtnTitle: "取消",
        rightBtnTitle: "允许",
      }),
      {
        // Only this button has a handler here, so the app is opened on agreement alone.
        rightClick: () => {
          void QelPostManager.openGame("");
          return true;
        },
      },
    );
  },
};
