import { BehaviorSubject, type Subscription } from "rxjs";
import { QelAlertConfig } from "../../feedback/alert-config";
import { AlertTool } from "../../feedback/alert-tool";
import { LoadingView, QelToast } from "../../feedback/toast";
import { QelLogger } from "../../log/logger";
import { ProtobufChannel } from "../../protobuf/channel";
import { OSSRepo } from "../../protobuf/oss-events";
import { QelPlatform } from "../../screen/platform";
import { BaseViewModel } from "../../shell/base";
import { SharedPreferenceUtil } from "../../storage/shared-preference";
import { QelFastClickUtil } from "../../text/fast-click";
import { videoAddress } from "../data/media";
import { SProtraitInfo, type STivaneArticalOskAppUIData } from "../data/records";
import { PYMRepo } from "../data/repo";
import {
  applyEntryChange,
  applyFollowChange,
  applyHiddenChange,
  EntryAction,
  type EntryChange,
  journalEntries,
} from "../entry-store";
import { PYMMainPageModel } from "../journal-state";
import { PYMManager } from "../manager";

// The detail pager's state and every action on the entry on screen. Changes go through the
// journal's entry store, so the lists behind the pager follow them at once.

const TAG = "PYMDetailPageModel";
export const GREY_PERIOD_TEXT = "该穿搭属于灰度大区玩家，灰度期间暂时无法操作";
export const TOO_OFTEN_TEXT = "对不起，您的操作过于频繁，请稍等片刻再试";

export const BarKind = { like: 1, collect: 2, template: 3 } as const;

/** Keys the recommend feed reads back after the pager closes. */
export const RecommendKeys = {
  recordId: "recordIdOnDataChangedFronRecommend",
  thumbsAction: "changeThumbsStatusAction",
  thumbsCount: "thumbsStatusActionCount",
  collectAction: "changeCollectStatusAction",
  collectCount: "collectStatusActionCount",
  title: "changeTitleAction",
  actionType: "actionTypeOnDataChangedFronRecommend",
} as const;

/** Where an entry is shared: the dialog of own entries and the two share roads. */
export interface DetailShareRoads {
  /** 0 allowed, 1 no right to post, 2 the question failed. */
  checkSharePost(type: number): Promise<number>;
  /** Lets the player choose a target; resolves with the choice or null when dismissed. */
  chooseTarget(entry: STivaneArticalOskAppUIData): Promise<"community" | "family" | null>;
  toFriends(entry: STivaneArticalOskAppUIData): void;
  toCommunity(entry: STivaneArticalOskAppUIData): void;
}

export interface DetailTag {
  id: number;
  name: string;
  special: boolean;
  use: boolean;
}

const emptyPortrait = () => new SProtraitInfo();

/**
 * What the pager's entries draw from it; replaced whole on every change. The entries themselves
 * are the lists' records, changed in place by the store's announcements and the answers: each
 * such change counts one in `changes`, and every entry view model takes a fresh copy of its entry.
 */
export interface PagerState {
  readonly changes: number;
  /** The title of the entry on show, as last saved or changed elsewhere. */
  readonly title: string;
  /** Each entry's author portrait, by the entry's place; an empty one until it came. */
  readonly portraits: readonly SProtraitInfo[];
}

export class PYMDetailPageModel extends BaseViewModel {
  entries: STivaneArticalOskAppUIData[] = [];
  currentIndex = 0;
  sourceType = 0;
  readonly state$ = new BehaviorSubject<PagerState>({ changes: 0, title: "", portraits: [] });
  /** The video's screen: full screen (portrait or landscape) as the host answered. */
  readonly screen$ = new BehaviorSubject<{ full: boolean; land: boolean }>({ full: false, land: false });
  portraitLoading = false;
  hiddenRequesting = false;
  shareRoads: DetailShareRoads | null = null;
  private readonly repo: PYMRepo;
  private readonly subs: Subscription[] = [];
  private tags: DetailTag[] = [];

  constructor(repo: PYMRepo = PYMRepo.instance) {
    super();
    this.repo = repo;
    this.subs.push(
      journalEntries.entryChanges.subscribe((c) => this.onEntryChange(c)),
      journalEntries.hiddenChanges.subscribe((c) => {
        if (applyHiddenChange(c, this.entries)) this.redraw();
      }),
      journalEntries.followChanges.subscribe((c) => {
        if (applyFollowChange(c, this.entries)) this.redraw();
      }),
    );
  }

