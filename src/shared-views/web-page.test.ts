/*
 * Checks which addresses the web page agrees to load, the reason given for each refusal, and the
 * sandbox flags, which depend on whether the address shares the app's origin.
 */
import { afterEach, describe, expect, it } from "vitest";
import { isBlockedAddress, QelWebPageSettings, webPagePlan } from "./web-page";

const own = "http://127.0.0.1:5350";
// The prefix lives in a module-wide object, so a value left by one test would block addresses in
// the next.
afterEach(() => {
  QelWebPageSettings.blockedPrefix = "";
});

describe("web page", () => {
  it.each([
    ["", { load: false, reason: "empty" }],
    ["javascript:alert(1)", { load: false, reason: "scheme" }],
    ["data:text/html,<script>alert(1)</script>", { load: false, reason: "scheme" }],
    ["file:///etc/passwd", { load: false, reason: "scheme" }],
    [
      "https://example.com/a",
      {
        load: true,
        url: "https://example.com/a",
        sandbox: "allow-scripts allow-forms allow-popups allow-same-origin",
      },
    ],
    // Our own origin never gets it: scripts and the same origin together would lift the sandbox.
    [`${own}/h5/x`, { load: true, url: `${own}/h5/x`, sandbox: "allow-scripts allow-forms allow-popups" }],
  ])("%j", (url, plan) => expect(webPagePlan(url, own)).toEqual(plan));

  it("refuses the blocked prefix however the address is written", () => {
    QelWebPageSettings.blockedPrefix = "https://video.example/watch";
    for (const url of [
      "https://video.example/watch?v=1",
      "HTTPS://VIDEO.example/watch/2",
      " https://video.example/watch",
    ]) {
      expect(isBlockedAddress(url)).toBe(true);
    }
    // The parsed prefix has a slash right after the host where this address has a dot, so a longer
    // host name does not match.
    expect(isBlockedAddress("https://video.example.evil/watch")).toBe(false);
    expect(webPagePlan("https://video.example/watch?v=1", own)).toEqual({ load: false, reason: "blocked" });
  });
});
