/*
 * Exercises the editor's view model against a fake player, fake downloads and a fake composer,
 * without network, files or FFmpeg. The helper editor() builds a view model whose dependencies
 * each test can override, and fakeMusic() lets a test push playback positions by hand. Deferred
 * promises hold downloads and generations open, so a test can look at the state between two steps.
 * The cases run from loading and arranging pictures through preview sync and the album picker to
 * composing and closing.
 */
import { BehaviorSubject, Subject } from "rxjs";
import { describe, expect, it, vi } from "vitest";
import { actionUtl } from "../bus/action-util";
import { QelToast } from "../feedback/toast";
import { NetworkError } from "../net/errors";
import { HttpRes } from "../net/http-res";
import { QelEmptyDataType } from "../shared-views/empty-data";
import { QelNavigator } from "../shell/navigator";
import { microtasks } from "../testing/waits";
import {
  type EditorDeps,
  type EditorPicture,
  QelOneClickVideoViewModel,
  RESULT_DELAY_MS,
} from "./editor-view-model";
import type { GenerationListener, GenerationResult, QelOneClickVideoManager } from "./manager";
import type { QelOneClickMusicManager } from "./music-manager";
import { QelOneClickMusicItemModel, type QelOneClickMusicListDataModel } from "./music-records";

/**
 * At 120 bpm a beat lasts 500 ms, so two beats a picture give one second each. The overrides are
 * spread last, so a test can blank audio_file or change any other field.
 */
const track = (id: number, m: Record<string, unknown> = {}) =>
  QelOneClickMusicItemModel.fromJson({
    music_id: id,
    audio_file: `m${id}.wav`,
    bpm: 120,
    beat_division: 2,
    duration: 12,
    ...m,
  });
/**
 * The empty localFilePath makes the view model fetch each picture instead of looking for a file it
 * already has.
 */
const pic = (i: number): EditorPicture => ({
  resource_id: `r${i}`,
  resource_src: `p${i}.png`,
  resource_type: 1,
  localFilePath: "",
});
const pics = (n: number) => Array.from({ length: n }, (_, i) => pic(i));

/**
 * A promise the test settles by hand, used to keep a download or a run open while the state in
 * between is checked.
 */
function deferred<T>() {
  // The definite assignment holds because a Promise runs its executor synchronously, so resolve is
  // set before the function returns.
  let resolve!: (v: T) => void;
  const promise = new Promise<T>((r) => {
    resolve = r;
  });
  return { promise, resolve };
}

/** A music player that plays whatever it is asked, at once. */
function fakeMusic() {
  // Current music and playing replay their latest value to a new subscriber, so init sees null and
  // false at once. Position is a plain Subject, so it reports nothing until a test calls next.
  const current = new BehaviorSubject<QelOneClickMusicItemModel | null>(null);
  const playing = new BehaviorSubject(false);
  const position = new Subject<number>();
  const m = {
    currentMusic$: current,
    get currentMusic() {
      return current.value;
    },
    watchPlaying: playing,
    watchPosition: position,
    playMusic: vi.fn(async (x: QelOneClickMusicItemModel) => {
      // Sets the track before playing, and both before the promise resolves, so subscribers have
      // the new music by the time the caller goes on.
      current.next(x);
      playing.next(true);
      return true;
    }),
    pause: vi.fn(async () => playing.next(false)),
    resume: vi.fn(async () => playing.next(true)),
    seek: vi.fn(async (_ms: number) => {}),
    dispose: vi.fn(async () => {}),
  };
  return { m, position, playing };
}

/**
 * Defaults describe an editor where everything works: two tracks, downloads that succeed at once
 * and no files on disk. Overrides are spread last and win.
 */
function editor(o: Partial<EditorDeps> & { tracks?: QelOneClickMusicItemModel[] } = {}) {
  const music = fakeMusic();
  const page: QelOneClickMusicListDataModel = { list: o.tracks ?? [track(1), track(2)], nextPageToken: "" };
  const reports: unknown[] = [];
  const deps: EditorDeps = {
    musicManager: music.m as unknown as QelOneClickMusicManager,
    requestMusicPage: async () => new HttpRes(0, page),
    downloadImage: async (src) => `/dl/${src}`,
    fileExists: async () => false,
    clearCache: vi.fn(async () => {}),
    // Each call hands over a batch. Spreading it makes reports hold one entry per event, which is
    // what the length checks count.
    report: (items) => reports.push(...items),
    ...o,
  };
  const vm = new QelOneClickVideoViewModel(deps);
  return { vm, music, deps, reports };
}

