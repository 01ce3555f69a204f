/*
 * Checks the reporter from start-up to the messages that reach the native side, with a host,
 * frames and, where time matters, a clock that the test controls. `apmHost` answers calls by name
 * and records them, `options` and `features` make the two inputs of a start-up, and the cases then
 * read what was sent. Much of the work goes on after a call returns, so `timerTurns` or fake
 * timers let it settle before anything is checked. `Fayle` is shared by the whole file, and
 * `options` writes to it, so cases that report errors start their own client first.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { PlatformError } from "../bridge/bridge";
import { recordingHost } from "../bridge/testing";
import type { ChannelValue } from "../bridge/values";
import { Fayle, FayleOptions, reportCaught } from "../sdk/crash-reporter";
import { timerTurns } from "../testing/waits";
import { APM_BASE_CHANNEL, APM_CHANNEL, APM_CONNECTIVITY_CHANNEL } from "./channel";
import { DAUEventChecker } from "./daily-active";
import { FayleException } from "./exception";
import { HealthClient } from "./fayle";
import { AnimationFrameSource, FRAME_BATCH } from "./frame-source";
import { AppLifecycle, AppSession, type LifecycleObserver, observeRoutes, RoutePage } from "./lifecycle";
import { GaugerConfigManager } from "./monitor-config";
import {
  addFrame,
  type FrameSource,
  type FrameTiming,
  type FrameTimingsCallback,
  MetricCollector,
} from "./monitors";

/**
 * May give a plain value or a promise, as `apmHost` awaits the result; a promise that never
 * settles plays a silent native side, a rejected one a host error.
 */
type Answer = (args: ChannelValue) => unknown;

/** A host that plays the crash reporter's native side and records what reached it. */
// The reporter writes its own console lines; tests that read them spy again.
beforeEach(() => {
  for (const m of ["debug", "info", "warn", "error"] as const)
    vi.spyOn(console, m).mockImplementation(() => {});
});
afterEach(() => vi.restoreAllMocks());

/**
 * Serves the reporter's three channels with one table of answers, so a method name means the same
 * on each. A method without an entry answers null at once, which is not the same as never
 * answering.
 */
function apmHost(answers: Record<string, Answer>) {
  const h = recordingHost();
  const sent: Array<{ method: string; args: ChannelValue }> = [];
  for (const channel of [APM_CHANNEL, APM_BASE_CHANNEL, APM_CONNECTIVITY_CHANNEL]) {
    h.host.setHandler(channel, async (method, args) => {
      // Recorded before the answer is worked out, so calls that fail or never get an answer still
      // show up in `methods` and `args`.
      sent.push({ method, args });
      const a = answers[method];
      if (a === undefined) return null;
      return (await a(args)) as ChannelValue;
    });
  }
  return {
    ...h,
    sent,
    // Names in order of arrival over all three channels, which lets a case check the order of the
    // start-up tasks.
    methods: () => sent.map((s) => s.method),
    // The arguments of each call of one method; an empty list means that it was never called.
    args: (m: string) =>
      sent.filter((s) => s.method === m).map((s) => s.args as Record<string, ChannelValue>),
  };
}

/**
 * The configuration text for these features, each enabled and with a daily limit. The limit is
 * needed, as an entry without one is dropped; the ratio may be left out, since it then counts as
 * 1.
 */
const features = (...names: string[]) =>
  JSON.stringify({
    data: { features: names.map((name) => ({ name, enabled: true, daily_report_limit: 10 })) },
  });

/**
 * The names the configuration uses. The looper monitor reports itself under another name,
 * "LooperMetricMonitor", so this list cannot be compared directly with `getEnableMonitors`.
 */
const ALL = ["launch.launch_metric", "looper.looper_metric", "exception.exception_stack"];

/** Frames the test hands in itself. */
class TestFrames implements FrameSource {
  readonly listeners = new Set<FrameTimingsCallback>();
  private next: Array<() => void> = [];
  add(cb: FrameTimingsCallback) {
    this.listeners.add(cb);
  }
  remove(cb: FrameTimingsCallback) {
    this.listeners.delete(cb);
  }
  afterNextFrame(run: () => void) {
    this.next.push(run);
  }
  /** The page's first drawn frame, when the page knows it. */
  firstPaint: number | null = null;
  firstFrameWallTime() {
    return this.firstPaint;
  }
  /** One drawn frame of `ms` ending at `endMs` (wall clock). */
  frame(ms: number, endMs = 0) {
    // `splice(0)` empties the queue before anything runs, so a callback that asks for a further
    // frame waits for the next call of `frame`. Queued callbacks run ahead of the listeners, so a
    // listener added by one of them already gets this frame.
    for (const r of this.next.splice(0)) r();
    // Runs over a copy, so a listener that adds or removes listeners does not change who gets this
    // frame.
    for (const l of [...this.listeners])
      l([{ vsyncStart: 0, rasterFinish: ms * 1000, rasterFinishWallTime: endMs * 1000 }]);
  }
}

