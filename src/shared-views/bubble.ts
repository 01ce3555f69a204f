import { BehaviorSubject } from "rxjs";
import { registerReset } from "../testing/resets";

// Speech bubbles that point at a view: where they stand, the outline they are drawn with,
// and the count of tips open now.

export type BubbleArrow = "top" | "topRight" | "bottom" | "bottomLeft" | "left" | "right";

export const NIP_WIDTH = 15.59;
export const NIP_HALF = 7.795;
export const NIP_HEIGHT = 9.5;
const NIP_HYP = Math.sqrt(NIP_HALF ** 2 + NIP_HEIGHT ** 2);
export const NIP_PX = (2 * NIP_HALF) / NIP_HYP;
export const NIP_PY = (2 * NIP_HEIGHT) / NIP_HYP;

export const BUBBLE_GAP = 4;
export const BUBBLE_EDGE = 16;

export interface Rect {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

export const EMPTY_RECT: Rect = { left: 0, top: 0, right: 0, bottom: 0 };

/** A view's rectangle re-centred at its centre plus `offset`; the empty one when there is none. */
export function widgetBoundary(
  box: { x: number; y: number; width: number; height: number } | null,
  offset: { dx: number; dy: number },
): Rect {
  if (!box) return EMPTY_RECT;
  const cx = box.x + box.width / 2 + offset.dx;
  const cy = box.y + box.height / 2 + offset.dy;
  return {
    left: cx - box.width / 2,
    top: cy - box.height / 2,
    right: cx + box.width / 2,
    bottom: cy + box.height / 2,
  };
}

export interface BubblePlacement {
  width: number;
  left: number;
  top: number;
  /** The arrow's position along its edge. */
  o: number;
}

/**
 * Where the bubble's top-left corner stands. It keeps 16 from both screen edges: held back at
 * the right as well as the left, so a wide bubble never runs off the screen.
 */
export function bubblePlacement(p: {
  rect: Rect;
  arrow: BubbleArrow;
  height: number;
  width: number;
  offsetScale: number;
  screenWidth: number;
}): BubblePlacement {
  const tipsWidth = Math.min(p.screenWidth - 2 * BUBBLE_EDGE, p.width);
  const cx = (p.rect.left + p.rect.right) / 2;
  const cy = (p.rect.top + p.rect.bottom) / 2;
  const rightmost = p.screenWidth - BUBBLE_EDGE - tipsWidth;
  const tipsLeft = Math.max(BUBBLE_EDGE, Math.min(cx - tipsWidth * p.offsetScale, rightmost));
  const o = p.arrow === "top" || p.arrow === "bottom" ? tipsWidth * p.offsetScale : p.height * p.offsetScale;
  switch (p.arrow) {
    case "left":
      return { width: tipsWidth, o, left: p.rect.right + BUBBLE_GAP, top: cy - p.height * p.offsetScale };
    case "right":
      return {
        width: tipsWidth,
        o,
        left: p.rect.left - BUBBLE_GAP - tipsWidth,
        top: cy - p.height * p.offsetScale,
      };
    case "bottom":
      return {
        width: tipsWidth,
        o,
        left: tipsLeft,
        top: p.rect.top - BUBBLE_GAP - (p.rect.bottom - p.rect.top),
      };
    default:
      return { width: tipsWidth, o, left: tipsLeft, top: p.rect.bottom + BUBBLE_GAP };
  }
}

/** The content's padding on the arrow's side. */
export function bubblePadding(arrow: BubbleArrow): {
  top: number;
  right: number;
  bottom: number;
  left: number;
} {
  const pad = { top: 0, right: 0, bottom: 0, left: 0 };
  if (arrow === "top" || arrow === "bottom" || arrow === "left" || arrow === "right") pad[arrow] = NIP_HEIGHT;
  return pad;
}

const n = (v: number) => Number(v.toFixed(4));

function roundedRect(l: number, t: number, r: number, b: number, radius: number): string {
  const R = Math.min(radius, (r - l) / 2, (b - t) / 2);
  return [
    `M${n(l + R)} ${n(t)}`,
    `H${n(r - R)}`,
    `A${n(R)} ${n(R)} 0 0 1 ${n(r)} ${n(t + R)}`,
    `V${n(b - R)}`,
    `A${n(R)} ${n(R)} 0 0 1 ${n(r - R)} ${n(b)}`,
    `H${n(l + R)}`,
    `A${n(R)} ${n(R)} 0 0 1 ${n(l)} ${n(b - R)}`,
    `V${n(t + R)}`,
    `A${n(R)} ${n(R)} 0 0 1 ${n(l + R)} ${n(t)}`,
    "Z",
  ].join(" ");
}

type Pt = [number, number];
function nip(from: Pt, a: Pt, b: Pt, to: Pt, clockwise: boolean): string {
  return `M${n(from[0])} ${n(from[1])} L${n(a[0])} ${n(a[1])} A2 2 0 0 ${clockwise ? 1 : 0} ${n(b[0])} ${n(b[1])} L${n(to[0])} ${n(to[1])} Z`;
}

/** The bubble's outline (SVG path data): the rounded body, then the arrow as its own figure. */
export function bubblePath(arrow: BubbleArrow, W: number, H: number, R: number, o: number): string {
  const h = NIP_HALF;
  const nh = NIP_HEIGHT;
  switch (arrow) {
    case "top":
    case "topRight": {
      const x = arrow === "top" ? o : W - o;
      return `${roundedRect(0, nh, W, H, R)} ${nip([x - h, nh], [x - NIP_PX, NIP_PY], [x + NIP_PX, NIP_PY], [x + h, nh], true)}`;
    }
    case "bottom":
      return `${roundedRect(0, 0, W, H - nh, R)} ${nip([o - h, H - nh], [o - NIP_PX, H - NIP_PY], [o + NIP_PX, H - NIP_PY], [o + h, H - nh], false)}`;
    case "bottomLeft":
      return `${roundedRect(0, 0, W, H, R)} ${nip([o, H], [o + h, H + nh], [o + h - NIP_PX / 2, H + nh + NIP_PY / 2], [o + NIP_WIDTH, H], true)}`;
    case "left":
      return `${roundedRect(0, 0, W, H, R)} ${nip([0, o - h], [-4.75 - NIP_PX, o - NIP_PY], [-4.75 - NIP_PX, o + NIP_PY], [0, o + h], false)}`;
    case "right":
      return `${roundedRect(0, 0, W, H, R)} ${nip([W, o - h], [W + o / 2 - 2 * NIP_PX, o - NIP_PY], [W + o / 2 - 2 * NIP_PX, o + NIP_PY], [W, o + h], true)}`;
  }
}

/** The tips open now: their routes, the tip shown last, and whether tips may show. */
export const PopTips = {
  count: 0,
  /** The route of the tip shown last, or null; pages close the tips through it when hidden. */
  context: null as unknown,
  visible$: new BehaviorSubject<boolean>(false),
  routes: new Map<string, () => boolean>(),

  countDown(): void {
    PopTips.count = Math.max(0, PopTips.count - 1);
  },
};

registerReset(() => {
  PopTips.count = 0;
  PopTips.context = null;
  PopTips.routes.clear();
  PopTips.visible$ = new BehaviorSubject<boolean>(false);
});
