/*
 * Drives homeShown on fake timers with a recorded host and a stubbed navigator, to check the order
 * of loading view and page push and that both happen once.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { netWorld } from "../net/testing";
import { writeSession } from "../session/session-state";
import { QelNavigator } from "../shell/navigator";
import { homeShown } from "./home-events";

describe("the home shown after a first login", () => {
  let host: ReturnType<typeof netWorld>["host"];
  let pushes: string[];

  beforeEach(() => {
    vi.useFakeTimers();
    host = netWorld({ host: { setLoadingHidden: () => null } }).host;
    pushes = [];
    // Records the page name instead of navigating.
    vi.spyOn(QelNavigator, "push").mockImplementation((name) => {
      pushes.push(name);
      return Promise.resolve(null) as never;
    });
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  it("shows the loading view at once and the game choice half a second later, once", async () => {
    writeSession({ isFirstLogin: true });
    homeShown();
    // Lets pending promise work reach the host while the 500 ms push timer is still waiting.
    await vi.advanceTimersByTimeAsync(0);
    expect(host.calls.filter((c) => c.method === "setLoadingHidden").map((c) => c.args)).toEqual([false]);
    expect(pushes).toEqual([]);
    await vi.advanceTimersByTimeAsync(500);
    expect(pushes).toEqual(["qel_home_select_channel_page"]);

    // The first showing marked the login as seen, so this one skips the branch; 1000 ms would be
    // enough for a second push to appear.
    homeShown();
    await vi.advanceTimersByTimeAsync(1000);
    expect(pushes).toEqual(["qel_home_select_channel_page"]);
    expect(host.calls.filter((c) => c.method === "setLoadingHidden")).toHaveLength(1);
  });
});
