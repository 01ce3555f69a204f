import { type ChildProcess, spawn } from "node:child_process";
import { fileURLToPath } from "node:url";
import type { Browser, Frame, Page } from "@playwright/test";
import { portInUse } from "../devhost/ports";
import { Fingers, type Point } from "../e2e/pointers";
import { buildDevhostOnce } from "./devhost-build";
import type { BenchResult } from "./harness";
import { benchPorts } from "./ports";

// Frames of the full-screen photo viewer while fingers pinch a picture and page through the
// seeded gallery, in the development host in Debian's chromium. A frame's time is the main
// thread's work for it: the input handlers that ran since the last frame, then the animation
// callbacks, style, layout and paint up to the task after the frame. Once as this machine runs
// it, once with the CPU slowed four times, nearer a phone.

const root = fileURLToPath(new URL("..", import.meta.url));
export const FRAME_BUDGET_MS = 1000 / 60;
const CENTRE: Point = { x: 187, y: 330 };
const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

export interface FrameFigures {
  frames: number;
  medianMs: number;
  p95Ms: number;
  maxMs: number;
  overBudget: number;
}

export interface PhotoViewerFigures {
  runs: { cpu: number; pinch: FrameFigures; paging: FrameFigures }[];
}

/** The development host on its two bench ports, from a fresh build. */
export async function startDevhost(): Promise<{ url: string; child: ChildProcess }> {
  buildDevhostOnce();
  const port = benchPorts.photoViewer;
  const backend = port + 1;
  if ((await portInUse(port)) || (await portInUse(backend)))
    throw new Error(`port ${port} or ${backend} is in use: stop what listens there or set BENCH_PORT`);
  const child = spawn(process.execPath, ["--import", "tsx", "devhost/server.ts"], {
    cwd: root,
    env: { ...process.env, PORT: String(port), BACKEND_PORT: String(backend) },
    stdio: ["ignore", "pipe", "pipe"],
  });
  const url = `http://127.0.0.1:${port}/`;
  for (let i = 0; i < 100; i++) {
    if (child.exitCode !== null) throw new Error(`the devhost stopped (${child.exitCode})`);
    try {
      if ((await fetch(url)).ok) return { url, child };
    } catch {
      // not listening yet
    }
    await sleep(100);
  }
  child.kill();
  throw new Error("the devhost did not start");
}

// The frame recorder, installed in the module's frame as plain script text (the bench's own
// compiler would add helpers of its own to a function handed over).
export const RECORDER = `(() => {
  const rec = { on: false, busy: [] };
  let input = 0;
  let started = 0;
  // Window listeners run first on the way down and last on the way up: between them lie the
  // page's handlers and the microtasks they leave.
  for (const t of ["pointerdown", "pointermove", "pointerup", "pointercancel", "touchmove"]) {
    addEventListener(t, () => { started = performance.now(); }, { capture: true, passive: true });
    addEventListener(t, () => { input += performance.now() - started; }, { passive: true });
  }
  // Scroll events run in the frame's own update, before its animation-frame callbacks: a list's
  // rows brought in there belong to the frame. The first one starts the frame's count.
  let scrollAt = 0;
  addEventListener("scroll", () => { if (scrollAt === 0) scrollAt = performance.now(); }, { capture: true, passive: true });
  const after = new MessageChannel();
  let frameAt = 0;
  let inputBefore = 0;
  // Input handled between the frame's start and the task after it is inside the elapsed time.
  after.port1.onmessage = () => {
    if (rec.on) rec.busy.push(inputBefore + performance.now() - frameAt);
    input = 0;
  };
  const loop = () => {
    frameAt = performance.now();
    if (scrollAt !== 0 && scrollAt < frameAt) frameAt = scrollAt;
    scrollAt = 0;
    inputBefore = input;
    input = 0;
    after.port2.postMessage(0);
    requestAnimationFrame(loop);
  };
  requestAnimationFrame(loop);
  window.frameRec = rec;
})()`;

/**
 * The development host without its panel (forms, feature boxes, the traffic log): here the host
 * page shares the module's thread, and a phone's host has no panel. The host reads it once at
 * its start and never builds the panel or draws a traffic line; calls and answers are the same.
 */
export const NO_PANEL = "panel=none";

/**
 * What a launch does once, done before a bench measures (a player's drag or swipe comes long
 * after it): a phone's host answers from native code from the start, where the development host
 * fetches the rest of its answers 3 s in, a chunk and a task on the module's thread; and the
 * health client's launch ping goes out 3 s after its start.
 */
export async function launchSettled(page: Page): Promise<void> {
  await page.evaluate(() => window.devhost.loadAll());
  await page.waitForFunction(() => window.devhost.calls.some((c) => c.method === "report_dau"), null, {
    timeout: 15_000,
  });
}