  /** The pager's start: its entries, the one on screen and the list that opened it. */
  open(entries: STivaneArticalOskAppUIData[], index: number, sourceType: number): void {
    this.entries = entries;
    this.currentIndex = index;
    this.emit({ portraits: entries.map(emptyPortrait) });
    if (entries.length > 0) this.sourceType = sourceType;
    // Opened from a full-screen video (7, 8): the pager starts in full screen.
    // Without entries the pager keeps its source 0 and never starts in full screen.
    this.screen$.next({ full: entries.length > 0 && (sourceType === 7 || sourceType === 8), land: false });
    const mode = (full: boolean, land: boolean) => () => this.screen$.next({ full, land });
    this.hear("PYMPageEnterFullScreen", mode(true, false));
    this.hear("PYMPageEnterLandFullScreen", mode(true, true));
    this.hear("PYMPageExitLandFullScreen", mode(false, false));
    // A native loading view or alert turns the screen back: the mode is asked for again.
    const restore = () => {
      const now = this.screen$.value;
      if (now.land) void QelPlatform.enterLandFullScreen(() => {}, { isPym: true });
      else if (now.full) void QelPlatform.enterFullScreen(() => {}, { isPym: true });
    };
    this.hear("PYMPageShowLoading", restore);
    this.hear("PYMPageShowAlert", restore);
    this.publishCurrent();
  }

  /** The host entered or left a full screen at the page's ask. */
  setScreen(patch: { full?: boolean; land?: boolean }): void {
    if (!this.screen$.closed) this.screen$.next({ ...this.screen$.value, ...patch });
  }

  get current(): STivaneArticalOskAppUIData | null {
    return this.entries[this.currentIndex] ?? null;
  }

  /** The entry on screen may still be acted on: present and not deleted meanwhile. */
  private get actionable(): STivaneArticalOskAppUIData | null {
    const e = this.current;
    return e?.isAvailable ? e : null;
  }

  setCurrentIndex(index: number): void {
    this.currentIndex = index;
    this.publishCurrent();
  }

  private publishCurrent(): void {
    const e = this.current;
    this.emit({ title: e?.m_title ?? "", changes: this.state.changes + 1 });
  }

  get state(): PagerState {
    return this.state$.value;
  }

  private emit(patch: Partial<PagerState>): void {
    if (this.isDisposed || this.state$.closed) return;
    this.state$.next({ ...this.state, ...patch });
  }

  /** The entries changed in place: every entry draws again. */
  redraw(): void {
    this.emit({ changes: this.state.changes + 1 });
  }

  /** The title of the entry on show, saved or changed elsewhere. */
  showTitle(title: string): void {
    this.emit({ title });
  }

  isMe(entry: STivaneArticalOskAppUIData | null = this.current): boolean {
    return entry !== null && entry.m_player_guid === PYMMainPageModel.myGuid;
  }

  /** Own entries and others' alike: a deletion stays on screen, marked unavailable. */
  private onEntryChange(c: EntryChange): void {
    if (c.actionType === EntryAction.deleted) {
      let hit = false;
      for (const e of this.entries)
        if (e.m_record_id === c.recordId && e.isAvailable) {
          e.isAvailable = false;
          hit = true;
        }
      if (hit) this.redraw();
      return;
    }
    // The template count of a taken-back collection is lowered here, where it is known.
    if (c.actionType === EntryAction.uncollectTemplate) return;
    if (applyEntryChange(c, this.entries)) {
      if (this.current?.m_record_id === c.recordId && c.actionType === EntryAction.title)
        this.showTitle(c.title ?? "");
      this.redraw();
    }
  }

  // ---- the bottom bar ------------------------------------------------------------------