/**
 * The third pair, `looper_tessal`, has no branch in `createMonitor`; the start-up cases expect the
 * other three monitors to come up all the same. Without exceptions the hooks are not installed
 * either, as `init` looks for `exception.exception_stack` among these pairs.
 */
function options(withExceptions = true): FayleOptions {
  const o = new FayleOptions();
  o.appId = "a1b2c3d4e5";
  o.monitors = [
    ["launch", "launch_metric"],
    ["looper", "looper_metric"],
    ["looper", "looper_tessal"],
    ...(withExceptions ? ([["exception", "exception_stack"]] as [string, string][]) : []),
  ];
  o.exceptionCallback = vi.fn();
  // `Fayle` holds these options for code that does not get them from the client, so each call
  // replaces what an earlier case left there.
  Fayle.options = o;
  return o;
}

describe("exception records", () => {
  // Each row gives the source kind, the caught value, and the name and message expected. The
  // suffix depends on both kind and value: the same class ends in "(Serious)" from the framework
  // and in "(ErrorWidget)" from a failed view, while a plain `Error` gets none.
  it.each([
    ["a text thrown, caught by the guard", "app", "boom", "App Exception", "boom"],
    [
      "a type error from the framework",
      "framework",
      new TypeError("x is not a function"),
      "TypeError(Serious)",
      "TypeError: x is not a function",
    ],
    [
      "the same type error from a failed view",
      "errorWidget",
      new TypeError("bad"),
      "TypeError(ErrorWidget)",
      "TypeError: bad",
    ],
    [
      "a failed host call",
      "app",
      new PlatformError("e", "no"),
      "PlatformError(Serious)",
      "PlatformError: no",
    ],
    ["a plain error", "app", new Error("plain"), "Error", "Error: plain"],
    ["a thrown number", "app", 42, "App Exception", "  42"],
    ["a thrown object from the framework", "framework", { a: 1 }, "Framework Exception", "  [object Object]"],
    ["an error without text", "app", new Error(""), "Error", "  <no message available>"],
    ["white space only", "app", "   ", "App Exception", "  <no message available>"],
  ] as const)("%s", (_n, type, error, name, message) => {
    // Two lines of stack, so the address must stop at the line break: "at a".
    const r = new FayleException(type, error, "at a\nat b");
    expect([r.name, r.message, r.address]).toEqual([name, message, "at a"]);
  });

  // With no line break to cut at, the address is the whole stack.
  it("a one-line stack is its own address; none gives the text null", () => {
    expect(new FayleException("app", "x", "only line").address).toBe("only line");
    expect(new FayleException("app", "x", null).stack).toBe("null");
  });

  it("without a session the wire record says 0 and not in front", () => {
    const wire = FayleException.withSession("app", "x", "s", null).packageForTransport(false);
    // Comparing the keys as a list also fixes their order and fails when a field is added or
    // dropped.
    expect(Object.keys(wire)).toEqual([
      "clientIdentify",
      "name",
      "message",
      "addr",
      "app_start_time",
      "stack",
      "thread",
      "exceptionType",
      "sessionTimestamp",
      "isRunInFront",
    ]);
    // The missing session leaves its timestamp null, which is sent as 0 in both time fields; the
    // front flag is the argument handed in, not something the record knows.
    expect(wire).toMatchObject({
      app_start_time: 0,
      sessionTimestamp: 0,
      isRunInFront: false,
      exceptionType: "109",
    });
  });
});

describe("monitoring configuration", () => {
  // Each row gives the text answered, the features expected and whether observers hear of it. Null
  // means that no list was taken over and nobody is told; an empty list is a valid result and is
  // announced. For a name given twice the later entry wins, so `x` ends up enabled.
  it.each([
    ["an empty answer", "", null, false],
    ["no feature list", JSON.stringify({ data: {} }), null, false],
    ["an empty feature list", JSON.stringify({ data: { features: [] } }), [], true],
    [
      "a feature without daily_report_limit",
      JSON.stringify({ data: { features: [{ name: "x", enabled: true }] } }),
      [],
      true,
    ],
    [
      "a feature without a ratio, and one named twice",
      JSON.stringify({
        data: {
          features: [
            { name: "x", enabled: false, daily_report_limit: 1 },
            { name: "x", enabled: true, daily_report_limit: 1 },
          ],
        },
      }),
      [["x", true, 1.0]],
      true,
    ],
    ["text that is no JSON", "{", null, false],
  ])("%s", async (_n, text, expected, notified) => {
    apmHost({ get_config_json: () => text });
    const m = new GaugerConfigManager(() => "u1");
    const observer = { onConfigUpdate: vi.fn() };
    m.addObserver(observer);
    await m.loadCache();
    // Reduced to plain rows, with null kept apart from an empty list, since the two stand for
    // different outcomes.
    const got =
      m.features === null
        ? null
        : [...m.features.values()].map((f) => [f.name, f.enabled, f.eventSampleRatio]);
    expect(got).toEqual(expected);
    expect(observer.onConfigUpdate).toHaveBeenCalledTimes(notified ? 1 : 0);
  });
});