/**
 * The development host without its panel, signed out, once the module has said init is done
 * and the launch's one-time work is over: the module's frame.
 */
export async function openHost(page: Page, url: string): Promise<Frame> {
  await page.goto(`${url}?session=none&${NO_PANEL}`);
  await page.waitForFunction(() => window.devhost?.calls.some((c) => c.method === "tessalLogicInitComplete"));
  await launchSettled(page);
  const frame = page.frame({ url: /\/module\/index\.html/ });
  if (!frame) throw new Error("module frame not found");
  return frame;
}

export async function recorded(frame: Frame, act: () => Promise<void>): Promise<number[]> {
  await frame.evaluate("window.frameRec.busy = []; window.frameRec.on = true;");
  await act();
  return frame.evaluate<number[]>("window.frameRec.on = false; window.frameRec.busy");
}

export function figures(busy: number[]): FrameFigures {
  const s = [...busy].sort((a, b) => a - b);
  const at = (q: number) => s[Math.min(s.length - 1, Math.floor(q * s.length))] ?? 0;
  return {
    frames: s.length,
    medianMs: at(0.5),
    p95Ms: at(0.95),
    maxMs: s[s.length - 1] ?? 0,
    overBudget: s.filter((v) => v > FRAME_BUDGET_MS).length,
  };
}

async function openViewer(page: Page, url: string): Promise<Frame> {
  // Signed out: a signed-in host opens the home once the player is in, over the viewer.
  const frame = await openHost(page, url);
  await page.evaluate(() =>
    window.devhost.openPage(
      "forum_photo_view_cell",
      {
        imageUrls: ["wide", "portrait", "long", "square"].map(
          (n) => `${location.origin}/cdn/posts/gallery/${n}.png`,
        ),
        contentId: "post-1",
      },
      false,
    ),
  );
  await frame.locator('[data-photo-view="0"] img').first().waitFor({ state: "visible" });
  return frame;
}

async function pinches(fingers: Fingers): Promise<void> {
  for (let i = 0; i < 3; i++) {
    await fingers.pinch(CENTRE, 30, 120, { steps: 30 });
    await sleep(350);
    await fingers.pinch(CENTRE, 120, 30, { steps: 30 });
    await sleep(350);
  }
}

async function paging(fingers: Fingers): Promise<void> {
  const swipe = (from: number, to: number) =>
    fingers.drag({ x: from, y: 330 }, { x: to, y: 330 }, { steps: 12, stepMs: 16 });
  for (let i = 0; i < 3; i++) {
    await swipe(330, 90);
    await sleep(450);
  }
  for (let i = 0; i < 3; i++) {
    await swipe(60, 300);
    await sleep(450);
  }
}

async function run(browser: Browser, url: string, cpu: number) {
  const page = await browser.newPage({ viewport: { width: 1200, height: 900 } });
  try {
    const frame = await openViewer(page, url);
    const cdp = await page.context().newCDPSession(page);
    await cdp.send("Emulation.setCPUThrottlingRate", { rate: cpu });
    await frame.evaluate(RECORDER);
    const fingers = await Fingers.on(page);
    await sleep(300);
    const pinch = figures(await recorded(frame, () => pinches(fingers)));
    // Back to the contained fit before paging.
    await fingers.doubleTap(CENTRE);
    await sleep(500);
    const pages = figures(await recorded(frame, () => paging(fingers)));
    return { cpu, pinch, paging: pages };
  } finally {
    await page.close();
  }
}

export async function benchPhotoViewer(browser: Browser): Promise<BenchResult<PhotoViewerFigures>> {
  const { url, child } = await startDevhost();
  try {
    const runs = [await run(browser, url, 1), await run(browser, url, 4)];
    const ms = (n: number) => `${n.toFixed(2)} ms`.padStart(9);
    const line = (what: string, f: FrameFigures) =>
      `  ${what.padEnd(22)} ${String(f.frames).padStart(4)} frames  median ${ms(f.medianMs)}  p95 ${ms(f.p95Ms)}  max ${ms(f.maxMs)}  over ${FRAME_BUDGET_MS.toFixed(1)} ms: ${f.overBudget}`;
    return {
      figures: { runs },
      lines: [
        "main-thread time per frame of the photo viewer, devhost gallery of four pictures",
        ...runs.flatMap((r) => {
          const cpu = r.cpu === 1 ? "this CPU" : `CPU slowed ${r.cpu}×`;
          return [line(`pinching, ${cpu}`, r.pinch), line(`paging, ${cpu}`, r.paging)];
        }),
      ],
    };
  } finally {
    child.kill();
  }
}
