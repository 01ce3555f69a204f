import { BehaviorSubject } from "rxjs";
import { QelLogger } from "../log/logger";
import type { JsonMap } from "../net/http-res";
import { isPlainMap, readList, textOf } from "../records/reader";
import { QelEmptyDataType } from "../shared-views/empty-data";
import { BaseViewModel } from "../shell/base";
import { QelNavigator } from "../shell/navigator";
import { arg, argMap } from "../shell/route-args";
import { GrixLogUtils } from "../usage/grix-log-utils";
import { syncConfigSaver } from "./config-slot";
import { QelCharacters, QelRoleManagerData } from "./records";
import { QelRolesRepo } from "./roles-repo";

/** Who opened the role choice of the cloud album. */
export enum QelRoleSelectType {
  guidSelect = 0,
  cloudSelect = 1,
  onlySelect = 2,
}
export function roleSelectTypeOf(n: unknown): QelRoleSelectType {
  return n === 1
    ? QelRoleSelectType.cloudSelect
    : n === 2
      ? QelRoleSelectType.onlySelect
      : QelRoleSelectType.guidSelect;
}

/** The games whose roles the cloud album imports from, in the order the server is asked. */
export const SYNC_GAMES = ["32", "145", "84"] as const;

/** One game's accounts with their roles. */
export interface RoleGameState {
  readonly accounts: QelRoleManagerData[];
  readonly load: QelEmptyDataType;
  readonly hasRoles: boolean;
}

/**
 * What the page draws; replaced whole on every change. A tick changes its role record in place
 * (the recorded changes and the confirm's answer hold those records) and hands the game a new
 * list, so its rows draw again.
 */
export interface RoleSelectState {
  /** By game id, one for each game of `SYNC_GAMES`. */
  readonly games: Readonly<Record<string, RoleGameState>>;
  readonly autoSync: boolean;
  readonly allChosen: boolean;
  readonly chosenCount: number;
}

const NOT_LOADED: RoleGameState = { accounts: [], load: QelEmptyDataType.loading, hasRoles: false };

const roleKey = (r: QelCharacters) => `${textOf(r.game_id)}:${textOf(r.cid)}`;

/** The roles whose photos and videos the cloud album imports, and the automatic import switch. */
export class QelRoleSelectViewModel extends BaseViewModel {
  readonly initChannelId: number;
  readonly selectType: QelRoleSelectType;
  readonly hasRole: boolean;
  readonly cids: string[];
  readonly selectCids: string[];
  readonly state$: BehaviorSubject<RoleSelectState>;
  /** The difference to the choice the page opened with, by role. */
  readonly added = new Map<string, QelCharacters>();
  readonly removed = new Map<string, QelCharacters>();
  readonly initial = new Map<string, QelCharacters>();
  private generation = 0;
  /** The tab being shown. */
  readonly tabIndex = new BehaviorSubject<number>(0);

  updateTabBarIndexSelect(index: number): void {
    if (!this.tabIndex.closed) this.tabIndex.next(index);
  }

  constructor(raw: unknown = {}) {
    super();
    const a = argMap(raw);
    this.initChannelId = arg.intOr(a, "channelId", 0);
    this.selectType = roleSelectTypeOf(a.selectType);
    this.hasRole = this.selectType === QelRoleSelectType.guidSelect && a.hasRole === true;
    const texts = (v: unknown) => (Array.isArray(v) ? v.map((x) => textOf(x)) : []);
    const only = this.selectType === QelRoleSelectType.onlySelect;
    this.cids = only ? texts(a.cids) : [];
    this.selectCids = only ? texts(a.selectCids) : [];
    this.state$ = new BehaviorSubject<RoleSelectState>({
      games: this.everyGame(() => NOT_LOADED),
      autoSync: true,
      allChosen: this.selectType === QelRoleSelectType.guidSelect ? !this.hasRole : false,
      chosenCount: 0,
    });
  }

  get state(): RoleSelectState {
    return this.state$.value;
  }

  game(id: string): RoleGameState | null {
    return this.state.games[id] ?? null;
  }

  private everyGame(of: (id: string) => RoleGameState): Record<string, RoleGameState> {
    return Object.fromEntries(SYNC_GAMES.map((g) => [g, of(g)]));
  }

  /** Each game with its state changed by `change`. */
  private gamesWith(change: (g: RoleGameState, id: string) => RoleGameState): Record<string, RoleGameState> {
    return this.everyGame((id) => change(this.state.games[id] ?? NOT_LOADED, id));
  }