describe("the editor's pictures", () => {
  it("fetches the first picture alone, then starts the music, then the rest two at a time", async () => {
    // One gate per source, so each download ends only when the test resolves it, in the order the
    // test chooses.
    const gates = new Map<string, ReturnType<typeof deferred<string>>>();
    const started: string[] = [];
    const { vm, music } = editor({
      downloadImage: (src) => {
        started.push(src);
        const d = deferred<string>();
        gates.set(src, d);
        return d.promise;
      },
    });
    vm.init(pics(4));
    // Lets the pending promise chains run on before the state is checked.
    await microtasks(20);
    expect(started).toEqual(["p0.png"]);
    expect(music.m.playMusic).not.toHaveBeenCalled();
    expect(vm.imageDownloadStateOf(vm.state.pics[0])).toBe("loading");
    // An empty path is how the downloader says it failed; it does not throw.
    gates.get("p0.png")?.resolve("");
    await microtasks(20);
    // A failed first picture holds back neither the music nor the others.
    expect(vm.imageDownloadStateOf(vm.state.pics[0])).toBe("fail");
    expect(music.m.playMusic).toHaveBeenCalledWith(expect.objectContaining({ musicId: 1 }));
    // Two workers take p1 and p2 at once, and p3 has to wait for one of them to be free.
    expect(started).toEqual(["p0.png", "p1.png", "p2.png"]);
    gates.get("p1.png")?.resolve("/dl/1");
    await microtasks(20);
    // Only p1 has ended and p2 is still open, so its worker alone moved on to p3.
    expect(started).toEqual(["p0.png", "p1.png", "p2.png", "p3.png"]);
    expect(vm.state.pics[1]?.localFilePath).toBe("/dl/1");
    expect(vm.imageDownloadStateOf(vm.state.pics[1])).toBe("success");
    expect(vm.state.currentMusic?.musicId).toBe(1);
  });

  it("with no pictures the music starts at once and nothing is selected", async () => {
    const { vm, music } = editor();
    // With no first picture to wait for, init goes straight to the music flow.
    vm.init([]);
    await microtasks(20);
    expect(vm.state.selectedIndex).toBe(-1);
    expect(music.m.playMusic).toHaveBeenCalledTimes(1);
  });

  it.each([
    ["the selected last of five", 4, 4, 3],
    ["one before the selection", 2, 0, 1],
    ["one after the selection", 2, 4, 2],
  ])("removing %s", async (_w, selected, removed, want) => {
    const { vm } = editor();
    vm.init(pics(5));
    vm.selectIndex(selected);
    const gone = vm.state.pics[removed];
    // Of five pictures four remain. Removing the selected last one moves the selection from 4 to
    // 3, removing index 0 shifts a selection of 2 to 1, and removing index 4 leaves a selection of
    // 2 alone.
    vm.removePic(removed);
    expect(vm.state.selectedIndex).toBe(want);
    expect(vm.state.pics).toHaveLength(4);
    expect(vm.state.imageDownloadStates.has(gone as EditorPicture)).toBe(false);
  });

  it("reorders with the new place counted before the removal, the states following their records", () => {
    // These downloads never end, so the first picture stays in the loading state and its state can
    // be followed through the move.
    const { vm } = editor({ downloadImage: () => new Promise(() => {}) });
    vm.init(pics(5));
    const first = vm.state.pics[0] as EditorPicture;
    // The target 3 is counted while the picture still stands at 0. Taking it out shifts the later
    // ones down by one, so it lands at index 2.
    vm.reorderPics(0, 3);
    expect(vm.state.pics.indexOf(first)).toBe(2);
    expect(vm.state.selectedIndex).toBe(2);
    expect(vm.state.imageDownloadStates.get(first)).toBe("loading");
    // A target past the end puts the picture last.
    vm.reorderPics(2, 9);
    expect(vm.state.pics.at(-1)).toBe(first);
  });

  it("appends at most up to twenty pictures and fetches only those", async () => {
    const got: string[] = [];
    const { vm } = editor({
      downloadImage: async (src) => {
        got.push(src);
        return `/dl/${src}`;
      },
    });
    vm.init(pics(18));
    await microtasks(20);
    // Drops the 18 sources fetched by init, so only those of the append are counted.
    got.length = 0;
    // Eighteen pictures leave room for two, so p22 is cut off and must not be fetched either.
    vm.appendPics([pic(20), pic(21), pic(22)]);
    await microtasks(20);
    expect(vm.state.pics).toHaveLength(20);
    // Sorted because two workers fetch side by side and their order is not what is tested.
    expect(got.sort()).toEqual(["p20.png", "p21.png"]);
    // The list is full now, so the call returns without changing anything.
    vm.appendPics([pic(30)]);
    expect(vm.state.pics).toHaveLength(20);
  });
});

