import { BehaviorSubject, distinctUntilChanged, map, type Observable, type Subscription } from "rxjs";
import { SharedChannel } from "../bridge/shared-channel";
import { actionUtl } from "../bus/action-util";
import { readExpandTool } from "../channels/channel-records";
import { currentChannels } from "../channels/current-channel";
import { QelToolLists } from "../channels/tool-lists";
import { QelGameListRedDotModel } from "../channels/tool-records";
import { launchConfigStore } from "../config/launch-config";
import { QelLogger } from "../log/logger";
import { readList } from "../records/reader";
import { QelGameListModel } from "../records/stored-records";
import { maskGamePosition, QelCommunityNewContentManager } from "../remote-config";
import { onSession } from "../session/session-events";
import { currentSession } from "../session/session-state";
import type { QelUserGameLoginModel } from "../session/user-config-records";
import { QelGameManager, QelToolRepo } from "../tools";
import { QelHomeCalendar } from "./calendar-pick";
import {
  isCalendarEntry,
  type QelGameListBubbleConfigModel,
  readGameClick,
  saveGameClick,
} from "./game-bubbles";
import { QelHomeManager } from "./home-manager";
import { homeCurrent } from "./home-state";

// The tools of each game channel's strip on the home page, the bubbles over them and the
// cloud album's import notice. Lists are kept per channel id, and every load works on lists of
// its own, so loads of two channels that interleave never mix their tools.

const TAG = "QelHomeToolStrip";
export const NOTICE_MS = 5000;
let instances = 0;

const isAllTools = (t: QelGameListModel | undefined) =>
  t !== undefined && (t.game_name === "全部" || t.game_id === -1);
const isHidden = (t: QelGameListModel) => t.game_show === 1 || t.game_show === 3;
export const gameFilter = (list: QelGameListModel[]) => list.filter((t) => !isHidden(t));

/** The name under a tool: up to 5 characters whole, a longer one cut to 4 and "...". */
export function getGadgetTitle(name: string): string {
  const chars = [...name];
  return chars.length <= 5 ? name : `${chars.slice(0, 4).join("")}...`;
}

/** Ids of the tools the spotlight guide points at, from the launch configuration. */
function guideToolIds(): Set<string> {
  const ext = launchConfigStore.current.section("ext_config");
  const v = ext?.layer_game_tool_ids;
  const text = typeof v === "string" ? v : "";
  return new Set(
    text
      .split(",")
      .map((s) => s.trim())
      .filter((s) => s !== ""),
  );
}

/** Where the guide's hole goes for the tool at index p of a row (y: the row's top). */
export function guidePosition(p: number, screenWidth: number, statusBar: number, secondRow: boolean): string {
  const cell = (screenWidth * 68) / 390;
  const x = p * cell + (screenWidth >= 600 ? cell / 2 + 5 : (29 * screenWidth) / 375);
  const y = statusBar + 46 + (secondRow ? 85 : 0);
  return `${x}-${y}`;
}

export interface StripScreen {
  width: number;
  statusBar: number;
}

/** What the home page keeps of a channel's second row: shown or not, and its tools. */
export interface StripHome {
  /** A channel whose tools are to be fetched again (the feed's pull-to-refresh). */
  readonly toolsReload?: Observable<number>;
  /** A channel whose tool bubbles become the current ones (a tap on the game bar, a page change). */
  readonly bubblesOf?: Observable<number>;
  updateShowExpendState(channelId: number, isExpandTool: number): void;
  setSecondRow(channelId: number, tools: QelGameListModel[]): void;
  secondRowOf(channelId: number): readonly QelGameListModel[] | undefined;
  /** The tool centre's edit was saved (before the strip reloads its saved list). */
  toolsEdited?(): void;
}

const isCloudAlbumTool = (t: QelGameListModel) => t.jump_info?.jump_param === "6";

/** A second row without cloud-album or cloud-render tools: its guide tools stay where they are. */
export function isOnlyCalendarEntry(list: QelGameListModel[]): boolean {
  return list.length > 0 && !list.some((t) => isCloudAlbumTool(t) || t.isCloudRender());
}

