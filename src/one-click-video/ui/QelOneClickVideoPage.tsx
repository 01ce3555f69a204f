/*
 * Ties the editor's view model to the screen: its state drives the preview, the strip and the song
 * name, and gestures go back to it as method calls. The page itself keeps what concerns only the
 * view, such as the open sheet, the exit question, the drag in progress and the last scrolled
 * selection, mostly in refs so that changes do not redraw. Showing and hiding the page are passed
 * on to the view model together with the host's edge swipe setting. Leaving goes through a pop
 * guard, which may hold the pop until the user has answered.
 */
import { useContext, useEffect, useRef, useState } from "react";
import { QelSvgaAnimationTriggerType, svgaTrigger } from "../../animation/svga";
import { SharedChannel } from "../../bridge/shared-channel";
import { QelAlertConfig } from "../../feedback/alert-config";
import { AlertTool } from "../../feedback/alert-tool";
import { QelToast } from "../../feedback/toast";
import { QelLogger } from "../../log/logger";
import { QelFeedback } from "../../media/haptic-feedback";
import { statusBarLogical } from "../../shared-views/app-bar";
import { QelAppBar } from "../../shared-views/QelAppBar";
import { QelSvgaImage } from "../../shared-views/QelSvgaImage";
import { useBoxSize } from "../../shared-views/use-box-size";
import { QelNavigator } from "../../shell/navigator";
import type { PageProps } from "../../shell/route-table";
import { PageRouteContext, usePageState, usePopGuard } from "../../shell/ui/page-state";
import { useSubject, useSubjectRead } from "../../shell/ui/use-subject";
import { pageColor } from "../../theme/colors";
import { cssColor } from "../../theme/pick-colors";
import { usePageTheme } from "../../theme/ui/use-page-theme";
import type { QelOneClickVideoViewModel } from "../editor-view-model";
import { calculateOneClickCanvasSize } from "../preview-transitions";
import { reorderTarget, scrollTargetFor } from "../strip";
import { CanvasPreview } from "./CanvasPreview";
import { ComposingDialog } from "./ComposingDialog";
import { MusicSheet } from "./MusicSheet";
import styles from "./OneClickVideo.module.css";
import { PictureStrip } from "./PictureStrip";

// The one-click video editor: the beat-timed preview, the pictures in video order, the music
// and "下一步", which composes the video.

const TAG = "QelOneClickVideoPage";
const BG = "assets/images/cloud_album/one_click_video_bg.png";
const FAILED = "assets/images/placeholder/tongyong_img_jiazaishibai.png";
const LOADING = "assets/animation/svga/huanrao.svga";

/** The preview's area before it is laid out. */
const NO_AREA = { width: 0, height: 0 };

function Wave({ playing }: { playing: boolean }) {
  return (
    <span className={[styles.wave, playing ? styles.wavePlaying : ""].join(" ")} aria-hidden="true">
      <i />
      <i />
      <i />
      <i />
    </span>
  );
}

/** The dialog reads the progress itself, so the editor does not redraw with each step. */
function Composing({ vm }: { vm: QelOneClickVideoViewModel }) {
  return <ComposingDialog state={useSubject(vm.compose$)} />;
}