describe("the preview and the music", () => {
  it("follows the music's beats with the slide, and a tap moves the music without playing it", async () => {
    const { vm, music } = editor();
    vm.init(pics(4));
    await microtasks(20);
    // 120 bpm, two beats a picture: one second each.
    for (const p of [0, 400, 1100]) music.position.next(p);
    // 1100 ms lies in the second picture's second, which is index 1.
    expect(vm.state.selectedIndex).toBe(1);
    expect(vm.state.previewAnimationType).toBe("slide");
    // Paused first, so the check below can tell that a tap moves the music without starting it.
    await music.m.pause();
    await vm.onTapImageIndex(3);
    expect(vm.state.selectedIndex).toBe(3);
    expect(vm.state.previewAnimationType).toBe("none");
    // Index 3 at 1000 ms a picture starts at 3000 ms.
    expect(music.m.seek).toHaveBeenLastCalledWith(3000);
    expect(music.m.resume).not.toHaveBeenCalled();
    // Reports from before the seek landed are dropped.
    music.position.next(1200);
    // 1200 ms would point at index 1. It comes from before the jump to 3000, so the selection must
    // stay on the tapped picture.
    expect(vm.state.selectedIndex).toBe(3);
    await vm.seekToSelectedIndexAndPlay();
    expect(music.m.resume).toHaveBeenCalledTimes(1);
  });

  it("stands still while a picture is dragged", async () => {
    const { vm, music } = editor();
    vm.init(pics(4));
    await microtasks(20);
    // Raises the dragging flag, and nothing in this test lowers it.
    vm.onStartDraggingIndex(0);
    for (const p of [0, 1500, 2500]) music.position.next(p);
    // 1500 and 2500 ms would otherwise lead to pictures 1 and 2.
    expect(vm.state.selectedIndex).toBe(0);
  });

  it("a tap on a track: the playing one only reports, a refused switch says so", async () => {
    const toast = vi.spyOn(QelToast, "show");
    const { vm, music, reports } = editor();
    vm.init([]);
    await microtasks(20);
    // A fresh record with the same id: tracks are compared by musicId and not by object. The one
    // playMusic call counted below is the automatic start.
    await vm.onTapMusic(track(1));
    expect(music.m.playMusic).toHaveBeenCalledTimes(1);
    expect(reports).toHaveLength(1);
    // Replaces the fake's behaviour for one call only, so the current track stays the first one
    // while the switch is refused.
    music.m.playMusic.mockResolvedValueOnce(false);
    await vm.onTapMusic(track(2));
    expect(toast).toHaveBeenCalledWith("音乐加载失败，请重试或选择其他音乐");
    expect(vm.musicSelectDialogState.isActionLoading).toBe(false);
    await vm.onTapMusic(track(3, { audio_file: "" }));
    // The automatic start and the refused switch make two; a track without an audio file never
    // reaches the player.
    expect(music.m.playMusic).toHaveBeenCalledTimes(2);
    toast.mockRestore();
  });

  it("a first music page that timed out shows the network failure and may be asked again", async () => {
    const { vm, music } = editor({
      requestMusicPage: async () =>
        new HttpRes<QelOneClickMusicListDataModel>(-1, null, "", NetworkError.timeout),
    });
    vm.init([]);
    await microtasks(20);
    expect(vm.musicSelectDialogState.pageLoadingType).toBe(QelEmptyDataType.netError);
    // The failed page leaves the list empty, so there is no first track to play.
    expect(music.m.playMusic).not.toHaveBeenCalled();
  });
});

