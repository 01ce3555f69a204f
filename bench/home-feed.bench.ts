import { type ChildProcess, spawn } from "node:child_process";
import { fileURLToPath } from "node:url";
import type { Browser, Frame, Locator, Page } from "@playwright/test";
import { portInUse } from "../devhost/ports";
import { Fingers, type Point } from "../e2e/pointers";
import { buildDevhostOnce } from "./devhost-build";
import { type PipeBrowser, pipeBrowser, throttledPage } from "./driverless";
import { type BenchResult, median } from "./harness";
import { launchSettled, NO_PANEL } from "./photo-viewer.bench";
import { benchPorts } from "./ports";

// The home feed in the development host, in Debian's chromium with the CPU slowed four times:
// the time from loading the host to the first feed card on screen, then a 1,000-post feed
// scrolled to its end, counting the frames over 16.7 ms and the post cards in the document.

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));
const root = fileURLToPath(new URL("..", import.meta.url));
export const PORT = benchPorts.homeFeed;
const BOOT_LOADS = 5;
const SETTLE_LIMIT_MS = 60_000;

export interface HomeFeedFigures {
  /** From loading the host to the module sending "tessalLogicInitComplete". */
  initMs: number;
  /** The same, to the development host's page running its handler for it. */
  initHeardMs: number;
  bootMs: number;
  /** The same, to that frame's callbacks running (the frame's own time is its vsync's). */
  cardRanMs: number;
  /** The longest task from "tessalLogicInitComplete" to the first card's frame (the frame's long-task entries). */
  longestTaskMs: number;
  /** The same swipes over a still page of plain boxes in the same frame: what the harness itself costs. */
  plainSlowPercent: number;
  frames: number;
  slowFrames: number;
  slowPercent: number;
  worstFrameMs: number;
  medianFrameMs: number;
  mostCards: number;
  pagesAsked: number;
}

export async function startDevhost(): Promise<ChildProcess> {
  buildDevhostOnce();
  // A server left on these ports would answer in this one's place, with its own state and build.
  for (const port of [PORT, PORT + 1])
    if (await portInUse(port))
      throw new Error(`port ${port} is in use: stop what listens there or set BENCH_PORT`);
  // Its own process group, so stopping it stops the server under npx too.
  const child = spawn("npx", ["tsx", "devhost/server.ts"], {
    cwd: root,
    env: { ...process.env, PORT: String(PORT) },
    stdio: "ignore",
    detached: true,
  });
  for (let i = 0; i < 100; i++) {
    if (child.exitCode !== null) throw new Error(`the development host stopped (${child.exitCode})`);
    try {
      if ((await fetch(`http://127.0.0.1:${PORT}/`)).ok) return child;
    } catch {
      // not up yet
    }
    await new Promise((r) => setTimeout(r, 100));
  }
  stop(child);
  throw new Error(`the development host did not start on ${PORT}`);
}

/** A steady finger's speed, px/s: about two and a half phone screens a second. */
const FINGER_SPEED = 2000;
const SWIPE_FROM = 640;
const SWIPE_TO = 160;
/** A 60 Hz frame, with the page's coarse timers (0.1 ms steps) and the vsync's jitter around it. */
const FRAME_MS = 16.7;
const JITTER_MS = 0.3;

/** One stroke of a finger in a straight line at the finger's speed, in steps of a 60 Hz frame. */
export async function stroke(fingers: Fingers, from: Point, to: Point): Promise<void> {
  const length = Math.hypot(to.x - from.x, to.y - from.y);
  await fingers.press(1, from);
  const t0 = performance.now();
  let at = from;
  let went = 0;
  while (went < length) {
    await sleep(16);
    went = Math.min(length, (FINGER_SPEED * (performance.now() - t0)) / 1000);
    const k = went / length;
    at = { x: from.x + (to.x - from.x) * k, y: from.y + (to.y - from.y) * k };
    await fingers.moveTo({ 1: at });
  }
  // Held still for a moment before lifting: no fling.
  for (let i = 0; i < 3; i++) {
    await sleep(16);
    await fingers.moveTo({ 1: at });
  }
  await fingers.lift(1);
}