  /** Whether changes are recorded against the opening choice (all but a first import). */
  private get tracksChanges(): boolean {
    return this.selectType !== QelRoleSelectType.guidSelect || this.hasRole;
  }

  private emit(patch: Partial<RoleSelectState>): void {
    if (!this.isDisposed && !this.state$.closed) this.state$.next({ ...this.state, ...patch });
  }

  private allAccounts(): QelRoleManagerData[] {
    return SYNC_GAMES.flatMap((g) => this.game(g)?.accounts ?? []);
  }

  async getRoleData(): Promise<void> {
    const mine = ++this.generation;
    this.emit({ games: this.gamesWith((g) => ({ ...g, load: QelEmptyDataType.loading })) });
    const res = await QelRolesRepo.syncConfigList(
      SYNC_GAMES.join(","),
      this.selectType === QelRoleSelectType.onlySelect ? 0 : 1,
    );
    if (mine !== this.generation || this.isDisposed) return;
    if (res.code !== 0) {
      QelLogger.info(`选择角色-请求失败 code:${res.code}`);
      const state = res.code === -1 ? QelEmptyDataType.netError : QelEmptyDataType.loadFail;
      this.emit({ games: this.gamesWith((g) => ({ ...g, load: state, hasRoles: false })) });
      return;
    }
    // An answer without "data" is an empty record: no roles.
    const data = isPlainMap(res.data?.data) ? res.data.data : {};
    const found = new Map<string, QelRoleManagerData[]>();
    const list = Array.isArray(data.list) ? data.list : [];
    QelLogger.info(`选择角色-请求成功 list:${list.length}`);
    this.initial.clear();
    for (const entry of list) {
      if (!isPlainMap(entry)) continue;
      const gameId = textOf(entry.game_id);
      if (!this.game(gameId)) continue;
      const accounts = readList(
        entry.game_accounts,
        (m) => QelRoleManagerData.fromJson(m),
        "game_accounts",
      ).filter((a) => (a.characters ?? []).length > 0);
      for (const a of accounts) {
        for (const r of a.characters ?? []) {
          if (this.selectType === QelRoleSelectType.onlySelect) {
            const cid = textOf(r.cid);
            r.state = this.cids.includes(cid) ? 0 : -1;
            r.auto_sync = this.selectCids.includes(cid) ? 1 : 0;
            if (r.auto_sync === 1) this.initial.set(roleKey(r), r);
          } else if (this.tracksChanges) {
            if (r.auto_sync === 1) this.initial.set(roleKey(r), r);
          } else r.auto_sync = 1;
        }
      }
      found.set(gameId, accounts);
    }
    const games = this.gamesWith((g, id) => {
      const accounts = found.get(id);
      return accounts
        ? { accounts, load: QelEmptyDataType.suc, hasRoles: accounts.length > 0 }
        : { ...g, load: QelEmptyDataType.suc };
    });
    this.emit({ games, autoSync: data.auto_sync === 1 });
    this.checkAllBtnAndSelectCount();
  }

  filterGameSelected(accounts: QelRoleManagerData[], unSelected = false): QelCharacters[] {
    return accounts.flatMap((a) => (a.characters ?? []).filter((r) => (r.auto_sync === 1) !== unSelected));
  }

  getAllGameSelectCharacters(unSelected = false): QelCharacters[] {
    return this.filterGameSelected(this.allAccounts(), unSelected);
  }

  checkAllCharacterSelected(): boolean {
    const roles = this.allAccounts().flatMap((a) => a.characters ?? []);
    if (roles.length === 0) return true;
    const eligible =
      this.selectType === QelRoleSelectType.onlySelect ? roles.filter((r) => r.state !== -1) : roles;
    return eligible.every((r) => r.auto_sync === 1);
  }

  checkAllBtnAndSelectCount(): void {
    this.emit({
      allChosen: this.checkAllCharacterSelected(),
      chosenCount: this.getAllGameSelectCharacters().length,
    });
  }

  /** Records one tick or untick against the opening choice: a role ticked and unticked leaves no trace. */
  onClickToggle(role: QelCharacters, select: boolean): void {
    const k = roleKey(role);
    const [undo, record] = select ? [this.removed, this.added] : [this.added, this.removed];
    if (undo.has(k)) undo.delete(k);
    else record.set(k, role);
  }

