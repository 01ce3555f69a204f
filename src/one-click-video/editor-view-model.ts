/*
 * Holds the editor's state and moves it from loading to a finished video. After init the first
 * picture is fetched alone, then the music starts, then the other pictures follow two at a time.
 * Playback positions go through the preview sync, which answers with selections or seeks, while
 * taps and drags steer the other way. Changes are published as new state objects, but the picture
 * records keep their identity, because download states are keyed by them. Downloads and
 * generations are tracked, so that closing the editor can wait for them before it clears their
 * folder.
 */
import { BehaviorSubject, Subject, type Subscription } from "rxjs";
import { QelToast } from "../feedback/toast";
import { QelLogger } from "../log/logger";
import type { HttpRes } from "../net/http-res";
import { BaseViewModel } from "../shell/base";
import { QelNavigator } from "../shell/navigator";
import { MAX_PICTURES, type PreviewAnimation, PreviewSync, reorder, selectionAfterRemove } from "./beats";
import type { QelOneClickVideoImageDownloadState as DownloadState } from "./downloader";
import type { GenerationResult, QelOneClickVideoManager } from "./manager";
import { MusicList, type MusicSheetState } from "./music-list";
import type { QelOneClickMusicManager } from "./music-manager";
import type {
  QelOneClickMusicItemModel as Music,
  QelOneClickMusicListDataModel as MusicPage,
} from "./music-records";

// The editor's state: its pictures in video order with their download states, the picture the
// preview shows and how it gets there, and the music the preview follows.

const TAG = "QelOneClickVideoViewModel";
/** The result page opens this long after the composing dialog closed. */
export const RESULT_DELAY_MS = 200;
const info = (m: string) => QelLogger.info(m, { tag: TAG });

/** A picture of the editor: a cloud-album record; its local copy is written here. */
export interface EditorPicture {
  resource_id?: string;
  resource_src?: string;
  resource_type?: number;
  width?: number;
  height?: number;
  /**
   * Empty until a download succeeds, then written in place; replacing the record instead would
   * lose its entry in the state map.
   */
  localFilePath: string;
}

export interface QelOneClickVideoState {
  pics: EditorPicture[];
  /** Keyed by the record itself, so a state follows its picture through reorders. */
  imageDownloadStates: Map<EditorPicture, DownloadState>;
  /**
   * An index into pics, or -1 when there are none.
   */
  selectedIndex: number;
  previewAnimationType: PreviewAnimation;
  currentMusic: Music | null;
  isPlaying: boolean;
}

/**
 * Shared as the first value of each view model. Its list and map must not be changed in place;
 * updates build new ones.
 */
export const EMPTY_STATE: QelOneClickVideoState = {
  pics: [],
  imageDownloadStates: new Map(),
  selectedIndex: -1,
  previewAnimationType: "none",
  currentMusic: null,
  isPlaying: false,
};

/** A running generation's progress, 0 to 1; null while none runs. */
export type ComposeState = { progress: number } | null;

/**
 * One event as field and value pairs; a report call takes a list of such events.
 */
export type ReportItems = { field: string; value: string }[];

export interface EditorDeps {
  musicManager: QelOneClickMusicManager;
  requestMusicPage: (token: string) => Promise<HttpRes<MusicPage>>;
  /** A local copy of a picture; "" when it cannot be had. */
  downloadImage: (src: string, height?: number, width?: number) => Promise<string>;
  fileExists: (path: string) => Promise<boolean>;
  /** Removes the editor's folder. */
  clearCache: () => Promise<void>;
  report: (items: ReportItems[]) => void;
  /** The picker's records as the editor's own copies (its cloud-album records). */
  copyPicked?: (data: unknown[]) => EditorPicture[];
  /** The generations of this editor; a running one ends with the editor. */
  composer?: QelOneClickVideoManager;
}

/** Plain copies of the picker's records that have a picture. */
const copyPicked = (data: unknown[]): EditorPicture[] =>
  data
    .filter((d): d is Partial<EditorPicture> => typeof d === "object" && d !== null)
    .map((d) => ({ ...d, localFilePath: "" }))
    .filter((d) => (d.resource_src ?? "") !== "");

/**
 * A record that already has a path counts as success without a look at the disk; downloadSingle
 * checks the file later and fetches it again if it is gone.
 */
const initialState = (p: EditorPicture): DownloadState =>
  p.localFilePath !== "" ? "success" : (p.resource_src ?? "") !== "" ? "loading" : "fail";