describe("start-up", () => {
  let frames: TestFrames;
  beforeEach(() => {
    frames = new TestFrames();
  });
  afterEach(() => vi.useRealTimers());

  // A function, so each case gets its own client: a client runs its start-up tasks only once. It
  // reads `frames` when called, after `beforeEach` has set it.
  const client = () => new HealthClient({ frames, newLaunchId: () => "launch-1" });

  it("tells the native side its options and asks the configuration with the user id", async () => {
    const h = apmHost({
      init_with_option: () => true,
      get_config_json: () => features(...ALL),
      checkConnectivity: () => "wifi",
    });
    const o = options();
    o.userId = "dev-10001";
    const c = client();
    await c.init(o);
    // Connectivity belongs to the first task, the options to the second and the configuration to
    // the third. A changed task order shows here.
    expect(h.methods()).toEqual(["listen", "checkConnectivity", "init_with_option", "get_config_json"]);
    // `SDKType` is 1 because the client's region is `FAYLE_OA` unless changed.
    expect(h.args("init_with_option")[0]).toMatchObject({
      SDKType: 1,
      appId: "a1b2c3d4e5",
      userId: "dev-10001",
      launchId: "launch-1",
      platform: "Android",
    });
    expect(h.args("get_config_json")[0]).toEqual({ userId: "dev-10001" });
    expect(c.monitors.getEnableMonitors()).toEqual([
      "launch.launch_metric",
      "LooperMetricMonitor",
      "exception.exception_stack",
    ]);
    expect(c.baseInfo.networkType).toBe("wifi");
  });

  // Two waits of 2,000 ms add up here. The connectivity question times out and start-up goes on;
  // then `init_with_option` times out and its error ends the task list.
  it("a native side that never answers holds start-up about two seconds, then monitors stay off", async () => {
    vi.useFakeTimers();
    const never = () => new Promise(() => {});
    const h = apmHost({ init_with_option: never, get_config_json: never, checkConnectivity: never });
    const c = client();
    let done = false;
    void c.init(options()).then(() => {
      done = true;
    });
    await vi.advanceTimersByTimeAsync(2100);
    // At 2,100 ms only the first wait is over, and the second runs until about 4,000 ms.
    expect(done).toBe(false);
    await vi.advanceTimersByTimeAsync(2100);
    expect(done).toBe(true);
    // `get_config_json` is missing: the reporter task that asks for it comes after the one that
    // failed.
    expect(h.methods()).toEqual(["listen", "checkConnectivity", "init_with_option"]);
    expect(c.monitors.getEnableMonitors()).toEqual([]);
  });

  // Unlike a failed `init_with_option`, a configuration that times out does not stop the tasks, so
  // the monitors are still created. 5,000 ms is well past the single 2,000 ms wait.
  it("an unanswered configuration leaves every monitor off and start-up goes on", async () => {
    vi.useFakeTimers();
    apmHost({ init_with_option: () => true, get_config_json: () => new Promise(() => {}) });
    const c = client();
    const p = c.init(options());
    await vi.advanceTimersByTimeAsync(5000);
    await p;
    // The monitors exist but none is enabled: creating them follows the options, switching them on
    // needs the configuration.
    expect(c.monitors.monitors.map((m) => m.name)).toEqual([
      "launch.launch_metric",
      "LooperMetricMonitor",
      "exception.exception_stack",
    ]);
    expect(c.monitors.getEnableMonitors()).toEqual([]);
  });

  it("a second start only takes the new options, with a warning in the reporter's own console", async () => {
    const warned = vi.spyOn(console, "warn").mockImplementation(() => {});
    const h = apmHost({ init_with_option: () => true, get_config_json: () => "" });
    const c = client();
    await c.init(options());
    await c.init(options());
    // One call in spite of two starts: the second returns before any task runs.
    expect(h.methods().filter((m) => m === "init_with_option")).toHaveLength(1);
    expect(warned.mock.calls.map(([l]) => l)).toContain("[warning] warning! gauger has init");
  });

  it("a failed task's line carries the reporter's level and no tag; a tagged line both", async () => {
    const errors = vi.spyOn(console, "error").mockImplementation(() => {});
    const infos = vi.spyOn(console, "info").mockImplementation(() => {});
    apmHost({ init_with_option: () => Promise.reject(new Error("no side")) });
    await client().init(options());
    // The pattern is tied to the start of the line, so a tag after the level would make it fail.
    expect(errors.mock.calls.map(([l]) => String(l))).toContainEqual(
      expect.stringMatching(/^\[error\] gauger _runInitTask error: .*no side/),
    );
    expect(infos.mock.calls.map(([l]) => l)).toContain("[info][VorlapApmCommon] setAppInfo: {, , }");
  });

  // Both rows leave the client without a finished start, once still waiting and once failed. The
  // user id must go out in either state, so it cannot hang on the outcome of `init`.
  it.each([
    ["before the client starts", () => new Promise<never>(() => {})],
    ["when its start failed", () => Promise.reject(new Error("no side"))],
  ])("the user id the session sets goes to the native side at once, %s", async (_, start) => {
    vi.spyOn(console, "error").mockImplementation(() => {});
    const h = apmHost({ init_with_option: start, get_config_json: () => "" });
    Fayle.updateUserId("dev-6");
    // Not awaited: in the first row the start is still waiting for its answer, and the second id
    // has to go out meanwhile.
    void client().init(options());
    await timerTurns();
    Fayle.updateUserId("dev-7");
    await timerTurns();
    expect(h.args("update_userid")).toEqual([{ userId: "dev-6" }, { userId: "dev-7" }]);
  });

  it("a changed configuration switches the monitors again", async () => {
    // Read by the answer at each call, so assigning to it later changes what the next reload gets.
    let text = features(...ALL);
    const h = apmHost({ init_with_option: () => true, get_config_json: () => text });
    const c = client();
    await c.init(options());
    text = features("launch.launch_metric");
    await h.host.invoke(APM_CHANNEL, "on_server_config_updated");
    // The handler starts the reload without waiting for it, so the new list is in force only some
    // turns later.
    await timerTurns();
    expect(c.monitors.getEnableMonitors()).toEqual(["launch.launch_metric"]);
  });
});

