/*
 * Holds the state behind the tool centre: home tools, recent tools, the server's tool types and
 * the game login. A load reads the stored home list while the server is asked, swaps stored
 * entries for the server's tools, then takes home tools out of the groups. Edits change private
 * lists that are published as new snapshots, and they reach storage when editing is finished. On
 * channel 32 with a role logged in, the host's open states and red dots are applied last. Loads
 * are numbered, so one overtaken by a newer load or by disposal stops before it publishes its
 * lists.
 */
import { BehaviorSubject } from "rxjs";
import { SharedChannel } from "../bridge/shared-channel";
import { actionUtl } from "../bus/action-util";
import { QelContentFirstChannelModel } from "../channels/channel-records";
import { currentChannels } from "../channels/current-channel";
import { QelToolLists, toolRowExpanded } from "../channels/tool-lists";
import { type QelContentGameListModel, QelGameListRedDotModel } from "../channels/tool-records";
import { QelToast } from "../feedback/toast";
import { QelLogger } from "../log/logger";
import { LoginActions } from "../login";
import { readList } from "../records/reader";
import { QelGameListModel } from "../records/stored-records";
import { onSession } from "../session/session-events";
import { currentSession } from "../session/session-state";
import type { QelUserGameLoginModel } from "../session/user-config-records";
import { QelEmptyDataType } from "../shared-views/empty-data";
import { failureView } from "../shared-views/failure-view";
import { BaseViewModel } from "../shell/base";
import { SharedPreferenceUtil } from "../storage/shared-preference";
import { QelFastClickUtil } from "../text/fast-click";
import { QelToolRepo } from "./tool-repo";

const TAG = "QelGameChannelEntryPageModel";
/**
 * Limits the home tools and also the length of the recent list.
 */
export const HOME_TOOLS_MAX = 9;
export const HOME_TOOLS_FULL_TEXT = "最多可展示9个功能";

type Group = QelContentGameListModel;
/**
 * A game_show of 3 is also what updateGameListRedDot sets when the host says a tool is not to be
 * shown.
 */
const isHidden = (t: QelGameListModel) => t.game_show === 1 || t.game_show === 3;
const gameFilter = (list: QelGameListModel[]) => list.filter((t) => !isHidden(t));
/**
 * A uid of "1" passes as a role here; getGamelLogins writes it when a role can be chosen.
 */
const noRole = (uid: string | undefined) => uid === undefined || uid === "" || uid === "0";

/** What the tool centre draws; replaced whole on every change. */
export interface ToolCentreState {
  /** The channel's game login; a uid of "1" or "0" says whether a role can be chosen. */
  readonly login: QelUserGameLoginModel;
  /** The tools on the home, in their order. */
  readonly home: QelGameListModel[];
  /** Recently used tools that are not on the home, 9 at most. */
  readonly recent: QelGameListModel[];
  /** The server's tool types, each without the tools already on the home. */
  readonly groups: Group[];
  readonly load: QelEmptyDataType;
  readonly edit: boolean;
  /** The home tools show as a grid rather than a strip of icons. */
  readonly openModule: boolean;
}

/** The tool centre of the home's current game channel. */
let entries = 0;

export class QelGameChannelEntryPageModel extends BaseViewModel {
  readonly id: number;
  readonly channelModel: QelContentFirstChannelModel;
  readonly state$ = new BehaviorSubject<ToolCentreState>({
    login: {},
    home: [],
    recent: [],
    groups: [],
    load: QelEmptyDataType.loading,
    edit: false,
    openModule: false,
  });
  // The lists being worked on; the snapshot takes them where the page should see them.
  private homeGameList: QelGameListModel[] = [];
  /**
   * Holds the server's full groups during a load, and from its end on the groups without home and
   * hidden tools.
   */
  private allGameList: Group[] = [];
  private recentGameList: QelGameListModel[] = [];
  private recentShowList: QelGameListModel[] = [];
  /**
   * False while autoGame waits for the host; a load begun then without a role leaves the load
   * state as it is.
   */
  isConnectFinished = true;
  /**
   * Empty means no home list was ever saved for this channel, which is what separates a new user
   * from one who removed every tool.
   */
  private savedFlag = "";
  /** The player has a game role connected (the title's "已登录" side). */
  readonly loggedIn$ = new BehaviorSubject(currentSession.isLoginRole === true);
  /**
   * Kept so that dispose can cancel red dot updates still waiting to run.
   */
  private readonly timers: ReturnType<typeof setTimeout>[] = [];
  private offRoleSwitch = () => {};
  // A later load's answers win over an earlier one's.
  private generation = 0;

