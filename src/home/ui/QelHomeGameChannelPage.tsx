/*
 * Shows the followed game channels, which a long press lifts for reordering, above the ones that
 * can still be added. Both lists and the edited flag come from the view model, and the rows and
 * the confirm button call back into it. The gesture lives in a rowDrag object outside React's
 * state: the pointer handlers feed it, then bump a counter to draw its new state. A press is
 * announced on pointer down, lifted by a timer, moved, and turned into a reorder on pointer up.
 */
import { useContext, useEffect, useRef, useState } from "react";
import type { QelContentFirstChannelMap } from "../../channels/channel-records";
import { getKwoCdnUrl } from "../../images/cdn";
import { QelFeedback } from "../../media/haptic-feedback";
import { QelCacheNetWorkImage } from "../../shared-views/NetworkImage";
import { QelAppBar } from "../../shared-views/QelAppBar";
import type { PageProps } from "../../shell/route-table";
import { PageRouteContext, usePageState } from "../../shell/ui/page-state";
import { useSubject } from "../../shell/ui/use-subject";
import { pageColor } from "../../theme/colors";
import { cssColor } from "../../theme/pick-colors";
import { usePageTheme } from "../../theme/ui/use-page-theme";
import type { QelHomeGameChannelViewModel } from "../channel-settings-view-model";
import { LONG_PRESS_MS, rowDrag } from "../row-drag";
import styles from "./QelHomeGameChannelPage.module.css";

/**
 * The drag logic gets this same height, so drawn rows and computed drop places agree. The last row
 * is 1 shorter, having no line beneath: three followed channels take 83 × 3 − 1 = 248.
 */
const ROW = 83;
const IMG = "assets/images/home_page/";

/**
 * Serves both lists. A followed row gets the drag handle, and the remove button only if is_remove
 * is exactly 1, so a channel without that mark can't be unfollowed here.
 */
function Row(p: {
  channel: QelContentFirstChannelMap;
  followed: boolean;
  last: boolean;
  /**
   * Null or undefined is a row at rest, a number its vertical shift in pixels. Zero would give no
   * transform, so the page sends 0.01 for a row that is lifted but not yet moved.
   */
  lifted?: number | null;
  onAdd?: () => void;
  onRemove?: () => void;
  pointer?: {
    onPointerDown: (e: React.PointerEvent) => void;
  };
}) {
  const theme = usePageTheme();
  // A name or icon that isn't a string becomes an empty one, so odd records don't break the row.
  const name = typeof p.channel.name === "string" ? p.channel.name : "";
  const icon = typeof p.channel.con_icon === "string" ? p.channel.con_icon : "";
  return (
    <div
      className={`${styles.row} ${p.followed ? styles.draggable : ""} ${p.lifted !== undefined && p.lifted !== null ? styles.lifted : ""}`}
      style={{
        height: p.last ? ROW - 1 : ROW,
        background: cssColor(pageColor("colorWhite", theme)),
        borderBottom: p.last ? "none" : `1px solid ${cssColor(pageColor("colorLine1", theme))}`,
        transform: p.lifted ? `translateY(${p.lifted}px)` : undefined,
      }}
      data-testid={p.followed ? "followed-channel" : "other-channel"}
      {...p.pointer}
    >
      <span className={styles.icon}>
        <QelCacheNetWorkImage url={getKwoCdnUrl(icon)} width={52} height={52} fit="cover" />
      </span>
      <span className={styles.name} style={{ color: cssColor(pageColor("colorText1", theme)) }}>
        {name}
      </span>
      {p.followed ? (
        <>
          {p.channel.is_remove === 1 ? (
            <button
              type="button"
              className={styles.remove}
              aria-label={`取消关注${name}`}
              onClick={p.onRemove}
            >
              <img src={`${IMG}shouye_icon_sxxiayi.png`} alt="" />
            </button>
          ) : null}
          <img src={`${IMG}shouye_icon_shunxutiaozheng.png`} alt="" className={styles.handle} />
        </>
      ) : (
        <button type="button" className={styles.add} aria-label={`关注${name}`} onClick={p.onAdd}>
          <img src={`${IMG}shouye_icon_sxshangyi.png`} alt="" />
        </button>
      )}
    </div>
  );
}

