/*
 * Draws the trends editor's pictures as a row of square tiles and turns pointer, key and click
 * events into calls on the picture view model. A press runs through one drag model and one timer
 * shared by the tiles: down starts both, the timer lifts the tile, moves shift it, and up ends in
 * a reorder or a tap. The drag model lives outside React state, so handlers ask for a redraw after
 * changing it. Tiles are drawn from the pictures prop, while taps and adds read the view model's
 * own list.
 */
import { type PointerEvent, useEffect, useLayoutEffect, useMemo, useReducer, useRef } from "react";
import { QelGlobalConfig } from "../../config/global-config";
import { PostImageUrl } from "../../images/post-image-url";
import { QelFeedback } from "../../media/haptic-feedback";
import { QelPostManager } from "../../post";
import { QelScreenAdapter } from "../../screen/screen-adapter";
import { DialogUtils } from "../../shared-views/Bubble";
import { QelImagePlaceholder } from "../../shared-views/ImagePlaceholder";
import { QelCacheNetWorkImage } from "../../shared-views/NetworkImage";
import { SharedPreferenceUtil } from "../../storage/shared-preference";
import type { EditorView, QelPubLishPicturePostViewModel } from "../editor-view-model";
import { TILE_LONG_PRESS_MS, tileDrag } from "../tile-drag";
import styles from "./TrendPictures.module.css";

// The trends editor's picture strip: square tiles in post order, then the add tile. A long press
// lifts a tile to drag it; a tap opens a stored picture in the viewer or uploads a failed one again.

const TIP_SHOWN_KEY = "showmPop";
/**
 * Enters the drag step alone; the inline tile styles set no gap.
 */
const GAP = 8;

/**
 * Rounded down, so three tiles plus the 90 px held back never exceed the width: 375 gives (375 -
 * 90) / 3 = 95. The window's width serves until the screen adapter is set up.
 */
function stripSide(): number {
  const width = QelScreenAdapter.isSetUp ? QelScreenAdapter.screenWidth : window.innerWidth;
  return Math.floor((width - 90) / 3);
}