/**
 * A missing id is sent as an empty string, while an id of 0 is sent as "0".
 */
const musicReport = (action: string, m: Music): ReportItems => [
  { field: "EventType", value: "2" },
  { field: "ActionType", value: action },
  { field: "MusicID", value: m.musicId === undefined ? "" : String(m.musicId) },
  { field: "Musiccategory", value: m.categoryName ?? "" },
];

export class QelOneClickVideoViewModel extends BaseViewModel {
  readonly state$ = new BehaviorSubject<QelOneClickVideoState>(EMPTY_STATE);
  readonly compose$ = new BehaviorSubject<ComposeState>(null);
  /** Pictures the album picker added; the strip scrolls to its end. */
  readonly appended$ = new Subject<void>();
  /** The album picker is open for this editor; its answer is heard once. */
  private picking = false;
  /**
   * Remembers that music was playing when the picker opened, so onShow resumes only what was
   * playing before.
   */
  private resumeOnShow = false;
  readonly music: MusicList;
  private readonly sync = new PreviewSync();
  private readonly subs: Subscription[] = [];
  /**
   * Work that may still write into the editor's folder; dispose waits for it before clearing.
   */
  private readonly pending = new Set<Promise<void>>();
  private picsInitialized = false;
  /**
   * While true, playback positions are ignored so the preview does not move under the user's
   * finger.
   */
  private dragging = false;
  private startedMusicFlow = false;
  /**
   * Set once by dispose. Code that goes on after an await checks it, since its result may arrive
   * after the editor has closed.
   */
  private gone = false;
  private resultTimer: ReturnType<typeof setTimeout> | null = null;
  /** The pictures the route handed over, for the page's `init`. */
  routePics: EditorPicture[] = [];

  constructor(private readonly deps: EditorDeps) {
    super();
    this.music = new MusicList(deps.requestMusicPage);
  }

  get composer(): QelOneClickVideoManager | null {
    return this.deps.composer ?? null;
  }

  get state(): QelOneClickVideoState {
    return this.state$.value;
  }

  /**
   * A new array over the same records, so its order is fixed for the caller while the records
   * themselves are still shared.
   */
  get imagePics(): EditorPicture[] {
    return [...this.state.pics];
  }

  get musicSelectDialogState(): MusicSheetState {
    return this.music.state$.value;
  }

  /**
   * Merges the patch into the latest state and publishes a new object. After dispose it does
   * nothing, so late callers need no check of their own for this.
   */
  private emit(patch: Partial<QelOneClickVideoState>): void {
    if (this.gone || this.state$.closed) return;
    this.state$.next({ ...this.state$.value, ...patch });
  }

  private states(
    pics: EditorPicture[],
    updates: Map<EditorPicture, DownloadState> = new Map(),
  ): Map<EditorPicture, DownloadState> {
    // An update wins over the known state, and a new picture gets its initial one. Since the map
    // is rebuilt from pics, the entries of removed pictures drop out.
    const base = this.state.imageDownloadStates;
    return new Map(pics.map((p) => [p, updates.get(p) ?? base.get(p) ?? initialState(p)]));
  }

  imageDownloadStateOf(pic: EditorPicture | null | undefined): DownloadState {
    // No picture at all reads as loading, not as failed.
    if (!pic) return "loading";
    return this.state.imageDownloadStates.get(pic) ?? initialState(pic);
  }

  init(pics: EditorPicture[]): void {
    // Once per editor: a second call would fetch and subscribe twice.
    if (this.picsInitialized) return;
    this.picsInitialized = true;
    // Copies the list so that later changes to the caller's array do not reach the state.
    const list = [...pics];
    this.emit({
      pics: list,
      imageDownloadStates: new Map(list.map((p) => [p, initialState(p)])),
      selectedIndex: list.length === 0 ? -1 : 0,
      previewAnimationType: "none",
      isPlaying: false,
    });
    // With pictures, the music flow starts from inside the download chain, after the first one;
    // without any, it starts here.
    if (!this.gone && list.length > 0) this.track(this.downloadFirstThenRest(list));
    else this.startMusicFlow();
    // Both branches above wait at least once before they ask the player for a track, so these
    // subscriptions are in place when the first one starts.
    this.bindMusicManager();
    this.hear("QelNotifySelectCloudResourcesComplete", (t) =>
      this.picked((t.params as { data?: unknown } | null)?.data),
    );
  }

