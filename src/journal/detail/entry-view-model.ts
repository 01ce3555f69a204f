import { BehaviorSubject, type Subscription } from "rxjs";
import { actionUtl } from "../../bus/action-util";
import { RedPacketManager } from "../../chat";
import { QelAlertConfig } from "../../feedback/alert-config";
import { AlertTool } from "../../feedback/alert-tool";
import { QelToast } from "../../feedback/toast";
import { QelLogger } from "../../log/logger";
import { OSSRepo } from "../../protobuf/oss-events";
import { QelPlatform } from "../../screen/platform";
import { screenSize } from "../../shared-views/screen-size";
import { QelNavigator } from "../../shell/navigator";
import { QelFastClickUtil } from "../../text/fast-click";
import { coverAddress, thumbnailAddress, videoAddress } from "../data/media";
import { SProtraitInfo, STivaneArticalOskAppUIData } from "../data/records";
import { PYMRepo } from "../data/repo";
import { PYMMainPageModel, RETURN_TO_OWN } from "../journal-state";
import { PYMManager } from "../manager";
import { shareViewModel } from "../share-view-model";
import { outfitAt, outfitSeekMs, PlayTimeCounter, sortedTimePoints } from "./detail-rules";
import type { DetailTag, PYMDetailPageModel } from "./detail-view-model";
import { type ClothingItem, OutfitClothes } from "./outfit-clothes";

// One entry inside the pager: what its view draws, taken afresh from the pager on each of its
// changes, and what its taps do. The outfit on screen follows the video while the outfits are
// followed; the play time counts while the entry plays and the page is seen.

export interface EntryState {
  /** A copy of the pager's record as it was at this state. */
  entry: STivaneArticalOskAppUIData;
  video: boolean;
  me: boolean;
  /** Opened from a preview: no actions, and back and full screen close the pager. */
  preview: boolean;
  shareable: boolean;
  cover: string | null;
  src: string | null;
  title: string;
  tags: DetailTag[];
  /** The author's game portrait, once asked for. */
  portrait: SProtraitInfo;
  zone: string;
  /** The selected outfit number: its box is filled and its wear count shows. */
  outfit: number;
  /** The outfit whose clothes are wanted: its number is drawn white. */
  wanted: number;
  wears: number | null;
  clothes: ClothingItem[];
  /** Where the player is sent when the outfits are followed; n tells two seeks apart. */
  seek: { ms: number; n: number } | null;
  followOutfits: boolean;
  autoPlay: boolean;
  loop: boolean;
  editingTitle: boolean;
}

/** The entry's picture at the screen's width in device pixels. */
function entryPicture(prefix: unknown, recordId: number | null): string | null {
  const cover = coverAddress(prefix, recordId);
  const ratio = typeof devicePixelRatio === "number" ? devicePixelRatio : 1;
  return cover === null ? null : thumbnailAddress(cover, ratio * screenSize().width);
}

export class PYMEntryViewModel {
  readonly state$: BehaviorSubject<EntryState>;
  private readonly clothes: OutfitClothes;
  private readonly counter: PlayTimeCounter;
  private points: number[] = [];
  private readonly subs: Subscription[] = [];
  /** The selected outfit: set when its clothes came, or again by the progress. */
  private outfit = 0;
  /** The outfit whose clothes are wanted. */
  private wanted = 0;
  /** The outfit numbers tapped so far. */
  private outfitTaps = 0;
  /** The outfit applied at the last progress report. */
  private applied = 0;
  private seek: EntryState["seek"] = null;
  private editing = false;
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();
  private readonly observerTag: string;

