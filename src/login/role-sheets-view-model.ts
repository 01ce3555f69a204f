/*
 * Holds the logic behind two role sheets, both working on the shared LoginManager. The fast-change
 * sheet passes a role to the host to connect it, or asks the server to make it the default. The
 * common-role sheet publishes one game's cached accounts through LoginManager's subject, flips
 * hidden flags directly on those records and sends all of them in one request when the user
 * finishes. Its height is worked out again after loading and folding. Finishing successfully and
 * closing both tell the role manager's tabs to reload.
 */
import { BehaviorSubject } from "rxjs";
import { SharedChannel } from "../bridge/shared-channel";
import { actionUtl } from "../bus/action-util";
import { QelLogger } from "../log/logger";
import type { JsonMap } from "../net/http-res";
import { textOf } from "../records/reader";
import { statusBarLogical } from "../shared-views/app-bar";
import { BaseViewModel } from "../shell/base";
import { QelNavigator } from "../shell/navigator";
import { arg, argMap } from "../shell/route-args";
import { LoginManager } from "./login-manager";
import { QelCharacters, type QelRoleManagerData } from "./records";
import { ROLE_TAB_EVENTS } from "./role-view-model";
import { QelRolesRepo } from "./roles-repo";

/** Why a role list was opened; the route's "pageType" is its index. */
export enum PageFromType {
  none = 0,
  roleCard = 1,
  mallCenter = 2,
  roleUsual = 3,
  cardManager = 4,
  switchAccount = 5,
}

/**
 * The cast checks nothing, so the range test does the work: 7, 2.5, "3" or a missing value all
 * become none. A new member needs the upper bound raised, or it will be read as none.
 */
export function pageFromType(v: unknown): PageFromType {
  return typeof v === "number" && Number.isInteger(v) && v >= 0 && v <= 5
    ? (v as PageFromType)
    : PageFromType.none;
}

/**
 * The Record type makes the compiler demand a title for a newly added member.
 */
const TITLES: Record<PageFromType, string> = {
  [PageFromType.none]: "切换角色",
  [PageFromType.roleCard]: "选择角色",
  [PageFromType.mallCenter]: "选择角色",
  [PageFromType.roleUsual]: "切换角色",
  [PageFromType.cardManager]: "设置角色卡",
  [PageFromType.switchAccount]: "选择角色",
};
export const sheetTitle = (t: PageFromType) => TITLES[t];

const refreshRoleManager = () => {
  for (const name of ROLE_TAB_EVENTS) actionUtl.addTask(name, null);
};

/** The fast role-change sheet: switching, the role card's default role, the first edition's connection. */
export class QelFastChangeRoleVM extends BaseViewModel {
  readonly args: JsonMap;
  readonly pageType: PageFromType;
  readonly gameId: number;

  constructor(raw: unknown = {}) {
    super();
    this.args = argMap(raw);
    this.pageType = pageFromType(this.args.pageType);
    this.gameId = arg.intOr(this.args, "arguments", 0);
  }

  /**
   * -1 stands for no jump, and a number sent as text counts as none too.
   */
  get jumpType(): number {
    return typeof this.args.jump_type === "number" ? this.args.jump_type : -1;
  }
  get jumpParam(): string | null {
    return typeof this.args.jump_param === "string" ? this.args.jump_param : null;
  }

