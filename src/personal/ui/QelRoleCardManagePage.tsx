/*
 * Lists the player's role cards, bound ones first, and lets the player reorder the bound ones,
 * switch roles and set who sees each. A press on a bound row starts a cycle of idle, pressing and
 * dragging: a timer turns a held press into a drag, window listeners follow the finger, and the
 * release asks the view model to move the card. The drag is held both in state, for drawing, and
 * in a ref, for handlers that run between renders, so the two are written together. The confirm
 * button asks the view model to save and close.
 */
import { useCallback, useContext, useEffect, useMemo, useRef, useState } from "react";
import { DEFAULT_AVATAR } from "../../images/avatar";
import { QelFeedback } from "../../media/haptic-feedback";
import { bottomBarLogical, statusBarLogical } from "../../shared-views/app-bar";
import { QelEmptyDataType } from "../../shared-views/empty-data";
import { QelCacheNetWorkImage } from "../../shared-views/NetworkImage";
import { usePassiveListeners } from "../../shared-views/passive-listeners";
import {
  follow as followFinger,
  hold,
  IDLE,
  landing,
  type PressDragState,
  press,
} from "../../shared-views/press-drag";
import { QelAppBar } from "../../shared-views/QelAppBar";
import { QelEmptyDataView } from "../../shared-views/QelEmptyDataView";
import { RefreshListView } from "../../shared-views/RefreshListView";
import { CustomScrollDelegate } from "../../shared-views/refresh";
import { screenSize } from "../../shared-views/screen-size";
import type { PageProps } from "../../shell/route-table";
import { PageRouteContext, usePageState } from "../../shell/ui/page-state";
import { useSubject } from "../../shell/ui/use-subject";
import { drawnText } from "../../text/drawn-text";
import type { ThemeContext } from "../../theme/app-theme";
import { pageColor } from "../../theme/colors";
import { cssColor } from "../../theme/pick-colors";
import { usePageTheme } from "../../theme/ui/use-page-theme";
import { LONG_PRESS_MS } from "../drag-reorder";
import { QelPersonalManager } from "../personal-manager";
import { type QelRoleCardManageItemModel, showStatusText } from "../records";
import type { QelRoleCardManageViewModel } from "../role-card-manage-view-model";
import styles from "./QelRoleCardManagePage.module.css";

/**
 * A bound row's height in px. Both the list's estimate and the landing of a drag rest on it, so it
 * has to agree with the row's height in the stylesheet.
 */
const ROW = 84;
/** The unbound cards' head: the 8 px bar under its 8 px margin, and the head's line. */
const UNBOUND_HEAD = 8 + 8 + 16 + 22;
const IMG = "assets/images/";
type Row = QelRoleCardManageItemModel;

/** The role chip's trailing icon. */
function ChipIcon() {
  return <img className={styles.chipIcon} src={`${IMG}home_page/qel__sqpindao_quanxian.png`} alt="" />;
}

/**
 * One box serves as placeholder and as error view, so an icon that fails looks the same as one
 * still loading.
 */
function GameIcon({ url }: { url: string | undefined }) {
  const box = <img className={styles.iconBox} src={DEFAULT_AVATAR} alt="" />;
  return (
    <span className={styles.icon}>
      <QelCacheNetWorkImage
        url={url ?? ""}
        width={52}
        height={52}
        placeHolder={box}
        errorWidget={() => box}
      />
    </span>
  );
}

/**
 * Sets who sees one card. close goes to the view model along with the choice, so a tap on an
 * option does not close the sheet by itself.
 */