/** One swipe up the phone's screen. */
export function swipe(fingers: Fingers): Promise<void> {
  return stroke(fingers, { x: 187, y: SWIPE_FROM }, { x: 187, y: SWIPE_TO });
}

// The frame recorder, installed in the module's frame as plain text (the bench runner's transform
// would name inner functions). It only watches: the browser's own touch scrolling moves the list.
// It counts the cards through a live list of the feed's articles (post cards are its only ones),
// which costs nothing while no card comes or goes, and looks for the feed's end every eighth
// frame: a search of the feed in every frame would be the harness's cost in the figure. While the
// plain page is up it keeps no frames, and marks where each stretch of the feed's ends.
const RECORDER = `(() => {
  const list = document.querySelector('[data-testid="feed-0-1"]');
  const cards = list.getElementsByTagName('article');
  const rec = { deltas: [], ends: [], mostCards: 0, done: false, paused: false };
  let last = 0;
  let n = 0;
  function step(now) {
    if (rec.paused) last = 0;
    else {
      if (last !== 0) rec.deltas.push(now - last);
      last = now;
      rec.mostCards = Math.max(rec.mostCards, cards.length);
      if (++n % 8 === 0) rec.done = list.querySelector('[data-testid="feed-footer"]') !== null;
    }
    if (!rec.done) requestAnimationFrame(step);
  }
  requestAnimationFrame(step);
  window.homeBench = rec;
})()`;

/** A finger's tap on an element, as on the phone: a mouse click would leave a pointer over the
 * phone, whose hover the browser then tests again in every frame of a scroll. */
export async function tap(fingers: Fingers, target: Locator): Promise<void> {
  const box = await target.boundingBox();
  if (!box) throw new Error("nothing to tap");
  await fingers.tap({ x: box.x + box.width / 2, y: box.y + box.height / 2 });
}

// The harness's own share: a still page of plain boxes laid over the module in its frame and
// scrolled by the same swipes, nothing of the module's running in it. It comes up in slices
// through the feed's scroll, so both read the machine as it was then: a shared machine's load
// moves more between minutes than a change moves the figure.
const PLAIN_SLICES = 6;
export const PLAIN_SLICE_SWIPES = 20;

/**
 * The plain page's slices, read between a list's stretches under the same finger: each slice
 * puts the page of plain boxes up, swipes it with the list's own gesture (`i` counts the swipes
 * of the slice) and keeps its frames.
 */
export function plainSlicer(
  frame: Frame,
  fingers: Fingers,
  gesture: (fingers: Fingers, i: number) => Promise<void> = swipe,
): { slices: number[][]; slice(): Promise<void> } {
  const slices: number[][] = [];
  return {
    slices,
    async slice() {
      await frame.evaluate(PLAIN_UP);
      for (let i = 0; i < PLAIN_SLICE_SWIPES; i++) await gesture(fingers, i);
      slices.push(await frame.evaluate<number[]>(PLAIN_DOWN));
    },
  };
}
/** Feed swipes between two plain slices: the whole feed is some 950. */
const FEED_STRETCH_SWIPES = 190;
/** The teenager reminder that a first load may raise over the phone, closed as a user would. */
export async function closeReminder(page: Page, taps: Fingers): Promise<void> {
  const reminder = page.getByTestId("native-alert");
  const shown = await reminder.waitFor({ timeout: 8000 }).then(
    () => true,
    () => false,
  );
  if (shown) await tap(taps, reminder.getByTestId("alert-close"));
}

/** One load of the host signed in, slowed four times, its launch settled and the reminder closed. */
export async function loadSettled(browser: Browser): Promise<{ page: Page; frame: Frame; taps: Fingers }> {
  const { page, frame } = await loadOnce(browser);
  await launchSettled(page);
  const taps = await Fingers.onPage(page);
  await closeReminder(page, taps);
  return { page, frame, taps };
}

