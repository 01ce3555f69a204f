import { SharedChannel } from "../bridge/shared-channel";
import { actionUtl } from "../bus/action-util";
import { currentChannels } from "../channels/current-channel";
import { QelAlertConfig } from "../feedback/alert-config";
import { AlertTool } from "../feedback/alert-tool";
import { LoadingView, QelToast } from "../feedback/toast";
import { getImageCdnUrl, getKwoCdnUrl } from "../images/cdn";
import { QelLogger } from "../log/logger";
import type { JsonMap } from "../net/http-res";
import { HttpUnit } from "../net/http-unit";
import { isPlainMap, textOf } from "../records/reader";
import { QelUserGameLoginModel, QelUserGameOpensModel, toSimpleJson } from "../session/user-config-records";
import { QelNavigator } from "../shell/navigator";
import { QelFastClickUtil } from "../text/fast-click";
import { LoginManagerLoginStatus } from "./login-status";
import {
  QelCharacters,
  QelManageAccountItemModel,
  QelManageAccountOpensModel,
  QelRoleManagerData,
  QelRoleManagerModel,
} from "./records";
import { envelopeRequest } from "./roles-repo";

// The game roles the session keeps: each game's accounts and roles, the current login roles,
// role switches and the bound accounts.

export const DEFAULT_CHANNEL_NAME = "Kiu岚律";
const ANTI_ADDICTION_TEXT = "您已触发防沉迷，请稍后再试!";
/** How long a first-edition role switch waits for the host before the loading view ends. */
export const ROLE_SWITCH_WAIT_MS = 15_000;

/** A game tool to open after a role login; the game tool centre puts its opener here at start-up. */
export interface RoleJumpTool {
  jump_info: { jump_type: number; jump_param: string };
  jump_type: number;
  switch: boolean;
  visitor_remind_login: number;
  game_id: number;
}
/** The role manager of a game, where its accounts are bound; the page reads its game as an integer. */
export function openRoleManagePage(gameId: number | string): void {
  const text = String(gameId);
  const channelId = /^\d+$/.test(text) ? Number(text) : 0;
  QelNavigator.push("qel_role_manage_page", { arguments: { channelId }, withContainer: true });
}

const isFirstEdition = (gameId: string | number | undefined) => String(gameId ?? "") === "32";

export const roleToolOpener = {
  open(tool: RoleJumpTool, advFirstChannelId: number): void {
    QelLogger.info(`no game tool opener for ${tool.jump_type} (channel ${advFirstChannelId})`);
  },
};

export interface SubRolePageOptions {
  cid?: string;
  isFromCardManager?: boolean;
  isFromMallCenter?: boolean;
  isFromRoleCard?: boolean;
  isShowDialog?: boolean;
  isSwitchAccount?: boolean;
  jump_param?: string | null;
  jump_type?: number;
  pstid?: string;
  showLoginStatus?: boolean;
}

function dataOf(answer: JsonMap | null | undefined): JsonMap {
  const d = answer?.data;
  return isPlainMap(d) ? d : {};
}

const errText = (e: unknown) => (e instanceof Error ? e.message : String(e));

/** "…授权绑定": a use that needs a role of the game; "绑定" opens its role management. */
export function showBindRoleAlert(gameId: number, name: string, onGiveUp: () => void): void {
  AlertTool.showAlert(
    new QelAlertConfig({
      title: `${name}授权绑定`,
      message: `使用该功能请先绑定${name}角色`,
      leftBtnTitle: "放弃绑定",
      rightBtnTitle: "绑定",
    }),
    {
      leftClick: () => {
        onGiveUp();
        return true;
      },
      rightClick: () => {
        openRoleManagePage(gameId);
        return true;
      },
    },
  ).catch((e) => QelLogger.error(`bind alert failed: ${errText(e)}`));
}

function readAccounts(answer: JsonMap): QelRoleManagerData[] {
  return QelRoleManagerModel.fromJson(dataOf(answer)).game_accounts ?? [];
}