  private track(run: Promise<void>): void {
    // The run removes itself when it ends, so the set holds only work that is still open.
    this.pending.add(run);
    void run.finally(() => this.pending.delete(run));
  }

  private async downloadFirstThenRest(pics: EditorPicture[]): Promise<void> {
    const [first, ...rest] = pics;
    try {
      // Fetched alone, so the picture the preview opens on does not share its download with the
      // others.
      await this.downloadSingle(first as EditorPicture);
    } catch (e) {
      info(`download-first-pic-failed resourceId=${first?.resource_id} error=${String(e)}`);
      // A thrown error is treated like a failed download, so the music and the other pictures
      // still get their turn.
      this.setDownloadState(first as EditorPicture, "fail");
    }
    this.startMusicFlow();
    if (!this.gone && rest.length > 0) await this.downloadAll(rest);
  }

  /** Two workers share one cursor: each picture is fetched once. */
  private async downloadAll(pics: EditorPicture[]): Promise<void> {
    const queue = this.gone ? [] : pics;
    let next = 0;
    const worker = async () => {
      // The cursor moves on before the await, so the two workers cannot take the same picture.
      // With three pictures they take 0 and 1, and whichever ends first takes 2.
      while (next < queue.length && !this.gone) await this.downloadSingle(queue[next++] as EditorPicture);
    };
    // A single picture gets one worker, and an empty queue gets none and resolves at once.
    await Promise.all(Array.from({ length: Math.min(queue.length, 2) }, worker));
  }

  private async downloadSingle(pic: EditorPicture): Promise<void> {
    if (this.gone) return;
    // A path alone is not enough, because the file may be gone; then the picture is fetched again
    // from its source.
    if (pic.localFilePath !== "" && (await this.deps.fileExists(pic.localFilePath))) {
      this.setDownloadState(pic, "success");
      return;
    }
    if ((pic.resource_src ?? "") === "") {
      this.setDownloadState(pic, "fail");
      return;
    }
    this.setDownloadState(pic, "loading");
    const path = await this.deps.downloadImage(pic.resource_src ?? "", pic.height, pic.width);
    // The editor may have closed during the download; the record then stays as it was.
    if (this.gone) return;
    if (path === "") {
      this.setDownloadState(pic, "fail");
      return;
    }
    // Written even if the picture was removed meanwhile. The states are rebuilt from the current
    // list, so a removed picture does not come back.
    pic.localFilePath = path;
    // A new list, so views that compare lists draw the new copy.
    this.emit({
      pics: [...this.state.pics],
      imageDownloadStates: this.states(this.state.pics, new Map([[pic, "success"]])),
    });
  }

  private setDownloadState(pic: EditorPicture, s: DownloadState): void {
    // Pictures no longer in the list are skipped, and an unchanged state is not published again.
    if (this.gone || !this.state.pics.includes(pic)) return;
    if (this.state.imageDownloadStates.get(pic) === s) return;
    this.emit({ imageDownloadStates: this.states(this.state.pics, new Map([[pic, s]])) });
  }

  private startMusicFlow(): void {
    // Runs once per editor, whichever way init got here.
    if (this.gone || this.startedMusicFlow) return;
    this.startedMusicFlow = true;
    void this.initMusicListAndPlay();
  }

  private async initMusicListAndPlay(): Promise<void> {
    await this.music.loadFirst();
    const first = this.music.list[0];
    // An empty list or a first track without an audio file leaves the editor silent until the user
    // picks one.
    if (!this.gone && first && (first.audioFile ?? "") !== "") await this.deps.musicManager.playMusic(first);
  }

  private bindMusicManager(): void {
    const m = this.deps.musicManager;
    this.subs.push(
      m.currentMusic$.subscribe((music) => {
        // Timing belongs to one track, so what the sync remembers of the old one is dropped.
        this.sync.reset();
        // A failed switch leaves no music; the editor keeps following the one it had.
        if (music) this.emit({ currentMusic: music });
        // Unlike the editor's state, the music sheet also hears of null.
        this.music.setCurrent(music);
      }),
      m.watchPlaying.subscribe((playing) => this.emit({ isPlaying: playing })),
      m.watchPosition.subscribe((p) => {
        if (!this.gone) this.syncPreviewByMusicPosition(p);
      }),
    );
  }

  private musicNow(): Music | null {
    // Falls back to the player's own track when the state has none.
    return this.state.currentMusic ?? this.deps.musicManager.currentMusic;
  }