  async changeState(kind: number, done: () => void): Promise<void> {
    const entry = this.actionable;
    if (!entry || QelFastClickUtil.fastClick()) return;
    QelLogger.info(`详情 changeState 1点赞 2收藏 3收藏模板 type=${kind} id=${entry.m_record_id}`, {
      tag: TAG,
    });
    if (entry.m_is_in_grey_period) {
      QelToast.show(GREY_PERIOD_TEXT);
      return;
    }
    if (kind === BarKind.template && entry.m_is_collect_share_template) {
      const res = await this.repo.cancelCollectTmp(entry, this.sourceType, entry.m_share_template_id ?? 0);
      if (!res.data) return void this.repo.showErrLog(-1);
      if (res.data.result !== 0) return void this.repo.showErrLog(res.data.result);
      entry.m_is_collect_share_template = false;
      entry.m_share_template_collect_times = Math.max(0, (entry.m_share_template_collect_times ?? 0) - 1);
      done();
      return;
    }
    const res =
      kind === BarKind.like
        ? await this.repo.requestZan(entry, !entry.m_is_thumbs, this.sourceType, { isDetailPage: true })
        : kind === BarKind.template
          ? await this.repo.requestCollectTemplate(entry, this.sourceType)
          : await this.repo.requestCollect(entry, !entry.m_is_collect, this.sourceType, {
              isDetailPage: true,
            });
    const d = res.data;
    if (!d) return void this.repo.showErrLog(-1);
    if (d.result !== 0) {
      if (kind !== BarKind.template) return void this.repo.showErrLog(d.result);
      if (d.result === 85 || d.result === 86) QelToast.show("已达到存储上限,需在pc端手动删除模板。");
      else QelToast.show(this.isMe(entry) ? "模板保存失败" : "模板收藏失败");
      return;
    }
    const rec = this.sourceType === 0;
    if (kind === BarKind.like && (d.m_opt_type === 3 || d.m_opt_type === 4)) {
      entry.m_is_thumbs = d.m_opt_type === 3;
      entry.m_thumbs_up = d.m_curr_count;
      if (rec)
        this.writeKeys(entry, {
          [RecommendKeys.thumbsAction]: d.m_opt_type,
          [RecommendKeys.thumbsCount]: d.m_curr_count,
        });
    } else if (kind === BarKind.collect && (d.m_opt_type === 1 || d.m_opt_type === 2)) {
      entry.m_is_collect = d.m_opt_type === 1;
      entry.m_collect_times = d.m_curr_count;
      if (rec)
        this.writeKeys(entry, {
          [RecommendKeys.collectAction]: d.m_opt_type,
          [RecommendKeys.collectCount]: d.m_curr_count,
        });
    } else if (kind === BarKind.template && d.m_opt_type === 7) {
      entry.m_is_collect_share_template = true;
      entry.m_share_template_collect_times = d.m_curr_count;
      QelToast.show(this.isMe(entry) ? "模板保存成功" : "模板收藏成功");
    }
    done();
  }

  /** The changed entry's id: the pager may have moved on while its answer was awaited. */
  private writeKeys(entry: STivaneArticalOskAppUIData, values: Record<string, number | string>): void {
    void SharedPreferenceUtil.saveInt(RecommendKeys.recordId, entry.m_record_id ?? 0);
    for (const [k, v] of Object.entries(values))
      void (typeof v === "number" ? SharedPreferenceUtil.saveInt(k, v) : SharedPreferenceUtil.save(k, v));
  }

  // ---- title, follow, visibility, report, delete ------------------------------------------

  async changeTetailTitle(title: string, done: () => void): Promise<void> {
    const entry = this.actionable;
    if (!entry || QelFastClickUtil.fastClick()) return;
    const res = await this.repo.changeTetailInfo(entry.m_record_id ?? 0, 1, title, [0]);
    if (!res.data) return void this.repo.showErrLog(-1);
    if (res.data.result === 2) return void QelToast.show("最多支持15个汉字");
    if (res.data.result !== 0) return void this.repo.showErrLog(res.data.result);
    // Every list follows, the recommend feed included.
    journalEntries.entryChanged({
      sourceType: this.sourceType,
      recordId: entry.m_record_id,
      actionType: EntryAction.title,
      currCount: 0,
      state: false,
      title,
    });
    if (this.sourceType === 0) this.writeKeys(entry, { [RecommendKeys.title]: title });
    QelToast.show("修改成功");
    done();
  }

  async setFollow(guid: number, follow: boolean, done: () => void): Promise<void> {
    const res = await this.repo.setFollow(guid, follow);
    const d = res.data;
    if (d?.result === 0) done();
    else if (d?.result === 69) QelToast.show(`已经达到${d.followLimit}的关注上限`);
    else if (d?.result === 80)
      void AlertTool.showAlert(
        new QelAlertConfig({ title: "提示", message: "您暂时无法关注玩家", leftBtnTitle: "确认" }),
      );
    else QelLogger.info("关注、取关操作失败", { tag: TAG });
    OSSRepo.instance.sendOssWithIntExt2(169, guid, { value: 4, ext: follow ? 0 : 2 });
  }

  async didClickHiddenStatusButton(entry: STivaneArticalOskAppUIData): Promise<boolean> {
    if (this.hiddenRequesting || !entry.isAvailable) return false;
    const id = entry.m_record_id;
    if (id === null) {
      QelToast.show("衫衫ID不存在");
      return false;
    }
    const hide = !entry.m_is_hide;
    this.hiddenRequesting = true;
    LoadingView.show();
    let res: Awaited<ReturnType<PYMRepo["requestManageTovuHiddenStatus"]>>;
    try {
      res = await this.repo.requestManageTovuHiddenStatus(hide, [id]);
    } finally {
      this.hiddenRequesting = false;
      LoadingView.hide();
    }
    if (res.errCode !== 0 || !res.data) {
      ProtobufChannel.showErrorTip(true, res.errCode === 0 ? 4 : res.errCode);
      return false;
    }
    const r = res.data.result;
    if (r !== 0) {
      QelToast.show(r === 47 ? TOO_OFTEN_TEXT : hide ? "隐藏操作失败" : "取消隐藏操作失败");
      return false;
    }
    QelToast.show(hide ? "隐藏穿搭成功，穿搭将不对其他玩家可见" : "取消隐藏穿搭成功，穿搭将对其他玩家可见");
    OSSRepo.instance.sendOssWithIntExt(hide ? 1 : 0, entry.m_attire_type === 1 ? 2 : 1);
    // The store's announcement has set m_is_hide on every list, this one included.
    entry.m_is_hide = hide;
    this.redraw();
    return true;
  }

