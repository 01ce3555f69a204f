import { BehaviorSubject } from "rxjs";
import { actionUtl } from "../bus/action-util";
import { QelToast } from "../feedback/toast";
import { QelLogger } from "../log/logger";
import { NetworkError } from "../net/errors";
import type { HttpRes } from "../net/http-res";
import { currentSession } from "../session/session-state";
import { BaseViewModel } from "../shell/base";
import { QelNavigator } from "../shell/navigator";
import { SharedPreferenceUtil } from "../storage/shared-preference";
import { GrixLogUtils } from "../usage/grix-log-utils";
import type { QelCloudAlbumGuideUser, QelGameModel } from "./records";
import { QelCloudAlbumRepo } from "./repo";

/** Holds "1" per user once the first-use guide was shown. */
export const GUIDE_SHOWN_KEY = "qel_cloud_photo_album_guide_show";

// The first-use import guide: the roles whose pictures would be imported, the auto-import switch,
// and the first import after the rules dialog.

export const GUIDE_GAME_IDS = [32, 145, 84];
export const REFRESH_HOME_EVENT = "QelNotifyRefreshCloudAlbumHomePage" as const;
const SERVER_ERROR = "服务器异常，请稍后重试";
const NET_ERROR = "网络请求失败，请检查您的网络设置";

export enum GuideRoleStatus {
  noRole = "noRole",
  notBind = "notBind",
  notBindCancel = "notBindCancel",
  pleaseSelectAll = "pleaseSelectAll",
  pleaseSelect1 = "pleaseSelect1",
  pleaseSelectMore = "pleaseSelectMore",
}

export const SELECTABLE = new Set([
  GuideRoleStatus.pleaseSelectAll,
  GuideRoleStatus.pleaseSelect1,
  GuideRoleStatus.pleaseSelectMore,
]);

const GAME_TITLES: Record<string, string> = { "32": "Kiu岚律", "145": "Kiu岚律2", "84": "Kiu岚律手游" };

export interface GuideRole {
  cid: unknown;
  game_id: unknown;
  nickname: unknown;
  auto_sync: unknown;
}

export interface GuideModel {
  autoImport: boolean;
  roleName: string;
  roleButtonTitle: string;
  status: GuideRoleStatus;
}

export type GuideLoadState = "loading" | "suc" | "loadFail" | "netError";

/** What the guide card shows of the user. */
export type GuideUser = QelCloudAlbumGuideUser;

/** The user's own record, for the card's avatar and nickname. */
export type GuideUserSource = () => Promise<HttpRes<GuideUser | null>>;

/** The guide's automatic-import report, with the fields it does not name at their defaults. */
export function grixLogCloudAlbumSetting(params: Record<string, string>): void {
  QelLogger.info(`autoImportEnabled changed, param: ${JSON.stringify(params)}`);
  GrixLogUtils.instance.grixLogCloudAlbumSetting(params);
}

/** The first role with a nickname names a list: its game's title, " | " and the nickname. */
export function roleText(roles: GuideRole[]): string {
  const r = roles.find((x) => typeof x.nickname === "string" && x.nickname !== "");
  return r ? `${GAME_TITLES[String(r.game_id)] ?? ""} | ${r.nickname as string}` : "";
}

/** The roles of the games that answered (sub_code 0), and what the role row says of them. */
export function guideRoles(games: QelGameModel[], afterRoleManage: boolean) {
  const bind: GuideRole[] = [];
  const selected: GuideRole[] = [];
  const usable = games.filter((g) => g.sub_code === 0);
  for (const g of usable)
    for (const account of g.game_accounts ?? []) {
      const roles = Array.isArray(account.characters) ? account.characters : [];
      for (const r of roles) {
        if (typeof r !== "object" || r === null) continue;
        const role = r as GuideRole;
        bind.push(role);
        if (role.auto_sync === 1) selected.push(role);
      }
    }
  let status: GuideRoleStatus;
  let name: string;
  if (usable.length === 0) [status, name] = [GuideRoleStatus.noRole, "无角色"];
  else if (bind.length === 0)
    [status, name] = [
      afterRoleManage ? GuideRoleStatus.notBindCancel : GuideRoleStatus.notBind,
      "暂无绑定角色",
    ];
  else if (selected.length > 0)
    [status, name] = [
      selected.length === 1 ? GuideRoleStatus.pleaseSelect1 : GuideRoleStatus.pleaseSelectMore,
      roleText(selected),
    ];
  else [status, name] = [GuideRoleStatus.pleaseSelectAll, roleText(bind)];
  const title =
    status === GuideRoleStatus.notBind || status === GuideRoleStatus.notBindCancel
      ? "去绑定"
      : status === GuideRoleStatus.pleaseSelectAll
        ? `${bind.length}个角色`
        : status === GuideRoleStatus.pleaseSelectMore
          ? `${selected.length}个角色`
          : "";
  return { bind, selected, status, name, title };
}

