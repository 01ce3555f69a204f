/*
 * Steps PlayerControls through fake time to check when its control layer is shown, when it is
 * still drawn and when video progress may move the slider. Three delays work together: the fade of
 * 500 ms, the hide timer of 5 s and the 200 ms a seek takes to settle. Each test starts with the
 * opening fade still running, so most let 500 ms pass before using the controls.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { PlayerControls } from "./player-controls";

let c: PlayerControls;
const state = () => c.layer.value;

beforeEach(() => {
  vi.useFakeTimers();
  c = new PlayerControls();
  c.start();
});
afterEach(() => {
  c.dispose();
  vi.useRealTimers();
});

describe("showing and hiding", () => {
  it("fades out at start, shows on a tap and hides 5 s later", () => {
    expect(state()).toEqual({ show: false, drawn: true });
    vi.advanceTimersByTime(500);
    expect(state()).toEqual({ show: false, drawn: false });
    c.tap();
    expect(state()).toEqual({ show: true, drawn: true });
    vi.advanceTimersByTime(4999);
    expect(state().show).toBe(true);
    vi.advanceTimersByTime(1);
    expect(state()).toEqual({ show: false, drawn: true });
    vi.advanceTimersByTime(500);
    expect(state().drawn).toBe(false);
  });

  it("ignores a tap while a fade runs", () => {
    vi.advanceTimersByTime(500);
    // This fade runs from 500 to 1000 ms, so the tap at 700 ms does nothing and the one at 1000 ms
    // hides the layer.
    c.tap();
    vi.advanceTimersByTime(200);
    c.tap();
    expect(state().show).toBe(true);
    vi.advanceTimersByTime(300);
    c.tap();
    expect(state().show).toBe(false);
  });

  it("stays up 5 s after the last use, and comes up when the video buffers", () => {
    vi.advanceTimersByTime(500);
    // The layer comes up at 500 ms and would hide at 5500. The restart at 4500 moves that to 9500.
    c.buffering(true);
    expect(state().show).toBe(true);
    vi.advanceTimersByTime(4000);
    c.restartHideTimer();
    vi.advanceTimersByTime(4000);
    expect(state().show).toBe(true);
    vi.advanceTimersByTime(1000);
    expect(state().show).toBe(false);
  });
});

describe("a slider drag", () => {
  it("keeps the controls up until 5 s after it ends and ignores progress until the seek settles", () => {
    vi.advanceTimersByTime(500);
    c.tap();
    c.dragStart();
    expect(c.dragChange()).toBe(true);
    expect(c.takesProgress()).toBe(false);
    // dragStart stopped the hide timer, so even 8 s of dragging does not hide the layer.
    vi.advanceTimersByTime(8000);
    expect(state().show).toBe(true);
    c.dragEnd();
    vi.advanceTimersByTime(199);
    expect(c.takesProgress()).toBe(false);
    vi.advanceTimersByTime(1);
    expect(c.takesProgress()).toBe(true);
    expect(c.dragChange()).toBe(false);
    // The hide timer restarted at dragEnd, so the 200 ms already spent and these 4800 make up its
    // 5 s.
    vi.advanceTimersByTime(4800);
    expect(state().show).toBe(false);
  });
});
