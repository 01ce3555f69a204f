/*
 * Covers the text helpers as plain data: resolved styles with their strut, per-character keyword
 * hits, and the selection toolbar's buttons. Nothing is rendered, so the checks read the returned
 * objects directly.
 */
import { describe, expect, it, vi } from "vitest";
import { colorCharacters, customTextStyle, qelTextStyle, SCAN_ICON_DARK, toolbarButtons } from "./text-views";

describe("text styles", () => {
  it("gives a text without a style a 1.1 strut", () => {
    const s = qelTextStyle(null);
    expect(s.strutHeight).toBe(1.1);
    expect(s.style).toMatchObject({ fontFamily: "Roboto", height: 1.1 });
  });

  it("carries only the listed properties and shows weight 500 as 600", () => {
    const s = qelTextStyle(
      { fontSize: 18, fontWeight: 500, height: 1.65, color: 1, decorationColor: 2 },
      true,
    );
    // toEqual fails on an extra defined property, so this also shows that decorationColor was left
    // out.
    expect(s.style).toEqual({
      fontSize: 18,
      fontWeight: 600,
      height: 1.65,
      color: 1,
      fontFamily: "Roboto",
      fontFamilyFallback: ["Roboto"],
    });
    expect(s).toMatchObject({ strutHeight: 1.65, forceStrut: true });
  });

  it("forces the one-line text's strut at its line height", () => {
    // The second argument becomes both the style's height and the strut's, which keeps the two
    // equal.
    expect(customTextStyle({ fontSize: 13, letterSpacing: 3 }, 1.4)).toMatchObject({
      strutHeight: 1.4,
      forceStrut: true,
      style: { fontSize: 13, height: 1.4 },
    });
    expect(customTextStyle({ fontSize: 13 }, 1.4).style.letterSpacing).toBeUndefined();
  });
});

describe("highlighted characters", () => {
  // The keyword works as a set of characters, not as a substring: "x律" marks both 律 in "律a律"
  // although the pair never occurs there. An empty keyword marks nothing.
  it.each([
    ["岚律社区", "", [false, false, false, false]],
    ["abca", "a", [true, false, false, true]],
    ["律a律", "x律", [true, false, true]],
  ])("%j with keyword %j", (text, keyword, hits) => {
    expect(colorCharacters(text, keyword).map((c) => c.hit)).toEqual(hits);
  });

  it("keeps a character beyond the basic plane whole", () => {
    // The emoji takes two UTF-16 units, so walking the string by unit would yield four entries
    // with a broken pair instead of three.
    expect(colorCharacters("a😀b", "😀")).toEqual([
      { ch: "a", hit: false },
      { ch: "😀", hit: true },
      { ch: "b", hit: false },
    ]);
  });
});

describe("selection toolbar", () => {
  it("labels the items in order and shows live text input as the scan icon", () => {
    const f = vi.fn();
    // Delete and custom get an empty label but keep their places, so the output lines up with the
    // input one to one. Only live text input becomes an icon, the dark one when the second
    // argument is true.
    const kinds = ["cut", "copy", "paste", "selectAll", "delete", "custom", "liveTextInput"] as const;
    const out = toolbarButtons(
      kinds.map((kind) => ({ kind, onPressed: f })),
      true,
    );
    expect(out.map((b) => (b.kind === "label" ? b.label : b.icon))).toEqual([
      "剪切",
      "复制",
      "粘贴",
      "选择全部",
      "",
      "",
      SCAN_ICON_DARK,
    ]);
    expect(toolbarButtons([], false)).toEqual([]);
  });
});