  /** A tap on a role of an account: ticks or unticks it. */
  updateRoleSelectState(role: QelCharacters, openId: string): void {
    if (role.state === -1) return;
    const ticked = role.auto_sync === 1;
    if (this.tracksChanges) this.onClickToggle(role, !ticked);
    const gameId = textOf(role.game_id);
    for (const a of this.game(gameId)?.accounts ?? []) {
      if (a.open_id !== openId) continue;
      const same = (a.characters ?? []).find((r) => textOf(r.cid) === textOf(role.cid));
      if (same) same.auto_sync = ticked ? 0 : 1;
    }
    if (this.game(gameId))
      this.emit({
        games: this.gamesWith((g, id) => (id === gameId ? { ...g, accounts: [...g.accounts] } : g)),
      });
    this.checkAllBtnAndSelectCount();
    this.report(2);
  }

  updateAllSelectBtnState(): void {
    const chosen = !this.state.allChosen;
    this.emit({ allChosen: chosen });
    if (this.tracksChanges) {
      if (chosen) {
        this.removed.clear();
        for (const r of this.getAllGameSelectCharacters(true))
          if (r.state !== -1) this.added.set(roleKey(r), r);
        for (const k of this.initial.keys()) this.added.delete(k);
      } else {
        this.added.clear();
        for (const [k, r] of this.initial) this.removed.set(k, r);
      }
    }
    this.updateAllGamesListState(chosen);
    this.emit({
      chosenCount: this.getAllGameSelectCharacters().length,
      games: this.gamesWith((g) => ({ ...g, accounts: [...g.accounts] })),
    });
  }

  updateAllGamesListState(chosen: boolean): void {
    for (const a of this.allAccounts())
      for (const r of a.characters ?? []) if (r.state !== -1) r.auto_sync = chosen ? 1 : 0;
  }

  /** What the confirm hands back to the opener. */
  result(): JsonMap {
    const json = (roles: Iterable<QelCharacters>) => [...roles].map((r) => QelCharacters.toJson(r));
    const autoSync = this.state.autoSync ? 1 : 0;
    if (!this.tracksChanges)
      return { add_characters: json(this.getAllGameSelectCharacters()), auto_sync: autoSync };
    const add =
      this.selectType === QelRoleSelectType.onlySelect
        ? this.getAllGameSelectCharacters()
        : this.added.values();
    return { add_characters: json(add), del_characters: json(this.removed.values()), auto_sync: autoSync };
  }

  /** The confirm: only with at least one role chosen. */
  syncGamesInfo(): boolean {
    if (this.state.chosenCount < 1) return false;
    const result = this.result();
    void QelNavigator.pop({ result });
    QelLogger.info(
      `选择角色-类型:${QelRoleSelectType[this.selectType]}-返回数据: ${(result.add_characters as unknown[]).length} added  同步开关:${this.state.autoSync}`,
    );
    return true;
  }

  /** Saves the flipped automatic import at once; a failure keeps the switch as it was. */
  async updateDataSyncState(current: boolean): Promise<void> {
    const params = this.reportParams(1);
    // A failed save has shown its own toast.
    if (!(await syncConfigSaver.save([], current ? 0 : 1, []))) return;
    QelRoleSelectViewModel.grixLogCloudAlbumSetting(params);
    this.emit({ autoSync: !current });
    QelLogger.info("updateDataSyncState-修改自动导入状态成功");
  }

  reportParams(settingType: number): Record<string, string> {
    const on = this.state.autoSync;
    const games = SYNC_GAMES.filter((g) => this.filterGameSelected(this.game(g)?.accounts ?? []).length > 0);
    return {
      SettingType: String(settingType),
      SelectedRoleAll: this.state.allChosen ? "1" : "2",
      SelectedRoleCount: String(this.state.chosenCount),
      GameIds: games.join(","),
      OldState: on ? "1" : "2",
      NewState: on ? "2" : "1",
    };
  }

  private report(settingType: number): void {
    QelRoleSelectViewModel.grixLogCloudAlbumSetting(this.reportParams(settingType));
  }

  static grixLogCloudAlbumSetting(params: Record<string, string | undefined>): void {
    GrixLogUtils.instance.grixLogCloudAlbumSetting(params);
  }

  dispose(): void {
    this.generation += 1;
    this.tabIndex.complete();
    this.state$.complete();
    this.added.clear();
    this.removed.clear();
    this.initial.clear();
  }
}