export function TrendPicturesStrip({
  vm,
  pictures,
  onChanged,
}: {
  vm: QelPubLishPicturePostViewModel;
  pictures: EditorView["trendPictures"];
  onChanged?: () => void;
}) {
  const pics = vm.picturesVm;
  // Measured once per mount, so a later change of width leaves the tiles as they are.
  const side = useMemo(stripSide, []);
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const count = useRef(0);
  // Written on each render so the memoised drag model reads the current number of tiles without
  // being rebuilt, which would drop a press in progress.
  count.current = pictures.length;
  // One step is a tile and its gap: 95 + 8 = 103 px for a side of 95.
  const drag = useMemo(() => tileDrag(side + GAP, () => count.current), [side]);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const addTile = useRef<HTMLButtonElement>(null);

  // The strip's height is what the content field leaves to it.
  useLayoutEffect(() => {
    if (vm.attachAreaHeight === side + 34) return;
    vm.attachAreaHeight = side + 34;
    vm.changed();
  }, [vm, side]);

  useEffect(() => {
    // A new onChanged restarts the following too, and the cleanup then ends a pending long press
    // just as it does on unmount.
    const stop = vm.followTrendViewer(onChanged);
    return () => {
      stop();
      if (timer.current) clearTimeout(timer.current);
    };
  }, [vm, onChanged]);

  const showTip = () => {
    const el = addTile.current;
    if (!el) return;
    const r = el.getBoundingClientRect();
    // The tip points at the add tile, where the new pictures came from, moved by (5, 12 less
    // the top safe area).
    const dx = 5;
    // A top safe area of 44 gives 12 - 44 = -32, which raises the tip's anchor by 32 px.
    const dy = 12 - QelGlobalConfig.topSafeHeight;
    void DialogUtils.showPopupTips(
      el,
      { left: r.left + dx, top: r.top + dy, right: r.right + dx, bottom: r.bottom + dy },
      "bottomLeft",
      0x73000000,
      <div className={styles.tip}>按住照片拖拽可以调整顺序</div>,
      30,
      4,
      200,
    );
  };

  const add = async () => {
    // Counted before and after the picker, so a pick that adds no item with a path shows no tip.
    const before = pics.trends.items.filter((p) => p.path !== "").length;
    await pics.pickTrendPictures();
    // The editor can be disposed while the picker is open; its owner is then told nothing.
    if (vm.isDisposed) return;
    onChanged?.();
    if (pics.trends.items.filter((p) => p.path !== "").length <= before) return;
    // The tip follows the first device pictures ever added, and never comes again.
    if ((await SharedPreferenceUtil.getBool(TIP_SHOWN_KEY)) === true || vm.isDisposed) return;
    void SharedPreferenceUtil.saveBool(TIP_SHOWN_KEY, true);
    showTip();
  };

  const tap = (key: number) => {
    // Looked up by key, as a reorder changes indexes; a key no longer in the list does nothing.
    const p = pics.trends.items.find((q) => q.key === key);
    if (!p) return;
    if (p.status === "fail") {
      pics.retryTrendPicture(key);
      return;
    }
    // The viewer has its own list, so the position there replaces the tile's index; a negative one
    // opens nothing.
    const at = pics.trends.viewerPosition(key);
    if (at < 0) return;
    QelPostManager.goToPhoto(pics.trends.viewerList(), at, { showDownload: true, canDelete: true });
  };

  const down = (i: number, e: PointerEvent<HTMLElement>) => {
    if (e.button !== 0) return;
    drag.down(i, e.clientX, Date.now());
    // Capture keeps the moves and the release coming to this button after the pointer slides off
    // it.
    e.currentTarget.setPointerCapture?.(e.pointerId);
    if (timer.current) clearTimeout(timer.current);
    timer.current = setTimeout(() => {
      if (drag.lift(Date.now())) {
        QelFeedback.openVibration();
        redraw();
      }
    }, TILE_LONG_PRESS_MS);
  };

  const move = (e: PointerEvent<HTMLElement>) => {
    drag.move(e.clientX);
    if (drag.dragging) redraw();
  };

  const up = (key: number) => {
    if (timer.current) clearTimeout(timer.current);
    // Read before drag.up() ends the gesture. A drop reorders, a release while still pressing
    // taps, and a lifted tile without a drop does neither.
    const wasPress = drag.state.kind === "pressing";
    const drop = drag.up();
    if (drop) pics.moveTrendPicture(drop.from, drop.to);
    else if (wasPress) tap(key);
    redraw();
  };

  const cancel = () => {
    if (timer.current) clearTimeout(timer.current);
    drag.cancel();
    redraw();
  };

  const lifted = drag.state.kind === "dragging" ? drag.state : null;

  return (
    <div className={styles.strip} style={{ height: side + 34 }} data-testid="trend-strip">
      <div className={styles.row}>
        {pictures.map((p, i) => {
          // Only the lifted tile follows the pointer; the others keep their places until the drop.
          const shift = lifted?.index === i ? lifted.offset : 0;
          return (
            <div
              key={p.key}
              data-testid="trend-tile"
              data-status={p.status}
              data-url={p.url ?? ""}
              data-lifted={lifted?.index === i ? "1" : undefined}
              className={`${styles.tile} ${lifted?.index === i ? styles.lifted : ""}`}
              style={{ width: side, height: side, transform: shift ? `translateX(${shift}px)` : undefined }}
            >
              <button
                type="button"
                className={styles.face}
                aria-label={p.status === "fail" ? "上传失败，点按重新上传" : `图片${i + 1}`}
                onPointerDown={(e) => down(i, e)}
                onPointerMove={move}
                onPointerUp={() => up(p.key)}
                onPointerCancel={cancel}
                onKeyDown={(e) => {
                  // Taps come from the pointer's release, which keys don't cause, so Enter and
                  // Space need their own path.
                  if (e.key === "Enter" || e.key === " ") tap(p.key);
                }}
                onContextMenu={(e) => e.preventDefault()}
              >
                {p.status === "success" && p.url ? (
                  // While it loads and when it fails to, the tile shows an uploading picture's box.
                  <QelCacheNetWorkImage
                    url={PostImageUrl.getPostImageUrl(p.url)}
                    width={side}
                    height={side}
                    fit="cover"
                    placeHolder={QelImagePlaceholder.postDetailImage("uploading", side, side)}
                    errorWidget={() => QelImagePlaceholder.postDetailImage("uploading", side, side)}
                  />
                ) : null}
                {p.status === "uploading" ? <span className={styles.state}>上传中...</span> : null}
                {p.status === "fail" ? (
                  <span className={`${styles.state} ${styles.failed}`}>上传失败，点按重试</span>
                ) : null}
              </button>
              {p.status === "fail" ? (
                <button
                  type="button"
                  className={styles.remove}
                  aria-label="删除图片"
                  onClick={() => {
                    pics.removeTrendPicture(p.key);
                    onChanged?.();
                  }}
                >
                  <span>×</span>
                </button>
              ) : null}
            </div>
          );
        })}
        <button
          ref={addTile}
          type="button"
          className={styles.add}
          style={{ width: side, height: side }}
          aria-label="添加图片"
          data-testid="trend-add"
          onClick={() => void add()}
        >
          <img src="assets/images/publish/tiezi_icon_tianjiatupian.png" alt="" className={styles.addIcon} />
          <span>添加图片</span>
        </button>
      </div>
    </div>
  );
}