  /** "下载": the entry's video saved to the gallery, with its report. */
  downloadVideo(): void {
    const id = this.current?.m_record_id ?? 0;
    const address = videoAddress(PYMMainPageModel.pymMainData.m_attire_conver_url, id);
    OSSRepo.instance.sendOssWithIntExt2(166, id, { value: 2 });
    if (address === null) QelToast.show("保存失败");
    else void PYMManager.saveTovuVideoToLocal(address);
  }

  userReport(done: () => void): void {
    const e = this.actionable;
    if (QelFastClickUtil.fastClick() || !e || e.m_record_id === null) return;
    this.repo.userReport(e.m_record_id, e.m_player_guid ?? 0, e.m_player_kiu ?? 0);
    done();
  }

  async postDeleteAttire(done: () => void): Promise<void> {
    const e = this.actionable;
    if (QelFastClickUtil.fastClick() || !e || e.m_record_id === null) return;
    const res = await this.repo.postDeleteAttire(e.m_record_id, this.sourceType);
    if (!res.data) return void this.repo.showErrLog(-1);
    if (res.data.result !== 0) return void this.repo.showErrLog(res.data.result);
    // The repository has announced the deletion; this pager keeps the entry, unavailable.
    if (this.sourceType === 0) this.writeKeys(e, { [RecommendKeys.actionType]: 8 });
    done();
  }

  /** Another player's entry goes to friends; an own one may also go to the community. */
  async clickTovuDetailShare(entry: STivaneArticalOskAppUIData): Promise<void> {
    const roads = this.shareRoads;
    if (!roads) return;
    if (!this.isMe(entry)) return roads.toFriends(entry);
    const allowed = await roads.checkSharePost(entry.m_attire_type === 1 ? 7 : 6);
    if (allowed === 1) return roads.toFriends(entry);
    if (allowed !== 0) {
      QelLogger.info(`share check failed id=${entry.m_record_id}`, { tag: TAG });
      return;
    }
    const choice = await roads.chooseTarget(entry);
    if (choice === "family") roads.toFriends(entry);
    else if (choice === "community") roads.toCommunity(entry);
  }

  // ---- tags ----------------------------------------------------------------------------------

  /** The journal's tags from its configuration, built once. */
  allTags(): DetailTag[] {
    if (this.tags.length > 0) return this.tags;
    const raw = PYMMainPageModel.pymMainData.m_flags;
    if (!Array.isArray(raw)) return [];
    this.tags = raw.map((t) => {
      const m = (t ?? {}) as Record<string, unknown>;
      return {
        id: typeof m.m_id === "number" ? m.m_id : 0,
        name: typeof m.m_tag_name === "string" ? m.m_tag_name : "",
        special: m.m_is_special === true,
        use: m.m_is_use === true,
      };
    });
    return this.tags;
  }

  // ---- portraits ---------------------------------------------------------------------------

  async getUserHeadAndArea(index: number, onlyCache: boolean): Promise<void> {
    const entry = this.entries[index];
    if (!entry) return;
    if (entry.portrait) {
      const portraits = this.state.portraits;
      if (index < portraits.length)
        this.emit({
          portraits: portraits.map((p, i) => (i === index ? (entry.portrait as SProtraitInfo) : p)),
        });
      return;
    }
    if (onlyCache || this.portraitLoading) return;
    const from = Math.max(index - 5, 0);
    const to = Math.min(index + 4, this.entries.length - 1);
    const window = this.entries.slice(from, to + 1);
    this.portraitLoading = true;
    try {
      const res = await this.repo.getPlayerPhotoInfo(window.map((e) => e.m_player_guid ?? 0));
      if (this.isDisposed || res.data?.result !== 0 || !res.data.portraits) return;
      for (const p of res.data.portraits)
        for (const e of window) if (e.m_player_guid === p.tguid) e.portrait = p;
    } finally {
      this.portraitLoading = false;
    }
    await this.getUserHeadAndArea(index, true);
  }

  dispose(): void {
    this.screen$.complete();
    for (const s of this.subs) s.unsubscribe();
    this.state$.complete();
    this.entries = [];
  }
}