export type SecondRowItem = { kind: "tool"; tool: QelGameListModel } | { kind: "calendar"; mark: boolean };

/**
 * What the second row shows: its tools in order, the calendar card in the calendar entry's place
 * (with the entry's corner mark) or, without an entry, after the tools: the card always shows.
 */
export function secondRowItems(tools: QelGameListModel[]): SecondRowItem[] {
  const items: SecondRowItem[] = tools.map((t) =>
    isCalendarEntry(t.jump_info?.jump_param)
      ? { kind: "calendar", mark: t.show_badge === true }
      : { kind: "tool", tool: t },
  );
  if (!items.some((i) => i.kind === "calendar")) items.push({ kind: "calendar", mark: false });
  return items;
}

/** A home without a page to grow (tests, a strip alone): only the manager's flag is kept. */
function standaloneHome(): StripHome {
  const rows = new Map<number, QelGameListModel[]>();
  return {
    updateShowExpendState: (id, flag) => QelHomeManager.setShowExpendByChannelId(id, flag === 2),
    setSecondRow: (id, tools) => rows.set(id, tools),
    secondRowOf: (id) => rows.get(id),
  };
}

/** What the strips draw; replaced whole on every change. */
export interface ToolStripState {
  /** Per channel id: the strip's tools, as last published. */
  tools: ReadonlyMap<number, QelGameListModel[]>;
  /** The user's game roles of the current channel. */
  logins: readonly QelUserGameLoginModel[];
  /** Bubbles of the current channel's tools, by tool id. */
  bubbles: ReadonlyMap<number, QelGameListBubbleConfigModel>;
  /** The tool tapped last: its bubble hides at once. */
  clicked: ReadonlySet<number>;
  /** The cloud album's import notice. */
  notifyBubble: boolean;
}

const OBSERVED = [
  "QelNotifyUpdateGameList",
  "QelNotifyGameLoginSuccess",
  "clearPersonalHomepage",
  "QelNotifyUpdateGameBubble",
] as const;

export class QelHomeToolStrip {
  readonly state$ = new BehaviorSubject<ToolStripState>({
    tools: new Map(),
    logins: [],
    bubbles: new Map(),
    clicked: new Set(),
    notifyBubble: false,
  });
  /** The lists the loads work on; emptied apart from what the strips show. */
  private lists = new Map<number, QelGameListModel[]>();
  readonly syncedToolChannelIds = new Set<number>();
  readonly toolClickTimes = new Map<number, number>();
  /** Per channel the calendar card's day, which a tool opened from the strip is handed too. */
  readonly calendar = new QelHomeCalendar();
  private channelBubbleMap = new Map<number, QelGameListBubbleConfigModel[]>();
  private albumSub: Subscription | null = null;
  private redrawSub: Subscription;
  private noticeTimer: ReturnType<typeof setTimeout> | null = null;
  /** The latest album status tells of an import that brought pictures. */
  private importDone = false;
  private disposed = false;
  private readonly tag = `QelHomeMainGameModuleView#${++instances}`;
  private readonly offRoleSwitch: () => void;
  private readonly reloadSub: Subscription | undefined;
  private readonly bubblesSub: Subscription | undefined;

  constructor(
    private readonly screen: () => StripScreen,
    readonly home: StripHome = standaloneHome(),
  ) {
    this.getGamelLogins();
    this.offRoleSwitch = onSession("roleSwitch", this.tag, () => this.getGamelLogins());
    actionUtl.addObserver(this.tag, "clearPersonalHomepage", () => this.clearGameListData());
    actionUtl.addObserver(this.tag, "QelNotifyUpdateGameList", () => {
      setTimeout(() => void this.loadUpdataGameList(), 300);
    });
    actionUtl.addObserver(this.tag, "QelNotifyGameLoginSuccess", () => void this.updateGameListOpenState());
    actionUtl.addObserver(this.tag, "QelNotifyUpdateGameBubble", (p) => {
      const data = p.params?.data;
      this.loadGameListBubble(typeof data === "object" && data !== null ? (data as never) : undefined);
    });
    this.loadGameListBubble();
    this.startCloudAlbumNotifyListener();
    this.reloadSub = home.toolsReload?.subscribe((id) => {
      if (!this.disposed) this.loadChannelTools(id);
    });
    this.bubblesSub = home.bubblesOf?.subscribe((id) => {
      if (!this.disposed) this.changePageUpdateGameListBubble(id);
    });
    // Every redraw of the strips asks again whether the spotlight guide is due.
    this.redrawSub = this.state$
      .pipe(
        map((s) => s.tools),
        distinctUntilChanged(),
      )
      .subscribe((all) => {
        if (all.size > 0 && maskGamePosition.size > 0)
          void QelCommunityNewContentManager.requestChannelHomeGuide();
      });
  }

