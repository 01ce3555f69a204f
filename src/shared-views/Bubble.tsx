import {
  type CSSProperties,
  type ReactNode,
  type RefObject,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
} from "react";
import { useSubject } from "../shell/ui/use-subject";
import { cssColor } from "../theme/pick-colors";
import { QelTextStyle } from "../theme/text-style";
import { bottomBarLogical, statusBarLogical } from "./app-bar";
import styles from "./Bubble.module.css";
import {
  type BubbleArrow,
  bubblePadding,
  bubblePath,
  bubblePlacement,
  PopTips,
  type Rect,
  widgetBoundary,
} from "./bubble";
import { usePassiveListeners } from "./passive-listeners";
import { textStyleCss } from "./TextViews";
import { pushViewRoute, type ViewRoute } from "./view-route";

export type { BubbleArrow, Rect } from "./bubble";

/** A key on a view, as pages hand it to find the view on screen. */
export type WidgetKey = RefObject<HTMLElement | null>;

const screenWidth = () => (typeof window === "undefined" ? 375 : window.innerWidth);

/** The bubble sized to `width`, at least `height` high, its outline drawn behind the content. */
export function BubbleViewWidget(p: {
  color: number;
  child: ReactNode;
  height: number;
  arrow: BubbleArrow;
  o: number;
  radius: number;
  width: number;
}) {
  const box = useRef<HTMLDivElement>(null);
  const [h, setH] = useState(p.height);
  useLayoutEffect(() => {
    const el = box.current;
    if (!el) return;
    const measure = () => setH(Math.max(p.height, el.offsetHeight));
    measure();
    if (typeof ResizeObserver === "undefined") return;
    const ro = new ResizeObserver(measure);
    ro.observe(el);
    return () => ro.disconnect();
  }, [p.height]);
  const pad = bubblePadding(p.arrow);
  return (
    <div
      ref={box}
      className={styles.bubble}
      style={{
        width: p.width,
        minHeight: p.height,
        paddingTop: pad.top,
        paddingRight: pad.right,
        paddingBottom: pad.bottom,
        paddingLeft: pad.left,
      }}
      data-testid="bubble"
    >
      <svg className={styles.outline} width={p.width} height={h} aria-hidden="true">
        <path d={bubblePath(p.arrow, p.width, h, p.radius, p.o)} fill={cssColor(p.color)} />
      </svg>
      <div className={styles.content}>{p.child}</div>
    </div>
  );
}

/** Places the bubble next to the anchor; any touch on the screen closes the tip. */
export function BubbleViewPopContainer(p: {
  rect: Rect;
  arrow: BubbleArrow;
  color: number;
  child: ReactNode;
  height: number;
  offsetScale: number;
  radius: number;
  width: number;
  onClose: () => void;
}) {
  const place = bubblePlacement({ ...p, screenWidth: screenWidth() });
  const touch = useRef<HTMLDivElement>(null);
  usePassiveListeners(touch, { touchstart: () => p.onClose() });
  return (
    <div className={styles.screen}>
      <div className={styles.place} style={{ left: place.left, top: place.top }}>
        <BubbleViewWidget
          color={p.color}
          child={p.child}
          height={p.height}
          arrow={p.arrow}
          o={place.o}
          radius={p.radius}
          width={place.width}
        />
      </div>
      <div ref={touch} className={styles.touch} data-testid="bubble-touch" onPointerDown={p.onClose} />
    </div>
  );
}

function TipRoute(p: {
  route: () => ViewRoute | null;
  dismissMs: number;
  render: (close: () => void) => ReactNode;
}) {
  const visible = useSubject(PopTips.visible$);
  // One timer per build of the tip's page; a new build cancels the one it replaces.
  useEffect(() => {
    const route = p.route();
    PopTips.context = route;
    const t = setTimeout(() => {
      DialogUtils.checkCloseAllPopTips(route);
      PopTips.context = null;
    }, p.dismissMs);
    return () => clearTimeout(t);
  }, [p.route, p.dismissMs]);
  return <div data-testid="pop-tip">{visible ? p.render(() => void p.route()?.close()) : null}</div>;
}

/** What a dialog route of the tips' kind is made of. */
export interface DialogExOptions {
  context?: unknown;
  /** The route's view; `close` closes the route. */
  pageBuilder: (close: () => void) => ReactNode;
  barrierLabel?: string;
  barrierColor?: number;
  transitionDuration?: number;
  /** The entrance: a fade over the transition's duration unless given (a CSS animation). */
  transitionBuilder?: string;
}

const TIP_BARRIER = 0x01000000;
/** The accessible name of a modal barrier that dismisses, in the page's language. */
const DISMISS_BARRIER_LABEL = "关闭";