/** Role ids as integers; ids that are not numbers are left out. */
export function getIds(roles: { cid?: unknown }[]): number[] {
  return roles
    .map((r) => String(r.cid ?? "").trim())
    .filter((t) => /^[+-]?\d+$/.test(t))
    .map((t) => Number.parseInt(t, 10));
}

function failText(r: HttpRes<unknown>): string {
  if (r.error === NetworkError.noNetwork || r.error === NetworkError.timeout) return NET_ERROR;
  return r.message && r.message !== "null" ? r.message : SERVER_ERROR;
}

/** What the guide draws; replaced whole on every change. */
export interface GuideState {
  readonly load: GuideLoadState;
  readonly model: GuideModel;
  readonly user: GuideUser;
}

export class QelPhotoGuideViewModel extends BaseViewModel {
  readonly state$ = new BehaviorSubject<GuideState>({
    load: "loading",
    model: { autoImport: true, roleName: "", roleButtonTitle: "", status: GuideRoleStatus.noRole },
    user: {},
  });
  /** The guide being worked on; the snapshot takes a copy each time it is published. */
  private model: GuideModel = { ...this.state$.value.model };
  private bindRoles: GuideRole[] = [];
  private saving = false;
  private firstLoad = true;
  private netFailed = false;

  constructor(
    private readonly repo = QelCloudAlbumRepo.instance,
    private readonly userInfo: GuideUserSource = () => repo.requestGuideUser(),
  ) {
    super();
  }

  get state(): GuideState {
    return this.state$.value;
  }

  private emit(patch: Partial<GuideState>): void {
    if (!this.state$.closed) this.state$.next({ ...this.state, ...patch });
  }

  private publish(): void {
    this.emit({ model: { ...this.model } });
  }

  /** The guide shows: marked shown, loaded, and loaded again when the role manage page closes. */
  start(): void {
    QelPhotoGuideViewModel.markShown();
    void this.loadData(false);
    // Roles bound there show at once.
    this.hear("QelNotifyRefreshPhotoGuidePage", () => void this.loadData(true));
  }

  /** The user and the roles, side by side; the card shows only when both came. */
  async loadData(afterRoleManage: boolean): Promise<void> {
    this.netFailed = false;
    this.emit({ load: "loading" });
    const [user, roles] = await Promise.all([this.loadNickName(), this.loadRoles(afterRoleManage)]);
    this.emit({ load: user && roles ? "suc" : this.netFailed ? "netError" : "loadFail" });
  }

  private noteNetFailure(r: HttpRes<unknown>): void {
    if (r.error === NetworkError.noNetwork || r.error === NetworkError.timeout) this.netFailed = true;
  }

  private async loadNickName(): Promise<boolean> {
    let r: HttpRes<GuideUser | null>;
    try {
      r = await this.userInfo();
    } catch {
      this.emit({ user: {} });
      return false;
    }
    const ok = r.code === 0;
    if (!ok) this.noteNetFailure(r);
    this.emit({ user: ok ? (r.data ?? {}) : {} });
    return ok;
  }

  private async loadRoles(afterRoleManage: boolean): Promise<boolean> {
    const r = await this.repo.requestGetSyncConfigList(GUIDE_GAME_IDS, 1);
    let games: QelGameModel[] = [];
    if (r.code === 0) {
      games = r.data?.list ?? [];
      QelLogger.info(`success: ${games.length}`);
    } else {
      this.noteNetFailure(r);
      // The roles' own failure: the answer's message or the server's trouble, whatever the cause.
      QelToast.show(r.message && r.message !== "null" ? r.message : SERVER_ERROR);
    }
    if (this.firstLoad) {
      this.model.autoImport = true;
      this.firstLoad = false;
    } else {
      this.model.autoImport = r.data?.auto_sync === 1;
    }
    const roles = guideRoles(games, afterRoleManage);
    this.bindRoles = roles.bind;
    Object.assign(this.model, { status: roles.status, roleName: roles.name, roleButtonTitle: roles.title });
    this.publish();
    return r.code === 0;
  }

  /** The switch row: one change at a time; the old value comes back when saving fails. */
  async updateImportStatus(on: boolean): Promise<void> {
    if (this.saving) return;
    this.saving = true;
    const old = this.model.autoImport;
    this.model.autoImport = on;
    grixLogCloudAlbumSetting({ SettingType: "1", OldState: old ? "1" : "2", NewState: on ? "1" : "2" });
    const ok = await QelPhotoGuideViewModel.saveSyncConfig([], on ? 1 : 0, [], this.repo);
    this.saving = false;
    if (!ok) this.model.autoImport = old;
    QelLogger.info(ok ? "修改自动导入状态成功" : "修改自动导入状态失败");
    this.publish();
  }

