// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from "vitest";
import { resetAll } from "../testing/resets";
import { measureTextLayout, measureTextWidth } from "./text-measure";

/** A canvas whose widths are the text's length times the font's size, counting its work. */
function fakeCanvas() {
  const work = { fontSets: 0, measures: 0 };
  let font = "";
  const ctx = {
    // A setter, so that each assignment to the font is counted, including one that repeats the
    // same value.
    set font(f: string) {
      work.fontSets++;
      font = f;
    },
    get font() {
      return font;
    },
    measureText(text: string) {
      work.measures++;
      // The size is read back out of the font string: "400 15px Roboto, sans-serif" gives 15, so
      // two characters measure 30.
      return { width: Array.from(text).length * Number(/(\d+)px/.exec(font)?.[1] ?? 0) };
    },
  };
  // Taken before the spy is installed; otherwise creating any other tag would call the mock again
  // without end.
  const make = document.createElement.bind(document);
  vi.spyOn(document, "createElement").mockImplementation((tag: string) =>
    tag === "canvas" ? ({ getContext: () => ctx } as unknown as HTMLCanvasElement) : make(tag),
  );
  return work;
}

describe("text widths from the canvas", () => {
  // The measurer is built once and holds on to its canvas and kept widths, so it has to be dropped
  // for the next test to pick up its own fake.
  afterEach(() => {
    vi.restoreAllMocks();
    resetAll();
  });

  it("measure a label once per font, and each font apart", () => {
    const work = fakeCanvas();
    for (let i = 0; i < 5; i++) expect(measureTextWidth("推荐", { fontSize: 15 })).toBe(30);
    expect(measureTextWidth("推荐", { fontSize: 12 })).toBe(24);
    expect(measureTextWidth("推荐", { fontSize: 15, fontWeight: 600 })).toBe(30);
    // Seven calls but three measurements: weight 600 gives the same 30 as weight 400, yet it is a
    // different font and gets its own entry.
    expect(work).toEqual({ fontSets: 3, measures: 3 });
  });

  it("wrap as before when widths come from what was kept", () => {
    fakeCanvas();
    const style = { fontSize: 10 };
    const first = measureTextLayout("一二三四五六七", style, 30);
    expect(measureTextLayout("一二三四五六七", style, 30)).toEqual(first);
    // Three characters of 10 px fill 30 exactly and still fit, so seven wrap as 3 + 3 + 1.
    expect(first.lines).toBe(3);
  });
});
