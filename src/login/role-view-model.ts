import { BehaviorSubject } from "rxjs";
import { SharedChannel } from "../bridge/shared-channel";
import { actionUtl } from "../bus/action-util";
import { QelAlertConfig } from "../feedback/alert-config";
import { AlertTool } from "../feedback/alert-tool";
import { LoadingView } from "../feedback/toast";
import { QelLogger } from "../log/logger";
import type { JsonMap } from "../net/http-res";
import { maskedText } from "../net/interceptor";
import { isPlainMap, textOf } from "../records/reader";
import { onSession } from "../session/session-events";
import { QelEmptyDataType } from "../shared-views/empty-data";
import { BaseViewModel } from "../shell/base";
import { arg, argMap } from "../shell/route-args";
import { SharedPreferenceUtil } from "../storage/shared-preference";
import { dropWithdrawnLogins } from "./auth-withdrawal";
import { roleCardPrivacyOpener } from "./config-slot";
import { LoginManager } from "./login-manager";
import {
  accountKindText,
  accountParams,
  authorizeAccount,
  type SignedInAccount,
  signedInAccount,
} from "./login-status";
import {
  QelCharacters,
  QelManageAccountItemModel,
  type QelRoleManagerData,
  QelRoleManagerModel,
} from "./records";
import { QelAccountBindRepo, QelRolesRepo } from "./roles-repo";
import { notifyBindWebViewCookie } from "./web-account";

/** The server refused a binding because that account has no roles it can add. */
const NO_ROLES_TO_ADD = 20104;
/** Each role-manager tab reloads its roles when it hears its own name. */
export const ROLE_TAB_EVENTS = [
  "QelRoleManagerListKiuPage",
  "QelRoleManagerListToskPage",
  "QelRoleManagerListPhonePage",
] as const;

/** How long a role connection waits for the host before the loading view ends. */
export const ROLE_CONNECT_WAIT_MS = 15_000;
const FIRST_EDITION = "32";
const ROLE_CARD_TIPS_KEY = "manageRoleCardTips";
/** Followed by the tab's index: the tip on an account whose roles are all hidden was shown. */
const EMPTY_ROLES_TIP_KEY = "manageRoleNotShowTips";
export const EMPTY_ROLES_TIP = "未设置常用角色，可前往常用角色管理设置！";

/** What one game tab draws; replaced whole on every change. */
export interface RoleSlotState {
  readonly accounts: QelRoleManagerData[];
  readonly load: QelEmptyDataType;
  readonly hasAccounts: boolean;
}

/** One game tab: its accounts, its load state, whether it has accounts and common roles. */
export class RoleSlot {
  readonly state$ = new BehaviorSubject<RoleSlotState>({
    accounts: [],
    load: QelEmptyDataType.loading,
    hasAccounts: false,
  });
  generation = 0;
  sucTimer: ReturnType<typeof setTimeout> | null = null;

  get state(): RoleSlotState {
    return this.state$.value;
  }

  put(patch: Partial<RoleSlotState>): void {
    if (!this.state$.closed) this.state$.next({ ...this.state, ...patch });
  }

  close(): void {
    if (this.sucTimer !== null) clearTimeout(this.sucTimer);
    this.state$.complete();
  }
}

/** Keeps only the roles that are not hidden; a missing role list stays missing. */
function withoutHidden(accounts: QelRoleManagerData[]): QelRoleManagerData[] {
  return accounts.map((a) =>
    a.characters === undefined ? a : { ...a, characters: a.characters.filter((r) => r.hided !== true) },
  );
}

function readRoleModel(data: unknown): QelRoleManagerModel {
  try {
    return QelRoleManagerModel.fromJson(isPlainMap(data) ? data : {});
  } catch (e) {
    QelLogger.info(`role answer unreadable: ${e instanceof Error ? e.message : String(e)}`);
    return { game_accounts: [] };
  }
}

export interface PendingAccount {
  openId: string;
  userName: string;
  pictureUrl: string;
}

/**
 * The role manager's view model: here the binding of a further account through the host's
 * account sign-in. The passive-unbind alert makes one of its own to bind an account again.
 */
let followers = 0;

