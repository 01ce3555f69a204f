/*
 * Checks how the bottom inset is worked out from the two viewports and that both of its sources
 * reach the shared stream. Host reports travel through a recording host and the page container's
 * channel, browser changes through a hand-made visual viewport. Both cases read the one
 * module-wide `windowInsets`, so its value carries over from case to case unless a reset runs.
 */
import { describe, expect, it } from "vitest";
import { PAGE_CONTAINER_CHANNEL } from "../bridge/channels";
import { recordingHost } from "../bridge/testing";
import { setupContainerChannel } from "./container-channel";
import { PageContainer } from "./page-container";
import { viewportBottomInset, windowInsets } from "./window-insets";

describe("the window's bottom inset", () => {
  // The third row works out as 800 - 500 - 40 = 260: the 40 px the view has moved down are no
  // longer under the keyboard.
  it.each([
    ["no keyboard", 800, { height: 800, offsetTop: 0 }, 0],
    ["a keyboard over the page", 800, { height: 500, offsetTop: 0 }, 300],
    ["a keyboard over a page scrolled into view", 800, { height: 500, offsetTop: 40 }, 260],
    ["a container that resizes the page itself", 500, { height: 500, offsetTop: 0 }, 0],
  ])("%s", (_n, layout, view, want) => {
    expect(viewportBottomInset(layout, view)).toBe(want);
  });

  it("follows the host's report of its keyboard; a bad report fails that call only", async () => {
    const host = recordingHost();
    setupContainerChannel(new PageContainer());
    // Subscribing delivers the current 0 at once; 291.6 is then rounded to 292, which makes the
    // following report of 292 no change.
    const seen: number[] = [];
    const sub = windowInsets.bottom$.subscribe((v) => seen.push(v));
    await host.host.invoke(PAGE_CONTAINER_CHANNEL, "viewInsets", { bottom: 291.6 });
    await host.host.invoke(PAGE_CONTAINER_CHANNEL, "viewInsets", { bottom: 292 });
    await expect(
      host.host.invoke(PAGE_CONTAINER_CHANNEL, "viewInsets", { bottom: "tall" }),
    ).rejects.toThrow();
    await host.host.invoke(PAGE_CONTAINER_CHANNEL, "viewInsets", { bottom: -5 });
    sub.unsubscribe();
    // One value per change; a negative height is no keyboard.
    expect(seen).toEqual([0, 292, 0]);
  });

  it("follows the visual viewport of a browser-like container until told to stop", () => {
    const listeners = new Map<string, () => void>();
    const vv = {
      height: 800,
      offsetTop: 0,
      addEventListener: (k: string, f: () => void) => listeners.set(k, f),
      removeEventListener: (k: string) => listeners.delete(k),
    };
    const stop = windowInsets.followViewport({ innerHeight: 800, visualViewport: vv } as unknown as Window);
    vv.height = 480;
    // Changing the height notifies nobody here, so the kept listener is called by hand: 800 - 480
    // - 0 = 320.
    listeners.get("resize")?.();
    expect(windowInsets.bottom$.value).toBe(320);
    stop();
    expect(listeners.size).toBe(0);
  });
});