  get state(): ToolStripState {
    return this.state$.value;
  }

  private emit(patch: Partial<ToolStripState>): void {
    this.state$.next({ ...this.state$.value, ...patch });
  }

  /** The current channel's game roles, taken afresh from the user configuration. */
  getGamelLogins(): void {
    if (this.disposed) return;
    const id = String(currentChannels.currentFirstChannelModel?.id ?? 0);
    const logins = (currentSession.userConfig.game_logins ?? []).filter((g) => g.game_id === id);
    this.emit({ logins });
  }

  /** Forgets the loaded lists; the strips keep what they show until the next load publishes. */
  clearGameListData(): void {
    this.lists = new Map();
  }

  private configChannel(channelId: number) {
    return (currentSession.userConfig.first_channel ?? []).find((ch) => ch.id === channelId);
  }
  private configured(
    channelId: number,
    key: "game_list" | "expand_tool_list" = "game_list",
  ): QelGameListModel[] {
    const list = this.configChannel(channelId)?.[key];
    return readList(
      (Array.isArray(list) ? list : []) as unknown[],
      (m) => new QelGameListModel().fromJson(m),
      key,
    );
  }
  private expandFlag(channelId: number): number {
    const c = this.configChannel(channelId);
    return c === undefined ? 1 : readExpandTool(c.is_expand_tool);
  }

  private publish(channelId: number, list: QelGameListModel[]): void {
    if (this.disposed) return;
    this.lists.set(channelId, list);
    this.emit({ tools: new Map(this.lists) });
  }

  /** The all-tools entry first, hidden tools out, guide tools right after the entry. */
  private finish(list: QelGameListModel[], configured: QelGameListModel[]): QelGameListModel[] {
    let out = gameFilter(list);
    const first = configured[0];
    if (!isAllTools(out[0]) && isAllTools(first)) {
      first?.set({ switch: true });
      out = [first as QelGameListModel, ...out];
    }
    return this.placeGuideTools(out);
  }

  private placeGuideTools(list: QelGameListModel[], secondRow = false): QelGameListModel[] {
    const ids = guideToolIds();
    if (ids.size === 0) return list;
    const guides = list.filter((t) => ids.has(String(t.game_id)));
    const out = list.filter((t) => !ids.has(String(t.game_id)));
    maskGamePosition.clear();
    const offset = isAllTools(out[0]) ? 1 : 0;
    const { width, statusBar } = this.screen();
    guides.forEach((t, k) => {
      const p = k + offset;
      maskGamePosition.set(String(t.game_id), guidePosition(p, width, statusBar, secondRow));
      if (p <= out.length) out.splice(p, 0, t);
    });
    if (guides.length > 0) void QelCommunityNewContentManager.requestChannelHomeGuide();
    return out;
  }

  /** Each saved tool as the server lists it, typed by its group; tools the server dropped go. */
  private static merged(
    saved: QelGameListModel[],
    groups: { game_type_id?: number; game_type_name?: string; game_list?: QelGameListModel[] }[],
  ) {
    const out: QelGameListModel[] = [];
    for (const s of saved) {
      for (const g of groups) {
        const t = (g.game_list ?? []).find((x) => x.game_id === s.game_id);
        if (!t) continue;
        t.set({ game_type_id: g.game_type_id, game_type_name: g.game_type_name });
        out.push(t);
      }
    }
    return out;
  }