describe("caught errors", () => {
  // Starts a client with the given configuration and waits for it, so the sink is set and capture
  // is switched before an error is reported. The host says it is attached, which lets a pushed
  // page bring the app to the front.
  const start = async (config: string) => {
    const h = apmHost({
      init_with_option: () => true,
      get_config_json: () => config,
      isAttachToContainer: () => true,
    });
    const o = options();
    const c = new HealthClient({ frames: new TestFrames(), newLaunchId: () => "l" });
    await c.init(o);
    return { h, o, c };
  };

  // The third row is reported as "framework", yet its name ends in "(ErrorWidget)": the
  // `qel.viewError` mark on the error makes it count as a failed view.
  it.each([
    ["a thrown error", "app", new Error("thrown"), "Error"],
    ["a rejected promise's text", "app", "rejected", "App Exception"],
    [
      "a view that failed",
      "framework",
      Object.defineProperty(new TypeError("v"), Symbol.for("qel.viewError"), { value: true }),
      "TypeError(ErrorWidget)",
    ],
  ] as const)("%s reaches the native side with the session and the page", async (_n, kind, error, name) => {
    const { h, o, c } = await start(features(...ALL));
    // Awaited, as the lifecycle first asks the host whether it is attached; only then does the
    // session count as in front, which `isRunInFront` below relies on.
    await c.lifecycle.didPush(new RoutePage("qel_home_main", {}));
    reportCaught(kind, error);
    await timerTurns();
    const [wire] = h.args("report_exception");
    expect(wire).toMatchObject({ name, isRunInFront: true });
    // The session keeps milliseconds and the message whole seconds, rounded down.
    expect(wire.app_start_time).toBe(Math.floor(c.session.sessionTimestamp / 1000));
    expect(o.exceptionCallback).toHaveBeenCalledTimes(1);
  });

  // Each row spoils one answer of a host that otherwise works, as its entry is spread last and
  // replaces the good one. Exactly one exception must be reported: the bad answer is neither
  // swallowed nor reported twice.
  it.each([
    ["an entry time that is no number", { get_last_enter_tessal_timestamp: () => "soon" }],
    [
      "an entry time never answered",
      { get_last_enter_tessal_timestamp: () => Promise.reject(new Error("gone")) },
    ],
    ["a refresh rate that is no number", { get_display_refresh_rate: () => "60" }],
    ["an attachment answer that is no flag", { isAttachToContainer: () => "yes" }],
  ])("%s escapes as an app exception", async (_n, answers: Record<string, Answer>) => {
    const frames = new TestFrames();
    frames.firstPaint = 5_000;
    const h = apmHost({
      init_with_option: () => true,
      get_config_json: () => features(...ALL),
      get_last_enter_tessal_timestamp: () => 1_000,
      get_display_refresh_rate: () => 60,
      isAttachToContainer: () => true,
      ...answers,
    });
    const c = new HealthClient({ frames, newLaunchId: () => "l" });
    await c.init(options());
    const { BehaviorSubject } = await import("rxjs");
    const pages$ = new BehaviorSubject<never[]>([]);
    observeRoutes({ pages$ } as never, c.lifecycle);
    // One page and, below, one frame, so that the work waiting for a page or for a drawn frame
    // runs and meets the bad answer.
    pages$.next([{ uniqueId: "a", name: "qel_home_main", arguments: {}, opaque: true } as never]);
    await timerTurns();
    frames.frame(16);
    await timerTurns();
    expect(h.args("report_exception")).toHaveLength(1);
  });

  // The configuration leaves out `exception.exception_stack`, so `exceptionCapture.on` is false.
  // `reportException` calls the app's callback before it looks at that flag, hence one call there
  // and none to the native side.
  it("with capture switched off only the app's callback hears it", async () => {
    const { h, o } = await start(features("launch.launch_metric"));
    reportCaught("app", new Error("quiet"));
    await timerTurns();
    expect(h.args("report_exception")).toEqual([]);
    expect(o.exceptionCallback).toHaveBeenCalledTimes(1);
  });
});