export const PLAIN_UP = `(() => {
  window.homeBench.paused = true;
  window.homeBench.ends.push(window.homeBench.deltas.length);
  const d = document.createElement('div');
  d.id = 'bench-plain';
  d.style.cssText = 'position:fixed;inset:0;overflow-y:auto;z-index:2147483647;background:#fff';
  let h = '';
  for (let i = 0; i < 600; i++) h += '<div style="height:300px;border-bottom:1px solid #ccc">' + i + ' 帖子</div>';
  d.innerHTML = h;
  document.body.appendChild(d);
  const rec = { deltas: [], on: true };
  let last = 0;
  function step(now) {
    if (!rec.on) return;
    if (last !== 0) rec.deltas.push(now - last);
    last = now;
    requestAnimationFrame(step);
  }
  requestAnimationFrame(step);
  window.plainBench = rec;
})()`;
export const PLAIN_DOWN = `(() => {
  window.plainBench.on = false;
  document.getElementById('bench-plain').remove();
  window.homeBench.paused = false;
  return window.plainBench.deltas;
})()`;

/** The frames over a 60 Hz frame, and their share. */
const slowCount = (deltas: readonly number[]) => deltas.filter((d) => d > FRAME_MS + JITTER_MS).length;
export const slowShare = (deltas: readonly number[]) =>
  deltas.length === 0 ? 0 : (100 * slowCount(deltas)) / deltas.length;

/** Each stretch of a recorded run with the mean slow share of the plain slices on either side. */
export function stretchesBetween(
  run: { deltas: number[]; ends: number[] },
  plainSlices: number[][],
): { d: number[]; around: number }[] {
  return run.ends.slice(1).flatMap((end, i) => {
    const d = run.deltas.slice(run.ends[i], end);
    return d.length === 0
      ? []
      : [{ d, around: (slowShare(plainSlices[i]) + slowShare(plainSlices[i + 1])) / 2 }];
  });
}

export const pct = (xs: number[]) => `${Math.min(...xs).toFixed(1)}–${Math.max(...xs).toFixed(1)} %`;

export function stop(child: ChildProcess): void {
  if (child.pid === undefined) return;
  try {
    process.kill(-child.pid, "SIGTERM");
  } catch (e) {
    // Already gone: the figures are still good.
    if ((e as NodeJS.ErrnoException).code !== "ESRCH") throw e;
  }
}

// In the module's frame from its first line, on the wall clock: when the module sends the host
// "tessalLogicInitComplete", and the frame in which the first feed card is on screen, with the
// frame's long tasks (50 ms and more) to tell the longest between the two. Read in the
// page, so a busy thread cannot make a poll from outside see either late (the work the first
// screen lets start then runs beside the poll). A native host gets the call as it is sent; the
// host page here runs its handler only when the shared thread comes to its task, often after
// tasks of the module's that were queued behind the call.
const FIRST_CARD_CLOCK = `(() => {
  if (!location.pathname.endsWith('/module/index.html')) return;
  const post = MessagePort.prototype.postMessage;
  MessagePort.prototype.postMessage = function (m, ...rest) {
    if (window.initSentAt === undefined && m !== null && typeof m === 'object' && m.method === 'tessalLogicInitComplete')
      window.initSentAt = performance.timeOrigin + performance.now();
    return post.call(this, m, ...rest);
  };
  const longs = [];
  const longSeen = new PerformanceObserver((l) => longs.push(...l.getEntries()));
  longSeen.observe({ type: 'longtask', buffered: true });
  window.longestAfterInit = () => {
    longs.push(...longSeen.takeRecords());
    const from = window.initSentAt - performance.timeOrigin, to = window.firstCardRan;
    return Math.max(0, ...longs.filter((e) => e.startTime >= from && e.startTime <= to).map((e) => e.duration));
  };
  const selector = '[data-testid="feed-0-0"] [data-testid="post-card"]';
  const onScreen = (el) => {
    const r = el.getBoundingClientRect();
    return r.height > 0 && r.top < innerHeight && r.bottom > 0 && el.checkVisibility();
  };
  let asked = false;
  const look = (now) => {
    asked = false;
    const card = document.querySelector(selector);
    if (card && onScreen(card)) {
      window.firstCardAt = performance.timeOrigin + now;
      // The frame's time is its vsync's, which may come before the task that drew the card
      // ended; the callback itself runs after it.
      window.firstCardRan = performance.now();
      seen.disconnect();
    }
  };
  const seen = new MutationObserver(() => {
    if (!asked) {
      asked = true;
      requestAnimationFrame(look);
    }
  });
  seen.observe(document, { subtree: true, childList: true, attributes: true, attributeFilter: ["class", "style", "hidden"] });
})()`;

