import { BehaviorSubject, Subject } from "rxjs";
import { SharedChannel } from "../bridge/shared-channel";
import type { QelContentFirstChannelModel } from "../channels/channel-records";
import type { QelGameListModel } from "../records/stored-records";
import { homeScreenState } from "../remote-config";
import { OffsetController } from "./controllers";
import { QelHomeManager } from "./home-manager";
import { QelHomeRepo } from "./home-repo";
import { homeCurrent } from "./home-state";
import { QelHomeOfficialListModel } from "./official-records";
import type { StripHome } from "./tool-strip-model";

// The header of each game channel page: how far it is scrolled, what it hides then, its
// notices and its second tool row.

/** Per game channel page, what its header shows. */
export interface HomeHeaderState {
  collapsed: readonly boolean[];
  noticeHidden: readonly boolean[];
  bottomHidden: readonly boolean[];
  toolExpanded: readonly boolean[];
  notices: readonly QelHomeOfficialListModel[];
  /** Whether the current channel has notices. */
  hasNotices: boolean;
  /** Per channel id the tools of its second row (filled by the tool strip once it loads). */
  secondRows: ReadonlyMap<number, QelGameListModel[]>;
}

const EMPTY: HomeHeaderState = {
  collapsed: [],
  noticeHidden: [],
  bottomHidden: [],
  toolExpanded: [],
  notices: [],
  hasNotices: false,
  secondRows: new Map(),
};

export interface HeaderHome {
  channels(): readonly QelContentFirstChannelModel[];
  currentGame(): number;
  gone(): boolean;
  /** The home tools were edited in the tool centre: the tabs are published again. */
  toolsEdited?(): void;
}

const set = <T>(list: readonly T[], i: number, v: T): T[] => list.map((x, k) => (k === i ? v : x));

export class QelHomeHeader implements StripHome {
  readonly state$ = new BehaviorSubject<HomeHeaderState>(EMPTY);
  scrollControllers: OffsetController[] = [];
  /** Header offsets: past the first the notices and second row go, past the second it is collapsed. */
  topOffset1 = 0;
  topOffset2 = 0;

  /** A channel whose tools the strip fetches again (the feed's pull-to-refresh). */
  readonly toolsReload = new Subject<number>();
  /** A channel whose tool bubbles the strips show now. */
  readonly bubblesOf = new Subject<number>();

  constructor(private readonly home: HeaderHome) {}

  get state(): HomeHeaderState {
    return this.state$.value;
  }

  private emit(patch: Partial<HomeHeaderState>): void {
    if (this.state$.closed) return;
    this.state$.next({ ...this.state$.value, ...patch });
    if (patch.collapsed) this.syncToolHidden();
  }

  /** The current channel's header collapsed hides its tool strip: no tool guide is shown then. */
  syncToolHidden(): void {
    const hidden = this.state.collapsed[this.home.currentGame()] === true;
    homeCurrent.isHomeToolHidden = hidden;
    homeScreenState.isHomeToolHidden = hidden;
  }

  /** The header of one more channel page. */
  addChannel(): void {
    const g = this.scrollControllers.length;
    const s = this.state;
    this.emit({
      collapsed: [...s.collapsed, false],
      noticeHidden: [...s.noticeHidden, false],
      bottomHidden: [...s.bottomHidden, false],
      toolExpanded: [...s.toolExpanded, false],
      notices: [...s.notices, new QelHomeOfficialListModel()],
    });
    this.scrollControllers.push(new OffsetController((o) => this.onScroll(g, o)));
  }

  clear(): void {
    QelHomeManager.clearShowExpendByChannelId();
    for (const c of this.scrollControllers) c.dispose();
    this.scrollControllers = [];
    this.emit({ collapsed: [], noticeHidden: [], bottomHidden: [], toolExpanded: [], notices: [] });
  }

  dispose(): void {
    this.clear();
    this.state$.complete();
    this.toolsReload.complete();
    this.bubblesOf.complete();
  }