describe("app lifecycle", () => {
  // Writes down each notice in the order it comes, with the page where one is given. The array
  // returned keeps filling, so it can be taken before the events are set off.
  function recorder(l: AppLifecycle) {
    const notes: string[] = [];
    const o: LifecycleObserver = {
      onAttach: () => notes.push("attach"),
      onDetach: () => notes.push("detach"),
      onFront: (f) => notes.push(`front ${f}`),
      onStart: () => notes.push("start"),
      onResume: (p) => notes.push(`resume ${p?.pageName}`),
      onPause: (p) => notes.push(`pause ${p?.pageName}`),
      onStop: (p) => notes.push(`stop ${p?.pageName}`),
    };
    l.addObserver(o);
    return notes;
  }
  const a = new RoutePage("a", {});
  const b = new RoutePage("b", {});

  // The host's answer decides: attached, the first push brings the whole sequence from attach to
  // resume; not attached, the same push tells observers nothing.
  it.each([
    ["first push, host attached", true, ["attach", "front true", "start", "resume a"]],
    ["first push, host not attached", false, []],
  ])("%s", async (_n, attached, expected) => {
    apmHost({ isAttachToContainer: () => attached });
    const l = new AppLifecycle();
    const notes = recorder(l);
    await l.didPush(a);
    expect(notes).toEqual(expected);
  });

  // The states are fed in one by one with a page already current. The first "resumed" only
  // attaches and comes to the front; a page is resumed only when the app returns from a pause. On
  // the way out the page is told before the app: pause or stop comes ahead of "front false".
  it.each([
    ["resumed while detached", ["resumed"], ["attach", "front true"]],
    [
      "paused then resumed",
      ["resumed", "paused", "resumed"],
      ["attach", "front true", "pause a", "front false", "front true", "resume a"],
    ],
    ["detached", ["resumed", "detached"], ["attach", "front true", "stop a", "front false", "detach"]],
  ] as const)("%s", (_n, states, expected) => {
    const l = new AppLifecycle();
    l.currentPage = a;
    const notes = recorder(l);
    for (const s of states) l.didChangeAppLifecycleState(s);
    expect(notes).toEqual(expected);
  });

  // The top page is told that it pauses and stops before the one below resumes, so two pages are
  // never resumed at once.
  it("a pop pauses and stops the top and resumes the one below", () => {
    const l = new AppLifecycle();
    l.currentPage = b;
    const notes = recorder(l);
    l.didPop(b, a);
    expect(notes).toEqual(["pause b", "stop b", "resume a"]);
  });

  // The session's id is the time of the attach as text, so the moved clock shows that a new attach
  // opens a new session: "1000" first, then "2000". Only the first one is cold.
  it("the session's front flag follows the app, and a later attach is never cold", () => {
    let now = 1000;
    const l = new AppLifecycle();
    const s = new AppSession(l, () => now);
    s.start();
    l.didChangeAppLifecycleState("resumed");
    expect([s.isRunInFront, s.isColdLaunch, s.sessionId]).toEqual([true, true, "1000"]);
    l.didChangeAppLifecycleState("paused");
    expect(s.isRunInFront).toBe(false);
    l.didChangeAppLifecycleState("detached");
    // Moved between detach and the next attach; with the clock unchanged, the two ids could not be
    // told apart.
    now = 2000;
    l.didChangeAppLifecycleState("resumed");
    expect([s.isRunInFront, s.isColdLaunch, s.sessionId]).toEqual([true, false, "2000"]);
  });

  it("two pages of the same route are equal", () => {
    // Equality hangs on the route being the same object: two separate `{}` under one name are two
    // pages.
    const route = {};
    expect(new RoutePage("x", route).equals(new RoutePage("x", route))).toBe(true);
    expect(new RoutePage("x", route).equals(new RoutePage("x", {}))).toBe(false);
  });
});

describe("daily-active check", () => {
  afterEach(() => vi.useRealTimers());

  it("reports at launch, then network changes at most once in five minutes, never for no network", async () => {
    // Switched on before the checker is built, as it takes `Date.now` at that moment and would
    // otherwise keep the real clock.
    vi.useFakeTimers();
    let listener: (t: "wifi" | "mobile" | "none" | "ethernet") => void = () => {};
    const reports: string[] = [];
    const d = new DAUEventChecker((l) => {
      listener = l;
    });
    d.start((e) => reports.push(e));
    // Arrives before the three-second launch delay is over, so it sets `lastType` and sends
    // nothing.
    listener("wifi"); // not ready yet: remembered only
    await vi.advanceTimersByTimeAsync(3000);
    expect(reports).toEqual(["launch"]);
    // The launch went out at 3,000 ms, so the clock now reads 303,000 and the gap is exactly
    // 300,000, just enough for the next report.
    await vi.advanceTimersByTimeAsync(300_000);
    listener("none");
    // Differs from the remembered "none" and is sent, which starts a new five-minute gap.
    listener("mobile");
    await vi.advanceTimersByTimeAsync(120_000);
    // A real change, but only 120,000 ms after the last report, so the gap holds it back.
    listener("wifi");
    expect(reports).toEqual(["launch", "connectivity"]);
    // The ten-hour timer counts from `start`, not from the last report, so it fires once in this
    // stretch, at 36,000,000 ms.
    await vi.advanceTimersByTimeAsync(36_000_000);
    expect(reports).toEqual(["launch", "connectivity", "timer"]);
  });
});