export class QelRoleViewModel extends BaseViewModel {
  readonly channelId: number;
  /** The account of the last binding, for the tab's notice that it holds no roles to add. */
  pendingAccount: PendingAccount | null = null;
  /** "Kiu账号" or "泰沃账号" once a binding starts. */
  accountKindLabel = "";
  /** One slot per game tab, made as tabs ask for them: as many lists as channels. */
  private readonly slots = new Map<number, RoleSlot>();
  /** The game of the tab in view, set by the page. */
  currentGameName: string | null = null;
  currentChannelId: number | null = null;
  private notEnabledDialogShown = false;
  /** Each tab's common-role button, by tab, as its list's last load told. */
  readonly commonShown$ = new BehaviorSubject<Record<number, boolean>>({});
  /** The tab whose own authorisation is announcing a role switch right now. */
  private announcingFrom: number | null = null;
  /** Tabs whose empty-roles tip was already decided in this page. */
  private readonly emptyRolesTipAsked = new Set<number>();

  constructor(args: unknown = {}) {
    super();
    this.channelId = arg.intOr(argMap(args), "channelId", 0);
  }

  get initChannelId(): number {
    return this.channelId;
  }

  slot(index: number): RoleSlot {
    let s = this.slots.get(index);
    if (!s) {
      s = new RoleSlot();
      this.slots.set(index, s);
    }
    return s;
  }

  private put(slot: RoleSlot, patch: Partial<RoleSlotState>): void {
    if (!this.isDisposed) slot.put(patch);
  }

  setCurrentGame(name: string | null, channelId: number | null): void {
    this.currentGameName = name;
    this.currentChannelId = channelId;
  }

  _loadingStatus(slot: number, state: QelEmptyDataType): void {
    if (this.slots.has(slot)) this.put(this.slot(slot), { load: state });
  }

  /**
   * Loads a game's accounts with their visible roles into a tab. Each load is tagged: an older
   * answer is dropped, and the "loaded" state a success schedules never lands after a later load.
   */
  async getRoleDataById(showLoading: boolean, gameId: string, index: number): Promise<void> {
    const slot = this.slot(index);
    const mine = ++slot.generation;
    if (slot.sucTimer !== null) clearTimeout(slot.sucTimer);
    slot.sucTimer = null;
    if (showLoading) this.put(slot, { load: QelEmptyDataType.loading });
    const { code, envelope: answer } = await QelRolesRepo.rolesOfGame(gameId);
    if (this.isDisposed || mine !== slot.generation) return;
    if (code !== 0) {
      this.commonUseRole(index, false);
      this.put(slot, {
        load: code === -1 ? QelEmptyDataType.netError : QelEmptyDataType.loadFail,
        hasAccounts: false,
      });
      return;
    }
    this.commonUseRole(index, true);
    slot.sucTimer = setTimeout(() => {
      slot.sucTimer = null;
      if (mine === slot.generation) this.put(slot, { load: QelEmptyDataType.suc });
    }, 1000);
    const model = readRoleModel(answer.data);
    const accounts = withoutHidden(model.game_accounts ?? []);
    LoginManager.instance.roleListMap.set(gameId, accounts);
    const current = this.currentChannelId === null ? null : String(this.currentChannelId);
    if (model.has_unopen_account !== true) {
      if ((this.pendingAccount?.openId ?? "") !== "" && current === gameId) this.setHindDialog(model);
    } else if (current === gameId) {
      this.pendingAccount = null;
      this.setNotEnabledDialog();
    }
    if (accounts.length > 0) {
      this.put(slot, { hasAccounts: true, accounts });
      return;
    }
    this.commonUseRole(index, false);
    this.put(slot, { hasAccounts: false });
  }

  /** Tells the page whether a tab's last load found accounts: its common-role button shows then. */
  private commonUseRole(index: number, shown: boolean): void {
    if (!this.isDisposed) actionUtl.addTask("QelRoleManagerCommonUseRole", { index, iSCommonUseRole: shown });
  }

  /**
   * The page's side of that event: each tab's common-role button as last told, heard under a tag
   * of this page's own. Answers the stop.
   */
  hearCommonUseRole(): () => void {
    const tag = `QelRoleManagerCommonUseRole-${++followers}`;
    actionUtl.addObserver(tag, "QelRoleManagerCommonUseRole", (t) => {
      const index = typeof t.params?.index === "number" ? t.params.index : 0;
      const shown = t.params?.iSCommonUseRole === true;
      QelLogger.info(`common-role button of tab ${index}: ${shown}`);
      const now = this.commonShown$.value;
      if (now[index] !== shown && !this.commonShown$.closed)
        this.commonShown$.next({ ...now, [index]: shown });
    });
    return () => actionUtl.removeObserver(tag, "QelRoleManagerCommonUseRole");
  }

