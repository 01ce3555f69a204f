/*
 * Drives the frame's layout rules without a window or real time: a fake inset stands for the
 * keyboard, and timers run only when a test fires them. Layout changes appear in layout$ at once,
 * while the panel height follows only after the delayed measurement has run. A new frame copies
 * its starting height from the static field on QelPublishManagerPage, so the expected heights
 * depend on what that field holds when the frame is built.
 */
import { describe, expect, it } from "vitest";
import { EditorFrame, type FrameTimers, measuredPanelHeight } from "./editor-frame";
import { QelPublishManagerPage } from "./publish-manager";

describe("the keyboard measurement", () => {
  // Columns are the stored height, the measured one and the result. From 292, 320 is 28 taller and
  // taken, while 400 is 108 taller and refused. From 340, 300 is 40 lower and taken, but 0 is 340
  // lower and reads as the keyboard closing.
  it.each([
    ["nothing stored, a low keyboard", 0, 260, 292],
    ["nothing stored, a tall keyboard", 0, 340, 340],
    ["a little taller", 292, 320, 320],
    ["much taller is not taken over", 292, 400, 292],
    ["somewhat lower", 340, 300, 300],
    ["nearly the same", 300, 292, 300],
    ["the keyboard closing", 340, 0, 340],
    ["the same height", 300, 300, 300],
  ])("%s: stored %d, measured %d gives %d", (_n, e, k, want) => {
    expect(measuredPanelHeight(e, k)).toBe(want);
  });
});

/** Timers that run only when the test says. */
function manualTimers() {
  const queue: Array<{ ms: number; run: () => void; live: boolean }> = [];
  const timers: FrameTimers = {
    later: (ms, run) => {
      const t = { ms, run, live: true };
      queue.push(t);
      return () => {
        t.live = false;
      };
    },
  };
  const fire = () => {
    // Empties the queue before running anything, so a timer started by a callback waits for the
    // next call.
    const due = queue.splice(0);
    for (const t of due) if (t.live) t.run();
    // Lists the waits of the whole batch, cancelled timers included.
    return due.map((t) => t.ms);
  };
  return { timers, fire, pending: () => queue.filter((t) => t.live).length };
}

function frame(opts: { safeBottom?: number; shares?: boolean; bottomNeedsToolbar?: boolean } = {}) {
  let inset = 0;
  const t = manualTimers();
  const f = new EditorFrame({
    safeBottom: opts.safeBottom ?? 34,
    readInset: () => inset,
    sharesPanelHeight: opts.shares ?? true,
    bottomNeedsToolbar: opts.bottomNeedsToolbar,
    timers: t.timers,
  });
  const keyboard = (h: number) => {
    // The inset has to be set first, because metricsChanged reads it back through readInset
    // straight away, and the delayed measurement reads it again when it runs.
    inset = h;
    f.metricsChanged();
  };
  return { f, t, keyboard };
}

