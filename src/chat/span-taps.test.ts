/*
 * Checks that followSpanTap hands a tap to the right opener, or refuses it and returns false. The
 * navigator's push and the web jump's open are replaced by empty functions, so no page opens and
 * their arguments can be checked.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { useTestConfig } from "../rich-text/testing";
import { QelNavigator } from "../shell/navigator";
import { webJump } from "../shell/web-jump";
import { followSpanTap } from "./span-taps";

beforeEach(() => useTestConfig({ white_domain: ["trusted.test"] }));
// Puts the real push and open back, so a spy of one test does not reach the next.
afterEach(() => vi.restoreAllMocks());

describe("a span's tap", () => {
  it("opens the user's page for a mention and the web page for a web link", () => {
    const push = vi.spyOn(QelNavigator, "push").mockImplementation(() => {});
    const jump = vi.spyOn(webJump, "open").mockImplementation(() => {});
    expect(followSpanTap({ kind: "user", uid: "10002" })).toBe(true);
    expect(push).toHaveBeenCalledWith("qel_personal_home_page", {
      arguments: { uid: "10002", type: 1 },
      withContainer: true,
    });
    expect(followSpanTap({ kind: "web", url: "https://trusted.test/x", channelId: 7 })).toBe(true);
    expect(jump).toHaveBeenCalledWith("https://trusted.test/x", 7);
  });

  it("refuses a target that only starts like a web address", () => {
    const jump = vi.spyOn(webJump, "open").mockImplementation(() => {});
    // The text begins with http, but its scheme is httpjavascript, so a prefix check alone would
    // let it through.
    expect(followSpanTap({ kind: "web", url: "httpjavascript:alert(1)", channelId: 0 })).toBe(false);
    expect(jump).not.toHaveBeenCalled();
  });
});