  /** The no-role notice for an account just bound that has no role of the tab's game. */
  setHindDialog(model: QelRoleManagerModel): void {
    const pending = this.pendingAccount;
    this.pendingAccount = null;
    const game = this.currentChannelId === null ? "" : String(this.currentChannelId);
    const found = (model.game_accounts ?? []).some(
      (a) => String(a.game_id ?? "") === game && a.open_id === pending?.openId,
    );
    if (found || !pending) return;
    AlertTool.showAlert(
      new QelAlertConfig({
        title: "提示",
        message: `账号${pending.userName}下没有可添加的${this.currentGameName ?? ""}游戏角色`,
        leftBtnTitle: "确认",
        rightBtnTitle: "",
        centerBtnTitle: pending.userName,
        accountType: this.accountKindLabel,
        accountAvatar: pending.pictureUrl,
      }),
    ).catch((e) => QelLogger.error(`no-role alert failed: ${String(e)}`));
  }

  /** The maintenance notice; never a second one while one is on screen. */
  setNotEnabledDialog(): void {
    if (this.notEnabledDialogShown) return;
    this.notEnabledDialogShown = true;
    AlertTool.showAlert(
      new QelAlertConfig({
        title: "添加角色失败",
        message: `《${this.currentGameName ?? ""}》的服务器正在维护中，暂时无法添加角色，具体开放时间请留意官方最新公告。`,
        leftBtnTitle: "知道了",
        rightBtnTitle: "",
      }),
      {
        leftClick: () => {
          this.notEnabledDialogShown = false;
          return true;
        },
      },
    ).catch((e) => {
      this.notEnabledDialogShown = false;
      QelLogger.error(`maintenance alert failed: ${String(e)}`);
    });
  }

  /** Sets one account's authorisation for one game; a revocation logs its roles out. */
  async setAccountAuth(
    gameId: string,
    openType: number,
    openId: string,
    authed: boolean,
    index: number,
  ): Promise<void> {
    const params = { game_id: gameId, open_type: openType, open_id: openId, authed };
    const { code, envelope: answer } = await QelRolesRepo.setAccountAuth(params);
    if (code !== 0) return;
    const lm = LoginManager.instance;
    const model = readRoleModel(answer.data);
    if (!authed) dropWithdrawnLogins(params, "设置账号授权2：");
    let revoked: QelCharacters[] = [];
    const answered = model.game_accounts ?? [];
    if (answered.length > 0) {
      const slot = this.slot(index);
      if (!authed) revoked = slot.state.accounts.find((a) => a.open_id === openId)?.characters ?? [];
      if (!this.isDisposed && !slot.state$.closed) {
        void this.updateAccountCacheDic(gameId);
        this.put(slot, { accounts: answered });
      }
      // The tab already shows this answer, hidden roles included: its own follower stays still.
      this.announcingFrom = index;
      try {
        lm.roleSwitched(gameId);
      } finally {
        this.announcingFrom = null;
      }
      const roles = answered.find((a) => a.open_id === openId)?.characters ?? [];
      if (roles.length > 0 && authed) {
        const preferred = roles.find((r) => r.is_default === true)?.cid;
        const cid = preferred !== undefined && String(preferred) !== "" ? preferred : (roles[0].cid ?? "");
        void this.checkFirstAuthAccount(gameId, String(cid));
      }
    }
    if (authed || gameId !== FIRST_EDITION)
      void SharedChannel.invokeMethod("updateRoleAuthorizationStatus", gameId);
    if (!authed) for (const r of revoked) void lm.gameCharacterLogin(gameId, String(r.cid ?? ""));
  }