describe("launch time", () => {
  // Starts a client with only the launch monitor enabled and a host entry time of 1,000 ms.
  // `firstPaint` is what the page claims to know; null leaves the monitor to wait for a frame.
  const launch = async (firstPaint: number | null) => {
    const frames = new TestFrames();
    frames.firstPaint = firstPaint;
    const h = apmHost({
      init_with_option: () => true,
      get_config_json: () => features("launch.launch_metric"),
      get_last_enter_tessal_timestamp: () => 1_000,
    });
    await new HealthClient({ frames, newLaunchId: () => "l" }).init(options());
    await timerTurns();
    return { h, frames };
  };

  // The page's paint at 4,200.7 loses its fraction: 4,200 - 1,000 = 3,200. The later frame at
  // 9,000 must neither change the figure nor send a second report.
  it("runs from the host's entry to the page's first drawn frame, not the client's late frames", async () => {
    const { h, frames } = await launch(4_200.7);
    frames.frame(16, 9_000);
    await timerTurns();
    const [sent] = h.args("report_launch_metric");
    expect(sent).toMatchObject({ launchCost: 3_200, startTime: 1_000, tags: ["normal_launch"] });
    expect((sent.spans as Record<string, ChannelValue>[])[0]).toMatchObject({ endTimeUnixMs: 4_200 });
    expect(h.args("report_launch_metric")).toHaveLength(1);
  });

  it("takes the first frame it sees when the page cannot tell its first paint", async () => {
    const { h, frames } = await launch(null);
    frames.frame(16, 9_000);
    await timerTurns();
    // With no paint known, the end of the drawn frame counts: 9,000 - 1,000 = 8,000.
    expect(h.args("report_launch_metric")[0]).toMatchObject({ launchCost: 8_000 });
  });
});

describe("frame smoothness", () => {
  // Columns after the title: length in microseconds, bucket, cost, hitch and freeze in
  // milliseconds. The bucket is the number of whole 60 Hz intervals plus one: 40 ms holds two, so
  // bucket 3, while 2 s would pass the end and lands in the last one, 59. Cost is hitch plus 16 in
  // each row, and only the two long frames count as frozen, with their full cost.
  it.each([
    ["16 ms", 16_000, 1, 16, 0, 0],
    ["40 ms", 40_000, 3, 49, 33, 0],
    ["250 ms", 250_000, 16, 266, 250, 266],
    ["2 s", 2_000_000, 59, 2016, 2000, 2016],
  ])("a frame of %s at 60 Hz", (_n, us, bucket, cost, hitch, freeze) => {
    // Starts from zero with 60 buckets, so after one frame each total is that frame's own share.
    const d = {
      stage: "",
      totalDuration: 0,
      suspendDuration: 0,
      hitchesDuration: 0,
      timestamp: 0,
      resumeTime: 0,
      refreshCounts: new Array(60).fill(0),
      refreshDuration: new Array(60).fill(0),
    };
    addFrame(d, us, 60);
    expect([
      d.refreshCounts[bucket],
      d.refreshDuration[bucket],
      d.hitchesDuration,
      d.suspendDuration,
    ]).toEqual([1, cost, hitch, freeze]);
  });

  // The first page lasts from 10,000 to 10,400 and is dropped; the second lasts from 10,400 to
  // 11,400 and is sent with 1,000 ms. The 300 ms frame gives 316 frozen: 18 intervals of 60 Hz
  // make 300, plus 16.
  it("a page left after 400 ms sends nothing; one shown for a second with a blocked frame is sent", async () => {
    const h = apmHost({ get_display_refresh_rate: () => 0.0 });
    let now = 10_000;
    const frames = new TestFrames();
    const c = new MetricCollector(frames, () => now);
    c.start(new RoutePage("short", {}));
    frames.frame(16);
    await timerTurns();
    now += 400;
    c.stop();
    c.start(new RoutePage("long", {}));
    frames.frame(16);
    // Lets the pending host answer and the follow-up work settle before the long frame comes.
    await timerTurns();
    frames.frame(300);
    now += 1000;
    c.stop();
    await timerTurns();
    const sent = h.args("report_looper_metric");
    expect(sent).toHaveLength(1);
    const [data] = sent[0].metricData as Record<string, ChannelValue>[];
    expect(data).toMatchObject({
      stage: "long",
      totalDuration: 1000,
      suspendDuration: 316,
      totalRefreshCount: 0,
    });
  });
});

