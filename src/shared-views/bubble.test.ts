/*
 * Checks speech bubbles in two halves: the geometry, which turns an anchor rectangle into a
 * position and an SVG outline, and the life of open tips as routes in a page container. The
 * modules "./Bubble" and "./bubble" differ only in case; the first opens and closes tips, the
 * second holds the geometry and the shared PopTips record. That record is module-wide, and
 * beforeEach renews only the container, while bubble.ts registers its own reset for the record.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { QelNavigator } from "../shell/navigator";
import { PageContainer } from "../shell/page-container";
import { DialogUtils } from "./Bubble";
import {
  bubblePath,
  bubblePlacement,
  EMPTY_RECT,
  NIP_PX,
  NIP_PY,
  PopTips,
  type Rect,
  widgetBoundary,
} from "./bubble";

/**
 * Built from its centre, because placement works from the anchor's middle: anchor(180) spans 160
 * to 200 across and 90 to 110 down.
 */
const anchor = (cx: number, cy = 100, w = 40, h = 20): Rect => ({
  left: cx - w / 2,
  top: cy - h / 2,
  right: cx + w / 2,
  bottom: cy + h / 2,
});

describe("bubble placement", () => {
  const base = { arrow: "topRight" as const, height: 70, width: 190, offsetScale: 0.5, screenWidth: 375 };

  // The left edge is cx less width times scale, held between 16 and 375 - 16 - 190 = 169. Centre
  // 20 gives -75, raised to 16; centre 370 gives 275, cut to 169. At scale 2.35 the shift is
  // 446.5, so a centre below 462.5 ends at 16.
  it.each([
    ["anchor near the left edge", anchor(20), 0.5, 16],
    ["centred anchor", anchor(180), 0.5, 85],
    ["far right anchor: held 16 from the right edge", anchor(370), 0.5, 375 - 16 - 190],
    ["offset scale 2.35 below 462.5", anchor(300), 2.35, 16],
  ])("%s", (_n, rect, offsetScale, left) => {
    const p = bubblePlacement({ ...base, rect, offsetScale });
    expect(p.left).toBeCloseTo(left, 6);
    expect(p.top).toBe(rect.bottom + 4);
  });

  // Only "top" and "bottom" scale the width (190 * 0.5 = 95); the other arrows scale the height,
  // so topRight at 0.4 gives 70 * 0.4 = 28.
  it.each([
    ["topRight", 0.4, 28],
    ["topRight", 2.35, 164.5],
    ["top", 0.5, 95],
    ["bottomLeft", 0.5, 35],
  ] as const)("%s with scale %s puts the arrow at %s", (arrow, offsetScale, o) => {
    expect(bubblePlacement({ ...base, arrow, offsetScale, rect: anchor(180) }).o).toBeCloseTo(o, 6);
  });

  it("narrows to the screen less 32 and places side arrows beside the anchor", () => {
    expect(bubblePlacement({ ...base, rect: anchor(100), screenWidth: 200 }).width).toBe(168);
    const r = anchor(200, 300);
    expect(bubblePlacement({ ...base, arrow: "left", rect: r })).toMatchObject({
      left: r.right + 4,
      top: 300 - 35,
    });
    expect(bubblePlacement({ ...base, arrow: "right", rect: r })).toMatchObject({ left: r.left - 4 - 190 });
    expect(bubblePlacement({ ...base, arrow: "bottom", rect: r }).top).toBe(r.top - 4 - 20);
  });

  // The centre (25, 40) moves to (20, 42) and the size stays 30 by 40. Without a box the offset is
  // ignored.
  it("re-centres an anchor by the offset and gives the empty rectangle without one", () => {
    expect(widgetBoundary({ x: 10, y: 20, width: 30, height: 40 }, { dx: -5, dy: 2 })).toEqual({
      left: 5,
      top: 22,
      right: 35,
      bottom: 62,
    });
    expect(widgetBoundary(null, { dx: 50, dy: 50 })).toEqual(EMPTY_RECT);
  });

  it("draws the arrow as its own figure with the tip's arc", () => {
    const top = bubblePath("top", 190, 70, 8, 28);
    expect(top).toContain(
      `M${Number((28 - 7.795).toFixed(4))} 9.5 L${Number((28 - NIP_PX).toFixed(4))} ${Number(NIP_PY.toFixed(4))} A2 2 0 0 1`,
    );
    // topRight measures from the right edge.
    expect(bubblePath("topRight", 190, 70, 8, 28)).toContain(`M${Number((162 - 7.795).toFixed(4))} 9.5`);
    // The tip is drawn from left to right on both edges, so the arc's sweep flag must turn from 1
    // to 0 for it to bulge downwards.
    expect(bubblePath("bottom", 190, 70, 8, 28)).toContain("A2 2 0 0 0");
  });
});

describe("pop-up tips", () => {
  let container: PageContainer;
  beforeEach(() => {
    vi.useFakeTimers();
    container = new PageContainer();
    QelNavigator.useContainer(container);
    container.push("owner", null);
  });
  const names = () => container.pages$.value.map((p) => p.name);
  const show = () => DialogUtils.showPopupTips(null, anchor(100), "top", 0xff3c3e41, "tip", 70, 8, 190);

  it("closes only the tips' own routes, never the page opened above them", async () => {
    // Kept rather than awaited here, so that a second tip can open while the first is still up.
    const first = show();
    show();
    container.push("above", null);
    expect(PopTips.count).toBe(2);
    expect(PopTips.visible$.value).toBe(true);
    DialogUtils.checkCloseAllPopTips(null);
    await first;
    expect(names()).toEqual(["owner", "above"]);
    expect(PopTips.count).toBe(0);
  });

  it("closes every other tip when one closes, and never counts below zero", async () => {
    const first = show();
    show();
    // Skips the owner page and takes the first tip's route, which is then closed through the
    // container itself.
    const [, a] = container.pages$.value;
    // Any non-null value will do, since the field is typed unknown; it shows that closing clears
    // it.
    PopTips.context = "the tip shown last";
    container.close(a.uniqueId);
    await first;
    expect(names()).toEqual(["owner"]);
    expect(PopTips.context).toBeNull();
    PopTips.countDown();
    expect(PopTips.count).toBe(0);
    expect(names()).toEqual(["owner"]);
  });

  it("closes the tips when the owning page is hidden", () => {
    show();
    // The tip was pushed last, so the container's top is its route.
    PopTips.context = container.top();
    DialogUtils.closeTipsOnPageHide();
    expect(names()).toEqual(["owner"]);
    expect(PopTips.visible$.value).toBe(false);
    expect(PopTips.context).toBeNull();
  });
});
