import type { Browser } from "@playwright/test";
import { Fingers } from "../e2e/pointers";
import type { BenchResult } from "./harness";
import {
  loadSettled,
  PLAIN_SLICE_SWIPES,
  pct,
  plainSlicer,
  slowShare,
  startDevhost,
  stop,
  stretchesBetween,
  swipe,
} from "./home-feed.bench";

// The comment notices in the development host with the CPU slowed four times, scrolled to their
// end by the home bench's finger, beside the home bench's page of plain boxes under the same
// swipes. Each seeded page of notices comes ten times over (ids of their own), so the list is
// some 400 rows long and asks for its pages as a player's would.

const COPIES = 10;
const PLAIN_SLICES = 4;
const STRETCH_SWIPES = 60;
const FRAME_MS = 16.7;
const JITTER_MS = 0.3;

// The home bench's plain page pauses and marks `window.homeBench`: this recorder keeps its shape.
const RECORDER = `(() => {
  const page = document.querySelector('[data-page="qel_chat_comment_noti_page"]');
  const rec = { deltas: [], ends: [], done: false, paused: false, heights: [] };
  let last = 0;
  let n = 0;
  function step(now) {
    if (rec.paused) last = 0;
    else {
      if (last !== 0) rec.deltas.push(now - last);
      last = now;
      if (++n % 8 === 0) rec.done = page.querySelector('[data-testid="notice-end"]') !== null;
    }
    if (!rec.done) requestAnimationFrame(step);
  }
  requestAnimationFrame(step);
  window.homeBench = rec;
})()`;

/** The rows in the document now: their index and their laid-out height. */
const ROW_HEIGHTS = `[...document.querySelectorAll('[data-page="qel_chat_comment_noti_page"] [data-index]')].map((e) => e.getBoundingClientRect().height)`;

export interface NoticeListFigures {
  frames: number;
  slowPercent: number;
  plainSlowPercent: number;
  rows: number;
}

export async function benchNoticeList(browser: Browser): Promise<BenchResult<NoticeListFigures>> {
  const server = await startDevhost();
  try {
    const { page, frame } = await loadSettled(browser);
    await page.context().route(
      (url) => url.pathname === "/v1/message/comment",
      async (route) => {
        const res = await route.fetch();
        const body = (await res.json()) as { data: { messages?: { id?: string }[] } };
        const seeded = body.data.messages ?? [];
        body.data.messages = Array.from({ length: COPIES }, (_, k) =>
          seeded.map((m) => ({ ...m, id: `${m.id ?? ""}-${k}` })),
        ).flat();
        const text = JSON.stringify(body);
        const headers = { ...res.headers(), "content-length": String(Buffer.byteLength(text)) };
        await route.fulfill({ response: res, body: text, headers });
      },
    );
    await page.evaluate(() => window.devhost.openPage("qel_chat_comment_noti_page", {}));
    const screen = frame.locator('[data-page="qel_chat_comment_noti_page"]');
    await screen.getByTestId("notice-row").first().waitFor({ state: "visible" });
    await page.waitForTimeout(500);
    const fingers = await Fingers.on(page);
    await frame.evaluate(RECORDER);
    const { slices: plainSlices, slice: plainSlice } = plainSlicer(frame, fingers);
    await plainSlice();
    const heights: number[] = [];
    const started = Date.now();
    let swipes = 0;
    while (!(await frame.evaluate<boolean>("window.homeBench.done"))) {
      if (Date.now() - started > 400_000) throw new Error("the notices did not reach their end");
      await swipe(fingers);
      if (swipes % 10 === 0) heights.push(...(await frame.evaluate<number[]>(ROW_HEIGHTS)));
      if (++swipes % STRETCH_SWIPES === 0 && plainSlices.length < PLAIN_SLICES - 1) await plainSlice();
    }
    while (plainSlices.length < PLAIN_SLICES) await plainSlice();
    const run = await frame.evaluate<{ deltas: number[]; ends: number[] }>("window.homeBench");
    const rows = await screen.locator("[data-notice-id]").count();
    await page.close();
    const slow = run.deltas.filter((d) => d > FRAME_MS + JITTER_MS).length;
    const stretches = stretchesBetween(run, plainSlices);
    const plain = plainSlices.flat();
    const figures: NoticeListFigures = {
      frames: run.deltas.length,
      slowPercent: slowShare(run.deltas),
      plainSlowPercent: slowShare(plain),
      rows,
    };
    const rowHeights = heights.filter((h) => h > 60);
    return {
      figures,
      lines: [
        "comment notices in the development host, CPU throttled 4x",
        `  scroll of ${COPIES}× the seeded notices to their end (${swipes} swipes)   ${figures.frames} frames, ${slow} over 16.7 ms (${figures.slowPercent.toFixed(1)} %; ${pct(stretches.map((x) => slowShare(x.d)))} in its ${stretches.length} stretches)`,
        `  the same harness over a still page of plain boxes, ${PLAIN_SLICES} slices of ${PLAIN_SLICE_SWIPES} swipes   ${plain.length} frames (${figures.plainSlowPercent.toFixed(1)} %; ${pct(plainSlices.map(slowShare))} in its slices)`,
        `  the notices above the plain page   ${(figures.slowPercent - figures.plainSlowPercent).toFixed(1)} points (${pct(stretches.map((x) => slowShare(x.d) - x.around)).replace(" %", "")} for each stretch against the slices on either side; goal 0.5)`,
        `  rows laid out ${rowHeights.length === 0 ? "none" : `${Math.min(...rowHeights).toFixed(0)}–${Math.max(...rowHeights).toFixed(0)} px`}`,
      ],
    };
  } finally {
    stop(server);
  }
}