function pushDialogEx(o: DialogExOptions): ViewRoute {
  let route: ViewRoute | null = null;
  const close = () => void route?.close();
  const duration = o.transitionDuration ?? 300;
  route = pushViewRoute("qel_dialog_ex", () => (
    <div
      role="dialog"
      aria-modal="true"
      aria-label={o.barrierLabel}
      className={styles.barrier}
      style={
        {
          background: cssColor(o.barrierColor ?? 0),
          "--dialog-ms": `${duration}ms`,
          animation: o.transitionBuilder,
        } as CSSProperties
      }
      data-testid="dialog-ex"
    >
      {o.pageBuilder(close)}
    </div>
  ));
  return route;
}

/** The view of `builder` in the safe area, over a barrier of alpha 1 that closes nothing, faded in. */
function pushTipsDialog(
  builder: (close: () => void) => ReactNode,
  context: unknown,
  transitionDuration: number,
): ViewRoute {
  // The view lays itself out in the safe area: its coordinates start below the status bar, and
  // tips' callers shift the anchor's screen rectangle up by the status bar's height.
  return pushDialogEx({
    context,
    barrierColor: TIP_BARRIER,
    barrierLabel: DISMISS_BARRIER_LABEL,
    transitionDuration,
    pageBuilder: (close) => (
      <div className={styles.safeArea} style={{ top: statusBarLogical(), bottom: bottomBarLogical() }}>
        {builder(close)}
      </div>
    ),
  });
}

/** Pop-up tips and the dialog routes they use. */
export const DialogUtils = {
  /**
   * Shows a tip that points at `rect`; settles when the tip's route closes. It goes after
   * `currentDismissTime` ms, at the first touch, or with every other tip.
   */
  showPopupTips(
    _context: unknown,
    rect: Rect,
    arrow: BubbleArrow,
    color: number,
    child: ReactNode,
    height: number,
    radius: number,
    width: number,
    opts: { currentDismissTime?: number; offsetScale?: number } = {},
  ): Promise<unknown> {
    PopTips.visible$.next(true);
    PopTips.count += 1;
    let route: ViewRoute | null = null;
    const view = () => (
      <TipRoute
        route={() => route}
        dismissMs={opts.currentDismissTime ?? 2500}
        render={(close) => (
          <BubbleViewPopContainer
            rect={rect}
            arrow={arrow}
            color={color}
            child={child}
            height={height}
            offsetScale={opts.offsetScale ?? 0.5}
            radius={radius}
            width={width}
            onClose={close}
          />
        )}
      />
    );
    route = pushTipsDialog(view, _context, 300);
    PopTips.routes.set(route.uniqueId, route.close);
    const own = route;
    return own.closed.then((result) => {
      PopTips.routes.delete(own.uniqueId);
      PopTips.countDown();
      if (PopTips.context) DialogUtils.checkCloseAllPopTips(PopTips.context);
      PopTips.context = null;
      return result;
    });
  },

  /** The standard dark text bubble under the view that carries `key`; nothing when none does. */
  showBubbleView(
    key: WidgetKey,
    text: string,
    offset: { dx: number; dy: number },
    offsetScale: number,
  ): void {
    if (!key.current) return;
    const rect = DialogUtils.getWidgetBoundary(key, offset);
    const content = (
      <div style={{ padding: "25px 10.45px 18px 10.45px" }}>
        <div
          style={{
            ...textStyleCss(QelTextStyle.style({ color: 0xffffffff, fontSize: 14 })),
            lineHeight: 1.5,
            paddingLeft: 5,
            textAlign: "left",
          }}
        >
          {text}
        </div>
      </div>
    );
    void DialogUtils.showPopupTips(key.current, rect, "topRight", 0xff3c3e41, content, 70, 8, 190, {
      offsetScale,
      currentDismissTime: 10000,
    });
  },

  /** Shows `builder`'s view as the tips do; settles when its route closes. */
  showDialog(
    builder: (close: () => void) => ReactNode,
    context: unknown,
    transitionDuration: number,
  ): Promise<unknown> {
    return pushTipsDialog(builder, context, transitionDuration).closed;
  },

  /** Pushes a dialog route whose barrier closes nothing; settles when the route closes. */
  showGeneralExDialog(o: DialogExOptions): Promise<unknown> {
    return pushDialogEx(o).closed;
  },

  /**
   * Closes every open tip: the tips' own routes, whatever has been opened above them since,
   * so a page is never closed in a tip's place.
   */
  checkCloseAllPopTips(_context: unknown): void {
    for (const close of [...PopTips.routes.values()]) close();
    PopTips.routes.clear();
    PopTips.count = 0;
  },

  /** A view's rectangle on screen moved by `offset`; the empty rectangle when it is not laid out. */
  getWidgetBoundary(key: WidgetKey, offset: { dx: number; dy: number }): Rect {
    const el = key.current;
    if (!el) return widgetBoundary(null, offset);
    const r = el.getBoundingClientRect();
    return widgetBoundary({ x: r.left, y: r.top, width: r.width, height: r.height }, offset);
  },

  /** Hides the tips while the page that owns them is hidden, and closes them. */
  closeTipsOnPageHide(): void {
    if (!PopTips.context) return;
    DialogUtils.checkCloseAllPopTips(PopTips.context);
    PopTips.visible$.next(false);
    PopTips.context = null;
  },
};
