// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from "vitest";
import { resetAll } from "../testing/resets";
import { measureTextLayout, measureTextWidth } from "./text-measure";

/** A canvas whose widths are the text's length times the font's size, counting its work. */
function fakeCanvas(charWidth: (ch: string, size: number) => number = (_ch, size) => size) {
  const work = { fontSets: 0, measures: 0 };
  let font = "";
  const ctx = {
    set font(f: string) {
      work.fontSets++;
      font = f;
    },
    get font() {
      return font;
    },
    measureText(text: string) {
      work.measures++;
      const size = Number(/(\d+)px/.exec(font)?.[1] ?? 0);
      return { width: Array.from(text).reduce((n, ch) => n + charWidth(ch, size), 0) };
    },
  };
  const make = document.createElement.bind(document);
  vi.spyOn(document, "createElement").mockImplementation((tag: string) =>
    tag === "canvas" ? ({ getContext: () => ctx } as unknown as HTMLCanvasElement) : make(tag),
  );
  return work;
}

describe("text widths from the canvas", () => {
  afterEach(() => {
    vi.restoreAllMocks();
    resetAll();
  });

  it("measure a label once per font, and each font apart", () => {
    const work = fakeCanvas();
    for (let i = 0; i < 5; i++) expect(measureTextWidth("推荐", { fontSize: 15 })).toBe(30);
    expect(measureTextWidth("推荐", { fontSize: 12 })).toBe(24);
    expect(measureTextWidth("推荐", { fontSize: 15, fontWeight: 600 })).toBe(30);
    expect(work).toEqual({ fontSets: 3, measures: 3 });
  });

  it("wrap as before when widths come from what was kept", () => {
    fakeCanvas();
    const style = { fontSize: 10 };
    const first = measureTextLayout("一二三四五六七", style, 30);
    expect(measureTextLayout("一二三四五六七", style, 30)).toEqual(first);
    expect(first.lines).toBe(3);
  });
});

/** The wrapping rule, a character at a time: a line takes the next one while the line with it fits. */
function wrapOneByOne(text: string, width: (t: string) => number, maxWidth: number, maxLines?: number) {
  const out: string[] = [];
  for (const paragraph of text.split("\n")) {
    let line = "";
    for (const ch of Array.from(paragraph)) {
      if (line !== "" && width(line + ch) > maxWidth) {
        out.push(line);
        line = ch;
      } else line += ch;
    }
    out.push(line);
  }
  const lines = maxLines === undefined ? out : out.slice(0, maxLines);
  return { lines: lines.length, width: Math.min(Math.max(...lines.map(width)), maxWidth) };
}

describe("wrapping", () => {
  afterEach(() => {
    vi.restoreAllMocks();
    resetAll();
  });

  // Wide characters a whole em, Latin ones narrower and of two widths, so lines break unevenly.
  const charWidth = (ch: string, size: number) =>
    (ch.codePointAt(0) ?? 0) >= 0x2e80 ? size : /[mw]/.test(ch) ? size * 0.8 : size * 0.5;
  // No two lines alike, so no width is kept from an earlier one.
  const long = Array.from({ length: 300 }, (_, i) => String.fromCodePoint(0x4e00 + i * 7)).join("");
  it.each([
    ["wide characters", long, 120, undefined],
    [
      "mixed with Latin words and line feeds",
      `Dance with me 今晚\n\nwow 再来一mmmm次\n${long}`,
      97,
      undefined,
    ],
    ["cut at the line limit", long, 150, 3],
    ["a width under one character", "一二三ab", 5, undefined],
    ["characters outside the basic plane", "🎵🎶🎵🎶 音乐".repeat(8), 44, undefined],
    ["one line", "short", 500, 2],
  ])("%s: the lines and width of the rule a character at a time", (_what, text, maxWidth, maxLines) => {
    const work = fakeCanvas(charWidth);
    const style = { fontSize: 10 };
    const got = measureTextLayout(text, style, maxWidth, maxLines);
    const want = wrapOneByOne(
      text,
      (t) => Array.from(t).reduce((n, ch) => n + charWidth(ch, 10), 0),
      maxWidth,
      maxLines,
    );
    expect({ lines: got.lines, width: got.width }).toEqual(want);
    expect(got.height).toBeCloseTo(want.lines * 10 * 1.17);
    // Each line tries a few ends around the line before's length, not every character.
    expect(work.measures).toBeLessThan(Math.max(8, want.lines * 6));
  });
});