  constructor(
    private readonly pager: PYMDetailPageModel,
    private readonly index: number,
    private readonly source: STivaneArticalOskAppUIData,
    /** The pager's "guid": the settle event names the view by it and the index. */
    private readonly guid = 0,
  ) {
    this.observerTag = `pym_detail_page_view-${index}-${guid}`;
    this.clothes = new OutfitClothes(source);
    this.counter = new PlayTimeCounter(
      () => source.m_video_duration ?? 0,
      (t) => {
        const limit = Number(PYMMainPageModel.pymMainData.m_video_play_duration_valid_limit);
        QelLogger.info(`视频位置 ${index} ${t}`);
        if (Number.isFinite(limit) && limit > 0 && t >= limit) {
          QelLogger.info(`上传视频播放时长 _playTime=${t}`);
          void PYMRepo.instance.requestVideoPlayTime(source, pager.sourceType, t);
        }
      },
      (t2) => {
        QelLogger.info(`oss关闭视频上传视频播放时长 _ossPlayTime=${t2}`);
        OSSRepo.instance.sendOssWithIntExt2(162, source.m_record_id ?? 0, {
          value: pager.isMe(source) ? 2 : 1,
          ext: t2,
        });
      },
    );
    this.state$ = new BehaviorSubject(this.snapshot());
    const publish = () => this.publish();
    this.subs.push(pager.state$.subscribe(publish), this.clothes.clothes.subscribe(publish));
  }

  private later(ms: number, f: () => void): void {
    const t = setTimeout(() => {
      this.timers.delete(t);
      if (!this.state$.closed) f();
    }, ms);
    this.timers.add(t);
  }

  private get recordId(): number {
    return this.source.m_record_id ?? 0;
  }

  get state(): EntryState {
    return this.state$.value;
  }

  private snapshot(): EntryState {
    const e = this.source;
    const pager = this.pager;
    const video = e.m_attire_type === 1;
    const config = PYMMainPageModel.pymMainData.m_attire_conver_url;
    const preview = pager.sourceType === 7 || pager.sourceType === 8;
    return {
      entry: Object.assign(new STivaneArticalOskAppUIData(), e),
      video,
      me: pager.isMe(e),
      preview,
      shareable: !preview && pager.sourceType !== 99,
      cover: entryPicture(config, e.m_record_id),
      src: videoAddress(config, e.m_record_id),
      title: pager.current?.m_record_id === e.m_record_id ? pager.state.title : (e.m_title ?? ""),
      tags: pager.allTags().filter((t) => (e.m_flags ?? []).includes(t.id)),
      portrait: pager.state.portraits[this.index] ?? new SProtraitInfo(),
      zone: pager.state.portraits[this.index]?.m_zone_name?.trim() ?? "",
      outfit: this.outfit,
      wanted: this.wanted,
      wears: video ? (e.m_dress_time_infos?.[this.outfit]?.m_wear_times ?? 0) : e.m_wear_times,
      clothes: this.clothes.clothes.value,
      seek: this.seek,
      followOutfits: PYMManager.mFollowAttire,
      autoPlay: PYMManager.mAutoPlay,
      loop: PYMManager.mLoopPlay,
      editingTitle: this.editing,
    };
  }

  private publish(): void {
    if (this.state$.closed) return;
    this.state$.next(this.snapshot());
  }

  /** The entry came on the pager: its author's portrait, its view report, its clothes. */
  start(): void {
    const e = this.source;
    // A preview (7, 8) starts in full screen; a picture asks the host for it a moment later.
    const source = this.pager.sourceType;
    if (source === 7 || source === 8) {
      QelPlatform.isFullScreen = true;
      if (e.m_attire_type !== 1)
        this.later(100, () => void QelPlatform.enterFullScreen(() => {}, { isPym: true }));
    }
    if (e.m_player_guid !== null) void this.pager.getUserHeadAndArea(this.index, false);
    actionUtl.addObserver(this.observerTag, "PYMDetailPageChangeFinish", (t) => {
      const p = t.params as { index?: unknown; guid?: unknown } | null;
      if (p?.index === this.index && p?.guid === this.guid) this.settled();
    });
    if (e.m_attire_type === 1) {
      OSSRepo.instance.sendOssWithIntExt2(162, this.recordId, { value: 0 });
      void this.load(0);
    } else OSSRepo.instance.sendOssWithIntExt2(161, this.recordId);
  }