/** The page kind a role page was opened from. */
function pageTypeOf(o: SubRolePageOptions): number {
  if (o.isFromRoleCard) return 1;
  if (o.isFromMallCenter) return 2;
  if (o.isFromCardManager) return 4;
  if (o.isSwitchAccount) return 5;
  return 0;
}

export abstract class LoginRoles extends LoginManagerLoginStatus {
  /** The name of the user's game channel of that id: "Kiu岚律" when it has none, "" without the channel. */
  channelName(gameId: number | string): string {
    const c = (this.userConfig.first_channel ?? []).find((ch) => String(ch.id) === String(gameId));
    if (!c) return "";
    return c.name ? c.name : DEFAULT_CHANNEL_NAME;
  }

  /** Queries a game's roles and refreshes the lists; true when accounts were found. */
  async getSubRolePage(gameId: number, opts: { onlyChangeCache?: boolean } = {}): Promise<boolean> {
    const key = String(gameId);
    const before = this.hasRoleAccounts;
    const failed = () => {
      this.hasRoleAccounts = false;
      return opts.onlyChangeCache ? before : false;
    };
    const res = await HttpUnit.get("/v1/game/characters", { parameters: { game_id: gameId } });
    if (res.code !== 0) return failed();
    let accounts: QelRoleManagerData[];
    try {
      accounts = readAccounts(res.data ?? {});
    } catch (e) {
      QelLogger.info(`role answer unreadable: ${errText(e)}`);
      return failed();
    }
    this.accountListMap.set(key, accounts);
    if (opts.onlyChangeCache) return before;
    if (accounts.length === 0) {
      this.hasRoleAccounts = false;
      return false;
    }
    this.hasRoleAccounts = true;
    this.roleListMap.set(key, accounts);
    for (const kept of this.allRoleListMap.get(key) ?? []) {
      const same = accounts.filter((a) => a.game_id === kept.game_id).pop();
      if (same) kept.state = same.state;
    }
    this.updateRoleList(gameId);
    this.updateAllRoleList(gameId);
    return true;
  }

  /** Publishes the visible roles: authorised accounts, copies of their roles not hidden. */
  updateRoleList(gameId: number | string): void {
    const out: QelRoleManagerData[] = [];
    for (const account of this.roleListMap.get(String(gameId)) ?? []) {
      if (account.authed !== true || account.characters === undefined) continue;
      const roles = account.characters.filter((r) => r.hided !== true).map((r) => QelCharacters.copy(r));
      if (roles.length > 0)
        out.push({ ...QelRoleManagerData.copy({ ...account, characters: [] }), characters: roles });
    }
    this.roleListSubject.next(out);
    void this._updateOskConnectedState(out);
  }

  /** A first-edition role that is logged in but no longer available is logged out. */
  async _updateOskConnectedState(list: QelRoleManagerData[]): Promise<void> {
    const current = currentChannels.currentFirstChannelModel?.id;
    for (const account of list) {
      const gameId = account.game_id ?? (current === undefined ? undefined : String(current));
      if (gameId !== "32") continue;
      const role = (account.characters ?? []).find(
        (c) => (c.state === 2 || c.state === 3) && c.is_login === true,
      );
      if (!role) continue;
      this.isLoginRole = false;
      await this.roleLoginOut(role.cid ?? "");
      void SharedChannel.invokeMethod("gameLogout", { from: "_updateOskConnectedState" });
    }
  }

  updateAllRoleList(gameId: number | string): void {
    this.allRoleListSubject.next(this.allRoleListMap.get(String(gameId)) ?? []);
  }

  /** {"code": 0, "data": the answer's data}, or {"code": -1}; no list is touched. */
  async getQuickSubRolePage(gameId: number): Promise<JsonMap> {
    const res = await HttpUnit.get("/v1/game/characters", { parameters: { game_id: gameId } });
    if (res.code !== 0 || res.error !== null) return { code: -1 };
    return { data: res.data?.data ?? null, code: 0 };
  }

