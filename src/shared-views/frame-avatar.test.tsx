// @vitest-environment happy-dom
import { createElement } from "react";
import { createRoot } from "react-dom/client";
import { afterEach, describe, expect, it, vi } from "vitest";
import { actionUtl } from "../bus/action-util";
import { fakeServer, netWorld } from "../net/testing";
import { OskIcon } from "./Avatar";

// An animated system avatar plays as the frame animation does: the page's "QelFrameAnimStatus"
// stops it while the page is hidden and restarts it from the first frame.

afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
  document.body.replaceChildren();
});

describe("an animated system avatar", () => {
  it("follows the frame animation's play and stop", async () => {
    netWorld();
    fakeServer(() => new Response("", { status: 200 }));
    // The frames' pictures themselves: none is fetched from a network here.
    vi.stubGlobal("fetch", async () => new Response(new Uint8Array([0]), { status: 200 }));
    const box = document.createElement("div");
    document.body.append(box);
    createRoot(box).render(
      createElement(OskIcon, {
        width: 40,
        height: 40,
        portrait: { m_portrait_info: 107 - 101 + 0x80000000, playerId: { account: 1, zoneId: 1 } },
        cdnBase: "https://s.x/",
      }),
    );
    const frame = () => box.querySelector("[data-testid=frame-anim]")?.getAttribute("data-frame") ?? "";
    await vi.waitFor(() => expect(frame()).toMatch(/_1\.png$/), { timeout: 5000 });
    vi.useFakeTimers();
    actionUtl.addTask("QelFrameAnimStatus", { isPlay: true });
    await vi.advanceTimersByTimeAsync(250);
    expect(frame()).toMatch(/_3\.png$/);
    actionUtl.addTask("QelFrameAnimStatus", { isPlay: false });
    await vi.advanceTimersByTimeAsync(500);
    expect(frame()).toMatch(/_3\.png$/);
    actionUtl.addTask("QelFrameAnimStatus", { isPlay: true });
    await vi.advanceTimersByTimeAsync(0);
    expect(frame()).toMatch(/_1\.png$/);
  });
});