/**
 * A page expression: resolves with what `look` (a function's source) finds, looked for every
 * 100 ms by the page itself. The harness's own waits (its selector engine, some 300 KB of script
 * run in the page's thread on first use) would otherwise land in the middle of what is timed; the
 * figures come from the page's own stamps, so how often it looks changes none of them. A module
 * that never gets there (a failing build, a backend refusing it) fails the run instead of hanging.
 */
const settled = (look: string, what: string) => `new Promise((resolve, reject) => {
  const look = ${look};
  const until = Date.now() + ${SETTLE_LIMIT_MS};
  const again = () => {
    const v = look();
    if (v !== false) resolve(v);
    else if (Date.now() > until) reject(new Error(${JSON.stringify(what)} + " not seen within ${SETTLE_LIMIT_MS / 1000} s"));
    else setTimeout(again, 100);
  };
  again();
})`;

/** One load of the host, slowed four times, to the first feed card painted. */
export async function loadOnce(browser: Browser): Promise<{ page: Page; frame: Frame } & BootFigures> {
  const page = await browser.newPage({ viewport: { width: 1200, height: 900 }, hasTouch: true });
  await page.addInitScript(FIRST_CARD_CLOCK);
  const cdp = await page.context().newCDPSession(page);
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: 4 });
  const t0 = Date.now();
  await page.goto(`http://127.0.0.1:${PORT}/?${NO_PANEL}`, { waitUntil: "commit" });
  // The host signs the seeded player in by itself, as a phone's does after its own login.
  const heard = await page.evaluate(
    settled(
      `() => {
      const c = window.devhost?.calls.find((x) => x.method === "tessalLogicInitComplete");
      return c === undefined ? false : performance.timeOrigin + c.at;
    }`,
      '"tessalLogicInitComplete" at the host',
    ),
  );
  const initHeardMs = Math.round(heard as number) - t0;
  const frame = page.frame({ url: /\/module\/index\.html/ }) as Frame;
  const sent = await frame.evaluate(
    settled("() => window.initSentAt ?? false", '"tessalLogicInitComplete" sent'),
  );
  const initMs = Math.round(sent as number) - t0;
  const painted = await frame.evaluate(settled("() => window.firstCardAt ?? false", "the first feed card"));
  const bootMs = Math.round(painted as number) - t0;
  // A task's entry is handed to the observer after the task: the card's frame ran after it.
  const longestTaskMs = Math.round((await frame.evaluate("window.longestAfterInit()")) as number);
  const ran = (await frame.evaluate("performance.timeOrigin + window.firstCardRan")) as number;
  return { page, frame, initMs, initHeardMs, bootMs, cardRanMs: Math.round(ran) - t0, longestTaskMs };
}

