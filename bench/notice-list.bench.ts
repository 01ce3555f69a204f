import type { Browser } from "@playwright/test";
import { Fingers } from "../e2e/pointers";
import { type BenchResult, median } from "./harness";
import {
  loadSettled,
  PLAIN_SLICE_SWIPES,
  plainSlicer,
  slowShare,
  startDevhost,
  stop,
  stroke,
  swipe,
} from "./home-feed.bench";

// The comment notices in the development host with the CPU slowed four times, dragged by the
// home bench's finger to their end and back to their top, twice, in rounds: each round a stretch
// of the notices and a slice of the home bench's page of plain boxes under as many swipes the
// same way, one after the other, the order swapped every round. A shared machine's load moves by
// more between minutes than the list moves the figure, so the figure is the median of the rounds'
// differences: each pair read the same minute. Each seeded page of notices comes ten times over
// (ids of their own), so the list is some 400 rows long and asks for its pages as a player's would.

const COPIES = 10;
/** Down to the end and back up, twice: some forty rounds, so a median stands on enough pairs. */
const TRIPS = 2;
const LIMIT_MS = 1_800_000;

// The home bench's plain page pauses and marks `window.homeBench`: this recorder keeps its shape.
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

const PAGE = '[data-page="qel_chat_comment_noti_page"]';
/** Where the list stands, read between swipes (the finger lifted): at its end, or its offset. */
const WHERE = `(() => {
  const s = document.querySelector('${PAGE} [data-testid="refresh-list"]');
  const end = document.querySelector('${PAGE} [data-testid="notice-end"]') !== null;
  return { end: end && s.scrollTop + s.clientHeight >= s.scrollHeight - 1, top: s.scrollTop };
})()`;
/**
 * The plain page put at its end, for the slices swiped the way back; the frames of the jump are
 * not the slice's (a slice the way down starts where the page comes up).
 */
const PLAIN_AT_END = `new Promise((done) => {
  const kept = window.plainBench.deltas.length;
  document.getElementById('bench-plain').scrollTop = 1e9;
  requestAnimationFrame(() => requestAnimationFrame(() => {
    window.plainBench.deltas.length = kept;
    done();
  }));
})`;

/** The rows in the document now: their laid-out heights. */
const ROW_HEIGHTS = `[...document.querySelectorAll('${PAGE} [data-index]')].map((e) => e.getBoundingClientRect().height)`;

/** One swipe down the phone's screen: the list goes back towards its top. */
const swipeBack = (fingers: Fingers) => stroke(fingers, { x: 187, y: 160 }, { x: 187, y: 640 });

/** The value at a share of the sorted values (0 the least, 1 the most). */
const at = (sorted: readonly number[], share: number) => sorted[Math.round(share * (sorted.length - 1))];
const points = (x: number) => x.toFixed(2);

export interface NoticeListFigures {
  frames: number;
  slowPercent: number;
  plainSlowPercent: number;
  /** The median over the rounds of the notices' slow share less the plain page's beside it. */
  medianPointsAbove: number;
  rounds: number;
  rows: number;
}