  /** Queries a game's roles and opens the fast role-change page. */
  async openSubRolePage(gameId: number, opts: SubRolePageOptions = {}): Promise<void> {
    QelLogger.info(`openSubRolePage ${gameId}`);
    if (QelFastClickUtil.fastClick() && !opts.isShowDialog) return;
    let failedMessage: string | null = null;
    const { code, envelope: answer } = await envelopeRequest("/v1/game/characters", {
      params: { game_id: gameId },
      usePost: false,
      showDefaultErr: false,
    });
    if (code !== 0) {
      const m = answer.message;
      failedMessage = typeof m === "string" && m !== "" ? m : null;
      this.updateRoleList(gameId);
      this.updateAllRoleList(gameId);
    } else {
      let accounts: QelRoleManagerData[] | null = null;
      try {
        accounts = readAccounts(answer);
      } catch (e) {
        // The sheet still opens, on the lists kept.
        QelLogger.info(`role answer unreadable: ${errText(e)}`);
      }
      if (accounts !== null) {
        this.accountListMap.set(String(gameId), accounts);
        if (accounts.length === 0) {
          if (opts.isShowDialog) showBindRoleAlert(gameId, this.channelName(gameId), () => {});
          else openRoleManagePage(gameId);
          return;
        }
        this.roleListMap.set(String(gameId), accounts);
        this.updateRoleList(gameId);
        this.updateAllRoleList(gameId);
      }
    }
    const args: JsonMap = {
      animated: false,
      arguments: gameId,
      pageType: pageTypeOf(opts),
      cid: opts.cid ?? "",
      pstid: opts.pstid ?? "",
      showLoginStatus: opts.showLoginStatus ?? true,
    };
    const jumpType = opts.jump_type ?? -1;
    if (jumpType !== -1 && opts.jump_param !== undefined && opts.jump_param !== null) {
      args.jump_type = jumpType;
      args.jump_param = opts.jump_param;
    }
    QelNavigator.push("qel_fast_change_role_page", {
      arguments: args,
      animated: false,
      withContainer: true,
      endgePanBack: false,
      opaque: false,
    });
    if (failedMessage !== null) QelToast.show(failedMessage);
  }

  /** Queries all roles with hidden ones and opens the common-role sheet. */
  async openCommonRoleManagePage(gameId: number): Promise<void> {
    const { code, envelope: answer } = await envelopeRequest("/v1/game/characters/all", {
      params: { game_id: gameId },
      usePost: false,
      showDefaultErr: false,
    });
    if (code === 0) {
      try {
        const accounts = readAccounts(answer);
        if (accounts.length > 0) this.allRoleListMap.set(String(gameId), accounts);
      } catch (e) {
        QelLogger.info(`role answer unreadable: ${errText(e)}`);
      }
    }
    // The sheet is the route's own page, over the page below.
    QelNavigator.push("qel_common_role_manage", {
      arguments: { animated: false, pageType: 3, gameId, cid: "", pstid: "" },
      withContainer: true,
      animated: false,
      opaque: false,
    });
    const m = answer.message;
    if (code !== 0 && typeof m === "string" && m !== "") QelToast.show(m);
  }

  /**
   * Switches to a cached role of a game. The fast-click check comes first, so a second tap leaves
   * the pending jump of the first in place; the loading view ends on every path, after a time
   * limit when the host never answers.
   */
  changeRole(
    gameId: string,
    zoneId: number,
    openId: string,
    uid: string,
    jumpParam: string | null,
    jumpType: number,
  ): void {
    if (QelFastClickUtil.fastClick()) return;
    this.pendingRoleJump = {};
    LoadingView.show();
    QelLogger.info(`changeRole game ${gameId} zone ${zoneId}`);
    const account = (this.roleListMap.get(gameId) ?? []).find((a) => a.open_id === openId);
    const role = (account?.characters ?? []).find(
      (r) => String(r.game_id ?? "") === gameId && r.zone_id === zoneId && String(r.uid ?? "") === uid,
    );
    if (!account || !role) {
      LoadingView.hide();
      return;
    }
    const json: JsonMap = {
      ...QelCharacters.toJson(role),
      open_type: account.open_type ?? null,
      open_id: textOf(account.open_id),
      isDefaultLogin: false,
    };
    this.isLoginRole = false;
    if (gameId === "32") {
      if (jumpType !== -1 && jumpParam !== null) {
        this.pendingRoleJump = { jump_type: jumpType, jump_param: jumpParam, gameId, open_id: openId };
      }
      void SharedChannel.invokeMethod("beginChangeRole", this.fillAttributes(json));
      // The host answers with the role login; a host that stays silent must not leave the loading view up.
      setTimeout(() => LoadingView.hide(), ROLE_SWITCH_WAIT_MS);
      return;
    }
    void this.changeRoleCallBack(
      gameId,
      textOf(role.cid),
      role.zone_id ?? 0,
      textOf(account.open_id),
      uid,
      false,
      false,
      () => {},
      { jump_param: jumpParam, jump_type: jumpType },
    ).finally(() => LoadingView.hide());
  }

