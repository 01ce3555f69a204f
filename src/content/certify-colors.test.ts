/*
 * Checks how a badge text becomes an ARGB number and how a label takes its alpha from the launch
 * configuration instead.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { launchConfigStore } from "../config/launch-config";
import { QelCertifieUtil } from "./certify-colors";

beforeEach(() => launchConfigStore.set({}));

describe("certification colours", () => {
  // "FF" goes in front before the cut to 32 bits, so "338A51FE" becomes FF338A51FE and keeps
  // 338A51FE. "00000000" is cut to 0, which falls back to black like an unreadable text.
  it.each([
    ["8A51FE", 0xff8a51fe],
    ["338A51FE", 0x338a51fe],
    // Longer texts keep their lower 32 bits.
    ["12338A51FE", 0x338a51fe],
    // "FF" alone: transparent, not black.
    ["", 0x000000ff],
    [undefined, 0x000000ff],
    ["#8A51FE", 0xff000000],
    ["purple", 0xff000000],
    ["00000000", 0xff000000],
  ])("the text of %s is drawn in %s", (text, color) => {
    expect(QelCertifieUtil.hexColor(text)).toBe(color);
  });

  // The alpha byte is the opacity times 255, rounded: 0.14 gives 35.7, so 36 or 0x24; 0.5 gives
  // 127.5, so 128 or 0x80.
  it.each([
    ["no configuration", {}, 0.14, 0x248a51fe],
    ["a default", { default_bp_trans: 30 }, 0.3, 0x4d8a51fe],
    ["the colour's own entry", { default_bp_trans: 30, color_bp_trans: { "8A51FE": 50 } }, 0.5, 0x808a51fe],
    [
      "an own entry of 0 falls back",
      { default_bp_trans: 30, color_bp_trans: { "8A51FE": 0 } },
      0.3,
      0x4d8a51fe,
    ],
  ])("the label's opacity with %s", (_name, config, a, label) => {
    launchConfigStore.set(config);
    expect(QelCertifieUtil.alpha("8A51FE")).toBeCloseTo(a);
    expect(QelCertifieUtil.hexColor("8A51FE", true)).toBe(label);
  });
});