  /**
   * Header offset of a channel page: collapse flags, and the host's tab bar told at every change
   * above the collapse offset and at every offset of 0.
   */
  private onScroll(g: number, o: number): void {
    if (o > this.topOffset2) void SharedChannel.invokeMethod("notify_change_home_tabar", { refresh: true });
    else if (o === 0) void SharedChannel.invokeMethod("notify_change_home_tabar", { refresh: false });
    const s = this.state;
    const patch: Partial<HomeHeaderState> = {};
    const collapsed = o >= this.topOffset2;
    if (s.collapsed[g] !== collapsed) patch.collapsed = set(s.collapsed, g, collapsed);
    const notice = (s.toolExpanded[g] ?? false) || o >= this.topOffset1;
    if (s.noticeHidden[g] !== notice) patch.noticeHidden = set(s.noticeHidden, g, notice);
    const bottom = o >= this.topOffset1;
    if (s.bottomHidden[g] !== bottom) patch.bottomHidden = set(s.bottomHidden, g, bottom);
    // Sent on crossings only: a scroll between them changes nothing.
    if (Object.keys(patch).length > 0) this.emit(patch);
  }

  /**
   * A channel's second row shown (is_expand_tool 2) or not: the header grows by the row and the
   * notice bar gives it its place.
   */
  updateShowExpendState(channelId: number, isExpandTool: number): void {
    const expanded = isExpandTool === 2;
    QelHomeManager.setShowExpendByChannelId(channelId, expanded);
    const g = this.home.channels().findIndex((c) => c.id === channelId);
    const s = this.state;
    if (g < 0 || g >= s.toolExpanded.length || this.home.gone()) return;
    if (g < s.noticeHidden.length) {
      const header = this.scrollControllers[g];
      const hidden =
        expanded || (header !== undefined && header.offset >= this.topOffset1 && header.offset > 0);
      if (s.noticeHidden[g] !== hidden) this.emit({ noticeHidden: set(s.noticeHidden, g, hidden) });
    }
    if (this.state.toolExpanded[g] !== expanded)
      this.emit({ toolExpanded: set(this.state.toolExpanded, g, expanded) });
  }

  setSecondRow(channelId: number, tools: QelGameListModel[]): void {
    this.emit({ secondRows: new Map(this.state.secondRows).set(channelId, tools) });
  }

  toolsEdited(): void {
    this.home.toolsEdited?.();
  }

  secondRowOf(channelId: number): readonly QelGameListModel[] | undefined {
    return this.state.secondRows.get(channelId);
  }

  /** The header notices of a game channel, and the header offsets they give. */
  async loadHomeOfficial(channelId: number): Promise<void> {
    const indexOf = () => this.home.channels().findIndex((c) => c.id === channelId);
    const offsets = (has: boolean, top2: number, g: number) => {
      this.topOffset1 = 16;
      this.topOffset2 = top2;
      if (g >= 0 && g === this.home.currentGame()) this.emit({ hasNotices: has });
    };
    const g = indexOf();
    // The second row takes the notice bar's place.
    if ((this.secondRowOf(channelId)?.length ?? 0) > 0) return offsets(false, 157, g);
    // Notices already held are shown again without a request.
    if ((this.state.notices[g]?.list.length ?? 0) > 0) return offsets(true, 115, g);
    if (this.home.channels()[g]?.enable_official !== 1) return offsets(false, 72, g);
    // The thresholds are this channel's before the answer; the bar keeps its height until the
    // answer, so a reload does not shrink the header under a scrolled list and grow it again.
    this.topOffset1 = 16;
    this.topOffset2 = 72;
    const r = await QelHomeRepo.requestHomeOfficialList(channelId);
    if (this.home.gone()) return;
    const at = indexOf();
    if (at < 0) return;
    if (r.code !== 0) return offsets(false, 72, at);
    const data = r.data ?? new QelHomeOfficialListModel();
    const has = data.list.length > 0;
    this.emit({ notices: set(this.state.notices, at, data) });
    offsets(has, has ? 115 : 72, at);
  }

  /** The current page turned to game g: its notices decide the header's height. */
  showNoticesOf(g: number): void {
    this.emit({ hasNotices: (this.state.notices[g]?.list.length ?? 0) > 0 });
  }

  /** The header offset at which the feed tabs reach the pinned bar. */
  headerTabsOffset(): number {
    return this.topOffset2;
  }
}