  constructor() {
    super();
    const channel = currentChannels.currentFirstChannelModel;
    this.id = channel?.id ?? 0;
    this.channelModel = channel ?? new QelContentFirstChannelModel();
    // Not awaited: the login arrives in a later snapshot. Only this call passes autoLogin, so
    // later refreshes do not connect the role by themselves.
    void this.getGamelLogins({ autoLogin: true });
  }

  get state(): ToolCentreState {
    return this.state$.value;
  }

  /**
   * The page opened: the game lists load, and follow a role switch or an unbinding (which may
   * have connected or dropped the game's role) and a game login.
   */
  start(): void {
    void this.loadGameListAll();
    const refresh = () => {
      this.publish(this.loggedIn$, currentSession.isLoginRole === true);
      void this.getGamelLogins();
      // On channel 32 a missing game login means the role is gone: its red dots are cleared and
      // the lists load again.
      const has32 = (currentSession.userConfig.game_logins ?? []).some((g) => g.game_id === "32");
      if (this.id === 32 && !has32) {
        this.updateForRoleLogout();
        void this.loadGameListAll();
      }
    };
    this.hear("unbindAccount", refresh);
    // Drops the previous listener first, so a repeated start does not leave two of them.
    this.offRoleSwitch();
    // The growing counter gives each registration its own name.
    this.offRoleSwitch = onSession("roleSwitch", `QelGameChannelEntryPage#${++entries}`, refresh);
    this.hear("QelNotifyGameLoginSuccess", () => {
      this.publish(this.loggedIn$, currentSession.isLoginRole === true);
      this.timers.push(setTimeout(() => void this.updateGameListRedDot(), 1000));
    });
  }

  private publish<T>(s: BehaviorSubject<T>, v: T): void {
    if (this.isDisposed || s.closed) return;
    s.next(v);
  }

  /**
   * Merges the patch into a new object, so snapshots already handed out stay unchanged. After
   * disposal it does nothing, which lets async methods call it without checking.
   */
  private emit(patch: Partial<ToolCentreState>): void {
    if (this.isDisposed || this.state$.closed) return;
    this.state$.next({ ...this.state, ...patch });
  }

  private publishLists(): void {
    this.emit({ home: this.homeGameList, recent: this.recentShowList, groups: this.allGameList });
  }

  /** The server's types with each one's tools passed through `keep`. */
  private groupsKeeping(keep: (tools: QelGameListModel[]) => QelGameListModel[]): Group[] {
    return this.allGameList.map((g) => ({ ...g, game_list: keep(g.game_list ?? []) }));
  }

  async getGamelLogins(opts: { autoLogin?: boolean } = {}): Promise<void> {
    const id = String(this.id);
    const found = (currentSession.userConfig.game_logins ?? []).filter((g) => g.game_id === id);
    // The last matching login wins. It is copied because uid may be overwritten below, and the
    // session's own record must not change.
    const login: QelUserGameLoginModel = { ...(found[found.length - 1] ?? {}) };
    if (noRole(login.uid)) {
      // A failed lookup counts as no role, so uid becomes "0" rather than the whole method
      // failing.
      login.uid = (await LoginActions.getSubRolePage(this.id).catch(() => false)) ? "1" : "0";
    } else if (opts.autoLogin) {
      void this.autoGame(login);
    }
    QelLogger.info(`获取登录状态${String(currentSession.isLoginRole)}===${login.uid}`, { tag: TAG });
    this.emit({ login });
  }