  /** The role-card privacy notice, once per game on this device. */
  async checkFirstAuthAccount(gameId: string, cid: string): Promise<void> {
    let shown: Record<string, unknown> = {};
    try {
      const text = (await SharedPreferenceUtil.get(ROLE_CARD_TIPS_KEY)) ?? "{}";
      const parsed: unknown = JSON.parse(text);
      if (isPlainMap(parsed)) shown = parsed;
    } catch {
      shown = {};
    }
    if (shown[gameId] !== undefined) return;
    shown[gameId] = "1";
    await SharedPreferenceUtil.save(ROLE_CARD_TIPS_KEY, JSON.stringify(shown));
    AlertTool.showAlert(
      new QelAlertConfig({
        title: "提示",
        message:
          "角色卡的显示涉及您的游戏数据信息展示，您可前往对应角色卡-【角色卡隐私设置】进行信息展示偏好设置",
        leftBtnTitle: "我知道了",
        rightBtnTitle: "",
        centerBtnTitle: "去设置",
      }),
      {
        centerClick: () => {
          roleCardPrivacyOpener.open(gameId, cid);
          return true;
        },
      },
    ).catch((e) => QelLogger.error(`role-card tip failed: ${String(e)}`));
  }

  /**
   * Whether an account of a tab whose role list came back empty (all its roles hidden) gets the
   * tip that leads to the common roles: once per tab on this device, for the first such account.
   */
  async takeEmptyRolesTip(index: number): Promise<boolean> {
    if (this.emptyRolesTipAsked.has(index)) return false;
    this.emptyRolesTipAsked.add(index);
    const key = `${EMPTY_ROLES_TIP_KEY}${index}`;
    if ((await SharedPreferenceUtil.get(key)) !== null) return false;
    await SharedPreferenceUtil.save(key, "1");
    return !this.isDisposed;
  }

  /** Refreshes the session's cached roles of a game. */
  async updateAccountCacheDic(gameId: string): Promise<void> {
    QelLogger.info(`updateAccountCacheDic ${gameId}`);
    const res = await QelRolesRepo.cachedRolesOfGame(gameId);
    if (res.code !== 0) return;
    const accounts = withoutHidden(readRoleModel(res.data?.data).game_accounts ?? []);
    QelLogger.info(`updateAccountCacheDic ${gameId}: ${accounts.length} accounts`);
    LoginManager.instance.roleListMap.set(gameId, accounts);
  }

  /** Connects a first-edition role to the running game; the wait on the host ends after a time limit. */
  async roleAutoGame(
    role: QelCharacters,
    openType: number,
    openId: string,
    onResult: (ok: boolean) => void,
  ): Promise<void> {
    if (String(role.game_id ?? "") !== FIRST_EDITION) return;
    QelLogger.info("角色管理页面岚律1切换角色");
    const map: JsonMap = {
      ...QelCharacters.toJson(role),
      isDefaultLogin: false,
      open_type: openType,
      open_id: openId,
      isFromNoti: true,
    };
    const lm = LoginManager.instance;
    const answer = await SharedChannel.invokeWithin<boolean>(
      "oskGameConnect",
      lm.fillAttributes(map),
      ROLE_CONNECT_WAIT_MS,
    );
    const ok = answer === true;
    lm.isLoginRole = ok;
    QelLogger.info(`oskGameConnect ${ok}`);
    onResult(ok);
    if (ok) actionUtl.addTask("QelNotifyGameLoginSuccess", null);
  }

  /**
   * A tap on a role of the role manager: through the host for the first edition, through the
   * server for the others, or a new login when the account's login state has expired.
   */
  async tapRole(account: QelRoleManagerData, role: QelCharacters, index: number): Promise<void> {
    if (role.state === 2 || role.state === 3 || role.is_login === true) return;
    const gameId = String(role.game_id ?? account.game_id ?? "0");
    const gameNumber = Number.parseInt(gameId, 10) || 0;
    const lm = LoginManager.instance;
    const reload = () => void this.getRoleDataById(false, gameId, index);
    if (account.state === 1 && gameNumber !== 145 && gameNumber !== 84) {
      lm.showLoginStatusAlert(account.open_id ?? "", account.open_type ?? 0, {
        operationAfterUploading: () => this.refreshTabs(),
      });
      return;
    }
    if (gameId === FIRST_EDITION) {
      await this.roleAutoGame(role, account.open_type ?? 0, account.open_id ?? "", (ok) => {
        if (ok) reload();
      });
      return;
    }
    LoadingView.show();
    try {
      await lm.changeRoleCallBack(
        gameId,
        String(role.cid ?? "0"),
        role.zone_id ?? 0,
        account.open_id ?? "0",
        String(role.uid ?? "0"),
        false,
        true,
        reload,
      );
    } finally {
      LoadingView.hide();
    }
  }

