import type { Browser } from "@playwright/test";
import { boxInFrame, Fingers } from "../e2e/pointers";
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
  stroke,
  tap,
} from "./home-feed.bench";

// The outfit journal's entry pager in the development host with the CPU slowed four times,
// paged by a sideways finger from the recommend feed's first entry to its last and back, beside
// the home bench's page of plain boxes under the same sideways swipes.

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));
const PLAIN_SLICES = 6;
const STRETCH_SWIPES = 24;
const FRAME_MS = 16.7;
const JITTER_MS = 0.3;
/** Past the pager's snap and its 150 ms rest before it takes another swipe. */
const SETTLE_MS = 450;
const PYM_DATA = {
  m_flags: [
    { m_id: 1, m_tag_name: "日常", m_is_special: false, m_is_use: true },
    { m_id: 2, m_tag_name: "古风", m_is_special: false, m_is_use: true },
  ],
  m_video_play_flag: 1,
  serverTime: 1_767_000_000,
};

// The home bench's recorder shape (the plain page pauses and marks it), with no end of its own.
const RECORDER = `(() => {
  const rec = { deltas: [], ends: [], done: false, paused: false };
  let last = 0;
  function step(now) {
    if (rec.paused) last = 0;
    else {
      if (last !== 0) rec.deltas.push(now - last);
      last = now;
    }
    if (!rec.done) requestAnimationFrame(step);
  }
  requestAnimationFrame(step);
  window.homeBench = rec;
})()`;
const PAGER = '[data-page="pym_detail_page"] [data-testid="pym-detail-pager"]';
const INDEX = `(() => { const t = document.querySelector('${PAGER}'); return Math.round(t.scrollLeft / t.clientWidth); })()`;

type Row = { x0: number; x1: number; y: number };

/** One sideways swipe (no fling), then the pager's snap and rest. */
async function sideSwipe(fingers: Fingers, { x0, x1, y }: Row, back: boolean): Promise<void> {
  const [from, to] = back ? [x0, x1] : [x1, x0];
  await stroke(fingers, { x: from, y }, { x: to, y });
  await sleep(SETTLE_MS);
}

export interface JournalPagerFigures {
  frames: number;
  slowPercent: number;
  plainSlowPercent: number;
  entries: number;
  pagesTurned: number;
}

export async function benchJournalPager(browser: Browser): Promise<BenchResult<JournalPagerFigures>> {
  const server = await startDevhost();
  try {
    const { page, frame, taps } = await loadSettled(browser);
    const covers = `${new URL(frame.url()).origin}/cdn/journal/`;
    await page.evaluate(
      (pymData) => window.devhost.openPage("pym_main_page", { pymData, gender: "0", guid: "10002" }),
      { ...PYM_DATA, m_attire_conver_url: covers },
    );
    const cell = frame.locator('[data-page="pym_main_page"] [data-testid="pym-entry"]').first();
    await cell.waitFor({ state: "visible" });
    await page.waitForTimeout(500);
    await tap(taps, cell.getByRole("button").first());
    const pager = frame.locator(PAGER);
    await pager.waitFor({ state: "visible" });
    await page.waitForTimeout(1000);
    const entries = await pager.locator(":scope > div").count();
    if (entries < 2) throw new Error(`the pager has ${entries} entries`);
    const box = await boxInFrame(page, pager);
    const row = { x0: box.x + box.width * 0.2, x1: box.x + box.width * 0.8, y: box.y + box.height / 2 };
    const fingers = await Fingers.on(page);
    await frame.evaluate(RECORDER);
    // The plain page under the same sideways swipes, to and fro.
    const { slices: plainSlices, slice: plainSlice } = plainSlicer(frame, fingers, (f, i) =>
      sideSwipe(f, row, i % 2 === 1),
    );
    await plainSlice();
    let at = await frame.evaluate<number>(INDEX);
    let back = false;
    let swipes = 0;
    let turned = 0;
    while (plainSlices.length < PLAIN_SLICES) {
      // Forward to the last entry, then back to the first: no swipe past either end.
      if (at === entries - 1) back = true;
      else if (at === 0) back = false;
      await sideSwipe(fingers, row, back);
      const now = await frame.evaluate<number>(INDEX);
      if (now !== at) turned++;
      at = now;
      if (++swipes % STRETCH_SWIPES === 0) await plainSlice();
    }
    const run = await frame.evaluate<{ deltas: number[]; ends: number[] }>(
      "window.homeBench.done = true, window.homeBench",
    );
    await page.close();
    // From the first plain slice to the last: the frames of the pager's stretches.
    const deltas = run.deltas.slice(run.ends[0], run.ends[run.ends.length - 1]);
    const slow = deltas.filter((d) => d > FRAME_MS + JITTER_MS).length;
    const stretches = stretchesBetween(run, plainSlices);
    const plain = plainSlices.flat();
    const figures: JournalPagerFigures = {
      frames: deltas.length,
      slowPercent: slowShare(deltas),
      plainSlowPercent: slowShare(plain),
      entries,
      pagesTurned: turned,
    };
    return {
      figures,
      lines: [
        "outfit journal's entry pager in the development host, CPU throttled 4x",
        `  paging the recommend feed's ${entries} entries to the end and back (${swipes} sideways swipes, ${turned} pages turned)   ${figures.frames} frames, ${slow} over 16.7 ms (${figures.slowPercent.toFixed(1)} %; ${pct(stretches.map((x) => slowShare(x.d)))} in its ${stretches.length} stretches)`,
        `  the same harness over a still page of plain boxes, ${PLAIN_SLICES} slices of ${PLAIN_SLICE_SWIPES} sideways swipes   ${plain.length} frames (${figures.plainSlowPercent.toFixed(1)} %; ${pct(plainSlices.map(slowShare))} in its slices)`,
        `  the pager above the plain page   ${(figures.slowPercent - figures.plainSlowPercent).toFixed(1)} points (${pct(stretches.map((x) => slowShare(x.d) - x.around)).replace(" %", "")} for each stretch against the slices on either side; goal: at or below the plain page)`,
      ],
    };
  } finally {
    stop(server);
  }
}