  /** Connects a first-edition role through the host; other games are none of its business. */
  async roleChangeOsk(
    role: QelCharacters,
    openType: number,
    openId: string,
    onResult: (ok: boolean) => void,
  ): Promise<void> {
    // Returns without calling onResult, so a caller must not wait for that callback with another
    // game's role.
    if (String(role.game_id ?? "") !== "32") return;
    const lm = LoginManager.instance;
    // The role's own fields are spread first, so the four below win over fields of the same name.
    const json: JsonMap = {
      ...QelCharacters.toJson(role),
      isDefaultLogin: false,
      open_type: openType,
      open_id: openId,
      isFromNoti: false,
    };
    // A jump needs both its type and its parameter. It is stored before the host is asked, so it
    // is in place when the success event goes out.
    if (this.jumpType !== -1 && this.jumpParam !== null) {
      lm.pendingRoleJump = {
        jump_type: this.jumpType,
        jump_param: this.jumpParam,
        gameId: String(role.game_id),
        open_id: openId,
      };
    }
    // Just a plain true counts as connected; a missing or different answer is a failure. The state
    // is set before the callback and the event, so both find it current.
    const ok =
      (await SharedChannel.invokeWithin<boolean>("oskGameConnect", lm.fillAttributes(json), 15_000)) === true;
    lm.isLoginRole = ok;
    onResult(ok);
    if (ok) actionUtl.addTask("QelNotifyGameLoginSuccess", null);
  }

  /** Makes the role the default role card of its game; the sheet closes once the server agreed. */
  async setRoleToDefault(gameId: string, cid: string): Promise<boolean> {
    const ok = (await QelRolesRepo.setRoleToDefault(gameId, cid)).code === 0;
    if (ok) void QelNavigator.pop();
    return ok;
  }

  dispose(): void {}
}

/** The common-role sheet: every role of every account of one game, shown or hidden. */
export class QelCommonRoleManageVM extends BaseViewModel {
  readonly gameId: string;
  readonly args: JsonMap;
  /** The sheet's distance from the top of the screen. */
  readonly topOffset = new BehaviorSubject(252);
  /**
   * While this is false, finishRequest does nothing.
   */
  readonly finishEnabled = new BehaviorSubject(true);
  /** Account key (its kiu) to whether its roles are unfolded. */
  readonly unfolded = new Map<string, boolean>();
  /**
   * Accounts whose first fold state has been heard. Their later changes are measured at once,
   * without the short delay.
   */
  private readonly reported = new Set<string>();
  private layoutTimer: ReturnType<typeof setTimeout> | null = null;
  private loadTimer: ReturnType<typeof setTimeout> | null = null;
  /**
   * Counts the roles of folded accounts as well; updateTopOffset refreshes it.
   */
  roleCount = 0;
  private finishing = false;

  constructor(
    raw: unknown = {},
    private readonly screen: () => { height: number; statusBarInset: number } = () => ({
      height: typeof window === "undefined" ? 800 : window.innerHeight,
      statusBarInset: statusBarLogical() - 4,
    }),
  ) {
    super();
    this.args = argMap(raw);
    const g = this.args.gameId;
    // The cached lists are keyed by text, so a numeric 32 becomes "32".
    this.gameId = g === undefined || g === null ? "0" : textOf(g);
  }

  /**
   * This subject belongs to LoginManager and outlives the sheet, so dispose must leave it open.
   */
  get list(): BehaviorSubject<QelRoleManagerData[]> {
    return LoginManager.instance.allRoleListSubject;
  }

  /** The roles load 150 ms after the sheet opens. */
  initPage(): void {
    this.loadTimer = setTimeout(() => this.requestData(), 150);
  }

  requestData(): void {
    if (this.isDisposed) return;
    const lm = LoginManager.instance;
    // Publishes the cached array itself, so flips also reach the records in the map. A game
    // without a cached list publishes an empty one, replacing what another game left in the shared
    // subject.
    lm.allRoleListSubject.next(lm.allRoleListMap.get(this.gameId) ?? []);
    this.updateTopOffset();
  }

  /** Flips whether a role is common; nothing goes to the server until "完成". */
  onToggleHide(role: QelCharacters | null | undefined): void {
    if (!role || role.game_id === undefined || role.game_id === null) return;
    const list = this.list.value ?? [];
    let changed = false;
    for (const account of list) {
      if (String(account.game_id ?? "") !== String(role.game_id)) continue;
      for (const r of account.characters ?? []) {
        // Roles are matched by game and cid, not by object, so a copy of the record works too, and
        // the flip applies to every match in the list.
        if (String(r.cid ?? "") !== String(role.cid ?? "")) continue;
        // A missing flag counts as hidden: missing becomes false, and the next flip gives true.
        // finishRequest must use the same default.
        r.hided = !(r.hided ?? true);
        changed = true;
      }
    }
    // The same array is sent again after being changed in place. The subject still notifies, but a
    // listener that compares references would see no difference.
    if (changed) this.list.next(list);
  }