  /** Binds an account of the kind: the host signs it in, then the server binds it. */
  async onBinding(openType: number, isAuthorizeAlert = true): Promise<void> {
    this.accountKindLabel = accountKindText(openType);
    QelLogger.info(`==>sendbindSubAccount type=>> ${openType}`);
    const { code, data } = await authorizeAccount(openType, isAuthorizeAlert ? "2" : "4");
    QelLogger.info(`==>sendbindSubAccount type=>> ${code === "0"}`);
    LoadingView.hide();
    if (code !== "0") {
      void SharedChannel.invokeMethod("notifyBindAccountState", { state: "0" });
      return;
    }
    await this.setUserBind({ ...signedInAccount(data), openType, isAuthorizeAlert });
  }

  async setUserBind(v: SignedInAccount & { openType: number; isAuthorizeAlert: boolean }): Promise<void> {
    QelLogger.info(`setUserBind ==> is parm: ${v.openId} ${v.userName} ${v.channelId} ${v.gender}`);
    const { code, envelope } = await QelAccountBindRepo.bind({
      ...accountParams(v),
      token_source: v.openType === 1 ? "kiu" : "telvox",
    });
    if (code !== 0) {
      void SharedChannel.invokeMethod("notifyBindAccountState", { state: "0" });
      if (code === NO_ROLES_TO_ADD) {
        this.pendingAccount = { openId: v.openId, userName: v.userName, pictureUrl: v.pictureUrl };
        this.refreshTabs();
      }
      return;
    }
    QelLogger.info(`setUserBind ==> is parm: ${maskedText(envelope)}`);
    const d = isPlainMap(envelope.data) ? envelope.data : {};
    const entry = QelManageAccountItemModel.create();
    entry.open_id = textOf(d.open_id);
    entry.open_type = typeof d.open_type === "number" ? d.open_type : 0;
    entry.nickname = textOf(d.nickname);
    entry.avatar_url = textOf(d.avatar_url);
    entry.access_token = v.openToken;
    entry.valid = true;
    entry.pay_token = v.payToken;
    entry.pf = v.pf;
    entry.pf_key = v.pfKey;
    LoginManager.instance.updateOpens(entry, true, "");
    void notifyBindWebViewCookie(v.openToken);
    this.pendingAccount = { openId: v.openId, userName: v.userName, pictureUrl: textOf(d.avatar_url) };
    this.refreshTabs();
    if (!v.isAuthorizeAlert) {
      QelLogger.info("主账号中的子账号被其他账号绑定，点击解绑弹窗的重新绑定 ==> success");
      actionUtl.addTask("bindRefreshList", null);
    }
  }

  refreshTabs(): void {
    for (const name of ROLE_TAB_EVENTS) actionUtl.addTask(name, null);
  }

  /**
   * One game's list follows what changes its roles: the role tabs' notices, an unbinding, and a
   * role switch of that game made anywhere. The answer ends the following.
   */
  followGame(gameId: string, index: number): () => void {
    const tag = `RefreshingRoleManagement-${++followers}`;
    const reload = () => void this.getRoleDataById(false, gameId, index);
    // Each tab hears its own name; tabs past the third share the last one's.
    const own = ROLE_TAB_EVENTS[Math.min(index, ROLE_TAB_EVENTS.length - 1)];
    actionUtl.addObserver(tag, own, reload);
    actionUtl.addObserver(tag, "unbindRefreshList", reload);
    const offSwitch = onSession("roleSwitch", tag, (e) => {
      if (e.gameId === gameId && this.announcingFrom !== index) reload();
    });
    return () => {
      actionUtl.removeObserver(tag, own);
      actionUtl.removeObserver(tag, "unbindRefreshList");
      offSwitch();
    };
  }

  /** The manager was left: the album's guide page reloads its roles. */
  left(): void {
    actionUtl.addTask("QelNotifyRefreshPhotoGuidePage", {});
  }

  dispose(): void {
    this.commonShown$.complete();
    for (const s of this.slots.values()) s.close();
    this.slots.clear();
  }
}