  /** Connects the first edition's bound role on opening; the connection's end always clears the wait. */
  async autoGame(login: QelUserGameLoginModel): Promise<void> {
    // Goes on only for a bound role of game "32" that is not yet logged in, and not on a quick
    // repeat.
    if (
      QelFastClickUtil.fastClick() ||
      login.game_id !== "32" ||
      noRole(login.uid) ||
      currentSession.isLoginRole
    )
      return;
    // Copied so that the fields added here stay out of the login actions' own object.
    const role = { ...LoginActions.getCurrLoginRole() };
    role.isDefaultLogin = true;
    role.nickname = String(role.nick_name ?? "");
    this.isConnectFinished = false;
    try {
      // Only an exact true from the host counts as connected; any other answer is passed on as
      // false.
      LoginActions.roleConnected(
        (await SharedChannel.invokeWithin<boolean>("oskGameConnect", role, 15_000)) === true,
      );
    } finally {
      this.isConnectFinished = true;
    }
    // Reads the session again after roleConnected has run. The event reaches the listener set up
    // in start, which refreshes the login flag and schedules the red dots.
    if (currentSession.isLoginRole) actionUtl.addTask("QelNotifyGameLoginSuccess");
  }

  /**
   * Loads everything the page shows. Private lists are assigned only after a stale check, because
   * a newer load may have filled them during a wait.
   */
  async loadGameListAll(): Promise<void> {
    const gen = ++this.generation;
    const stale = () => gen !== this.generation || this.isDisposed;
    if (this.isConnectFinished || currentSession.isLoginRole) {
      this.emit({ load: QelEmptyDataType.loading });
    }
    const openModule = await this.isOpenHomeModule();
    if (gen === this.generation) this.emit({ openModule });
    const isExpand = toolRowExpanded.get(this.id) === true ? 1 : 0;
    // Sent before storage is read so that both run side by side; the answer is awaited further
    // down.
    const request = QelToolRepo.gameListAll(this.id, isExpand);
    const [saved, flag] = await Promise.all([
      QelToolLists.getGameList(this.id),
      QelToolLists.getGameListIsSave(this.id),
    ]);
    const res = await request;
    if (stale()) return;
    this.savedFlag = flag;
    this.homeGameList = saved;
    // The configured tools stand in only for a user who never saved; a list saved as empty stays
    // empty.
    if (flag === "" && saved.length === 0) this.homeGameList = this.defaultHomeList();
    // Shows the local list at once when there is no better one to wait for: the request failed, or
    // these are the defaults. A saved list otherwise waits until it is matched with the server.
    if (!res.isSuccess || flag === "") this.emit({ home: this.homeGameList });
    if (!res.isSuccess) {
      // Without the server's groups the recent tools are shown as stored, unmatched, before the
      // failure view replaces loading.
      await this.getRecentList();
      if (stale()) return;
      this.emit({ load: failureView(res.error) });
      return;
    }
    this.allGameList = res.data?.list ?? [];
    this.homeGameList = gameFilter(
      await this.replaceLocalDataWithNetworkData(this.allGameList, this.homeGameList, false),
    );
    if (stale()) return;
    this.emit({ home: this.homeGameList });
    // Has to come before the groups are thinned out, so that recent tools are matched against the
    // server's full list.
    await this.getRecentList({ allList: this.allGameList });
    if (stale()) return;
    const home = new Set(this.homeGameList.map((t) => t.game_id));
    this.allGameList = this.groupsKeeping((list) => gameFilter(list.filter((t) => !home.has(t.game_id))));
    if (this.id === 32 && currentSession.isLoginRole) {
      // The groups must be in the state before the next call, since everyTool walks the published
      // snapshot and not the private lists. That call also ends the loading state.
      this.emit({ groups: this.allGameList });
      await this.updateGameListRedDot();
      return;
    }
    this.emit({ groups: this.allGameList, load: QelEmptyDataType.suc });
  }

  /** The channel's configured home tools without its first entry (the one that leads here). */
  private defaultHomeList(): QelGameListModel[] {
    // A channel missing from the user's configuration gives an empty list.
    const channel = (currentSession.userConfig.first_channel ?? []).find((c) => c.id === this.id);
    const raw = (channel?.game_list ?? []) as unknown[];
    const tools = readList(raw, (m) => new QelGameListModel().fromJson(m), "game_list");
    return gameFilter(tools.slice(1));
  }