  handleAccountStateChange(key: string, unfolded: boolean): void {
    this.unfolded.set(key, unfolded);
    if (this.reported.has(key)) {
      this.updateTopOffset();
      return;
    }
    this.reported.add(key);
    // Accounts report one after another when first drawn. Restarting the 10 ms timer turns those
    // reports into a single measurement.
    if (this.layoutTimer !== null) clearTimeout(this.layoutTimer);
    this.layoutTimer = setTimeout(() => this.updateTopOffset(), 10);
  }

  updateTopOffset(): void {
    if (this.isDisposed) return;
    const accounts = LoginManager.instance.allRoleListMap.get(this.gameId) ?? [];
    this.roleCount = 0;
    let rows = 0;
    for (const a of accounts) {
      // An account that has not reported yet counts as unfolded.
      const open = this.unfolded.get(a.kiu ?? "") ?? true;
      const n = a.characters?.length ?? 0;
      this.roleCount += n;
      if (open) rows += n;
    }
    const c = 51 + 62 * accounts.length + 59 * rows;
    const { height: h, statusBarInset: s } = this.screen();
    // With height 800 and inset 20, two accounts with nine visible rows give 51 + 124 + 531 = 706.
    // That is neither below 548 nor above 780, so the top is 800 - 20 - 706 = 74.
    const top = c < h - 252 ? 252 : c > h - s ? s : h - s - c;
    this.topOffset.next(top);
  }

  /** Stores every role's shown or hidden state in one request; a failure keeps the flips. */
  async finishRequest(onDone: () => void): Promise<void> {
    if (!this.finishEnabled.value || this.finishing) return;
    // Blocks a second tap while the request runs. The finally block below releases it even when
    // the request throws, so the user can try again.
    this.finishing = true;
    const configs: { hided: boolean; cid: number }[] = [];
    const hidden: QelCharacters[] = [];
    for (const a of this.list.value ?? []) {
      for (const r of a.characters ?? []) {
        const hided = r.hided ?? true;
        const cid = Number.parseInt(textOf(r.cid), 10);
        // The request carries cids as numbers, and text that doesn't start with one is sent as 0.
        configs.push({ hided, cid: Number.isNaN(cid) ? 0 : cid });
        if (hided) hidden.push(r);
      }
    }
    let ok = false;
    try {
      ok = (await QelRolesRepo.batchHide(this.gameId, configs)).code === 0;
    } finally {
      this.finishing = false;
    }
    if (!ok) return;
    // Runs after the server has agreed, so the reloaded tabs can show the stored state.
    refreshRoleManager();
    onDone();
    const lm = LoginManager.instance;
    for (const r of hidden) {
      const cid = textOf(r.cid);
      // An empty cid is skipped so that it can't match a login entry whose cid is empty as well.
      if (this.gameId === "" || cid === "") continue;
      for (const g of lm.userConfig.game_logins ?? []) {
        // Reached just for a hidden role that is its game's recorded login. It is the call
        // setAccountAuth makes for the roles of a revoked account, and nobody waits for it.
        if (g.game_id === this.gameId && textOf(g.cid) === cid) void lm.gameCharacterLogin(this.gameId, cid);
      }
    }
    QelLogger.info(`common roles stored: ${configs.length} roles, ${hidden.length} hidden`);
  }

  /** Closing without "完成" stores nothing; the role manager's lists reload. */
  close(): void {
    void QelNavigator.pop({ animated: false });
    refreshRoleManager();
  }

  dispose(): void {
    // Stops a pending load or measurement from running after the sheet is gone.
    if (this.layoutTimer !== null) clearTimeout(this.layoutTimer);
    if (this.loadTimer !== null) clearTimeout(this.loadTimer);
    this.topOffset.complete();
    this.finishEnabled.complete();
  }
}