  /** A channel's tools: the saved list brought in step with the server, then the strip and the calendar. */
  loadChannelTools(channelId: number): Promise<void> {
    return this.loadGameListAllFromNetwork(channelId).then(() => {
      if (this.disposed) return;
      void this.loadGameList(channelId);
      void this.calendar.loadCalendarActivity(channelId);
    });
  }

  /** Brings a user's saved list in step with the server, once per channel. */
  async loadGameListAllFromNetwork(channelId: number): Promise<void> {
    const flag = await QelToolLists.getGameListIsSave(channelId);
    if (this.syncedToolChannelIds.has(channelId) || flag === "") return;
    const expand = this.expandFlag(channelId);
    this.home.updateShowExpendState(channelId, expand);
    if (this.configured(channelId).length === 0) return;
    const saved = await QelToolLists.getGameList(channelId);
    if (saved.length === 0) return;
    const res = await QelToolRepo.gameListAll(channelId, expand === 2 ? 1 : 0);
    if (!res.isSuccess) return;
    this.syncedToolChannelIds.add(channelId);
    await QelToolLists.saveGameList(channelId, QelHomeToolStrip.merged(saved, res.data?.list ?? []));
  }

  async loadGameList(channelId: number): Promise<void> {
    // The followed channels changed: the strips start again from none.
    if (homeCurrent.needResetGameList) {
      homeCurrent.needResetGameList = false;
      this.lists.clear();
      this.emit({ tools: new Map() });
    }
    const configured = this.configured(channelId);
    const expand = this.expandFlag(channelId);
    this.home.updateShowExpendState(channelId, expand);
    await this.loadGameExpendList(channelId);
    if (configured.length === 0) {
      this.publish(channelId, []);
      return;
    }
    let list = await QelToolLists.getGameList(channelId);
    if ((await QelToolLists.getGameListIsSave(channelId)) === "" && list.length === 0) list = [...configured];
    const res = await QelToolRepo.gameListAll(channelId, expand === 2 ? 1 : 0);
    if (res.isSuccess) {
      const groups = res.data?.list ?? [];
      const candidate = QelHomeToolStrip.merged(list, groups);
      // Guide tools always show, whether the user added them or not.
      const ids = guideToolIds();
      for (const g of groups) {
        for (const t of g.game_list ?? []) {
          if (ids.has(String(t.game_id)) && !candidate.some((c) => c.game_id === t.game_id))
            candidate.push(t);
        }
      }
      list = candidate;
    }
    this.publish(channelId, this.finish(list, configured));
    await this.updateGameListOpenState();
  }

  /** The channel's second row: its expand tools without hidden ones, guide tools placed. */
  async loadGameExpendList(channelId: number): Promise<void> {
    let tools = this.configured(channelId, "expand_tool_list");
    if (tools.length > 0) {
      tools = gameFilter(tools);
      if (isOnlyCalendarEntry(tools))
        QelLogger.info("skip _handleLayerGameToolList: gameList has no cloud album or cloud render", {
          tag: TAG,
        });
      else tools = this.placeGuideTools(tools, true);
    }
    if (this.disposed) return;
    this.home.setSecondRow(channelId, tools);
  }

  /** After the tool centre saved the home tools: the saved list, without asking the server. */
  async loadUpdataGameList(): Promise<void> {
    this.home.toolsEdited?.();
    const channelId = currentChannels.currentFirstChannelModel?.id ?? 0;
    const configured = this.configured(channelId);
    if (configured.length === 0 || !this.lists.has(channelId)) return;
    let list = await QelToolLists.getGameList(channelId);
    if ((await QelToolLists.getGameListIsSave(channelId)) === "" && list.length === 0) list = [...configured];
    this.publish(channelId, this.finish(list, configured));
    await this.updateGameListOpenState();
  }