describe("the toolbar's place", () => {
  // The toolbar is not acting in either case, since nothing has the focus; only an explicit false
  // lets the inset of 300 through to the content.
  it.each([
    ["the picture editor waits for the toolbar to act", true, 0],
    ["the trends and forward editors do not", false, 300],
  ])("gives the content room over the keyboard: %s", (_what, needsToolbar, want) => {
    const { f, keyboard } = frame({ bottomNeedsToolbar: needsToolbar });
    keyboard(300);
    expect(f.layout$.value).toMatchObject({ toolbarEnabled: false, contentBottom: want });
  });

  it("rides on the keyboard once the content has the focus, and stays at the bottom for the title", () => {
    const { f, keyboard } = frame();
    keyboard(300);
    // Nothing focused yet: the toolbar does not act, but it follows the keyboard.
    expect(f.layout$.value).toMatchObject({ toolbarEnabled: false, filler: 300, contentBottom: 0 });

    // The inset is still 300, but the title stops the toolbar from following it, so the filler
    // falls back to the safe area plus 5: 34 + 5 = 39.
    f.titleFocus(true);
    expect(f.layout$.value).toMatchObject({ toolbarEnabled: false, filler: 39, panel: 0 });

    f.contentFocus();
    expect(f.layout$.value).toMatchObject({ toolbarEnabled: true, filler: 300, contentBottom: 300 });

    keyboard(0);
    expect(f.layout$.value).toMatchObject({ filler: 39, contentBottom: 0 });
  });

  it("gives the keyboard's place to the emoticon panel at the measured height", () => {
    const { f, t, keyboard } = frame();
    f.contentFocus();
    keyboard(320);
    // The measurement has to run while the keyboard is up; it stores the 320 that the panel uses
    // after the inset drops to 0.
    t.fire();
    f.buttonTapped("emoticons");
    keyboard(0);
    expect(f.layout$.value).toMatchObject({
      currentButton: "emoticons",
      filler: 0,
      panel: 320,
      contentBottom: 320,
    });
    // Back to the keyboard: the panel goes and the toolbar rides on the keyboard again.
    f.buttonTapped("keyboard");
    keyboard(320);
    expect(f.layout$.value).toMatchObject({ panel: 0, filler: 320 });
  });

  it("draws the panel at least 292 high before any keyboard was measured", () => {
    const { f } = frame();
    f.contentFocus();
    f.buttonTapped("emoticons");
    expect(f.layout$.value.panel).toBe(292);
  });

  it("a user scroll closes the panel and leaves the toolbar at the bottom edge", () => {
    const { f, keyboard } = frame();
    f.contentFocus();
    f.buttonTapped("emoticons");
    // The inset is 0 here, so the true result comes only from the field being in emoticon mode.
    expect(f.userScrolled(true)).toBe(true);
    expect(f.layout$.value).toMatchObject({ currentButton: "keyboard", panel: 0, filler: 39 });
    keyboard(0);
    expect(f.userScrolled(false)).toBe(false);
  });

  it.each([
    ["the keyboard up", 300, true],
    ["only the emoticon panel up", 0, false],
  ])("the trends and forward editors' end of editing with %s drops the focus: %s", (_n, inset, drop) => {
    const { f, keyboard } = frame();
    f.contentFocus();
    keyboard(inset);
    f.buttonTapped("emoticons");
    // The answer depends on the inset alone, though the panel closes in both cases.
    expect(f.endEditing()).toBe(drop);
    expect(f.layout$.value).toMatchObject({ currentButton: "keyboard", panel: 0 });
  });

  it("keeps the toolbar at the safe area when the inset is no taller than it", () => {
    const { f, keyboard } = frame({ safeBottom: 34 });
    f.contentFocus();
    // An inset of 20 lies within the safe area of 34, so the toolbar does not ride on it.
    keyboard(20);
    expect(f.layout$.value.filler).toBe(39);
  });
});

describe("measuring after a metrics change", () => {
  it("measures once per settled change and shares the height when it is the picture editor", () => {
    const { f, t, keyboard } = frame();
    keyboard(200);
    keyboard(260);
    // The second change finds a measurement pending and starts no other. When that one fires it
    // reads the latest inset, 260, which is raised to the minimum of 292.
    expect(t.pending()).toBe(1);
    expect(t.fire()).toEqual([400]);
    expect(f.emoHeight).toBe(292);
    expect(QelPublishManagerPage.cacheEmoHeight).toBe(292);
    // At the stored height the next measurement waits only 100 ms.
    keyboard(292);
    expect(t.fire()).toEqual([100]);
  });

  it("keeps the shared height to itself when it is another editor", () => {
    const { f, t, keyboard } = frame({ shares: false });
    keyboard(330);
    t.fire();
    expect(f.emoHeight).toBe(330);
    expect(QelPublishManagerPage.cacheEmoHeight).toBe(0);
  });

  it("starts from the shared height and follows the host's report of it", () => {
    QelPublishManagerPage.cacheEmoHeight = 310;
    const { f } = frame();
    expect(f.emoHeight).toBe(310);
    // The frame holds its own copy of the height, so this write has no effect on it until
    // sharedHeightChanged is called.
    QelPublishManagerPage.cacheEmoHeight = 350;
    f.sharedHeightChanged();
    expect(f.emoHeight).toBe(350);
  });

  it("does nothing once the page has gone", () => {
    const { f, t, keyboard } = frame();
    keyboard(300);
    // Disposing cancels the pending measurement, so firing the timers leaves the height at 0, and
    // later focus events no longer emit a layout.
    f.dispose();
    t.fire();
    expect(f.emoHeight).toBe(0);
    expect(() => f.contentFocus()).not.toThrow();
  });
});