  /**
   * The local list brought in line with the server's tools: each entry becomes the server's tool
   * of its game_id with its group's type; entries the server no longer lists drop out.
   */
  async replaceLocalDataWithNetworkData(
    groups: Group[] | undefined,
    localList: QelGameListModel[],
    isRecent: boolean,
  ): Promise<QelGameListModel[]> {
    if (!groups) return localList;
    let local = localList;
    const server = groups.flatMap((g) => (g.game_list ?? []).map((t) => ({ t, g })));
    if (this.id === 32) {
      // On channel 32 a local id may be the jump_param of a server tool: 31 becomes the tool whose
      // jump_param is "31". An entry without such a tool stays as it is and still has to pass the
      // game_id match below.
      local = local.map((e) => server.find(({ t }) => t.jump_info?.jump_param === String(e.game_id))?.t ?? e);
      // The swapped ids are stored at once, but a home list only if the user had saved one;
      // defaults must not turn into a saved list.
      if (isRecent) await QelToolLists.saveRecentTools(local);
      else if (this.savedFlag !== "") await QelToolLists.saveGameList(this.id, local);
    }
    const listed = new Set(server.map(({ t }) => t.game_id));
    // When no saved entry is listed by the server any more, the stored home list is emptied too.
    // Recent tools are exempt.
    if (!local.some((e) => listed.has(e.game_id)) && !isRecent && this.savedFlag !== "") {
      await QelToolLists.saveGameList(this.id, []);
    }
    const out: QelGameListModel[] = [];
    // Walking the local list keeps the user's order. The result holds the server's own tool
    // objects, and the type set on them tells delGameList which group a tool returns to.
    for (const e of local) {
      for (const { t, g } of server) {
        if (t.game_id !== e.game_id) continue;
        t.set({ game_type_id: g.game_type_id, game_type_name: g.game_type_name });
        out.push(t);
      }
    }
    return out;
  }

  async getRecentList(opts: { allList?: Group[] } = {}): Promise<void> {
    let recent = await QelToolLists.getRecentList();
    if (opts.allList) recent = await this.replaceLocalDataWithNetworkData(opts.allList, recent, true);
    const home = new Set(this.homeGameList.map((t) => t.game_id));
    // Home tools are removed before the cut, so they do not use up any of the nine places.
    recent = recent.filter((t) => !home.has(t.game_id)).slice(0, HOME_TOOLS_MAX);
    this.recentShowList = gameFilter(recent);
    this.recentGameList = gameFilter(recent);
    this.emit({ recent: this.recentShowList });
  }

  /** 0 "完成" saves, 1 "取消" reloads, anything else only toggles edit mode. */
  async getReadOnlyStates(action: number): Promise<void> {
    // Saving needs edit mode to be on; otherwise action 0 merely toggles it.
    if (action === 0 && this.state.edit) {
      await QelToolLists.saveGameList(this.id, this.homeGameList);
      // Marks the list as saved in memory too, so a later match may write to storage without a
      // reload.
      this.savedFlag = String(this.id);
      actionUtl.addTask("QelNotifyUpdateGameList");
      if (this.allGameList.length > 0) await this.getRecentList({ allList: this.allGameList });
    } else if (action === 1) {
      // The reload is not awaited, so edit mode ends at once and the stored lists come back
      // shortly after.
      void this.loadGameListAll();
    }
    this.emit({ edit: !this.state.edit });
  }

  addGameList(tool: QelGameListModel, group: Group): void {
    // With 9 tools already there the call changes nothing but shows the toast.
    if (this.homeGameList.length >= HOME_TOOLS_MAX) {
      QelToast.show(HOME_TOOLS_FULL_TEXT);
      return;
    }
    tool.set({ game_type_id: group.game_type_id, game_type_name: group.game_type_name });
    this.homeGameList = [...this.homeGameList, tool];
    // The tool leaves the groups and both recent lists, so it is not offered again while it is on
    // the home.
    this.allGameList = this.groupsKeeping((list) => list.filter((t) => t.game_id !== tool.game_id));
    this.recentGameList = this.recentGameList.filter((t) => t.game_id !== tool.game_id);
    this.recentShowList = this.recentShowList.filter((t) => t.game_id !== tool.game_id);
    this.publishLists();
  }

  delGameList(tool: QelGameListModel): void {
    // The tool goes back to the end of the group with its type id, even if it stood elsewhere in
    // that group before.
    this.allGameList = this.allGameList.map((g) =>
      g.game_type_id === tool.tool.game_type_id ? { ...g, game_list: [...(g.game_list ?? []), tool] } : g,
    );
    if (this.recentShowList.some((t) => t.game_id === tool.game_id)) {
      this.recentGameList = [...this.recentGameList, tool];
    }
    // Compares objects and not ids, so callers must pass the very tool taken from the state's home
    // list.
    this.homeGameList = this.homeGameList.filter((t) => t !== tool);
    this.publishLists();
  }

