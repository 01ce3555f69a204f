// Where the spotlight guide draws its card, hole, skip button and pointer for an icon at
// (targetX, targetY) on a screen W wide; sizes in CSS px.

export const GUIDE_ICON = 42;
export const GUIDE_HOLE_RADIUS = 41;
export const GUIDE_CARD = { width: 296, height: 442 };

export interface GuideLayout {
  hole: { x: number; y: number; r: number };
  card: { left: number; top: number };
  skip: { left: number; top: number };
  pointer: { left: number; top: number };
  /** The card's background: the cloud render's or the album's. */
  cloudRender: boolean;
}

export function guideLayout(targetX: number, targetY: number, W: number, jumpParam: string): GuideLayout {
  const scale = W / 375;
  const threshold = W >= 600 ? (W * 68) / 390 / 2 + 5 : 29 * scale;
  const left = targetX < threshold + 1 ? 16 * scale : (W - GUIDE_CARD.width) / 2;
  const cx = targetX + GUIDE_ICON / 2;
  return {
    hole: { x: cx, y: targetY + GUIDE_ICON / 2, r: GUIDE_HOLE_RADIUS },
    // The card's top margin of 20 lies below targetY + 82.
    card: { left, top: targetY + 102 },
    skip: { left: left + GUIDE_CARD.width - 40, top: targetY + 74 },
    pointer: { left: cx, top: targetY + 83 },
    cloudRender: jumpParam.includes("5#"),
  };
}