// The module's first `Error` (at the top of a library module in the home's chunk) made under a
// test driver reads the whole chunk again for a detailed stack, 47 to 61 ms at 4×, as the
// driver has the page's runtime domain on; a phone's web view has no inspector attached. So
// the start's figures come from loads with no driver: the browser on its pipe, one session per
// page that slows the CPU, the clock above put in as a script for new documents (the page
// domain on for it; the runtime stays off), and the page's stamps read in one evaluation
// (which enables nothing) that waits in the page until they are all there.
const READ_STAMPS = `(() => {
  const moduleFrame = () => Array.from({ length: window.frames.length }, (_, i) => window.frames[i]).find((f) => {
    try { return f.location.pathname.endsWith('/module/index.html'); } catch { return false; }
  });
  let cardSeen = false;
  return ${settled(
    `() => {
      const c = window.devhost?.calls.find((x) => x.method === "tessalLogicInitComplete");
      const m = moduleFrame();
      if (c === undefined || m?.firstCardAt === undefined) return false;
      // A task's long-task entry is handed over after it: read a look after the card's frame.
      if (!cardSeen) return (cardSeen = true) && false;
      return {
        heard: performance.timeOrigin + c.at,
        sent: m.initSentAt,
        card: m.firstCardAt,
        ran: m.performance.timeOrigin + m.firstCardRan,
        longest: m.longestAfterInit(),
      };
    }`,
    '"tessalLogicInitComplete" and the first feed card',
  )};
})()`;

/** One load of the host as a phone's web view runs it, slowed four times, to the first feed card. */
async function loadDriverless(browser: PipeBrowser): Promise<BootFigures> {
  const page = await throttledPage(browser, 4);
  const { sessionId } = page;
  try {
    // The driven page's viewport and touch (emulation commands: no domain behind them).
    const metrics = { width: 1200, height: 900, deviceScaleFactor: 1, mobile: false };
    await browser.send("Emulation.setDeviceMetricsOverride", metrics, sessionId);
    await browser.send("Emulation.setTouchEmulationEnabled", { enabled: true }, sessionId);
    // The page domain runs scripts for new documents only once on; it turns on no runtime.
    await browser.send("Page.enable", {}, sessionId);
    await browser.send("Page.addScriptToEvaluateOnNewDocument", { source: FIRST_CARD_CLOCK }, sessionId);
    // Asked no sooner than the host page's load: an evaluation in the page while its documents
    // are still being swapped in kept the clock out of the module's frame.
    let loaded!: () => void;
    const load = new Promise<void>((r) => {
      loaded = r;
    });
    browser.on("Page.loadEventFired", () => loaded());
    let timer: ReturnType<typeof setTimeout> | undefined;
    const limit = new Promise<never>((_, reject) => {
      timer = setTimeout(
        () => reject(new Error("the host's page did not load within 60 s")),
        SETTLE_LIMIT_MS,
      );
    });
    const t0 = Date.now();
    await browser.send("Page.navigate", { url: `http://127.0.0.1:${PORT}/?${NO_PANEL}` }, sessionId);
    await Promise.race([load, limit]).finally(() => clearTimeout(timer));
    const evaluate = async (expression: string) => {
      const answer = (await browser.send(
        "Runtime.evaluate",
        { expression, awaitPromise: true, returnByValue: true },
        sessionId,
      )) as { result: { value?: unknown }; exceptionDetails?: { exception?: { description?: string } } };
      if (answer.exceptionDetails)
        throw new Error(answer.exceptionDetails.exception?.description ?? "the start's stamps were not read");
      return answer.result.value;
    };
    const v = (await evaluate(READ_STAMPS)) as StampsRead;
    return {
      initMs: Math.round(v.sent) - t0,
      initHeardMs: Math.round(v.heard) - t0,
      bootMs: Math.round(v.card) - t0,
      cardRanMs: Math.round(v.ran) - t0,
      longestTaskMs: Math.round(v.longest),
    };
  } finally {
    await page.close();
  }
}
type StampsRead = { heard: number; sent: number; card: number; ran: number; longest: number };

type BootFigures = Pick<HomeFeedFigures, "initMs" | "initHeardMs" | "bootMs" | "cardRanMs" | "longestTaskMs">;
const spread = (xs: number[]) => `${Math.min(...xs)}–${Math.max(...xs)}`;

