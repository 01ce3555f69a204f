// @vitest-environment happy-dom
import { createElement } from "react";
import { createRoot } from "react-dom/client";
import { afterEach, describe, expect, it, vi } from "vitest";
import { QelScreenAdapter } from "../../screen/screen-adapter";
import type { QelOneClickVideoViewModel } from "../editor-view-model";
import { MusicList } from "../music-list";
import { MusicSheet } from "./MusicSheet";

afterEach(() => {
  document.body.replaceChildren();
});

describe("the music sheet", () => {
  it("is three rows of cards high above the home indicator", async () => {
    // The sheet takes its width from the window and its bottom bar from the screen adapter, so
    // both are pinned: 375 wide, and 102 / 3 = 34 for the bar.
    Object.defineProperty(window, "innerWidth", { value: 375, configurable: true });
    QelScreenAdapter.setup({
      width: 1125,
      height: 2436,
      pixelRatio: 3,
      statusBarHeight: 132,
      bottomBarHeight: 102,
      designWidth: 375,
      designHeight: 667,
      orientation: "portrait",
    });
    // This promise never settles, so no tracks arrive; the height must not depend on them.
    const music = new MusicList(() => new Promise(() => {}));
    const vm = { music, ensureMusicListLoaded: async () => {} } as unknown as QelOneClickVideoViewModel;
    const host = document.createElement("div");
    document.body.append(host);
    const root = createRoot(host);
    root.render(createElement(MusicSheet, { vm, onClose: () => {} }));
    // React commits the render later. Until then the missing height parses to NaN, the check fails
    // and is tried again.
    await vi.waitFor(() => {
      const sheet = host.querySelector<HTMLElement>('[data-testid="ocv-music-sheet"] > div');
      // 3 × 109 × 70 / 57 + 32 + 66 + 16 + 34 = 549.58.
      expect(Number.parseFloat(sheet?.style.height ?? "")).toBeCloseTo(549.6, 1);
    });
    root.unmount();
    music.dispose();
  });
});