  syncPreviewByMusicPosition(positionMs: number): void {
    if (this.dragging) return;
    const music = this.musicNow();
    const count = this.state.pics.length;
    if (!music || count === 0) return;
    // The sync turns a position into steps: a seek moves the player, anything else moves the
    // selection. At 120 bpm with two beats a picture, going from 400 to 1100 ms selects index 1
    // with a slide.
    for (const a of this.sync.onPosition(positionMs, count, this.state.selectedIndex, music)) {
      if (a.kind === "seek") void this.deps.musicManager.seek(a.positionMs);
      else this.selectIndex(a.index, a.animation);
    }
  }

  selectIndex(index: number, animationType: PreviewAnimation = "none"): void {
    if (index < 0 || index >= this.state.pics.length) return;
    // The same index still publishes the animation type, so a tap on the selected picture sets it
    // back to none.
    if (index === this.state.selectedIndex) this.emit({ previewAnimationType: animationType });
    else this.emit({ selectedIndex: index, previewAnimationType: animationType });
  }

  async onTapImageIndex(index: number): Promise<void> {
    this.selectIndex(index);
    // Passes false, so a paused player moves to the picture's start and stays paused.
    await this.seekToPreviewIndex(index, false);
  }

  async seekToSelectedIndexAndPlay(): Promise<void> {
    const i = this.state.selectedIndex;
    if (i < 0 || i >= this.state.pics.length) return;
    await this.seekToPreviewIndex(i, true);
  }

  private async seekToPreviewIndex(index: number, resume: boolean): Promise<void> {
    const music = this.musicNow();
    if (!music) return;
    // The sync is told of the jump before the player makes it, so positions still reported from
    // the old place can be dropped. At one second a picture, index 3 gives 3000 ms.
    const target = this.sync.seekToIndex(this.state.pics.length, index, music);
    if (target !== null) await this.deps.musicManager.seek(target);
    // Resumes even when there was no target to seek to.
    if (resume) await this.deps.musicManager.resume();
  }

  onStartDraggingIndex(index: number): void {
    // Stays set until onFinishDragging; the page has to call both, or the preview stops following
    // the music.
    this.dragging = true;
    this.selectIndex(index);
  }

  onFinishDragging(): void {
    this.dragging = false;
  }

  removePic(r: number): void {
    const pics = this.state.pics;
    if (r < 0 || r >= pics.length) return;
    const list = pics.filter((_, i) => i !== r);
    // The mapping from position to picture depends on the number and order of pictures, so the
    // sync starts over before the new list is published.
    this.sync.reset();
    // Without pictures nothing can be selected; the music and its playing state are left as they
    // are.
    if (list.length === 0) {
      this.emit({
        pics: [],
        imageDownloadStates: new Map(),
        selectedIndex: -1,
        previewAnimationType: "none",
      });
      return;
    }
    // The selection is worked out from the old index and the new length: with five pictures and
    // index 4 selected, removing 4 selects 3, and removing 0 also gives 3.
    this.emit({
      pics: list,
      imageDownloadStates: this.states(list),
      selectedIndex: selectionAfterRemove(r, this.state.selectedIndex, list.length),
      previewAnimationType: "none",
    });
  }

  reorderPics(from: number, to: number): void {
    // The target counts places before the removal, so moving 0 to 3 lands at 2. No result means
    // there is nothing to move.
    const moved = reorder(this.state.pics, from, to);
    if (!moved) return;
    this.sync.reset();
    // The moved picture becomes the selected one, whichever was selected before.
    this.emit({
      pics: moved.list,
      imageDownloadStates: this.states(moved.list),
      selectedIndex: moved.at,
      previewAnimationType: "none",
    });
  }

  appendPics(added: EditorPicture[]): void {
    const pics = this.state.pics;
    if (added.length === 0 || pics.length >= MAX_PICTURES) return;
    // Takes only what still fits: 18 pictures and three new ones make 20, and the third is
    // dropped.
    const taken = added.slice(0, MAX_PICTURES - pics.length);
    const list = [...pics, ...taken];
    this.sync.resetForAppend();
    // Only an empty editor selects its first new picture; otherwise the selection stays where the
    // user left it.
    const wasEmpty = this.state.selectedIndex === -1;
    this.emit({
      pics: list,
      imageDownloadStates: this.states(list),
      ...(wasEmpty ? { selectedIndex: 0, previewAnimationType: "none" as const } : {}),
    });
    // Fetches the accepted pictures only, and is tracked so that closing waits for it.
    if (!this.gone) this.track(this.downloadAll(taken));
  }