describe("frame timings from animation frames", () => {
  let callbacks = new Map<number, FrameRequestCallback>();
  let ids = 0;
  beforeEach(() => {
    callbacks = new Map();
    // Ids start at 1 and never repeat: the frame source uses 0 for "no frame requested", so a stub
    // that gave out 0 would make it request twice.
    vi.stubGlobal("requestAnimationFrame", (cb: FrameRequestCallback) => {
      callbacks.set(++ids, cb);
      return ids;
    });
    vi.stubGlobal("cancelAnimationFrame", (id: number) => callbacks.delete(id));
  });
  afterEach(() => {
    vi.unstubAllGlobals();
  });
  /** The page draws a frame starting at `t` ms. */
  const draw = (t: number) => {
    // Taken and cleared before the calls, because the source requests its next frame inside the
    // callback; that request must wait for the next `draw`.
    const due = [...callbacks.values()];
    callbacks.clear();
    for (const cb of due) cb(t);
  };
  /** Frames one at a time would give between consecutive starts. */
  const expected = (starts: number[]) =>
    starts.slice(1).map((t, i) => ({
      vsyncStart: Math.round(starts[i] * 1000),
      rasterFinish: Math.round(t * 1000),
      rasterFinishWallTime: Math.round((performance.timeOrigin + t) * 1000),
    }));
  // Keeps the batches as they came, so a case can check their sizes as well as the frames in one
  // run.
  const listener = () => {
    const batches: FrameTiming[][] = [];
    const cb: FrameTimingsCallback = (b) => batches.push(b);
    return { cb, batches, frames: () => batches.flat() };
  };

  // 150 starts make 149 frames, since the first only opens one. Two full batches of 60 go out
  // while drawing, and the last 29 come when the listener is removed.
  it("hands over every frame in batches, a blocked main thread as one long frame", () => {
    const source = new AnimationFrameSource();
    const l = listener();
    source.add(l.cb);
    const starts: number[] = [];
    let t = 1000.25;
    for (let i = 0; i < 150; i++) {
      starts.push(t);
      draw(t);
      // One gap of 400.5 ms among short ones of 16.7 and 33.4, so exactly one frame exceeds
      // 400,000 microseconds below.
      t += i === 70 ? 400.5 : i % 9 === 0 ? 33.4 : 16.7;
    }
    expect(l.batches.map((b) => b.length)).toEqual([FRAME_BATCH, FRAME_BATCH]);
    source.remove(l.cb);
    expect(l.frames()).toEqual(expected(starts));
    expect(l.frames().filter((f) => f.rasterFinish - f.vsyncStart > 400_000)).toHaveLength(1);
    // Removing the last listener also cancels the frame already requested.
    expect(callbacks.size).toBe(0);
  });

  it("each listener gets the frames drawn while it listens, none before or after", () => {
    const source = new AnimationFrameSource();
    const a = listener();
    const b = listener();
    const starts = Array.from({ length: 140 }, (_, i) => 500 + 16.7 * i);
    source.add(a.cb);
    starts.slice(0, 10).forEach(draw);
    // Ten starts have made nine frames, all owed to `a`; adding `b` hands them over first, so `b`
    // does not get them.
    source.add(b.cb);
    starts.slice(10, 40).forEach(draw);
    source.remove(a.cb);
    starts.slice(40).forEach(draw);
    source.remove(b.cb);
    // `a` saw the starts 0 to 39, which make 39 frames.
    expect(a.frames()).toEqual(expected(starts.slice(0, 40)));
    // From index 9, not 10: the frame running when `b` joined started at start 9 and ended after
    // `b` came, so it belongs to `b` as well.
    expect(b.frames()).toEqual(expected(starts.slice(9)));
  });

  it("a lone listener leaving in its call ends the watch: the next one's frames start after it came", () => {
    const source = new AnimationFrameSource();
    // Leaves during its first batch, while the source is still handing frames out.
    const once: FrameTimingsCallback = () => source.remove(once);
    source.add(once);
    // 61 starts make 60 frames, exactly one batch, so the listener is called on the last draw and
    // no further frame may be requested.
    for (let i = 0; i <= FRAME_BATCH; i++) draw(100 + 16.7 * i);
    expect(callbacks.size).toBe(0);
    const later = listener();
    source.add(later.cb);
    draw(5000);
    draw(5016.7);
    draw(5033.4);
    source.remove(later.cb);
    // The first frame runs from 5,000 to 5,016.7. Had the source kept its previous start, at
    // 1,102, one false frame of almost four seconds would come ahead of it.
    expect(later.frames()).toEqual(expected([5000, 5016.7, 5033.4]));
  });

  // Fewer frames than a batch are drawn, so nothing goes out until `stop`; the frames held must
  // reach the collector before its record is made.
  it("a page left mid-batch saves the frames still held", async () => {
    const h = apmHost({ get_display_refresh_rate: () => 60.0 });
    let now = 10_000;
    const c = new MetricCollector(new AnimationFrameSource(), () => now);
    c.start(new RoutePage("held", {}));
    // This frame lets the collector begin to listen; the ten draws after the wait are the measured
    // ones.
    draw(1000);
    await timerTurns();
    let t = 2000;
    for (let i = 0; i < 10; i++) {
      t += i === 5 ? 300 : 16.7;
      draw(t);
    }
    now += 1000;
    c.stop();
    await timerTurns();
    const [data] = h.args("report_looper_metric")[0].metricData as Record<string, ChannelValue>[];
    expect(data).toMatchObject({ stage: "held", suspendDuration: 316 });
    // Ten draws give nine frames, as the first only marks a start. Each is counted in one bucket,
    // so the sum shows that none was lost.
    expect((data.refreshCounts as number[]).reduce((x, y) => x + y, 0)).toBe(9);
  });
});