  /** A web page's account switch: the role's record as JSON text. */
  switchAccountInH5Callback(json: string): void {
    void SharedChannel.invokeMethod("switchAccountInH5Callback", { json });
  }

  changeRoleInRoleCard(cid: string): void {
    void SharedChannel.invokeMethod("changeRoleInRoleCard", { cid });
  }

  /** The login role of a game, completed by its account; no game id means the home's channel. */
  getCurrLoginRole(opts: { game_id?: string | null } = {}): JsonMap {
    let id = opts.game_id ?? "";
    if (id === "" || id === "null" || id === "0") id = textOf(currentChannels.currentFirstChannelModel?.id);
    return this.getCurrGameLoginRole(id);
  }

  getCurrGameLoginRole(gameId: string): JsonMap {
    const entry = (this.userConfig.game_logins ?? []).find((g) => g.game_id === gameId);
    return entry ? this.fillAttributes(QelUserGameLoginModel.toJson(entry)) : {};
  }

  /** Every login role, or the short form of one game's (only for a game id above 0). */
  getLoginedGameData(opts: { gameId?: number; simple?: boolean } = {}): JsonMap[] {
    const logins = this.userConfig.game_logins ?? [];
    const gameId = opts.gameId ?? 0;
    if (opts.simple) {
      if (gameId <= 0) return [];
      return logins.filter((g) => g.game_id === String(gameId)).map(toSimpleJson);
    }
    return logins.map((g) => this.fillAttributes(QelUserGameLoginModel.toJson(g)));
  }

  /** Adds the channel icon and the owning account's credentials to a role map. */
  fillAttributes(map: JsonMap): JsonMap {
    const channel = (this.userConfig.first_channel ?? []).find((c) => String(c.id) === textOf(map.game_id));
    if (channel) map.con_icon = channel.icon ?? "";
    const account = (this.userConfig.opens ?? []).find(
      (o) => o.open_type === map.open_type && o.open_id === map.open_id,
    );
    if (account) {
      for (const key of ["pf", "valid", "pf_key", "pay_token", "access_token"] as const) {
        map[key] = account[key] ?? "";
      }
    }
    return map;
  }