/** "频道设置": follow, unfollow and order the game channels of the home. */
export default function QelHomeGameChannelPage({
  viewModel: vm,
}: PageProps<Record<string, never>, QelHomeGameChannelViewModel>) {
  const { followed, others, edited } = useSubject(vm.state$);
  const theme = usePageTheme();
  // Kept for the life of the page, as a new object would lose a drag in progress. The row count is
  // passed as a function, so it stays right after channels are added or removed.
  const [drag] = useState(() => rowDrag(ROW, () => vm.followedChannels.length));
  // Changes inside the drag object don't make React render; raising this counter does.
  const [, redraw] = useState(0);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);

  useEffect(() => {
    vm.loadGameChannelData();
  }, [vm]);
  const route = useContext(PageRouteContext);
  usePageState({
    onPageShow: () => {
      route?.state.setLightStatusbar(false);
      vm.pageShown();
    },
  });
  // A pending long press must not fire after the page is gone.
  useEffect(() => () => void (timer.current && clearTimeout(timer.current)), []);

  // A press anywhere on the row, its remove icon too, lifts it once it is long. The row takes the
  // pointer only then, so a short tap on the icon still reaches the icon.
  const down = (index: number) => (e: React.PointerEvent) => {
    drag.down(index, e.clientY, Date.now());
    // The row is taken from the event now because React clears currentTarget once the handler
    // returns, long before the timer runs.
    const row = e.currentTarget as HTMLElement;
    const pointerId = e.pointerId;
    if (timer.current) clearTimeout(timer.current);
    timer.current = setTimeout(() => {
      // The drag object has the last word: if it refuses the lift, the pointer isn't captured and
      // nothing vibrates. Once captured, moves keep reaching the row, and through it the list's
      // handlers, even when the finger strays outside.
      if (drag.lift(Date.now())) {
        row.setPointerCapture?.(pointerId);
        QelFeedback.openVibration();
        redraw((n) => n + 1);
      }
    }, LONG_PRESS_MS);
  };
  const s = drag.state;
  // At rest the index is −1, which matches no row.
  const liftedIndex = s.kind === "dragging" ? s.index : -1;
  return (
    <div className={styles.page} style={{ background: cssColor(pageColor("colorBg1", theme)) }}>
      <QelAppBar
        titleText={vm.firstLogin ? "请选择你关注的游戏" : "频道设置"}
        theme={theme}
        rightWidgets={
          <button
            type="button"
            className={styles.confirm}
            style={{ color: edited ? "#813CFF" : cssColor(pageColor("colorText4", theme)) }}
            aria-disabled={!edited}
            onClick={() => void vm.confirm()}
          >
            确定
          </button>
        }
      />
      <div
        className={styles.list}
        onPointerMove={(e) => {
          // Moves without a press are ignored. Those between press and lift do reach the drag
          // object, but only a real drag is worth a redraw.
          if (drag.state.kind === "idle") return;
          drag.move(e.clientY);
          if (drag.state.kind === "dragging") redraw((n) => n + 1);
        }}
        onPointerUp={() => {
          // Stopping the timer first keeps a short press from lifting its row after the finger has
          // left. The order changes only if up() returns a drop, while the redraw runs either way,
          // so a lifted row settles back into the list.
          if (timer.current) clearTimeout(timer.current);
          const drop = drag.up();
          if (drop) vm.changeCurrentGameChannelList(drop.from, drop.to);
          redraw((n) => n + 1);
        }}
        onPointerCancel={() => {
          drag.cancel();
          redraw((n) => n + 1);
        }}
      >
        <div className={styles.title} style={{ color: cssColor(pageColor("colorText1", theme)) }}>
          <span>我的频道</span>
          <span className={styles.hint} style={{ color: cssColor(pageColor("colorText4", theme)) }}>
            长按拖动排序
          </span>
        </div>
        <div
          style={{ height: followed.length === 0 ? 0 : ROW * followed.length - 1 }}
          data-testid="followed-list"
        >
          {followed.map((c, i) => (
            <Row
              key={String(c.id)}
              channel={c}
              followed
              last={i === followed.length - 1}
              lifted={i === liftedIndex && s.kind === "dragging" ? s.offset || 0.01 : null}
              onRemove={() => vm.deleteCurrentGameChannel(c)}
              pointer={{ onPointerDown: down(i) }}
            />
          ))}
        </div>
        {others.length > 0 ? (
          <div className={styles.title} style={{ color: cssColor(pageColor("colorText1", theme)) }}>
            更多频道
          </div>
        ) : null}
        {others.map((c, i) => (
          <Row
            key={String(c.id)}
            channel={c}
            followed={false}
            last={i === others.length - 1}
            onAdd={() => vm.addCurrentGameChannel(c)}
          />
        ))}
      </div>
    </div>
  );
}