export default function QelOneClickVideoPage({
  viewModel: vm,
  props,
}: PageProps<{ albumId: string; pics: unknown[] }, QelOneClickVideoViewModel>) {
  const theme = usePageTheme();
  const state = useSubject(vm.state$);
  // Reduced to a boolean, since the page needs to know that a run is on, not how far it is.
  const composing = useSubjectRead(vm.compose$, (c) => c !== null);
  const route = useContext(PageRouteContext);
  // The sheet is mounted only while this is true, so each opening starts with empty exposure
  // records.
  const [sheetOpen, setSheetOpen] = useState(false);
  // Read and written by the pop guard outside of rendering, so a ref gives it the current values
  // at once.
  const flags = useRef({ exitShowing: false, exitConfirmed: false });
  // Index of the picture being dragged, or null; while it is set, the strip is not scrolled to the
  // selection.
  const dragging = useRef<number | null>(null);
  // Starts as null, which equals no index, so the first selection is scrolled to as well.
  const lastScrolled = useRef<number | null>(null);
  const strip = useRef<HTMLDivElement | null>(null);
  const previewBox = useRef<HTMLDivElement | null>(null);
  const area = useBoxSize(previewBox) ?? NO_AREA;
  // The initializer function runs for the first render only, so the same trigger serves the page
  // until it unmounts.
  const [loadingTrigger] = useState(() => svgaTrigger(QelSvgaAnimationTriggerType.repeat));
  const [statusBar] = useState(() => statusBarLogical());

  /** "是否放弃当前编辑？": true once the user confirms; the pop waits for this answer. */
  const answer = useRef<((leave: boolean) => void) | null>(null);
  // Answers at once in two cases: true after a confirmed exit, and false while the question is
  // open, so a second back press does not stack another alert. Otherwise the promise stays open
  // until a button is tapped, the page hides or the alert fails; a failure counts as staying.
  const askExit = (): boolean | Promise<boolean> => {
    const f = flags.current;
    if (f.exitConfirmed) return true;
    if (f.exitShowing) return false;
    f.exitShowing = true;
    return new Promise<boolean>((resolve) => {
      // The one way to end the question. It clears `answer` first, so hiding the page later finds
      // nothing to settle, and remembers a confirmed exit so that the next pop passes without
      // asking.
      const settle = (leave: boolean) => {
        answer.current = null;
        f.exitShowing = false;
        if (leave) f.exitConfirmed = true;
        resolve(leave);
      };
      // Stored outside the promise so that `onPageHide` can settle it too.
      answer.current = settle;
      AlertTool.showAlert(
        new QelAlertConfig({
          title: "提示",
          message: "是否放弃当前编辑？",
          leftBtnTitle: "取消",
          rightBtnTitle: "确定",
        }),
        {
          leftClick: () => {
            settle(false);
            return true;
          },
          rightClick: () => {
            settle(true);
            return true;
          },
        },
      ).catch(() => settle(false));
    });
  };
  // The app bar's back, the host's edge swipe and the system back all ask through the page stack.
  usePopGuard(askExit);
  const requestExit = () => void QelNavigator.back();

  // biome-ignore lint/correctness/useExhaustiveDependencies: the pictures are taken once, when the page starts
  useEffect(() => {
    vm.init(vm.routePics);
    // The new pictures are in the strip's width only after React has drawn them, so the scroll
    // waits for the next frame before reading `scrollWidth`.
    const appended = vm.appended$.subscribe(() =>
      requestAnimationFrame(() => {
        const s = strip.current;
        s?.scrollTo({ left: s.scrollWidth, behavior: "smooth" });
      }),
    );
    // Also runs when `vm` is replaced: the old view model's additions must no longer scroll this
    // strip.
    return () => {
      QelLogger.info("dispose-start", { tag: TAG });
      appended.unsubscribe();
      loadingTrigger.complete();
    };
  }, [vm]);

  usePageState({
    onPageShow: () => {
      route?.state.setLightStatusbar(false);
      // Turned off while the page shows and on again when it hides; the two calls must stay
      // paired, or the setting leaks into other pages. A failed call is ignored, as the editor
      // works without it.
      void SharedChannel.invokeMethod("changeEdgePanEnabled", false).catch(() => {});
      vm.onShow();
    },
    onPageHide: () => {
      vm.onHide();
      void SharedChannel.invokeMethod("changeEdgePanEnabled", true).catch(() => {});
      // A question left open as the page hides counts as "取消".
      answer.current?.(false);
      // Comes after the answer above and also forgets a confirmed exit, so a page that is shown
      // again asks again.
      Object.assign(flags.current, { exitShowing: false, exitConfirmed: false });
    },
  });

  // Bring the selected picture into view, once per new selection and never during a drag.
  useEffect(() => {
    // The effect also runs when the number of pictures changes, and the second test stops it if
    // the selection is the same. During a drag it returns before recording the index, so a later
    // run can still scroll to it.
    if (dragging.current !== null || lastScrolled.current === state.selectedIndex) return;
    lastScrolled.current = state.selectedIndex;
    const id = requestAnimationFrame(() => {
      const s = strip.current;
      if (!s) return;
      // The last argument is the largest possible scroll position: a strip 900 wide in a 375
      // window can scroll to 525. A null result leaves the strip where it is.
      const t = scrollTargetFor(
        state.selectedIndex,
        state.pics.length,
        s.scrollLeft,
        s.clientWidth,
        s.scrollWidth - s.clientWidth,
      );
      if (t !== null) s.scrollTo({ left: t, behavior: "smooth" });
    });
    return () => cancelAnimationFrame(id);
  }, [state.selectedIndex, state.pics.length]);

  // Undefined when the list is empty or the index lies outside it; the preview area then stays
  // blank.
  const selected = state.pics[state.selectedIndex];
  const selectedState = selected ? vm.imageDownloadStateOf(selected) : null;
  const first = state.pics[0];
  // Thumbnails wait until the first picture is no longer loading. A failed download ends the wait
  // too; an empty list gives false.
  const thumbs = first !== undefined && vm.imageDownloadStateOf(first) !== "loading";
  // The first picture's proportions set the canvas for all of them, so its size does not change
  // with the selection.
  const canvasSize = calculateOneClickCanvasSize(area, first?.width, first?.height);
  const surface = cssColor(pageColor("colorWhite", theme));

  return (
    <div className={styles.page} style={{ background: surface }} data-testid="ocv-editor">
      <img className={styles.bg} src={BG} alt="" />
      <div className={styles.top}>
        <QelAppBar titleText="" bgColor={0x00000000} onPressBackButton={requestExit} />
        <div className={styles.musicBand} style={{ top: statusBar, bottom: 0, height: "auto" }}>
          <button
            type="button"
            className={styles.musicPill}
            aria-label="选择音乐"
            data-testid="ocv-music-pill"
            data-playing={state.isPlaying ? "1" : "0"}
            onClick={() => setSheetOpen(true)}
          >
            <span className={styles.musicPillFace}>
              <Wave playing={state.isPlaying} />
              <span className={styles.songName}>{state.currentMusic?.songName ?? ""}</span>
            </span>
          </button>
        </div>
      </div>
      <div className={styles.preview} ref={previewBox} data-testid="ocv-preview">
        {!selected ? null : selectedState === "loading" ? (
          <div style={{ width: 90, height: 18 }} data-testid="ocv-preview-loading">
            <QelSvgaImage
              assetName={LOADING}
              trigger={loadingTrigger}
              onLoadFinished={() => {
                // The animation may finish loading after the trigger has closed, and then nothing
                // is sent.
                if (!loadingTrigger.closed) loadingTrigger.next(QelSvgaAnimationTriggerType.repeat);
              }}
            />
          </div>
        ) : selectedState === "fail" ? (
          <div className={styles.failView} data-testid="ocv-preview-failed">
            <img src={FAILED} alt="" />
            加载失败
          </div>
        ) : area.width > 0 ? (
          <CanvasPreview
            pics={state.pics}
            selectedIndex={state.selectedIndex}
            animationType={state.previewAnimationType}
            canvasSize={canvasSize}
            keepShownOnly={composing}
          />
        ) : null}
      </div>
      <PictureStrip
        pics={state.pics}
        selectedIndex={state.selectedIndex}
        playing={state.isPlaying}
        thumbs={thumbs}
        scroller={strip}
        h={{
          onTap: (i) => void vm.onTapImageIndex(i),
          // Reads the view model at the moment of the tap, not the state of the last render, which
          // may be behind.
          onTogglePlay: () => void (vm.state.isPlaying ? vm.pauseMusic() : vm.resumeMusic()),
          onDelete: (i) => {
            // At least two pictures remain: with 3 one can go, with 2 the toast appears instead.
            if (vm.state.pics.length > 2) vm.removePic(i);
            else QelToast.show("至少选择 2 张");
          },
          onAdd: () => vm.openPicker(props.albumId),
          onDragStart: (i) => {
            QelFeedback.openVibration();
            // Set before the view model is told, so a selection change made by the calls below
            // does not scroll the strip under the finger.
            dragging.current = i;
            void vm.pauseMusic();
            vm.onStartDraggingIndex(i);
          },
          onDragEnd: (from, to) => {
            // The order matters: the drag state ends first, then the pictures move, and playback
            // starts last so that it follows the new order.
            vm.onFinishDragging();
            dragging.current = null;
            const target = reorderTarget(from, to);
            // A null target means there is nothing to move. Playback still resumes below, because
            // the start of the drag paused it.
            if (target !== null) vm.reorderPics(from, target);
            void vm.seekToSelectedIndexAndPlay();
          },
        }}
      />
      <div className={styles.bottom} style={{ background: surface }}>
        <div className={styles.bottomRow}>
          <button type="button" className={styles.next} onClick={() => vm.compose()} data-testid="ocv-next">
            <span>下一步</span>
          </button>
        </div>
      </div>
      {sheetOpen ? <MusicSheet vm={vm} onClose={() => setSheetOpen(false)} /> : null}
      <Composing vm={vm} />
    </div>
  );
}