  /** Makes a role the current login role of its game on the server. */
  async changeRoleCallBack(
    gameId: string,
    cid: string,
    zoneId: number,
    openId: string,
    uid: string,
    isDefaultLogin: boolean,
    isFromNoti: boolean,
    callback: () => unknown,
    opts: { jump_param?: string | null; jump_type?: number } = {},
  ): Promise<void> {
    // No request goes out on these paths, so the loading view the caller showed ends here.
    if (cid === "0") {
      this.isLoginRole = false;
      LoadingView.hide();
      return;
    }
    if (this.antiAddictionManager.checkAntiAddiction(cid, gameId)) {
      this.isLoginRole = false;
      LoadingView.hide();
      actionUtl.addTask("QelNotifyGameLoginSuccess", null);
      QelToast.show(ANTI_ADDICTION_TEXT);
      return;
    }
    const { code, envelope: answer } = await envelopeRequest("/v1/game/character/login", {
      params: { game_id: gameId, cid },
      showLoading: false,
    });
    LoadingView.hide();
    if (code !== 0) {
      if (isFirstEdition(gameId === "" ? currentChannels.currentFirstChannelModel?.id : gameId)) {
        void SharedChannel.invokeMethod("gameLogout", { code: String(code), from: "社区切换角色" });
      }
      return;
    }
    const data = dataOf(answer);
    for (const account of this.roleListMap.get(gameId) ?? []) {
      for (const role of account.characters ?? []) {
        role.is_login =
          role.game_id === gameId &&
          role.zone_id === zoneId &&
          role.uid === uid &&
          account.open_id === openId;
        if (role.is_login) this.updateLoginRoleList(data);
      }
    }
    this.updateRoleList(gameId);
    this.updateAllRoleList(gameId);
    if (!isDefaultLogin) {
      if (!isFromNoti) void QelNavigator.pop();
      void SharedChannel.invokeMethod("notifyNativeLoginRoleSuccess", { loginRes: data });
    }
    const jumpType = opts.jump_type ?? -1;
    if (this.antiAddictionManager.checkAntiAddiction(cid, gameId)) {
      await this.roleLoginOut(cid, { isFromAntiAddiction: true });
    } else if (jumpType !== -1 && opts.jump_param !== undefined && opts.jump_param !== null) {
      const param = opts.jump_param;
      const gameNumber = param.includes(gameId) ? Number.parseInt(gameId, 10) : Number.parseInt(param, 10);
      roleToolOpener.open(
        {
          jump_info: { jump_type: jumpType, jump_param: param },
          jump_type: jumpType,
          switch: true,
          visitor_remind_login: 1,
          game_id: Number.isNaN(gameNumber) ? 0 : gameNumber,
        },
        Number.parseInt(gameId, 10) || 0,
      );
    }
    callback();
  }

  /** Keeps a login role in "game_logins": replaces that game's entry or appends one. */
  updateLoginRoleList(map: JsonMap): void {
    let role: QelUserGameLoginModel;
    try {
      role = QelUserGameLoginModel.fromJson(map);
    } catch (e) {
      QelLogger.info(`login role unreadable: ${errText(e)}`);
      return;
    }
    const logins = [...(this.userConfig.game_logins ?? [])];
    const at = logins.findIndex((g) => g.game_id === role.game_id);
    if (at >= 0) logins[at] = role;
    else logins.push(role);
    this.changeUserConfig({ game_logins: logins });
    this.roleSwitched(role.game_id ?? "");
  }

  /** Drops the local login role of a game when the server has none any more. */
  async gameCharacterLogin(gameId: string, cid: string): Promise<void> {
    const { code, envelope: answer } = await envelopeRequest("/v1/game/character/login", {
      params: { game_id: gameId, cid },
      usePost: false,
      showLoading: false,
      customErr: [13003],
    });
    if (code !== 0 && code !== 13003) return;
    let role: QelUserGameLoginModel;
    try {
      role = QelUserGameLoginModel.fromJson(dataOf(answer));
    } catch (e) {
      QelLogger.info(`login role unreadable: ${errText(e)}`);
      return;
    }
    if (role.uid !== undefined && role.uid !== "0") return;
    const logins = [...(this.userConfig.game_logins ?? [])];
    const at = logins.findIndex((g) => g.game_id === gameId);
    if (at >= 0) {
      logins[at] = role;
      this.changeUserConfig({ game_logins: logins });
    }
    this.isLoginRole = false;
    this.roleSwitched(gameId);
    if (gameId === "32") void SharedChannel.invokeMethod("gameLogout", { from: "gameCharacterLogin" });
    else void SharedChannel.invokeMethod("updateRoleAuthorizationStatus", gameId);
  }

  /** Asks the host to connect the first-edition role; false when there is none to connect. */
  async oskHaveRoleLogin(autoConnect: boolean): Promise<boolean> {
    const role = this.getCurrGameLoginRole("32");
    if (Object.keys(role).length === 0) {
      void this.openSubRolePage(32);
      return false;
    }
    if (!autoConnect) return false;
    if (this.isLoginRole) return true;
    role.isDefaultLogin = true;
    role.nickname = textOf(role.nick_name);
    return (await SharedChannel.invokeMethod<boolean>("oskGameConnect", role)) === true;
  }