  /** The pager came to rest on this entry: the view is counted, a video takes back its outfit. */
  private settled(): void {
    if (this.source.m_attire_type !== 1) {
      OSSRepo.instance.sendOssWithIntExt2(161, this.recordId);
      return;
    }
    OSSRepo.instance.sendOssWithIntExt2(162, this.recordId, { value: 0 });
    const taps = this.outfitTaps;
    this.later(200, () => {
      // A number the player tapped meanwhile stands: the remembered one would undo that tap.
      if (this.outfitTaps !== taps) return;
      this.wanted = PYMManager.timePointByRecord.get(this.recordId) ?? 0;
      void this.load(this.wanted);
    });
  }

  /** Outfit k's clothes; only their arrival selects it. */
  private async load(k: number): Promise<void> {
    this.wanted = k;
    this.publish();
    if (!(await this.clothes.load(k)) || this.state$.closed) return;
    this.wanted = k;
    this.outfit = k;
    PYMManager.timePointByRecord.set(this.recordId, k);
    this.publish();
  }

  /** What a portrait full screen keeps free at its bottom: the status bar's height on a tall screen. */
  get portraitFullBottom(): number {
    try {
      return QelPlatform.isBangScreen ? QelPlatform.statusBarHeight : 0;
    } catch {
      // Before the screen's first set-up nothing is known of it.
      return 0;
    }
  }

  /** The page shows again: a picture's full screen is asked for again, unless a friend share is open. */
  pageShown(): void {
    if (this.source.m_attire_type === 1 || shareViewModel().friendShareOpen) return;
    const { full, land } = this.pager.screen$.value;
    if (!full) return;
    if (land) void QelPlatform.enterLandFullScreen(() => {}, { isPym: true });
    else void QelPlatform.enterFullScreen(() => {}, { isPym: true });
  }

  setVisible(visible: boolean): void {
    this.counter.setVisible(visible);
  }

  setActive(active: boolean): void {
    if (!active) this.counter.stopWithReport();
  }

  setPlaying(playing: boolean): void {
    this.counter.setPlaying(playing);
  }

  chooseOutfit(i: number): void {
    this.outfitTaps += 1;
    this.wanted = i;
    // Following the outfits, the video goes there and its progress switches the clothes.
    if (PYMManager.mFollowAttire) {
      this.seek = { ms: outfitSeekMs(this.source.m_dress_time_infos, i), n: Date.now() };
      this.publish();
    } else void this.load(i);
    PYMManager.dressOrderTipVisible.next(false);
  }

  /** The video played on to `positionMs` of `durationMs`: following the outfits, the one of that time shows. */
  progress(positionMs: number, durationMs: number): void {
    if (!PYMManager.mFollowAttire) return;
    const p = Math.trunc(positionMs);
    const d = Number.isFinite(durationMs) ? Math.trunc(durationMs) : 0;
    if (p > d) return;
    if (this.points.length === 0) this.points = sortedTimePoints(this.source.m_dress_time_infos);
    this.wanted = outfitAt(this.source.m_dress_time_infos, this.points, p, this.wanted);
    if (p === 0) this.wanted = PYMManager.timePointByRecord.get(this.recordId) ?? 0;
    if (this.wanted === this.applied) {
      this.outfit = this.wanted;
      PYMManager.timePointByRecord.set(this.recordId, this.wanted);
      this.publish();
    } else void this.load(this.wanted);
    this.applied = this.wanted;
  }

  async toggleFollowOutfits(): Promise<void> {
    await PYMManager.setTovuVideoPlayStatus(4);
    this.publish();
  }

  /** Follows the author, or unfollows after asking. */
  follow(): void {
    const e = this.source;
    const guid = e.m_player_guid ?? -1;
    const run = (on: boolean) =>
      void this.pager.setFollow(guid, on, () => {
        e.m_is_following = on;
        this.publish();
      });
    if (!e.m_is_following) {
      run(true);
      return;
    }
    void AlertTool.showAlert(
      new QelAlertConfig({
        title: "提示",
        message: "是否取消关注此作者？",
        leftBtnTitle: "取消",
        rightBtnTitle: "确认",
      }),
      {
        leftClick: () => true,
        rightClick: () => {
          run(false);
          return true;
        },
      },
    );
  }