  /** "+": the cloud album's picker, for as many pictures as still fit. */
  openPicker(albumId: string): void {
    const n = this.state.pics.length;
    if (n >= MAX_PICTURES) return;
    // Answers are ignored unless this is set, so one meant for another opening of the picker adds
    // nothing here.
    this.picking = true;
    // Read before the push, because onHide pauses the music and isPlaying then no longer tells
    // whether it had been playing.
    this.resumeOnShow = this.state.isPlaying;
    QelNavigator.push("qel_photo_library_cloud_album_view", {
      arguments: {
        maxSelectCount: MAX_PICTURES - n,
        cloudResourceType: 1,
        source: 0,
        albumId: "",
        initialAlbumId: albumId,
      },
      withContainer: true,
    });
  }

  /** The picker's answer: copies of its records, since the editor writes local paths into them. */
  private picked(data: unknown): void {
    if (!this.picking) return;
    // Lowered before the data is looked at, so an unusable answer also uses up the one that is
    // accepted.
    this.picking = false;
    if (!Array.isArray(data)) return;
    const added = (this.deps.copyPicked ?? copyPicked)(data);
    if (added.length === 0) return;
    this.appendPics(added);
    // Sent after the new list is published, so a listener that scrolls to the end finds the
    // pictures already there.
    this.appended$.next();
  }

  /** The editor shows: the music the picker paused plays on, and the host's edge swipe asks to leave. */
  onShow(): void {
    // Paired with onHide, which stops listening, so a hidden editor does not react to the swipe.
    this.hear("changeEdgePanAction", () => void QelNavigator.back());
    if (this.resumeOnShow) {
      this.resumeOnShow = false;
      void this.resumeMusic();
    }
    // Once the editor shows again the picker is over, so an answer that comes later is ignored.
    this.picking = false;
  }

  onHide(): void {
    // Pauses on every hide, but only openPicker arranges for the music to resume.
    void this.pauseMusic();
    this.stopHearing("changeEdgePanAction");
  }

  pauseMusic(): Promise<void> {
    return this.deps.musicManager.pause();
  }

  resumeMusic(): Promise<void> {
    return this.deps.musicManager.resume();
  }

  // ---- music sheet ----

  loadMusicList(): Promise<void> {
    return this.music.loadFirst();
  }

  loadMoreMusicList(): Promise<void> {
    return this.music.loadMore();
  }

  ensureMusicListLoaded(): Promise<void> {
    return this.music.ensureLoaded();
  }

  async onTapMusic(m: Music): Promise<void> {
    if (this.musicSelectDialogState.isActionLoading || (m.audioFile ?? "") === "") return;
    // Reported before the check below, so a tap on the track already playing counts as well.
    this.reportMusicCardConfirm(m);
    const cur = this.deps.musicManager.currentMusic;
    // Missing ids count as 0, so two tracks without an id are taken for the same one.
    if (cur && (cur.musicId ?? 0) === (m.musicId ?? 0)) return;
    // Blocks further taps until the player has answered, so two switches do not overlap.
    this.music.setActionLoading(true);
    const ok = await this.deps.musicManager.playMusic(m);
    this.music.setActionLoading(false);
    if (!ok && !this.gone) QelToast.show("音乐加载失败，请重试或选择其他音乐");
  }

  private musicReports(action: string, musics: Music[]): void {
    // An empty list sends nothing; otherwise all tracks go out in one call, one event each.
    if (musics.length === 0) return;
    this.deps.report(musics.map((m) => musicReport(action, m)));
    info(`cloud album music select grixLog report actionType=${action} count=${musics.length}`);
  }

  reportMusicCardExposures(musics: Music[]): void {
    this.musicReports("3", musics);
  }

  reportMusicCardConfirm(m: Music): void {
    this.musicReports("1", [m]);
  }

