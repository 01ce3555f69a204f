import { BehaviorSubject } from "rxjs";
import { QelChannelList } from "../channels/channel-list";
import type { QelContentFirstChannelModel } from "../channels/channel-records";
import { QelLogger } from "../log/logger";
import { LoginActions } from "../login";
import { followSession } from "../session/session-follow";
import { BaseViewModel } from "../shell/base";
import { QelNavigator } from "../shell/navigator";
import { moved } from "./drag-reorder";
import { QelPersonalManager } from "./personal-manager";
import { QelPersonalRepo } from "./personal-repo";
import type { QelRoleCardManageItemModel } from "./records";

type Row = QelRoleCardManageItemModel;

/**
 * The bound rows in a recorded order: rows of the recorded ids first, in that order, then the
 * others as the server sent them. Rows with an empty or repeated id are kept where they came.
 */
export function sortBound(rows: readonly Row[], order: readonly string[]): Row[] {
  if (order.length === 0) return [...rows];
  // Each id's rows in the order they came, taken one per recorded id: a long list is sorted in
  // one pass, not by a search of the rows for every id.
  const byId = new Map<string, Row[]>();
  for (const r of rows) {
    const id = r.game_id ?? "";
    if (id === "") continue;
    const same = byId.get(id);
    if (same) same.push(r);
    else byId.set(id, [r]);
  }
  const taken = new Set<Row>();
  const out: Row[] = [];
  for (const id of order) {
    const r = id === "" ? undefined : byId.get(id)?.shift();
    if (r) {
      out.push(r);
      taken.add(r);
    }
  }
  for (const r of rows) if (!taken.has(r)) out.push(r);
  return out;
}

/** One unbound row per game channel of the module (con_type 1) without a bound card. */
export function unboundRows(channels: readonly QelContentFirstChannelModel[], bound: Row[]): Row[] {
  const out: Row[] = [];
  for (const c of channels) {
    if (c.con_type !== 1) continue;
    const key = String(c.id ?? 32);
    const row = bound.find((r) => r.game_id === key);
    if (!row)
      out.push({
        game_id: key,
        game_name: c.name ?? "",
        game_icon: c.con_icon ?? "",
        cname: "未添加角色绑定",
      });
    else if (row.game_icon === "") row.game_icon = c.con_icon ?? "";
  }
  return out;
}

/** What the card manage page draws; replaced whole on every change. */
export interface RoleCardManageState {
  /** The bound cards in the order the user arranged. */
  bound: readonly Row[];
  unbound: readonly Row[];
  /** The order was changed and not saved yet. */
  changed: boolean;
  /** A visibility change is under way. */
  busy: boolean;
}

/** "管理卡片": the order and visibility of the user's role cards. */
/** How long the loading view stays after a visibility change has been answered. */
export const SHOW_STATUS_SETTLE_MS = 500;

export class QelRoleCardManageViewModel extends BaseViewModel {
  readonly state$ = new BehaviorSubject<RoleCardManageState>({
    bound: [],
    unbound: [],
    changed: false,
    busy: false,
  });
  private bound: Row[] = [];
  private order: string[] = [];
  private generation = 0;
  /** The role cards are the signed-in player's: they go with them and load again for the next. */
  private readonly unfollowSession = followSession("role card manage", {
    ended: () => {
      this.generation += 1;
      this.bound = [];
      this.order = [];
      this.emit({ bound: [], unbound: [], changed: false });
    },
    started: () => void this.reload(),
  });

  constructor(
    private readonly channels: () => readonly QelContentFirstChannelModel[] = () =>
      QelChannelList.firstChannelList,
  ) {
    super();
  }

  get state(): RoleCardManageState {
    return this.state$.value;
  }

  private emit(patch: Partial<RoleCardManageState>): void {
    if (!this.state$.closed) this.state$.next({ ...this.state$.value, ...patch });
  }

  /** On every page show: the order as it stands is kept over the reload. */
  loadData(): Promise<void> {
    this.order = this.bound.map((r) => r.game_id ?? "");
    return this.reload();
  }

  private async reload(): Promise<void> {
    const gen = ++this.generation;
    const r = await QelPersonalRepo.requestRoleCardManageList();
    if (gen !== this.generation || this.isDisposed) return;
    QelPersonalManager.roleCardManage = r.data ?? {};
    const bound = [...(r.data?.bind ?? [])];
    const unbound = unboundRows(this.channels(), bound);
    this.bound = sortBound(bound, this.order);
    this.emit({ bound: [...this.bound], unbound });
  }

  /** Every drop counts as a change, one back where it was too. */
  move(from: number, to: number): void {
    if (from !== to) this.bound = moved(this.bound, from, to);
    this.emit({ bound: [...this.bound], changed: true });
  }

  /** Saves the order; false (and the page stays) when it was not saved. */
  async save(): Promise<boolean> {
    const m = QelPersonalManager.roleCardManage;
    QelPersonalManager.roleCardManage = { ...m, bind: [...this.bound], unbind: [...this.state.unbound] };
    const r = await QelPersonalManager.setRoleCardSort(this.bound.map((row) => row.game_id ?? ""));
    if (r.data !== true) return false;
    this.emit({ changed: false });
    return true;
  }

  /** "确定": saves, then closes the page whatever the answer (a refusal has shown its toast). */
  async saveAndClose(): Promise<void> {
    await this.save();
    void QelNavigator.pop();
  }

  /**
   * Who sees a card: the loading view covers the page while it is sent; then the sheet closes
   * and the cover goes 500 ms later, whatever the answer. A taken change reloads the lists.
   */
  async setShowStatus(gameId: string, status: number, closeSheet: () => void = () => {}): Promise<boolean> {
    this.emit({ busy: true });
    let taken = false;
    try {
      const r = await QelPersonalManager.setRoleCardShowStatus(gameId, status);
      taken = r.data === true;
      if (taken) {
        // The reload keeps the rows as the user has arranged them, saved or not.
        this.order = this.bound.map((row) => row.game_id ?? "");
        void this.reload();
      }
    } finally {
      closeSheet();
      await new Promise((done) => setTimeout(done, SHOW_STATUS_SETTLE_MS));
      this.emit({ busy: false });
    }
    return taken;
  }

  switchRole(gameId: string, cid: string): void {
    if (!/^\d+$/.test(gameId)) {
      QelLogger.error(`游戏ID 为null:${gameId}`);
      return;
    }
    void LoginActions.openSubRolePage(Number(gameId), { cid, isFromCardManager: true });
  }

  dispose(): void {
    this.unfollowSession();
    this.state$.complete();
  }
}