  /** The host's friends changed in the game: the first-edition role logs in again. */
  loginGameRoleWhenNativeHasChangedInGameFriend(): void {
    const entry = (this.userConfig.game_logins ?? []).filter((g) => g.game_id === "32").pop() ?? {};
    const map = QelUserGameLoginModel.toJson(entry);
    map.isDefaultLogin = true;
    map.nickname = textOf(entry.nick_name);
    void SharedChannel.invokeMethod("beginChangeRole", this.fillAttributes(map));
  }

  /** {id, name, icon} of every game channel. */
  getAllGameData(): JsonMap[] {
    return (this.userConfig.first_channel ?? [])
      .filter((c) => c.con_type === 1)
      .map((c) => ({
        id: c.id ?? null,
        name: c.name ?? null,
        icon: getImageCdnUrl(c.icon ?? ""),
      }));
  }

  /** Channel id to {title, icon}. */
  getCurrentFirstChannel(): Record<string, { title: string; icon: string }> {
    const out: Record<string, { title: string; icon: string }> = {};
    for (const c of this.userConfig.first_channel ?? []) {
      out[textOf(c.id)] = { title: c.name ?? "", icon: getKwoCdnUrl(c.icon ?? "") };
    }
    return out;
  }

  /** Every bound account as the host lists it; empty on failure. */
  async getAllBindAccountList(): Promise<JsonMap[]> {
    const res = await HttpUnit.get("/v1/user/bind-list");
    if (res.error !== null) {
      QelLogger.info("onError ===> /v1/user/bind-list");
      return [];
    }
    if (res.code !== 0) {
      QelLogger.info("onFail ===> /v1/user/bind-list");
      return [];
    }
    try {
      const opens = QelManageAccountOpensModel.fromJson(dataOf(res.data)).opens ?? [];
      return opens.map((o) => ({
        openId: o.open_id ?? "",
        plat: o.open_type === 1 ? 2 : 1,
        bind_type: o.bind_type ?? 0,
        nickname: o.nickname ?? "",
        isSelect: false,
      }));
    } catch (e) {
      QelLogger.info(`bind list unreadable: ${errText(e)}`);
      return [];
    }
  }

  /** Keeps "opens" and "game_logins" in step after a binding (isAdd) or an unbinding of openId. */
  updateOpens(item: QelManageAccountItemModel, isAdd: boolean, openId: string): void {
    const opens = [...(this.userConfig.opens ?? [])];
    if (isAdd) {
      const json = QelManageAccountItemModel.toJson(item);
      const account = QelUserGameOpensModel.fromJson(json);
      const at = opens.findIndex((o) => o.open_id === item.open_id);
      if (at >= 0) {
        opens[at] = account;
        void SharedChannel.invokeMethod("notifyUpdateLoginStatus", json);
      } else opens.push(account);
      this.changeUserConfig({ opens });
      return;
    }
    const at = opens.findIndex((o) => o.open_id === openId);
    if (at >= 0) opens.splice(at, 1);
    const logins = this.userConfig.game_logins ?? [];
    // Every login role of the account is told apart; the first edition's log-out goes once.
    const told = new Set<string>();
    for (const g of logins) {
      if (g.open_id !== openId || g.game_id === undefined || told.has(g.game_id)) continue;
      told.add(g.game_id);
      if (g.game_id === "32") void SharedChannel.invokeMethod("gameLogout", { from: "updateOpens" });
      else if (g.game_id === "145" || g.game_id === "84") {
        void SharedChannel.invokeMethod("updateRoleAuthorizationStatus", g.game_id);
      }
    }
    this.changeUserConfig({ opens, game_logins: logins.filter((g) => g.open_id !== openId) });
    actionUtl.addTask("unbindAccount", null);
  }
}