  /**
   * "下一步": pauses the music and runs one generation; the result page opens once the dialog
   * has closed. Without music yet it only says so.
   */
  compose(): void {
    // Only the track in the state counts here, not the player's own as in musicNow.
    const music = this.state.currentMusic;
    if (!music) {
      QelToast.show(" 音乐准备中，请稍后再试");
      return;
    }
    // A non-null progress means a run is going, so a second tap starts nothing.
    if (this.compose$.value !== null) return;
    void this.pauseMusic();
    // The run works on this copy of the list, so its order is fixed from here on.
    const pics = this.imagePics;
    info(
      `openResultPreviewPage方法执行images?.length==${pics.length}==musics?.bpmValue=${music.bpmValue ?? 0}=musics?.beatDivision=${music.beatDivision ?? 1}`,
    );
    const composer = this.deps.composer;
    if (pics.length === 0 || !composer) return;
    this.geneRateVideoRepo(pics.length, music);
    // Set before the run starts, because the callbacks below ignore whatever arrives while it is
    // null.
    this.setCompose({ progress: 0 });
    // The run outlives an editor closed meanwhile; the folder goes once it has ended.
    this.track(
      composer.generateVideo(pics, music, {
        // Turns false when the editor closes and also once the run has completed or failed.
        isMounted: () => !this.gone && this.compose$.value !== null,
        onProgress: (v) => {
          if (this.gone || this.compose$.value === null) return;
          this.setCompose({ progress: v });
          info(`视频合成进度: ${Math.trunc(v * 100)}%`);
        },
        onComplete: (r) => {
          // Drops a completion that comes after closing or after the run has already been settled.
          if (this.gone || this.compose$.value === null) return;
          info(
            `生成视频onComplete: videoWidth==${r.videoWidth} videoHeight==${r.videoHeight} videoPath==${r.videoPath} coverPath==${r.coverPath ?? ""} size==${r.videoSize} duration==${r.videoDuration} cost==${r.costTimeMs}`,
          );
          // Null closes the dialog; the result page follows after the delay.
          this.setCompose(null);
          // The handle is kept so that dispose can cancel the opening if the editor closes during
          // the delay.
          this.resultTimer = setTimeout(() => {
            this.resultTimer = null;
            openResult(r);
          }, RESULT_DELAY_MS);
        },
        onError: (error, cost) => {
          if (this.gone || this.compose$.value === null) return;
          info(`生成视频onError: error=${error}, costTimeMs=${cost}ms`);
          // The user sees a fixed message; the error itself goes only to the log.
          QelToast.show("视频生成失败，请重试");
          this.setCompose(null);
        },
      }),
    );
  }

  private setCompose(s: ComposeState): void {
    if (!this.gone && !this.compose$.closed) this.compose$.next(s);
  }

  /** The compose tap's usage report. */
  geneRateVideoRepo(count: number, m: Music): void {
    // Sent at the tap, before the run has produced anything, so duration and result are fixed at
    // "0".
    this.deps.report([
      [
        { field: "EventType", value: "3" },
        { field: "ActionType", value: "4" },
        { field: "ResourceCount", value: String(count) },
        { field: "MusicID", value: m.musicId === undefined ? "" : String(m.musicId) },
        { field: "Musiccategory", value: m.categoryName ?? "" },
        { field: "iRenderDuration", value: "0" },
        { field: "iResult", value: "0" },
      ],
    ]);
    info(`云相册点击合成上报grixLog上报结果 ===> count=${count}`);
  }

  dispose(): void {
    info("dispose-start");
    if (this.gone) return;
    // Set before anything is torn down, so callbacks that fire during the steps below find the
    // editor closed. A second call has already returned above.
    this.gone = true;
    if (this.resultTimer !== null) clearTimeout(this.resultTimer);
    this.compose$.complete();
    this.appended$.complete();
    // Unsubscribed before the player is disposed, so its last events do not reach this state.
    for (const s of this.subs) s.unsubscribe();
    this.subs.length = 0;
    // A snapshot taken before the set is emptied. Failed runs count as ended too, so one rejected
    // download does not keep the folder from being cleared.
    const running = [...this.pending];
    this.pending.clear();
    // The folder goes once the downloads writing into it have ended.
    void Promise.allSettled(running).then(() => this.deps.clearCache());
    this.music.dispose();
    this.state$.complete();
    // Not awaited, so closing does not wait for the player to let go.
    void this.deps.musicManager.dispose();
    info("dispose-finish");
  }
}

/**
 * A result without a cover passes an empty path, so the page gets a string in either case.
 */
function openResult(r: GenerationResult): void {
  QelNavigator.push("qel_one_click_video_result_preview_page", {
    arguments: {
      coverPath: r.coverPath ?? "",
      videoDuration: r.videoDuration,
      videoHeight: r.videoHeight,
      videoPath: r.videoPath,
      videoSize: r.videoSize,
      videoWidth: r.videoWidth,
    },
    withContainer: true,
    endgePanBack: false,
  });
}