  /** Whether the import may go on; leaves the guide or toasts when it may not. */
  onImportClick(): boolean {
    const { autoImport, status } = this.model;
    QelLogger.info(`autoImportEnabled:${autoImport}, status:${status}`);
    if (!autoImport || status === GuideRoleStatus.noRole || status === GuideRoleStatus.notBindCancel) {
      this.closeGuidePage();
      return false;
    }
    if (status === GuideRoleStatus.notBind) {
      QelToast.show("请先选择需要同步的游戏角色");
      return false;
    }
    return true;
  }

  /** Saves the roles for the import: every bound role when none was chosen. */
  onImportSaveRequest(): Promise<boolean> {
    let add: number[] = [];
    if (this.model.status === GuideRoleStatus.pleaseSelectAll) {
      add = getIds(this.bindRoles as { cid?: unknown }[]);
      const gameIds: string[] = [];
      for (const r of this.bindRoles) {
        const id = String(r.game_id ?? "");
        if (!gameIds.includes(id)) gameIds.push(id);
      }
      grixLogCloudAlbumSetting({
        SettingType: "2",
        SelectedRoleAll: "1",
        SelectedRoleCount: String(this.bindRoles.length),
        GameIds: gameIds.join(","),
      });
    }
    return QelPhotoGuideViewModel.saveSyncConfig(add, this.model.autoImport ? 1 : 0, [], this.repo);
  }

  /** The role row: the role picker for a selectable status, the account page when none is bound. */
  async onRoleTap(): Promise<boolean> {
    const status = this.model.status;
    QelLogger.info(`status:${status}`);
    if (SELECTABLE.has(status)) {
      const chosen = await QelPhotoGuideViewModel.pickRoles(
        0,
        this.model.status !== GuideRoleStatus.pleaseSelectAll,
        this.repo,
      );
      if (chosen !== null) await this.loadData(false);
      return chosen === true;
    }
    if (status === GuideRoleStatus.notBind || status === GuideRoleStatus.notBindCancel)
      void QelNavigator.push("qel_role_manage_page", { withContainer: true });
    return false;
  }

  closeGuidePage(): void {
    QelLogger.info("关闭引导页，刷新云相册首页数据");
    actionUtl.addTask(REFRESH_HOME_EVENT);
  }

  /** The guide is shown once per user and device. */
  static markShown(): void {
    void Promise.resolve(SharedPreferenceUtil.save(`${GUIDE_SHOWN_KEY}_${currentSession.uid}`, "1")).catch(
      () => {},
    );
  }

  static async saveSyncConfig(
    addCids: number[],
    autoSync: number,
    delCids: number[],
    repo = QelCloudAlbumRepo.instance,
  ): Promise<boolean> {
    QelLogger.info(`startSync:0, adds:${addCids}, dels:${delCids}, autoImportEnabled:${autoSync}`);
    const r = await repo.requestSaveSyncConfig(addCids, autoSync, delCids, 0);
    if (r.code === 0) {
      QelLogger.info("success");
      return true;
    }
    QelLogger.info(`failed: ${r.code}`);
    QelToast.show(failText(r));
    return false;
  }

  /** The rules dialog's "立即导入". */
  static async startSync(repo = QelCloudAlbumRepo.instance): Promise<boolean> {
    const r = await repo.startSync(1);
    if (r.code === 0) {
      const toast = r.data?.toast;
      if (typeof toast === "string" && toast !== "") QelToast.show(toast);
      QelLogger.info("success");
      return true;
    }
    QelLogger.info(`failed: ${r.code}`);
    QelToast.show(failText(r));
    return false;
  }

  /**
   * The role picker page; its result's chosen and dropped roles and switch are saved. null when
   * nothing was chosen, else whether automatic import is now on.
   */
  static async pickRoles(
    selectType: number,
    hasRole: boolean,
    repo = QelCloudAlbumRepo.instance,
  ): Promise<boolean | null> {
    const result = await QelNavigator.pushForResult("qel_role_select_page", {
      arguments: { selectType, hasRole },
      withContainer: true,
    });
    if (typeof result !== "object" || result === null || Array.isArray(result)) return null;
    const m = result as Record<string, unknown>;
    if (!("add_characters" in m) && !("del_characters" in m) && !("auto_sync" in m)) return null;
    const list = (v: unknown) =>
      Array.isArray(v) ? (v.filter((e) => typeof e === "object" && e !== null) as { cid?: unknown }[]) : [];
    const autoSync = typeof m.auto_sync === "number" ? m.auto_sync : 0;
    const ok = await QelPhotoGuideViewModel.saveSyncConfig(
      getIds(list(m.add_characters)),
      autoSync,
      getIds(list(m.del_characters)),
      repo,
    );
    QelLogger.info(ok ? "保存角色选择成功" : "保存角色选择失败");
    return ok ? autoSync === 1 : null;
  }

  dispose(): void {
    this.state$.complete();
  }
}