/** The medians of several loads' start figures, and their lines. */
function summarise(seen: BootFigures[]): { figures: BootFigures; lines: string[] } {
  const loads = seen.length;
  const figures: BootFigures = {
    initMs: median(seen.map((l) => l.initMs)),
    initHeardMs: median(seen.map((l) => l.initHeardMs)),
    bootMs: median(seen.map((l) => l.bootMs)),
    cardRanMs: median(seen.map((l) => l.cardRanMs)),
    longestTaskMs: median(seen.map((l) => l.longestTaskMs)),
  };
  const lines = [
    `  load to "tessalLogicInitComplete" sent   median ${figures.initMs} ms of ${loads} loads (${spread(seen.map((l) => l.initMs))}; goal 350)`,
    `  load to the host page's handler running for it   median ${figures.initHeardMs} ms (${spread(seen.map((l) => l.initHeardMs))}; a native host has it as sent)`,
    `  boot to the first painted feed card   median ${figures.bootMs} ms of ${loads} loads (${spread(seen.map((l) => l.bootMs))}; goal 1000)`,
    `  the same, to that frame's callbacks running   median ${figures.cardRanMs} ms (${spread(seen.map((l) => l.cardRanMs))})`,
    `  longest task from init to the first card's frame   median ${figures.longestTaskMs} ms (${spread(seen.map((l) => l.longestTaskMs))})`,
  ];
  return { figures, lines };
}

/** Fresh loads to the first card with no driver on the page, each in a context of its own. */
async function driverlessLoads(loads: number): Promise<BootFigures[]> {
  const browser = await pipeBrowser(["--window-size=1200,900"]);
  try {
    const seen: BootFigures[] = [];
    for (let i = 0; i < loads; i++) seen.push(await loadDriverless(browser));
    return seen;
  } finally {
    await browser.close();
  }
}

/** Fresh loads under the test driver (its runtime domain on), the last load's page kept open. */
async function drivenLoads(browser: Browser, loads: number) {
  const seen: BootFigures[] = [];
  let kept: Awaited<ReturnType<typeof loadOnce>> | null = null;
  for (let i = 0; i < loads; i++) {
    if (kept !== null) await kept.page.close();
    kept = await loadOnce(browser);
    const { initMs, initHeardMs, bootMs, cardRanMs, longestTaskMs } = kept;
    seen.push({ initMs, initHeardMs, bootMs, cardRanMs, longestTaskMs });
  }
  if (kept === null) throw new Error("no load");
  return { kept, seen };
}

/**
 * The home bench's start figures alone (`boot`): more loads, no scroll, none of them driven.
 * Given a browser (`boot-driven`), the same loads under its test driver, as the bench read before.
 */
export async function benchBoot(driver?: Browser, loads = 9): Promise<BenchResult<BootFigures>> {
  const server = await startDevhost();
  try {
    if (driver === undefined) {
      const { figures, lines } = summarise(await driverlessLoads(loads));
      return {
        figures,
        lines: ["home's start in the development host, no driver on the page, CPU throttled 4x", ...lines],
      };
    }
    const { kept, seen } = await drivenLoads(driver, loads);
    await kept.page.close();
    const { figures, lines } = summarise(seen);
    return {
      figures,
      lines: ["home's start in the development host under the test driver, CPU throttled 4x", ...lines],
    };
  } finally {
    stop(server);
  }
}