interface Round {
  notices: number[];
  plain: number[];
  /** Which way the notices went in it: down, back up, or the end reached and back. */
  way: "down" | "turn" | "back";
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
    const screen = frame.locator(PAGE);
    await screen.getByTestId("notice-row").first().waitFor({ state: "visible" });
    await page.waitForTimeout(500);
    const fingers = await Fingers.on(page);
    await frame.evaluate(RECORDER);
    // The plain page goes the way the notices last went.
    let back = false;
    const { slice: plainSlice, slices: plainSlices } = plainSlicer(frame, fingers, async (f, i) => {
      if (!back) return swipe(f);
      if (i === 0) await frame.evaluate(PLAIN_AT_END);
      return swipeBack(f);
    });
    const heights: number[] = [];
    let down = 0;
    let up = 0;
    let topped = false;
    const stretch = async (): Promise<{ d: number[]; way: Round["way"] }> => {
      const from = await frame.evaluate<number>("window.homeBench.deltas.length");
      const wentBack = back;
      for (let i = 0; i < PLAIN_SLICE_SWIPES && !topped; i++) {
        if (back) await swipeBack(fingers);
        else await swipe(fingers);
        const where = await frame.evaluate<{ end: boolean; top: number }>(WHERE);
        if (back) {
          up++;
          topped = where.top <= 0;
        } else {
          down++;
          back = where.end;
        }
        if ((down + up) % 10 === 0) heights.push(...(await frame.evaluate<number[]>(ROW_HEIGHTS)));
      }
      const d = await frame.evaluate<number[]>(`window.homeBench.deltas.slice(${from})`);
      return { d, way: wentBack ? "back" : back ? "turn" : "down" };
    };
    const rounds: Round[] = [];
    const started = Date.now();
    for (let trip = 0; trip < TRIPS; trip++) {
      back = false;
      topped = false;
      while (!topped) {
        if (Date.now() - started > LIMIT_MS) throw new Error("the notices did not come back to their top");
        let notices: { d: number[]; way: Round["way"] };
        if (rounds.length % 2 === 0) {
          notices = await stretch();
          await plainSlice();
        } else {
          await plainSlice();
          notices = await stretch();
        }
        rounds.push({ notices: notices.d, plain: plainSlices[plainSlices.length - 1], way: notices.way });
      }
    }
    await frame.evaluate("window.homeBench.done = true");
    const rows = await screen.locator("[data-notice-id]").count();
    await page.close();
    const all = rounds.flatMap((r) => r.notices);
    const plain = rounds.flatMap((r) => r.plain);
    const diffs = (rs: Round[]) => rs.map((r) => slowShare(r.notices) - slowShare(r.plain));
    const sorted = diffs(rounds).sort((a, b) => a - b);
    const figures: NoticeListFigures = {
      frames: all.length,
      slowPercent: slowShare(all),
      plainSlowPercent: slowShare(plain),
      medianPointsAbove: median(sorted),
      rounds: rounds.length,
      rows,
    };
    const above = sorted.filter((x) => x > 0).length;
    const slowOf = (d: number[]) => (slowShare(d) * d.length) / 100;
    const way = (w: Round["way"]) => {
      const rs = rounds.filter((r) => r.way === w);
      return rs.length === 0 ? "none" : `${points(median(diffs(rs)))} (${rs.length})`;
    };
    // A bar where the drag's way changes: down, the round reaching the end, back up.
    const inOrder = rounds
      .map((r, i) => `${i > 0 && rounds[i - 1].way !== r.way ? "| " : ""}${diffs([r])[0].toFixed(1)}`)
      .join(" ");
    const rowHeights = heights.filter((h) => h > 60);
    return {
      figures,
      lines: [
        "comment notices in the development host, CPU throttled 4x",
        `  ${COPIES}× the seeded notices dragged to their end and back to their top ${TRIPS} times (${down} swipes down, ${up} back) in ${rounds.length} rounds, each a stretch of the notices and ${PLAIN_SLICE_SWIPES} swipes the same way over a still page of plain boxes, in turn, the order swapped every round`,
        `  the notices   ${all.length} frames, ${Math.round(slowOf(all))} over 16.7 ms (${figures.slowPercent.toFixed(2)} %)   the plain page   ${plain.length} frames, ${Math.round(slowOf(plain))} over 16.7 ms (${figures.plainSlowPercent.toFixed(2)} %)`,
        `  the notices above the plain page, median of the rounds' differences   ${points(figures.medianPointsAbove)} points (quartiles ${points(at(sorted, 0.25))} to ${points(at(sorted, 0.75))}, all ${points(sorted[0])} to ${points(sorted[sorted.length - 1])}; above in ${above} of ${rounds.length}; goal 0.5)`,
        `  by the way the notices went, median points (rounds): down ${way("down")}, reaching the end and back ${way("turn")}, back ${way("back")}`,
        `  each round in order, a bar where the way changes   ${inOrder}`,
        `  rows laid out ${rowHeights.length === 0 ? "none" : `${Math.min(...rowHeights).toFixed(0)}–${Math.max(...rowHeights).toFixed(0)} px`}`,
      ],
    };
  } finally {
    stop(server);
  }
}
