/*
 * Drives the navigator against a real page container and a host that records calls, with fake
 * timers for the push guard and the dialog delay. Each test starts with an empty container, which
 * tests often fill directly to set up a stack, and then checks the page names left, the messages
 * sent to the host, or the result an opener receives. The recording host closes nothing by itself,
 * so after a native pop the page stays in the container until the test closes it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { recordingHost } from "../bridge/testing";
import { actionUtl } from "../bus/action-util";
import { AlertTool } from "../feedback/alert-tool";
import { QelNavigator } from "./navigator";
import { PageContainer } from "./page-container";

let container: PageContainer;
let host: ReturnType<typeof recordingHost>;

beforeEach(() => {
  vi.useFakeTimers();
  host = recordingHost();
  container = new PageContainer();
  QelNavigator.useContainer(container);
  // A dialog left over from another test would make the first pop close it and keep the page.
  AlertTool.dialogContext = null;
});

afterEach(() => {
  vi.useRealTimers();
});

const names = () => container.pages$.value.map((p) => p.name);

describe("push", () => {
  it("drops a second push inside 250 ms and takes one after", () => {
    QelNavigator.push("a");
    vi.advanceTimersByTime(100);
    QelNavigator.push("b");
    expect(names()).toEqual(["a"]);
    // Time is now 300 ms and the guard ended at 250. The dropped push at 100 did not restart it;
    // otherwise it would last until 350 and "c" would be lost too.
    vi.advanceTimersByTime(200);
    QelNavigator.push("c");
    expect(names()).toEqual(["a", "c"]);
  });

  it("adds animated and edgePanEnabled unless the caller set them, and tells the bus", () => {
    const pushed: unknown[] = [];
    actionUtl.addObserver("t", "navigatorNotifyPush", (t) => pushed.push(t.params));
    QelNavigator.push("a", { arguments: { animated: false, x: 1 }, endgePanBack: false });
    // Defaults only fill missing keys, so the caller's `animated: false` stays, and `endgePanBack`
    // arrives under the name `edgePanEnabled`.
    expect(container.top()?.arguments).toEqual({ animated: false, x: 1, edgePanEnabled: false });
    expect(pushed).toEqual([{ pageName: "a" }]);
    actionUtl.removeObserver("t", "navigatorNotifyPush");
  });

  it("clears the guard at once when the container throws", () => {
    vi.spyOn(container, "push").mockImplementationOnce(() => {
      throw new Error("no");
    });
    QelNavigator.push("a");
    // No time has passed, so the 250 ms timer cannot have cleared the flag; only the catch branch
    // can.
    expect(QelNavigator.pushing).toBe(false);
  });
});

describe("pop", () => {
  it("refuses the last page but still tells the host", async () => {
    container.push("only", {});
    await QelNavigator.pop();
    await host.settle();
    expect(names()).toEqual(["only"]);
    // This notice goes out before the page count is checked, while the quit message comes after
    // it.
    expect(host.methods()).toContain("notifyNativePopCurrentPage");
    expect(host.methods()).not.toContain("tessal_quit_page");
  });

  it("asks the host to close the top page's container, with its name", async () => {
    // Pushing on the container directly skips the navigator's 250 ms guard, so two pages can be
    // stacked without moving the clock.
    container.push("a", {});
    container.push("b", {});
    await QelNavigator.pop({ arguments: { r: 1 } });
    await host.settle();
    const quit = host.calls.find((c) => c.method === "tessal_quit_page");
    expect(quit?.args).toEqual({ r: 1, animated: true, pageName: "b" });
  });

  it("pops in the module when not native", async () => {
    container.push("a", {});
    const { result } = container.push("b", {});
    await QelNavigator.pop({ isNative: false, arguments: { done: true } });
    expect(names()).toEqual(["a"]);
    // With no `result` given, the opener gets the arguments plus the `animated` default.
    // `pageName` is added only on the native path.
    await expect(result).resolves.toEqual({ done: true, animated: true });
  });

  it("closes an open dialog first and keeps the page", async () => {
    container.push("a", {});
    container.push("b", {});
    const close = vi.fn();
    // This dialog has no `routeId`, so it is closed without comparing it to the top page.
    AlertTool.dialogContext = { close };
    await QelNavigator.pop({ isNative: false });
    expect(close).toHaveBeenCalledOnce();
    expect(names()).toEqual(["a", "b"]);
    await QelNavigator.pop({ isNative: false });
    expect(names()).toEqual(["a"]);
  });

  // A passive route is removed before the pop looks up the top page, so one back takes both the
  // tip and "b". A route that is not passive is itself the top page and is all that one back
  // removes.
  it.each([
    ["a tip", true, ["a"]],
    ["a dialog", false, ["a", "b"]],
  ])("a back with %s over the page (a hint: %s) leaves %j", async (_, passive, left) => {
    container.push("a", {});
    container.push("b", {});
    const view = (id: string) => ({
      settings: { name: "qel_dialog_ex", arguments: null },
      uniqueId: id,
      opaque: false,
      anonymous: true,
      passive,
      buildPage: () => ({
        page: "qel_dialog_ex",
        props: {},
        viewModel: null,
        noProvider: true,
        view: () => null,
      }),
    });
    container.push("qel_dialog_ex", null, { opaque: false, route: view });
    await QelNavigator.pop({ isNative: false });
    expect(names()).toEqual(left);
  });

  it("swallows one back action while canPop is false", async () => {
    container.push("a", {});
    container.push("b", {});
    // The swallowed pop sets the flag back to true, which is why the second one works.
    QelNavigator.canPop = false;
    await QelNavigator.pop({ isNative: false });
    expect(names()).toEqual(["a", "b"]);
    await QelNavigator.pop({ isNative: false });
    expect(names()).toEqual(["a"]);
  });
});

describe("the user's back", () => {
  const quits = async () => {
    // The navigator does not await its host messages, so they must settle before the record is
    // read.
    await host.settle();
    return host.calls
      .filter((c) => c.method === "tessal_quit_page")
      .map((c) => (c.args as { pageName: string }).pageName);
  };
  const twoPages = () => {
    container.push("a", {});
    return container.push("b", {}).uniqueId;
  };

  // Each row holds the guard for "b" (null for none) and the pages the host is then asked to quit.
  it.each<[string, (() => boolean | Promise<boolean>) | null, string[]]>([
    ["a page without a guard pops", null, ["b"]],
    ["a guard that lets it through pops", () => true, ["b"]],
    ["a guard that refuses keeps the page", () => false, []],
    ["a deferred refusal keeps the page", async () => false, []],
    [
      "a guard that throws keeps the page",
      () => {
        // `back` catches this and its answer stays false, so a throwing guard counts as a refusal.
        throw new Error("no");
      },
      [],
    ],
  ])("%s", async (_what, guard, want) => {
    const id = twoPages();
    if (guard) QelNavigator.guardPop(id, guard);
    await QelNavigator.back();
    expect(await quits()).toEqual(want);
  });

  it("waits for a deferred answer, asking once however many backs come meanwhile", async () => {
    const id = twoPages();
    let answer: (ok: boolean) => void = () => {};
    // `back` calls the guard before its first await, so `answer` is already the real resolver when
    // `back()` returns its promise.
    const guard = vi.fn(() => new Promise<boolean>((r) => (answer = r)));
    QelNavigator.guardPop(id, guard);
    const first = QelNavigator.back();
    // "b" is still being asked, so this back returns false without calling the guard again.
    expect(await QelNavigator.back()).toBe(false);
    expect(await quits()).toEqual([]);
    answer(true);
    expect(await first).toBe(true);
    expect([guard.mock.calls.length, await quits()]).toEqual([1, ["b"]]);
  });

  it("does not pop another page when the asking one closed or was covered meanwhile", async () => {
    const id = twoPages();
    let answer: (ok: boolean) => void = () => {};
    QelNavigator.guardPop(id, () => new Promise<boolean>((r) => (answer = r)));
    const asked = QelNavigator.back();
    // "c" is now on top, so the later yes for "b" no longer matches the top page and nothing pops.
    container.push("c", {});
    answer(true);
    expect(await asked).toBe(false);
    expect(await quits()).toEqual([]);
  });

  it("closes an open dialog first without asking, and asks nothing once the guard is removed", async () => {
    const id = twoPages();
    // It would refuse if asked, so the quit after `remove()` shows that it is really gone.
    const guard = vi.fn(() => false);
    const remove = QelNavigator.guardPop(id, guard);
    const close = vi.fn();
    AlertTool.dialogContext = { close };
    await QelNavigator.back();
    expect([close.mock.calls.length, guard.mock.calls.length, await quits()]).toEqual([1, 0, []]);
    remove();
    await QelNavigator.back();
    expect([guard.mock.calls.length, await quits()]).toEqual([0, ["b"]]);
  });
});

describe("a page's result", () => {
  it("reaches the opener when the host closes the page, and never crosses to the host", async () => {
    container.push("editor", {});
    const chosen = { pick: [{ id: 7 }] };
    const result = QelNavigator.pushForResult("picker", { arguments: { firstChannelId: 3 } });
    expect(container.top()?.arguments).toMatchObject({ firstChannelId: 3 });
    await QelNavigator.pop({ result: chosen });
    await host.settle();
    const quit = host.calls.find((c) => c.method === "tessal_quit_page");
    // The result is left with the container and does not appear in the message.
    expect(quit?.args).toEqual({ animated: true, pageName: "picker" });
    // The host closes the page by its id, as the page container's channel does.
    container.close(container.top()!.uniqueId);
    // `toBe` checks identity: the opener gets the very object passed to `pop`, not a copy.
    await expect(result).resolves.toBe(chosen);
  });

  it("is null for a page closed without one, for a dialog-only pop, and for a dropped push", async () => {
    container.push("editor", {});
    const plain = QelNavigator.pushForResult("picker");
    // Comes inside the guard time of the first push, so it settles with null at once and opens
    // nothing.
    const dropped = QelNavigator.pushForResult("second");
    await expect(dropped).resolves.toBeNull();
    expect(names()).toEqual(["editor", "picker"]);

    // A pop that only closes a dialog leaves no result behind for a later close.
    AlertTool.dialogContext = { close: () => {} };
    // The pop returns after closing the dialog, before it would store a result, so "stale" is
    // never kept.
    await QelNavigator.pop({ isNative: false, result: "stale" });
    expect(names()).toEqual(["editor", "picker"]);
    container.close(container.top()!.uniqueId);
    await expect(plain).resolves.toBeNull();
  });

  it("is handed over directly by a pop inside the module", async () => {
    container.push("editor", {});
    const result = QelNavigator.pushForResult("picker");
    // A given result replaces the argument map, so the opener gets 42 itself.
    await QelNavigator.pop({ isNative: false, result: 42 });
    await expect(result).resolves.toBe(42);
  });
});

describe("clear and popTo", () => {
  it("answers false at once without a dialog, true after 400 ms with one", async () => {
    await expect(QelNavigator.clear()).resolves.toBe(false);
    AlertTool.dialogContext = { close: () => {} };
    let done: boolean | null = null;
    void QelNavigator.clear().then((v) => {
      done = v;
    });
    // The async variant also lets promise callbacks run, so a settling 1 ms too early would show
    // in `done`.
    await vi.advanceTimersByTimeAsync(399);
    expect(done).toBeNull();
    await vi.advanceTimersByTimeAsync(1);
    expect(done).toBe(true);
  });

  it("asks the host to close containers above the journal's main page, unless it is the newest", async () => {
    const main = container.push("pym_main_page", {}, { withContainer: true });
    container.push("pym_detail_page", {}, { withContainer: true });
    QelNavigator.popTo();
    await host.settle();
    // The search runs from the newest container down, finds the main page below the top one and
    // sends its container's id.
    expect(host.calls.find((c) => c.method === "tessal_pop_to_page")?.args).toEqual({
      uniqueId: main.uniqueId,
    });

    const alone = new PageContainer();
    QelNavigator.useContainer(alone);
    alone.push("pym_main_page", {}, { withContainer: true });
    // Drops the `tessal_pop_to_page` recorded above, which would fail the last check.
    host.calls.length = 0;
    QelNavigator.popTo();
    await host.settle();
    expect(host.methods()).not.toContain("tessal_pop_to_page");
  });
});

describe("page visibility", () => {
  it("hides the page below an opaque push and shows it again after the pop", () => {
    const seen: string[] = [];
    const observe = (id: string, name: string) =>
      container.addObserver(id, {
        onPageShow: () => seen.push(`show ${name}`),
        onPageHide: () => seen.push(`hide ${name}`),
        onForeground: () => {},
        onBackground: () => {},
      });
    const a = container.push("a", {});
    observe(a.uniqueId, "a");
    const b = container.push("b", {});
    observe(b.uniqueId, "b");
    container.pop();
    const c = container.push("c", {}, { opaque: false });
    observe(c.uniqueId, "c");
    // "show c" can only come from `addObserver` itself, since nothing runs after it: a visible
    // page is reported on subscribing. The non-opaque "c" adds no second "hide a", so "a" stays
    // visible.
    expect(seen).toEqual(["show a", "hide a", "show b", "hide b", "show a", "show c"]);
    expect(container.isVisible(a.uniqueId)).toBe(true);
  });
});