describe("adding pictures from the album", () => {
  it("hears the picker's answer once, while it is open, and the edge swipe only while the editor shows", async () => {
    const push = vi.spyOn(QelNavigator, "push").mockImplementation(() => null as never);
    const back = vi.spyOn(QelNavigator, "back").mockImplementation(async () => true as never);
    try {
      const { vm } = editor();
      vm.init(pics(2));
      await microtasks(20);
      const answer = () =>
        actionUtl.addTask("QelNotifySelectCloudResourcesComplete", {
          data: [{ resource_id: "n", resource_src: "n.png" }, { resource_id: "none" }],
        });
      // The picker has not been opened yet, so its answer is ignored although the editor is
      // already listening.
      answer();
      expect(vm.state.pics).toHaveLength(2);
      const appended = vi.fn();
      vm.appended$.subscribe(appended);
      vm.openPicker("a1");
      // Two of the twenty places are taken, which leaves 18 for the picker.
      expect(push.mock.calls[0]?.[1]).toMatchObject({
        arguments: { maxSelectCount: 18, initialAlbumId: "a1" },
      });
      // The first answer is taken and lowers the flag, so the second one adds nothing.
      answer();
      answer();
      // A copy of the picker's record, without the one that has no picture.
      expect(vm.state.pics.map((p) => p.resource_id)).toEqual(["r0", "r1", "n"]);
      expect(appended).toHaveBeenCalledTimes(1);
      actionUtl.addTask("changeEdgePanAction");
      // The swipe listener is registered by onShow, which has not run yet.
      expect(back).not.toHaveBeenCalled();
      vm.onShow();
      actionUtl.addTask("changeEdgePanAction");
      expect(back).toHaveBeenCalledTimes(1);
      vm.onHide();
      // Sent while the editor is hidden, so it must not add to the single back call counted so
      // far.
      actionUtl.addTask("changeEdgePanAction");
      vm.onShow();
      // Closed while shown, so its swipe listener is still registered and closing has to drop it.
      vm.disposed();
      vm.openPicker("a1");
      answer();
      actionUtl.addTask("changeEdgePanAction");
      expect(back).toHaveBeenCalledTimes(1);
    } finally {
      push.mockRestore();
      back.mockRestore();
    }
  });
});

const result: GenerationResult = {
  videoPath: "/e/out/v.mp4",
  videoWidth: 720,
  videoHeight: 1280,
  coverPath: null,
  videoSize: 1000,
  videoDuration: 8,
  costTimeMs: 5,
  resourceCount: 2,
};

describe("composing", () => {
  /** A composer whose run the test ends. */
  function composer() {
    // The listeners are kept in call order, so a test can play the composer and report progress,
    // completion or failure of the first or second run itself.
    const runs: GenerationListener[] = [];
    const c = {
      cancel: vi.fn(),
      generateVideo: vi.fn(async (_p: unknown, _m: unknown, l: GenerationListener) => void runs.push(l)),
    };
    return { c, runs, composer: c as unknown as QelOneClickVideoManager };
  }

  async function ready() {
    // Waits until the first track is current, because compose refuses to start without one.
    const k = composer();
    const e = editor({ composer: k.composer });
    e.vm.init(pics(2));
    await microtasks(20);
    return { ...e, ...k };
  }

  it("without music yet it only says so", () => {
    const toast = vi.spyOn(QelToast, "show").mockImplementation(() => {});
    const k = composer();
    // init is never called, so no track has become current. The refusal has to come before the
    // pause and before the run.
    const { vm, music } = editor({ composer: k.composer });
    vm.compose();
    expect(toast).toHaveBeenCalledWith(" 音乐准备中，请稍后再试");
    expect(music.m.pause).not.toHaveBeenCalled();
    expect(k.c.generateVideo).not.toHaveBeenCalled();
    expect(vm.compose$.value).toBeNull();
    toast.mockRestore();
  });

  it("pauses, reports, shows the progress and opens the result once the dialog has closed", async () => {
    // Only the timers are faked. Promises stay real, so waiting for microtasks still works while
    // the test controls the delay before the result page.
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    const push = vi.spyOn(QelNavigator, "push").mockImplementation(() => {});
    try {
      const { vm, music, reports, c, runs } = await ready();
      vm.compose();
      // Composing pauses the music at once, without waiting for the run.
      expect(music.m.pause).toHaveBeenCalled();
      expect(reports.at(-1)).toContainEqual({ field: "ResourceCount", value: "2" });
      expect(vm.compose$.value).toEqual({ progress: 0 });
      // A second tap while one runs starts nothing.
      vm.compose();
      expect(c.generateVideo).toHaveBeenCalledTimes(1);
      runs[0]?.onProgress(0.42);
      expect(vm.compose$.value).toEqual({ progress: 0.42 });
      runs[0]?.onComplete(result);
      // The progress state ends with the run, which closes the dialog, but the page opens only
      // after RESULT_DELAY_MS.
      expect(vm.compose$.value).toBeNull();
      expect(push).not.toHaveBeenCalled();
      vi.advanceTimersByTime(RESULT_DELAY_MS);
      expect(push).toHaveBeenCalledWith(
        "qel_one_click_video_result_preview_page",
        expect.objectContaining({
          arguments: expect.objectContaining({ videoPath: "/e/out/v.mp4", coverPath: "", videoWidth: 720 }),
        }),
      );
    } finally {
      push.mockRestore();
      vi.useRealTimers();
    }
  });

  it("a failed run says so and closes the dialog; an editor closed before the result opens nothing", async () => {
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    const toast = vi.spyOn(QelToast, "show").mockImplementation(() => {});
    const push = vi.spyOn(QelNavigator, "push").mockImplementation(() => {});
    try {
      const { vm, runs } = await ready();
      vm.compose();
      // The failure sets the progress state back to null, which is what allows the second compose
      // below to start.
      runs[0]?.onError("生成视频失败", 3, 2);
      expect(toast).toHaveBeenCalledWith("视频生成失败，请重试");
      expect(vm.compose$.value).toBeNull();
      vm.compose();
      runs[1]?.onComplete(result);
      // Closing comes between completion and the delayed opening, so the pending timer has to be
      // cancelled.
      vm.disposed();
      vi.advanceTimersByTime(RESULT_DELAY_MS);
      expect(push).not.toHaveBeenCalled();
    } finally {
      toast.mockRestore();
      push.mockRestore();
      vi.useRealTimers();
    }
  });
});