function VisibilitySheet({
  vm,
  row,
  close,
  theme,
}: {
  vm: QelRoleCardManageViewModel;
  row: Row;
  close: () => void;
  theme: ThemeContext;
}) {
  // Anything but 2, a missing status included, counts as 1, so exactly one option is ticked.
  const current = row.show_status === 2 ? 2 : 1;
  const choose = (value: number) => void vm.setShowStatus(row.game_id ?? "", value, close);
  return (
    // biome-ignore lint/a11y/useKeyWithClickEvents: the shade closes on a tap outside the sheet
    // biome-ignore lint/a11y/noStaticElementInteractions: as above
    <div className={styles.shade} onClick={close} data-testid="visibility-sheet">
      {/* biome-ignore lint/a11y/useKeyWithClickEvents: taps inside the sheet stay in it */}
      {/* biome-ignore lint/a11y/noStaticElementInteractions: as above */}
      <div
        className={styles.sheet}
        style={{ background: cssColor(pageColor("colorWhite", theme)) }}
        onClick={(e) => e.stopPropagation()}
      >
        <div className={styles.sheetHead}>
          <span />
          <h2>权限设置</h2>
          <button type="button" className={styles.close} aria-label="关闭" onClick={close}>
            ×
          </button>
        </div>
        {[1, 2].map((value) => (
          <button
            type="button"
            key={value}
            className={styles.option}
            role="menuitemradio"
            aria-checked={current === value}
            onClick={() => choose(value)}
          >
            <span>{showStatusText(value)}</span>
            {current === value ? <i className={styles.check}>✓</i> : <i />}
          </button>
        ))}
      </div>
    </div>
  );
}

/**
 * A bound card's row. It reports only where a press began; the page's window listeners take the
 * moves and the release, so a drag goes on when the finger leaves the row.
 */
function BoundRow({
  vm,
  row,
  index,
  last,
  drag,
  onPress,
  openSheet,
  theme,
}: {
  vm: QelRoleCardManageViewModel;
  row: Row;
  index: number;
  last: boolean;
  drag: PressDragState;
  onPress: (index: number, y: number) => void;
  openSheet: (row: Row) => void;
  theme: ThemeContext;
}) {
  // Only the row the drag began on is lifted and shifted; the others keep their places until the
  // drop.
  const dragging = drag.kind === "dragging" && drag.index === index;
  const el = useRef<HTMLDivElement>(null);
  // Touches start a press here and the mouse does so through onPointerDown. That handler passes
  // over touch pointers, or one touch would count as two presses.
  usePassiveListeners(el, {
    touchstart: (e) => {
      const t = e.touches[0];
      // A second finger put down on the row starts no new press.
      if (e.touches.length === 1 && t) onPress(index, t.clientY);
    },
  });
  return (
    <div
      ref={el}
      className={dragging ? `${styles.row} ${styles.lifted}` : styles.row}
      style={{
        transform: dragging && drag.kind === "dragging" ? `translateY(${drag.offset}px)` : undefined,
        background: cssColor(pageColor("colorWhite", theme)),
      }}
      data-testid="bound-row"
      data-game={row.game_id ?? ""}
      onPointerDown={(e) => {
        if (e.isPrimary && e.pointerType === "mouse") onPress(index, e.clientY);
      }}
    >
      <GameIcon url={row.game_icon} />
      <div className={styles.texts}>
        <span className={styles.name}>{drawnText(row.game_name ?? "")}</span>
        <div className={styles.line}>
          <button
            type="button"
            className={styles.chip}
            onClick={() => vm.switchRole(row.game_id ?? "", row.cid ?? "")}
          >
            <span className={styles.cname}>{drawnText(row.cname ?? "")}</span>
            <span>切换</span>
            <ChipIcon />
          </button>
          <button
            type="button"
            className={styles.visibility}
            onClick={() => openSheet(row)}
            data-testid="row-visibility"
          >
            {showStatusText(row.show_status)} ▾
          </button>
          <img
            className={styles.handle}
            src={`${IMG}home_page/qel__sqpindao_tiaoxu_new.png`}
            alt="拖动排序"
          />
        </div>
      </div>
      {last ? null : <span className={styles.divider} />}
    </div>
  );
}

/**
 * Takes no press handler and shows no handle, so an unbound card cannot be dragged; its chip
 * passes the game id to the manager instead.
 */
function UnboundRow({ row, last }: { row: Row; last: boolean }) {
  return (
    <div className={styles.row} data-testid="unbound-row">
      <GameIcon url={row.game_icon} />
      <div className={styles.texts}>
        <span className={styles.name}>{drawnText(row.game_name ?? "")}</span>
        <div className={styles.line}>
          <button
            type="button"
            className={styles.chip}
            onClick={() => QelPersonalManager.goToManagePage(row.game_id ?? "")}
          >
            添加角色
            <ChipIcon />
          </button>
        </div>
      </div>
      {last ? null : <span className={styles.divider} />}
    </div>
  );
}

