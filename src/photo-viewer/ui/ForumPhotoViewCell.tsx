/*
 * Draws the viewer page around one ForumPhotoViewCellState, which is built at the first render and
 * disposed of at unmount. The state gets its screen size, frames, clock and timers from here; its
 * `viewer` feeds ViewerStage, and taps and buttons call back into the state. Index, gallery and
 * drag flag come from the viewer's `state$` and place, count or hide the buttons.
 */
import { useEffect, useState } from "react";
import { useSubjectPart } from "../../shared-views/use-part";
import type { PageProps } from "../../shell/route-table";
import { ViewerStage, viewerBars, viewerScreen } from "../../viewer-core/ui/ViewerStage";
import { browserFrames } from "../../zoomable-photo/animation";
import type { ForumPhotoViewArgs } from "../viewer-args";
import { ForumPhotoViewCellState } from "../viewer-state";
import styles from "./ForumPhotoViewCell.module.css";

// The full-screen photo viewer: the shared viewer's picture cell with back, delete, share and
// download buttons and the position indicator.

export const BACK_ICON = "assets/images/qelappbar/qel_tongyong_fanhuibai.png";
export const DELETE_ICON = "assets/images/publish/qel_tiezifabu_yulanshanchu.png";
export const SHARE_ICON = "assets/images/pym/pym_icon_share.png";
export const DOWNLOAD_ICON = "assets/images/forum/post/qel_tiezifabu_tupianxiazai1.png";

/** Back and the position at the top, delete, share and download where the arguments ask for them. */
function ViewerButtons(p: {
  args: ForumPhotoViewArgs;
  state: ForumPhotoViewCellState;
  /**
   * Counts from 1, unlike the viewer's index.
   */
  position: number;
  count: number;
  top: number;
  /**
   * Distance of the share and download buttons from the top of the screen, not from its bottom.
   */
  bottomTop: number;
}) {
  // Back is the one button without a condition, so the page can be left by it whatever the
  // arguments say.
  return (
    <>
      <div className={styles.topRow} style={{ top: p.top }}>
        <button
          type="button"
          className={`${styles.iconButton} ${styles.back}`}
          aria-label="返回"
          onClick={() => p.state.close()}
        >
          <img src={BACK_ICON} alt="" draggable={false} />
        </button>
        {p.args.showPosition && (
          <div className={styles.indicator} data-testid="viewer-indicator">
            <span>{p.position}</span>
            <span>/</span>
            <span>{p.count}</span>
          </div>
        )}
      </div>
      {p.args.canDelete && (
        <button
          type="button"
          className={`${styles.iconButton} ${styles.delete}`}
          style={{ top: p.top }}
          aria-label="删除"
          onClick={() => p.state.confirmDelete()}
        >
          <img src={DELETE_ICON} alt="" draggable={false} />
        </button>
      )}
      {p.args.showShareImg && (
        <button
          type="button"
          className={`${styles.iconButton} ${styles.share}`}
          style={{ top: p.bottomTop }}
          aria-label="分享"
          onClick={() => p.state.share()}
        >
          <img src={SHARE_ICON} alt="" draggable={false} />
        </button>
      )}
      {p.args.showDownImg && (
        <button
          type="button"
          className={`${styles.iconButton} ${styles.download}`}
          style={{ top: p.bottomTop }}
          aria-label="保存图片"
          onClick={() => p.state.download()}
        >
          <img src={DOWNLOAD_ICON} alt="" draggable={false} />
        </button>
      )}
    </>
  );
}

export default function ForumPhotoViewCell({ props }: PageProps<ForumPhotoViewArgs, null>) {
  // Measured once per mount, so the stage, the state and the button positions work with the same
  // size.
  const [screen] = useState(viewerScreen);
  // The initializer runs once: later `props` would change which buttons show, but would not reach
  // the state.
  const [state] = useState(
    () =>
      new ForumPhotoViewCellState(props, {
        screen,
        frames: browserFrames,
        // A monotonic clock: a change of the system time can't distort measured times.
        now: () => performance.now(),
        setTimer: (cb, ms) => setTimeout(cb, ms),
        // The handle is one that `setTimer` above returned, which is what makes the cast hold.
        clearTimer: (h) => clearTimeout(h as ReturnType<typeof setTimeout>),
      }),
  );
  // `state` keeps its identity across renders, so the cleanup runs when the page goes, not between
  // renders.
  useEffect(() => () => state.dispose(), [state]);
  const { viewer } = state;
  const index = useSubjectPart(viewer.state$, (s) => s.index);
  const gallery = useSubjectPart(viewer.state$, (s) => s.gallery);
  // True while the page is dragged; the buttons are then taken out altogether.
  const hidden = useSubjectPart(viewer.state$, (s) => s.dragged);
  const { status, bottom } = viewerBars();
  // On a screen 667 high with a status bar of 20 and no bottom bar this gives 667 - 20 - 0 - 53 =
  // 594.
  const bottomTop = screen.height - status - bottom - 53;

  return (
    <ViewerStage
      viewer={viewer}
      screen={screen}
      testId="forum-photo-view"
      partsTestId="viewer"
      onPictureTap={() => state.tapClose()}
      onPlaceholderTap={() => state.tapClose()}
    >
      {!hidden && (
        <ViewerButtons
          args={props}
          state={state}
          position={index + 1}
          count={gallery.items.length}
          top={status + 1}
          bottomTop={bottomTop}
        />
      )}
    </ViewerStage>
  );
}
