/*
 * Follows a page's choice of light or dark status bar through to the messages the host receives on
 * the status-bar channel.
 */
import { describe, expect, it } from "vitest";
import { recordingHost } from "../bridge/testing";
import { BaseState } from "../shell/base";
import { STATUS_BAR_CHANNEL } from "./status-bar";

describe("a page's status bar reaches the host's", () => {
  it.each([
    [true, "light-content"],
    [false, "dark-content"],
  ])("light %s: %s content over a transparent bar, not animated", async (light, style) => {
    const h = recordingHost();
    const told: unknown[] = [];
    h.host.setHandler(STATUS_BAR_CHANNEL, async (method, args) => {
      told.push([method, args]);
      return null;
    });
    new BaseState("some_page").setLightStatusbar(light);
    await h.settle();
    // The order counts as well: the style is sent before the colour.
    expect(told).toEqual([
      ["setStyle", style],
      ["setColor", { color: 0, animated: false }],
    ]);
  });

  // No handler is set on the channel here. The sender catches a rejected call itself and writes a
  // debug line, so nothing reaches the page.
  it("a host without a status bar costs the page nothing", async () => {
    const h = recordingHost();
    expect(() => new BaseState("some_page").setLightStatusbar(true)).not.toThrow();
    await h.settle();
  });
});