/** "管理卡片": long press and drag to reorder the bound cards, set who sees each, then save. */
export default function QelRoleCardManagePage({
  viewModel: vm,
}: PageProps<Record<string, never>, QelRoleCardManageViewModel>) {
  const theme = usePageTheme();
  const { bound, unbound, changed, busy } = useSubject(vm.state$);
  const [drag, setDrag] = useState<PressDragState>(IDLE);
  const [sheet, setSheet] = useState<Row | null>(null);
  // The window listeners outlive a render, so they read the drag here and not from a captured
  // value. Each render sets the ref back to the state, so a change written to the ref alone would
  // be lost.
  const dragRef = useRef(drag);
  dragRef.current = drag;
  const route = useContext(PageRouteContext);
  // The cards are asked for again at each show, which covers a return from another page.
  usePageState({
    onPageShow: () => {
      // Dark content over the white bar.
      route?.state.setLightStatusbar(false);
      void vm.loadData();
    },
  });
  // Times the long press while the state is pressing. Each new state clears the running timer, so
  // a release before it fires leaves nothing to lift.
  useEffect(() => {
    if (drag.kind !== "pressing") return;
    const t = setTimeout(() => {
      const before = dragRef.current;
      // Adding the whole limit to the clock puts the time well past the press, so a timer that
      // fires a shade early still counts as a full hold.
      const next = hold(before, performance.now() + LONG_PRESS_MS, LONG_PRESS_MS);
      // The lift ticks, as in the other reorderable lists.
      if (before.kind !== "dragging" && next.kind === "dragging") QelFeedback.openVibration();
      dragRef.current = next;
      setDrag(next);
    }, LONG_PRESS_MS);
    return () => clearTimeout(t);
  }, [drag]);
  useEffect(() => {
    // A held finger drags instead of scrolling: its moves are kept from the page once dragging.
    const follow = (y: number, e: Event) => {
      // Read from the ref, since several moves can arrive before the next render and each has to
      // build on the last.
      const s = dragRef.current;
      if (s.kind === "idle") return;
      // Only a drag holds back the page's scroll; a move while still pressing is left to the
      // browser. An event that is not cancelable, as when a scroll is already under way, would
      // ignore the call.
      if (s.kind === "dragging" && e.cancelable) e.preventDefault();
      const next = followFinger(s, y);
      dragRef.current = next;
      setDrag(next);
    };
    // Ends any press, lifted or not. A release before the long press moves no card and only goes
    // back to idle.
    const drop = () => {
      const s = dragRef.current;
      // The count is that of the bound cards, read from the model at the moment of the drop, so a
      // landing place is sought among them alone.
      const to = landing(s, ROW, vm.state.bound.length);
      // A null landing leaves the order as it was.
      if (s.kind === "dragging" && to !== null) vm.move(s.index, to);
      // The ref is reset at once, so a second release before the next render finds nothing to
      // move.
      dragRef.current = IDLE;
      setDrag(IDLE);
    };
    const onTouchMove = (e: TouchEvent) => {
      const t = e.touches[0];
      if (t) follow(t.clientY, e);
    };
    // Touches fire pointer events too; taking only the mouse's here keeps a finger's move from
    // being followed twice.
    const onMouseMove = (e: PointerEvent) => {
      if (e.pointerType === "mouse") follow(e.clientY, e);
    };
    const onMouseUp = (e: PointerEvent) => {
      if (e.pointerType === "mouse") drop();
    };
    // Passive has to be off: browsers may treat a touchmove listener on the window as passive,
    // which would void preventDefault and let the page scroll under the dragged card.
    window.addEventListener("touchmove", onTouchMove, { passive: false });
    // Listening on the window catches a release outside the row, which would otherwise leave the
    // card lifted.
    window.addEventListener("touchend", drop);
    // A touch the system takes over also drops the card where it is, rather than putting it back.
    window.addEventListener("touchcancel", drop);
    window.addEventListener("pointermove", onMouseMove);
    window.addEventListener("pointerup", onMouseUp);
    return () => {
      window.removeEventListener("touchmove", onTouchMove);
      window.removeEventListener("touchend", drop);
      window.removeEventListener("touchcancel", drop);
      window.removeEventListener("pointermove", onMouseMove);
      window.removeEventListener("pointerup", onMouseUp);
    };
  }, [vm]);
  // aria-disabled does not stop a tap on the button, so a save with nothing changed is turned away
  // here.
  const save = async () => {
    if (!changed) return;
    await vm.saveAndClose();
  };
  const white = cssColor(pageColor("colorWhite", theme));
  // Kept the same across renders, so that it does not cause a new delegate by itself. The press
  // time comes from the same clock the long press reads.
  const pressRow = useCallback((index: number, y: number) => {
    const next = press(index, y, performance.now());
    dragRef.current = next;
    setDrag(next);
  }, []);
  // The bound cards, then (when there are any) the unbound ones under their own head: one list,
  // drawn only where it is in view however many cards the answer holds.
  const count = bound.length + (unbound.length > 0 ? 1 + unbound.length : 0);
  // With 3 bound and 2 unbound cards count is 6: indexes 0 to 2 are bound, 3 is the head, and 4
  // and 5 are the unbound rows. Without unbound cards count is 3 and the head is left out. drag is
  // among the dependencies because the lifted row draws its offset, so each move of a drag makes a
  // new delegate.
  const delegate = useMemo(
    () =>
      new CustomScrollDelegate((i) => {
        // The bound cards come first, so a row's place in the list is also its place among the
        // bound cards, the index a drop passes to move.
        if (i < bound.length) {
          const row = bound[i];
          return (
            <BoundRow
              vm={vm}
              row={row}
              index={i}
              last={i === bound.length - 1}
              drag={drag}
              onPress={pressRow}
              openSheet={setSheet}
              theme={theme}
            />
          );
        }
        if (i === bound.length)
          return (
            <div>
              <div className={styles.bar} style={{ background: cssColor(pageColor("colorLine1", theme)) }} />
              <div className={styles.head}>
                <b>未绑定角色卡</b>
              </div>
            </div>
          );
        // Steps over the bound cards and the head: with 3 bound, index 5 gives 5 - 3 - 1 = 1, the
        // second unbound card.
        const k = i - bound.length - 1;
        return <UnboundRow row={unbound[k]} last={k === unbound.length - 1} />;
      }, count),
    [bound, unbound, count, drag, pressRow, theme, vm],
  );
  // The sheet is drawn beside the list and not inside a row, so a press on it starts no drag; the
  // window listeners still hear it but find the state idle.
  return (
    // biome-ignore lint/a11y/noStaticElementInteractions: a held finger drags rows; no menu comes up over them
    <div
      className={styles.page}
      style={{
        background: white,
        color: cssColor(pageColor("colorText1", theme)),
        touchAction: drag.kind === "dragging" ? "none" : undefined,
      }}
      data-testid="rolecard-manage"
      data-drag={drag.kind}
      onContextMenu={(e) => e.preventDefault()}
    >
      <QelAppBar
        titleText="管理卡片"
        theme={theme}
        rightWidgets={
          <button
            type="button"
            className={styles.confirm}
            style={{ color: changed ? "#813cff" : cssColor(pageColor("colorText4", theme)) }}
            aria-disabled={!changed}
            onClick={() => void save()}
            data-testid="rolecard-save"
          >
            确定
          </button>
        }
      />
      <div className={styles.body}>
        <RefreshListView
          delegate={delegate}
          slivers={
            <div className={styles.head} style={{ paddingBottom: bound.length > 0 ? 0 : 16 }}>
              <b>我的角色卡</b>
              <span>长按拖动排序</span>
            </div>
          }
          estimateRow={(i) => (i === bound.length ? UNBOUND_HEAD : ROW)}
          background={white}
        />
      </div>
      {busy ? (
        <div className={styles.busy} data-testid="rolecard-busy">
          <QelEmptyDataView
            type={QelEmptyDataType.loading}
            height={screenSize().height - statusBarLogical() - bottomBarLogical()}
            bgColor={0x00000000}
            onTap={() => {}}
          />
        </div>
      ) : null}
      {sheet ? <VisibilitySheet vm={vm} row={sheet} close={() => setSheet(null)} theme={theme} /> : null}
    </div>
  );
}