describe("closing the editor", () => {
  it("clears its folder once its downloads have ended", async () => {
    // Only the first picture's download is running, since the second waits for it, so one resolve
    // ends all the work that is open.
    const gate = deferred<string>();
    const { vm, deps, music } = editor({ downloadImage: () => gate.promise });
    vm.init(pics(2));
    await microtasks(20);
    vm.disposed();
    // The player is released right away; only the folder waits for the download.
    expect(music.m.dispose).toHaveBeenCalled();
    await microtasks(20);
    expect(deps.clearCache).not.toHaveBeenCalled();
    // The download succeeds after the editor has closed. Its path must not be written into the
    // record, and the second picture must not be fetched.
    gate.resolve("/dl/late");
    await microtasks(20);
    expect(deps.clearCache).toHaveBeenCalledTimes(1);
    // The late result changes nothing.
    expect(vm.state.pics[0]?.localFilePath).toBe("");
  });

  it.each([
    ["completes", (l: GenerationListener) => l.onComplete(result)],
    ["fails", (l: GenerationListener) => l.onError("生成视频失败", 3, 2)],
  ])(
    "lets a running generation go on; one that %s then shows nothing, and the folder goes after it",
    async (_w, end) => {
      vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
      const toast = vi.spyOn(QelToast, "show").mockImplementation(() => {});
      const push = vi.spyOn(QelNavigator, "push").mockImplementation(() => {});
      try {
        // Stands for the run's own promise, apart from its listener, because the folder waits for
        // the promise and not for onComplete or onError.
        const runEnd = deferred<void>();
        const runs: GenerationListener[] = [];
        const composer = {
          cancel: vi.fn(),
          generateVideo: vi.fn((_p: unknown, _m: unknown, l: GenerationListener) => {
            runs.push(l);
            return runEnd.promise;
          }),
        } as unknown as QelOneClickVideoManager;
        const { vm, deps } = editor({ composer });
        vm.init(pics(2));
        await microtasks(20);
        vm.compose();
        const l = runs[0] as GenerationListener;
        expect(l.isMounted?.()).toBe(true);
        vm.disposed();
        expect(composer.cancel).not.toHaveBeenCalled();
        // The run learns from isMounted that its editor is gone, while cancel stays uncalled.
        expect(l.isMounted?.()).toBe(false);
        await microtasks(20);
        expect(deps.clearCache).not.toHaveBeenCalled();
        // A late report must neither throw nor bring the progress back.
        l.onProgress(0.5);
        end(l);
        // From here on nothing uses the folder, so it may be cleared.
        runEnd.resolve();
        await microtasks(20);
        // Passes the delay after which a completed run would have opened the result page.
        vi.advanceTimersByTime(RESULT_DELAY_MS);
        expect(push).not.toHaveBeenCalled();
        expect(toast).not.toHaveBeenCalled();
        expect(deps.clearCache).toHaveBeenCalledTimes(1);
      } finally {
        toast.mockRestore();
        push.mockRestore();
        vi.useRealTimers();
      }
    },
  );
});