  /** A like, collect or template button of the side column. */
  sideTap(kind: number): void {
    if (!this.state.preview) void this.pager.changeState(kind, () => this.publish());
  }

  share(): void {
    const e = this.source;
    if (e.m_is_hide) {
      QelToast.show("未公开的衫衫无法分享");
      return;
    }
    // Leaving full screen posts the event the pager turns back on.
    void QelPlatform.exitLandFullScreen(() => void this.pager.clickTovuDetailShare(e), { isPym: true });
  }

  async toggleHidden(): Promise<void> {
    await this.pager.didClickHiddenStatusButton(this.source);
    this.publish();
  }

  editTitle(on: boolean): void {
    this.editing = on;
    this.publish();
  }

  confirmTitle(text: string): void {
    this.editTitle(false);
    void this.pager.changeTetailTitle(text, () => {
      this.source.m_title = text;
      this.pager.showTitle(text);
    });
  }

  /** Full screen's back: a preview leaves full screen and closes the pager, others leave full screen. */
  leaveFullScreen(toggle: () => void): void {
    if (this.state.preview)
      void QelPlatform.exitLandFullScreen(() => void QelNavigator.pop(), { isPym: true });
    else toggle();
  }

  photoTap(): void {
    void QelPlatform.exitLandFullScreen(() => {}, { isPym: true });
    if (this.state.preview) void QelNavigator.pop();
  }

  /** The video's own full-screen button, counted before the screen turns. */
  videoFullScreen(enter: () => void): void {
    OSSRepo.instance.sendOssWithInt(165);
    enter();
  }

  photoDownloaded(): void {
    OSSRepo.instance.sendOssWithIntExt2(166, this.source.m_record_id ?? 0, { value: 1 });
  }

  /** The rotate button: back upright from landscape, or on to landscape. */
  rotate(landscape: boolean, toLandscape: (() => void) | undefined): void {
    if (QelFastClickUtil.fastClick()) return;
    if (landscape) void QelPlatform.enterFullScreen(() => {}, { isPym: true });
    else toLandscape?.();
  }

  /** The author tap: back to the page that opened the pager, or the author's journal. */
  openAuthor(): void {
    if (QelFastClickUtil.fastClick()) return;
    const entry = this.source;
    const source = this.pager.sourceType;
    if (this.pager.isMe(entry)) {
      if (source === 2 || source === 3) QelNavigator.pop();
      else if (source === 99)
        QelNavigator.push("pym_main_page", {
          withContainer: true,
          endgePanBack: false,
          arguments: { index: "1", sourceType: "99" },
        });
      else {
        RedPacketManager.journalReturnCode = RETURN_TO_OWN.entryAuthor;
        QelNavigator.popTo();
      }
      return;
    }
    // The page that opened the pager is this player's journal already (10 always goes forward;
    // a viewer of unknown gender goes back from any other source).
    if (source !== 10 && (source === 4 || PYMMainPageModel.myGender === "-1")) {
      QelNavigator.pop();
      return;
    }
    QelNavigator.push("pym_others_page", {
      withContainer: true,
      endgePanBack: false,
      arguments: {
        guid: String(entry.m_player_guid ?? -1),
        nickName: entry.m_nick_name ?? "",
        zoneid: String(entry.m_zone_id ?? 0),
      },
    });
  }

  dispose(): void {
    for (const t of this.timers) clearTimeout(t);
    this.timers.clear();
    actionUtl.removeObserver(this.observerTag, "PYMDetailPageChangeFinish");
    for (const s of this.subs) s.unsubscribe();
    this.clothes.dispose();
    this.counter.stopWithReport();
    this.state$.complete();
  }
}