describe("connectivity", () => {
  // The base info and the daily-active checker share one `Connectivity`, so a single "listen" must
  // reach the host however many of them want the changes.
  it("listens once on the event channel, and an event of the native side reaches the base info", async () => {
    const h = apmHost({
      init_with_option: () => true,
      get_config_json: () => "",
      checkConnectivity: () => "mobile",
    });
    const c = new HealthClient({ frames: new TestFrames(), newLaunchId: () => "l" });
    await c.init(options(false));
    expect(h.sent.filter((x) => x.method === "listen")).toEqual([{ method: "listen", args: null }]);
    await h.host.invoke(APM_CONNECTIVITY_CHANNEL, "event", "ethernet");
    expect(c.baseInfo.networkType).toBe("ethernet");
    // A kind outside the known ones is taken as "none", not passed on as it came.
    await h.host.invoke(APM_CONNECTIVITY_CHANNEL, "event", "5g");
    expect(c.baseInfo.networkType).toBe("none");
  });
});

describe("page changes of the page stack", () => {
  // Builds a new object at each call, so two entries with the same id match only by their values.
  const entry = (id: string) => ({
    uniqueId: id,
    name: `page-${id}`,
    arguments: {},
    opaque: true,
    containerId: "c",
    route: null,
  });

  // Each row gives the stack before, the stack after and the notices expected. Only the top
  // counts: closing a page below it leaves the same page on show and yields nothing.
  it.each([
    ["a first page", [[], ["a"]], ["push a"]],
    ["a second page over it", [["a"], ["a", "b"]], ["push b"]],
    ["back to the page below", [["a", "b"], ["a"]], ["pop b → a"]],
    [
      "the top replaced",
      [
        ["a", "b"],
        ["a", "c"],
      ],
      ["replace b → c"],
    ],
    ["a page below closed", [["a", "b"], ["b"]], []],
  ] as const)("%s", async (_n, stacks, want) => {
    const { BehaviorSubject } = await import("rxjs");
    const { observeRoutes } = await import("./lifecycle");
    const pages$ = new BehaviorSubject(stacks[0].map(entry));
    const seenNotes: string[] = [];
    // Stands in for the lifecycle with just the calls a page change leads to; `slice(5)` cuts
    // "page-" off the names, which leaves the id.
    const lifecycle = {
      didPush: async (p: RoutePage) => void seenNotes.push(`push ${p.pageName?.slice(5)}`),
      didPop: (p: RoutePage, prev: RoutePage | null) =>
        void seenNotes.push(`pop ${p.pageName?.slice(5)} → ${prev?.pageName?.slice(5)}`),
      didReplace: (n: RoutePage, o: RoutePage | null) =>
        void seenNotes.push(`replace ${o?.pageName?.slice(5)} → ${n.pageName?.slice(5)}`),
    } as unknown as AppLifecycle;
    const sub = observeRoutes({ pages$ } as never, lifecycle);
    // A `BehaviorSubject` hands its current value to a new subscriber at once, so the notices for
    // the first stack are already there and are thrown away.
    seenNotes.length = 0;
    pages$.next(stacks[1].map(entry));
    sub.unsubscribe();
    expect(seenNotes).toEqual(want);
  });

  it("the same page entry stays the same page across changes", async () => {
    const { BehaviorSubject } = await import("rxjs");
    const { observeRoutes } = await import("./lifecycle");
    const pages$ = new BehaviorSubject([entry("a")]);
    const pages: RoutePage[] = [];
    const lifecycle = {
      didPush: async (p: RoutePage) => void pages.push(p),
      didPop: (_p: RoutePage, prev: RoutePage | null) => void (prev && pages.push(prev)),
      didReplace: () => {},
    } as unknown as AppLifecycle;
    observeRoutes({ pages$ } as never, lifecycle);
    pages$.next([entry("a"), entry("b")]);
    pages$.next([entry("a")]);
    // The list holds `a` from the first push, `b` from the second and `a` again as the page below
    // the pop. The two entries for `a` were separate objects, yet they must give equal pages.
    expect(pages[2].equals(pages[0])).toBe(true);
  });
});
