import { BehaviorSubject } from "rxjs";
import { QelToast } from "../feedback/toast";
import { QelLogger } from "../log/logger";
import type { JsonMap } from "../net/http-res";
import { isPlainMap, readList, textOf } from "../records/reader";
import { currentSession } from "../session/session-state";
import { QelEmptyDataType } from "../shared-views/empty-data";
import { failureView } from "../shared-views/failure-view";
import { BaseViewModel } from "../shell/base";
import { QelNavigator } from "../shell/navigator";
import { arg, argMap } from "../shell/route-args";
import { QelCommonRepo } from "../usage/common-repo";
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

class GameLists {
  readonly accounts = new BehaviorSubject<QelRoleManagerData[]>([]);
  readonly loadState = new BehaviorSubject<QelEmptyDataType>(QelEmptyDataType.loading);
  readonly hasRoles = new BehaviorSubject(false);
}

const roleKey = (r: QelCharacters) => `${textOf(r.game_id)}:${textOf(r.cid)}`;

/** The roles whose photos and videos the cloud album imports, and the automatic import switch. */
export class QelRoleSelectViewModel extends BaseViewModel {
  readonly initChannelId: number;
  readonly selectType: QelRoleSelectType;
  readonly hasRole: boolean;
  readonly cids: string[];
  readonly selectCids: string[];
  private readonly games = new Map<string, GameLists>(SYNC_GAMES.map((g) => [g, new GameLists()]));
  readonly tabIndex = new BehaviorSubject(0);
  readonly autoSync = new BehaviorSubject(true);
  readonly allChosen: BehaviorSubject<boolean>;
  readonly chosenCount = new BehaviorSubject(0);
  /** The difference to the choice the page opened with, by role. */
  readonly added = new Map<string, QelCharacters>();
  readonly removed = new Map<string, QelCharacters>();
  readonly initial = new Map<string, QelCharacters>();
  private generation = 0;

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
    this.allChosen = new BehaviorSubject(
      this.selectType === QelRoleSelectType.guidSelect ? !this.hasRole : false,
    );
  }

  game(id: string): GameLists | null {
    return this.games.get(id) ?? null;
  }

  /** Whether changes are recorded against the opening choice (all but a first import). */
  private get tracksChanges(): boolean {
    return this.selectType !== QelRoleSelectType.guidSelect || this.hasRole;
  }

  private put<T>(s: BehaviorSubject<T>, v: T): void {
    if (!this.isDisposed && !s.closed) s.next(v);
  }

  private allAccounts(): QelRoleManagerData[] {
    return SYNC_GAMES.flatMap((g) => this.games.get(g)?.accounts.value ?? []);
  }

  async getRoleData(): Promise<void> {
    const mine = ++this.generation;
    for (const g of this.games.values()) this.put(g.loadState, QelEmptyDataType.loading);
    const res = await QelRolesRepo.syncConfigList(
      SYNC_GAMES.join(","),
      this.selectType === QelRoleSelectType.onlySelect ? 0 : 1,
    );
    if (mine !== this.generation || this.isDisposed) return;
    const data = res.data?.data;
    if (res.code !== 0 || !isPlainMap(data)) {
      QelLogger.info(`选择角色-请求失败 code:${res.code}`);
      const state = failureView(res.error);
      for (const g of this.games.values()) {
        this.put(g.loadState, state);
        this.put(g.hasRoles, false);
      }
      return;
    }
    for (const g of this.games.values()) this.put(g.loadState, QelEmptyDataType.suc);
    this.put(this.autoSync, data.auto_sync === 1);
    const list = Array.isArray(data.list) ? data.list : [];
    QelLogger.info(`选择角色-请求成功 list:${list.length}`);
    this.initial.clear();
    for (const entry of list) {
      if (!isPlainMap(entry)) continue;
      const lists = this.games.get(textOf(entry.game_id));
      if (!lists) continue;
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
      this.put(lists.hasRoles, accounts.length > 0);
      this.put(lists.accounts, accounts);
    }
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
    this.put(this.allChosen, this.checkAllCharacterSelected());
    this.put(this.chosenCount, this.getAllGameSelectCharacters().length);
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
    const lists = this.games.get(textOf(role.game_id));
    for (const a of lists?.accounts.value ?? []) {
      if (a.open_id !== openId) continue;
      const same = (a.characters ?? []).find((r) => textOf(r.cid) === textOf(role.cid));
      if (same) same.auto_sync = ticked ? 0 : 1;
    }
    if (lists) this.put(lists.accounts, [...lists.accounts.value]);
    this.checkAllBtnAndSelectCount();
    this.report(2);
  }

  updateAllSelectBtnState(): void {
    const chosen = !this.allChosen.value;
    this.put(this.allChosen, chosen);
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
    this.put(this.chosenCount, this.getAllGameSelectCharacters().length);
    for (const g of this.games.values()) this.put(g.accounts, [...g.accounts.value]);
  }

  updateAllGamesListState(chosen: boolean): void {
    for (const a of this.allAccounts())
      for (const r of a.characters ?? []) if (r.state !== -1) r.auto_sync = chosen ? 1 : 0;
  }

  /** What the confirm hands back to the opener. */
  result(): JsonMap {
    const json = (roles: Iterable<QelCharacters>) => [...roles].map((r) => QelCharacters.toJson(r));
    const autoSync = this.autoSync.value ? 1 : 0;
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
    if (this.chosenCount.value < 1) return false;
    const result = this.result();
    void QelNavigator.pop({ result });
    QelLogger.info(
      `选择角色-类型:${QelRoleSelectType[this.selectType]}-返回数据: ${(result.add_characters as unknown[]).length} added  同步开关:${this.autoSync.value}`,
    );
    return true;
  }

  /** Saves the flipped automatic import at once; a failure keeps the switch as it was. */
  async updateDataSyncState(current: boolean): Promise<void> {
    const params = this.reportParams(1);
    const res = await QelRolesRepo.saveAutoSync(current ? 0 : 1);
    if (res.code !== 0) {
      if (res.error !== null) QelToast.showNetErr(res.error);
      else {
        const m = res.data?.message;
        QelToast.show(typeof m === "string" && m !== "" ? m : null);
      }
      return;
    }
    QelRoleSelectViewModel.grixLogCloudAlbumSetting(params);
    this.put(this.autoSync, !current);
    QelLogger.info("updateDataSyncState-修改自动导入状态成功");
  }

  reportParams(settingType: number): Record<string, string> {
    const on = this.autoSync.value;
    const games = SYNC_GAMES.filter(
      (g) => this.filterGameSelected(this.games.get(g)?.accounts.value ?? []).length > 0,
    );
    return {
      SettingType: String(settingType),
      SelectedRoleAll: this.allChosen.value ? "1" : "2",
      SelectedRoleCount: String(this.chosenCount.value),
      GameIds: games.join(","),
      OldState: on ? "1" : "2",
      NewState: on ? "2" : "1",
    };
  }

  private report(settingType: number): void {
    QelRoleSelectViewModel.grixLogCloudAlbumSetting(this.reportParams(settingType));
  }

  static grixLogCloudAlbumSetting(params: Record<string, string | undefined>): void {
    QelLogger.info(`===grixLogCloudAlbumSetting: ${Object.keys(params).join(",")}`);
    const field = (k: string, d = "0") => ({ field: k, value: params[k] ?? d });
    void QelCommonRepo.instance.postBatchReportLog([
      {
        uid: currentSession.uid,
        report_type: "CloudAlbumSetting",
        event_tracking_items: [
          field("SettingType"),
          field("SelectedRoleAll"),
          field("SelectedRoleCount"),
          field("GameIds", ""),
          field("OldState"),
          field("NewState"),
        ],
      },
    ]);
  }

  dispose(): void {
    this.generation += 1;
    for (const g of this.games.values()) {
      g.accounts.complete();
      g.loadState.complete();
      g.hasRoles.complete();
    }
    this.tabIndex.complete();
    this.added.clear();
    this.removed.clear();
    this.initial.clear();
  }
}