  /** The first edition's open states, while its role is logged in. */
  async updateGameListOpenState(): Promise<void> {
    if (currentChannels.currentFirstChannelModel?.id !== 32 || !currentSession.isLoginRole) return;
    const answer = await SharedChannel.invokeWithin("getOskGameOpenState", null, 5000);
    if (this.disposed || !Array.isArray(answer) || answer.length === 0) return;
    const records = readList(answer, (m) => QelGameListRedDotModel.fromJson(m), "open states");
    const tools = this.lists.get(32);
    // A channel whose list is not loaded (yet, or any more) gains none here.
    if (tools === undefined) return;
    for (const r of records) {
      for (const t of tools) {
        if (t.oskRealGameId !== r.game_id) continue;
        t.set({ switch: r.opening });
        if (r.showing === false) t.set({ game_show: 3 });
      }
    }
    this.publish(32, gameFilter(tools));
  }

  loadGameListBubble(config?: {
    first_channel_config?: { id?: number; bubble_config?: QelGameListBubbleConfigModel[] }[];
  }): void {
    if (currentSession.isGuest) return;
    const source = config ?? QelCommunityNewContentManager.data;
    const configs = source?.first_channel_config ?? [];
    for (const c of configs)
      this.channelBubbleMap.set(c.id ?? 0, (c.bubble_config ?? []) as QelGameListBubbleConfigModel[]);
    this.changePageUpdateGameListBubble(currentChannels.currentFirstChannelModel?.id ?? 0);
  }

  changePageUpdateGameListBubble(channelId: number): void {
    const bubbles = this.channelBubbleMap.get(channelId) ?? [];
    const map = new Map<number, QelGameListBubbleConfigModel>();
    for (const b of bubbles) {
      map.set(b.game_id ?? 0, b);
      void readGameClick(currentSession.uid, b.game_id ?? 0).then((s) => {
        this.toolClickTimes.set(b.game_id ?? 0, s);
        // The click time read: the same bubbles again, so they redraw with it.
        if (!this.disposed) this.emit({ bubbles: new Map(this.state.bubbles) });
      });
    }
    if (!this.disposed) this.emit({ bubbles: map });
  }

  /** A tap hides the tool's bubble at once, and for good within this bubble's window. */
  tapped(gameId: number): void {
    if (this.disposed) return;
    this.emit({ clicked: new Set([gameId]) });
    const now = Math.floor(Date.now() / 1000);
    this.toolClickTimes.set(gameId, now);
    void saveGameClick(currentSession.uid, gameId, now);
  }

  startCloudAlbumNotifyListener(): void {
    this.albumSub?.unsubscribe();
    this.albumSub = QelGameManager.cloudAlbumBubble.subscribe((m) => {
      const sync = typeof m.sync_status === "number" ? m.sync_status : 0;
      const count = typeof m.success_count === "number" ? m.success_count : 0;
      this.importDone = sync === 2 && count > 0;
      if (this.importDone) this.openNoticeWindow();
      else this.showNotice();
    });
  }

  /** The notice's 5 s after a finished import; while they last it follows the latest status. */
  private openNoticeWindow(): void {
    if (this.noticeTimer) clearTimeout(this.noticeTimer);
    this.noticeTimer = setTimeout(() => {
      this.noticeTimer = null;
      this.showNotice();
    }, NOTICE_MS);
    this.showNotice();
  }

  private showNotice(): void {
    const on = this.noticeTimer !== null && this.importDone;
    if (!this.disposed && this.state.notifyBubble !== on) this.emit({ notifyBubble: on });
  }

  /** The strip's observers and timers go with it. */
  dispose(): void {
    if (this.disposed) return;
    if (this.noticeTimer) clearTimeout(this.noticeTimer);
    this.albumSub?.unsubscribe();
    if (this.state.notifyBubble) this.emit({ notifyBubble: false });
    this.disposed = true;
    this.calendar.dispose();
    this.redrawSub.unsubscribe();
    this.reloadSub?.unsubscribe();
    this.bubblesSub?.unsubscribe();
    for (const e of OBSERVED) actionUtl.removeObserver(this.tag, e);
    this.offRoleSwitch();
    QelLogger.debug("tool strip gone", { tag: TAG });
  }
}
