/*
 * Drives a real PageContainer and checks what the observers of a page hear, and when a wait for a
 * page's close settles. Each test starts with a new recording host and a new, empty container. The
 * `page` helper pushes a page and attaches two observers to it; covering the page, uncovering it
 * or calling `lifecycle` then sets off their callbacks. The waits run on fake timers, so their
 * limit can be checked to the millisecond.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { recordingHost } from "../bridge/testing";
import { QelLogger } from "../log/logger";
import { BaseState } from "./base";
import { PageContainer } from "./page-container";
import { type PageStateHandlers, pageStateObserver } from "./ui/page-state";

let host: ReturnType<typeof recordingHost>;
let container: PageContainer;

beforeEach(() => {
  host = recordingHost();
  container = new PageContainer();
});

/** A page pushed on the container with its base state and the page's own handlers, as the route view does. */
function page(name: string, handlers: PageStateHandlers) {
  const { uniqueId } = container.push(name, null);
  const state = new BaseState(name);
  // Observers are held in a Set and told in the order they were added, so the base state must go
  // in first. The page is already visible, so each addObserver calls onPageShow at once.
  container.addObserver(uniqueId, state);
  container.addObserver(
    uniqueId,
    pageStateObserver({ routeName: name, uniqueId, state }, () => handlers),
  );
  return { uniqueId, state };
}

describe("page state", () => {
  it("runs the base state (which tells the host) before the page's own handler, on every show and hide", async () => {
    const show = vi.fn();
    const hide = vi.fn();
    const { state } = page("lower", { onPageShow: show, onPageHide: hide });
    // These spies go on after the first show has been delivered, so baseShow's first call pairs
    // with the second call of `show` (index 1 below).
    const baseShow = vi.spyOn(state, "onPageShow");
    const baseHide = vi.spyOn(state, "onPageHide");
    const upper = container.push("upper", null);
    container.close(upper.uniqueId);
    await host.settle();
    expect(baseHide.mock.invocationCallOrder[0]).toBeLessThan(hide.mock.invocationCallOrder[0]);
    expect(baseShow.mock.invocationCallOrder[0]).toBeLessThan(show.mock.invocationCallOrder[1]);
    // The first show comes from registering, the hide from the push of "upper", the second show
    // from its close; "upper" has no observers and adds nothing.
    expect(host.methods()).toEqual(["onPageShow", "onPageHide", "onPageShow"]);
  });

  it.each([
    [
      "show",
      (c: PageContainer) => {
        // The cover counts as opaque, so its push hides the page and its close shows it again: one
        // more onPageShow.
        c.close(c.push("cover", null).uniqueId);
      },
    ],
    ["foreground", (c: PageContainer) => c.lifecycle(true)],
  ])("a handler that throws on %s is reported and the other observers still hear it", async (_n, act) => {
    const info = vi.spyOn(QelLogger, "info");
    const other = vi.fn();
    const boom = () => {
      throw new RangeError("no frame");
    };
    const { uniqueId } = page("p", { onPageShow: boom, onForeground: boom });
    const later = { onPageShow: other, onPageHide() {}, onForeground: other, onBackground() {} };
    container.addObserver(uniqueId, later);
    // Registering has already called `other` once and made `boom` throw once; both records are
    // emptied so that only what `act` causes is counted.
    other.mockClear();
    info.mockClear();
    act(container);
    expect(other).toHaveBeenCalledOnce();
    const report = info.mock.calls.map((c) => String(c[0])).find((t) => t.includes("Tessal崩溃收集"));
    // The error line appears twice because the stack text itself begins with the name and message,
    // before its first "at" line.
    expect(report).toMatch(
      /^\n={16}Tessal崩溃收集\[PageContainer\]={16}\nRangeError: no frame\n={19}stackTrace={19}\nRangeError: no frame\n\s+at /,
    );
    expect(report).toMatch(/\n={19}stackTrace={19}$/);
  });

  it("a report that throws itself stops nothing", () => {
    const { uniqueId } = page("p", {});
    const after = vi.fn();
    container.addObserver(uniqueId, {
      onPageShow() {},
      onPageHide() {},
      onForeground() {
        throw new Error("x");
      },
      onBackground() {},
      logReport() {
        throw new Error("y");
      },
    });
    container.addObserver(uniqueId, {
      onPageShow() {},
      onPageHide() {},
      onForeground: after,
      onBackground() {},
    });
    // A new container already counts as in the foreground, yet lifecycle(true) still tells the
    // observers of visible pages.
    expect(() => container.lifecycle(true)).not.toThrow();
    expect(after).toHaveBeenCalledOnce();
  });
});

describe("waiting for a page to go", () => {
  it("settles when the host's close arrives, at once for a page already gone, else at its limit", async () => {
    vi.useFakeTimers();
    try {
      const sheet = container.push("sheet", null);
      const settled: string[] = [];
      void container.whenGone(sheet.uniqueId, 1000).then(() => settled.push("closed"));
      // A page opened meanwhile does not count as the sheet going.
      const next = container.push("next", null);
      await vi.advanceTimersByTimeAsync(300);
      // 300 ms is well short of the 1000 ms limit, so a wait settled here could only have taken
      // the push of "next" for the sheet's close.
      expect(settled).toEqual([]);
      container.close(sheet.uniqueId);
      // Advancing by 0 ms fires no limit; it only lets the promise callbacks run.
      await vi.advanceTimersByTimeAsync(0);
      expect(settled).toEqual(["closed"]);
      void container.whenGone(sheet.uniqueId, 1000).then(() => settled.push("already"));
      await vi.advanceTimersByTimeAsync(0);
      expect(settled).toEqual(["closed", "already"]);
      void container.whenGone(next.uniqueId, 1000).then(() => settled.push("limit"));
      await vi.advanceTimersByTimeAsync(999);
      expect(settled).toHaveLength(2);
      await vi.advanceTimersByTimeAsync(1);
      expect(settled.at(-1)).toBe("limit");
      // Reaching the limit ends the wait but leaves the page on the stack.
      expect(container.has(next.uniqueId)).toBe(true);
    } finally {
      vi.useRealTimers();
    }
  });
});