export async function benchHomeFeed(browser: Browser): Promise<BenchResult<HomeFeedFigures>> {
  const server = await startDevhost();
  try {
    // Boot figures are a median of several fresh loads with no driver on the page; the scroll
    // needs the driver's finger, so one driven load follows, its start printed beside them.
    const boot = summarise(await driverlessLoads(BOOT_LOADS));
    const { kept: driven } = await drivenLoads(browser, 1);
    const { page, frame } = driven;
    await launchSettled(page);
    const { initMs, initHeardMs, bootMs, cardRanMs, longestTaskMs } = boot.figures;
    // The home starts teenager mode after its first load, whose daily reminder covers the phone:
    // closed as a user would.
    const taps = await Fingers.onPage(page);
    await closeReminder(page, taps);

    await tap(taps, frame.getByTestId("channel-0").getByRole("tab", { name: "最新" }));
    await frame.waitForSelector('[data-testid="feed-0-1"] [data-testid="post-card"]', { state: "visible" });
    // A finger on the phone drags the feed up at one speed, lifts when near the top of the
    // screen (still, so no fling carries on) and goes down again, until the feed's end shows.
    const fingers = await Fingers.on(page);
    await frame.evaluate(RECORDER);
    const { slices: plainSlices, slice: plainSlice } = plainSlicer(frame, fingers);
    await plainSlice();
    const started = Date.now();
    let swipes = 0;
    while (!(await frame.evaluate<boolean>("window.homeBench.done"))) {
      if (Date.now() - started > 500_000) throw new Error("the feed did not reach its end");
      await swipe(fingers);
      if (++swipes % FEED_STRETCH_SWIPES === 0 && plainSlices.length < PLAIN_SLICES - 1) await plainSlice();
    }
    // The last slice over the feed's end, where its rows no longer change.
    while (plainSlices.length < PLAIN_SLICES) await plainSlice();
    const run = await frame.evaluate<{ deltas: number[]; ends: number[]; mostCards: number; done: boolean }>(
      "window.homeBench",
    );
    const requests = (await (await fetch(`http://127.0.0.1:${PORT + 1}/__devhost/requests`)).json()) as {
      path: string;
    }[];
    const pages = requests.filter((r) => r.path === "/v1/content/home/list").length;
    const slow = slowCount(run.deltas);
    // Each stretch of the feed with the plain slices on either side of it.
    const stretches = stretchesBetween(run, plainSlices);
    const plain = plainSlices.flat();
    const plainSlow = slowCount(plain);
    const figures: HomeFeedFigures = {
      initMs,
      initHeardMs,
      bootMs,
      cardRanMs,
      longestTaskMs,
      plainSlowPercent: slowShare(plain),
      frames: run.deltas.length,
      slowFrames: slow,
      slowPercent: slowShare(run.deltas),
      worstFrameMs: Math.max(0, ...run.deltas),
      medianFrameMs: median(run.deltas),
      mostCards: run.mostCards,
      pagesAsked: pages,
    };
    await page.close();
    return {
      figures,
      lines: [
        "home feed in the development host, CPU throttled 4x (its start with no driver on the page)",
        ...boot.lines,
        `  the scroll's own load, under the test driver   init ${driven.initMs} ms, first card ${driven.bootMs} ms, its frame's callbacks ${driven.cardRanMs} ms, longest task ${driven.longestTaskMs} ms`,
        `  scroll of the 1,200-post feed to its end (${pages} feed pages asked)   ${figures.frames} frames, ${slow} over 16.7 ms (${figures.slowPercent.toFixed(1)} %; ${pct(stretches.map((x) => slowShare(x.d)))} in its ${stretches.length} stretches), median ${figures.medianFrameMs.toFixed(1)} ms, worst ${figures.worstFrameMs.toFixed(1)} ms`,
        `  the same harness over a still page of plain boxes, ${PLAIN_SLICES} slices of ${PLAIN_SLICE_SWIPES} swipes before, between and after the feed's stretches   ${plain.length} frames, ${plainSlow} over 16.7 ms (${figures.plainSlowPercent.toFixed(1)} %; ${pct(plainSlices.map(slowShare))} in its slices)`,
        `  the feed above the plain page   ${(figures.slowPercent - figures.plainSlowPercent).toFixed(1)} points (${pct(stretches.map((x) => slowShare(x.d) - x.around)).replace(" %", "")} for each stretch against the slices on either side; goal 0.5)`,
        `  post cards in the document at most   ${figures.mostCards} (bounded by the viewport, not the list)`,
      ],
    };
  } finally {
    stop(server);
  }
}