  /** Moves a home tool; the order is saved by "完成". */
  moveHomeTool(from: number, to: number): void {
    const list = [...this.homeGameList];
    // A start position past the end removes nothing, and the method then returns without
    // publishing.
    const [t] = list.splice(from, 1);
    if (t === undefined) return;
    // The target is limited to the shortened list. Moving index 1 of 4, 5 to 0 leaves 4, then puts
    // 5 before it.
    list.splice(Math.max(0, Math.min(to, list.length)), 0, t);
    this.homeGameList = list;
    this.emit({ home: list });
  }

  async isOpenHomeModule(): Promise<boolean> {
    try {
      // A failed read counts as closed, so a load is not stopped by it.
      return (await SharedPreferenceUtil.getMap()).openModule === 1;
    } catch {
      return false;
    }
  }

  async updateOpenHomeModuleStatus(open: boolean): Promise<void> {
    let map: Record<string, unknown> = {};
    try {
      // The whole map is read so that its other entries go back together with the changed flag.
      map = await SharedPreferenceUtil.getMap();
    } catch {
      map = {};
    }
    map.openModule = open ? 1 : 0;
    void SharedPreferenceUtil.saveMap(map);
    this.emit({ openModule: open });
  }

  private everyTool(): QelGameListModel[] {
    return [...this.state.home, ...this.state.recent, ...this.state.groups.flatMap((g) => g.game_list ?? [])];
  }

  /** The host's open states and red dots of the first edition's tools, while a role is logged in. */
  async updateGameListRedDot(): Promise<void> {
    // A delayed call may come after the role has logged out, so the session is checked again.
    if (!currentSession.isLoginRole) return;
    const [open, dots] = await Promise.all([
      SharedChannel.invokeWithin("getOskGameOpenState", null, 5000),
      SharedChannel.invokeWithin("getGameRedDot", null, 5000),
    ]);
    if (this.isDisposed) return;
    // A null or empty answer gives no records; the loops then do nothing and the page still leaves
    // loading.
    const records = (v: unknown) =>
      Array.isArray(v) && v.length > 0
        ? readList(v, (m) => QelGameListRedDotModel.fromJson(m), "red dots")
        : [];
    for (const r of records(open)) {
      for (const t of this.everyTool()) {
        if (t.oskRealGameId !== r.game_id) continue;
        t.set({ switch: r.opening });
        // Only an explicit false hides the tool; a record without showing leaves its visibility
        // alone.
        if (r.showing === false) t.set({ game_show: 3 });
      }
    }
    // Filtering follows the loop above, which may just have hidden tools. Publishing next means
    // the red dot loop meets only those still shown.
    this.homeGameList = gameFilter(this.homeGameList);
    this.recentShowList = gameFilter(this.recentShowList);
    this.allGameList = this.groupsKeeping(gameFilter);
    this.publishLists();
    this.emit({ load: QelEmptyDataType.suc });
    for (const r of records(dots)) {
      for (const t of this.everyTool()) {
        if (t.realGameId !== r.game_id) continue;
        // Dots and marks live in the tools' own subjects, so they update without a new snapshot. A
        // missing value clears the dot, and a multiple of 1 gives no mark.
        t.redDotSubject.next(r.show_red_dot ?? false);
        t.multipleSubject.next((r.multiple ?? 0) > 1);
      }
    }
  }

  updateForRoleLogout(): void {
    if (this.isDisposed) return;
    for (const t of this.everyTool()) if (t.redDotSubject.value) t.redDotSubject.next(false);
  }

  /** The height of a type group's grid: rows of 4, 88 design px each. */
  static getQelHight(count: number, screenWidth: number): number {
    // A part row counts as a whole one: 5 tools at width 390 take 2 rows, 176 high, and 352 at
    // width 780.
    return (screenWidth / 390) * 88 * Math.ceil(count / 4);
  }

  dispose(): void {
    // Raising the number makes loads still waiting count as stale.
    this.generation++;
    for (const t of this.timers) clearTimeout(t);
    this.offRoleSwitch();
    this.loggedIn$.complete();
    this.state$.complete();
  }
}
