import type { Browser, CDPSession, Frame, Page } from "@playwright/test";
import { Fingers } from "../e2e/pointers";
import type { BenchResult } from "./harness";
import { closeReminder, PORT, startDevhost, stop } from "./home-feed.bench";
import { launchSettled, NO_PANEL } from "./photo-viewer.bench";

// Memory over 50 post pages in the development host, signed in, at this machine's CPU: a post
// opened as the host opens one and closed by the system back, each time another seeded post of
// the long feed (322), pictures among them. Before the first and after every tenth, two forced
// collections, then the renderer's JS heap in use and its DOM nodes (the host page and the
// module's frame share the one renderer). The first ten warm caches and late chunks; from the
// tenth to the fiftieth a page should leave nothing behind. The heap holds the JIT's compiled
// code too, which still grows some 9 KB a page by the hundredth: the goal allows for it.

const PAGES = 50;
const EVERY = 10;
const GOAL_KB_PER_PAGE = 20;
const SHARED = "com.nirr.kiutoskmobile/shared";
/** An article's page or a trends post's. */
const DETAIL = '[data-page="qel_post_detail_page"], [data-page="qel_post_trends_detail_page"]';
const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

/** The seed's post kinds by its index mod 12 ([type, subType]); videos (5, 10) left out. */
const KINDS: Record<number, [number, number]> = { 6: [1, 0], 7: [7, 1], 8: [7, 2] };
const POSTS = Array.from({ length: 70 }, (_, i) => i + 1)
  .filter((i) => i % 12 !== 5 && i % 12 !== 10)
  .slice(0, PAGES)
  .map((i) => ({ id: `322-${i}`, kind: KINDS[i % 12] ?? [5, 0] }));

export interface MemoryReading {
  pages: number;
  heapBytes: number;
  nodes: number;
  listeners: number;
}

export interface PostMemoryFigures {
  readings: MemoryReading[];
  /** From the 10th page to the 50th. */
  heapBytesPerPage: number;
  nodesPerPage: number;
}

async function reading(page: Page, cdp: CDPSession, pages: number): Promise<MemoryReading> {
  // The host's own record of every call grows with each page, and the driver's inspector keeps
  // every console call's text (the logger prints each batch of lines); a phone keeps neither.
  await page.evaluate(() => {
    window.devhost.calls.length = 0;
  });
  await cdp.send("Runtime.discardConsoleEntries");
  await cdp.send("HeapProfiler.collectGarbage");
  await cdp.send("HeapProfiler.collectGarbage");
  const heap = await cdp.send("Runtime.getHeapUsage");
  const dom = await cdp.send("Memory.getDOMCounters");
  return { pages, heapBytes: heap.usedSize, nodes: dom.nodes, listeners: dom.jsEventListeners };
}

/** Opens the post and waits for its author and the pictures on screen; then back, to no post page. */
async function visit(page: Page, frame: Frame, { id, kind: [type, subType] }: (typeof POSTS)[number]) {
  await page.evaluate(([c, a]) => window.devhost.callModule(c, "request_open_post_detail_page", a), [
    SHARED,
    { id, type, subType },
  ] as const);
  const screen = frame.locator(DETAIL).last().getByTestId("post-detail-page");
  await screen.getByTestId("post-author").waitFor({ timeout: 15_000 });
  await frame.waitForFunction(
    (sel) =>
      [...(document.querySelector(sel)?.querySelectorAll("img") ?? [])].every((img) => {
        const r = img.getBoundingClientRect();
        return r.bottom <= 0 || r.top >= innerHeight || r.width === 0 || img.complete;
      }),
    DETAIL,
    { timeout: 15_000 },
  );
  // A while on the page, as a reader stays: the navigator drops a push within 250 ms of the last.
  await sleep(400);
  await page.click("#back");
  await frame.waitForFunction((sel) => document.querySelector(sel) === null, DETAIL, { timeout: 15_000 });
}

export async function benchPostMemory(browser: Browser): Promise<BenchResult<PostMemoryFigures>> {
  const server = await startDevhost();
  try {
    const page = await browser.newPage({ viewport: { width: 1200, height: 900 }, hasTouch: true });
    await page.goto(`http://127.0.0.1:${PORT}/?${NO_PANEL}`);
    await page.waitForFunction(() =>
      window.devhost?.calls.some((c) => c.method === "tessalLogicInitComplete"),
    );
    await launchSettled(page);
    await closeReminder(page, await Fingers.onPage(page));
    const frame = page.frame({ url: /\/module\/index\.html/ });
    if (!frame) throw new Error("module frame not found");
    const cdp = await page.context().newCDPSession(page);
    await sleep(1000);
    const readings = [await reading(page, cdp, 0)];
    for (const [n, post] of POSTS.entries()) {
      await visit(page, frame, post).catch((e: Error) => {
        throw new Error(`post ${post.id}, page ${n + 1}: ${e.message}`);
      });
      if ((n + 1) % EVERY === 0) {
        // The page's closing animation and the requests it left end before the reading.
        await sleep(500);
        readings.push(await reading(page, cdp, n + 1));
      }
    }
    await page.close();
    const from = readings[1];
    const to = readings[readings.length - 1];
    const span = to.pages - from.pages;
    const figures: PostMemoryFigures = {
      readings,
      heapBytesPerPage: (to.heapBytes - from.heapBytes) / span,
      nodesPerPage: (to.nodes - from.nodes) / span,
    };
    const kb = (b: number) => `${(b / 1024).toFixed(1)} KB`;
    const tens = readings
      .slice(2)
      .map((r, i) => ((r.heapBytes - readings[i + 1].heapBytes) / EVERY / 1024).toFixed(1));
    return {
      figures,
      lines: [
        `post pages opened and closed ${PAGES} times (${POSTS.length} posts of 322, no videos), this CPU, after two forced collections`,
        ...readings.map(
          (r) =>
            `  after ${String(r.pages).padStart(2)} pages   JS heap ${kb(r.heapBytes).padStart(10)}   DOM nodes ${String(r.nodes).padStart(6)}   listeners ${String(r.listeners).padStart(5)}`,
        ),
        `  growth per page from the ${from.pages}th to the ${to.pages}th   ${kb(figures.heapBytesPerPage)} of heap (goal flat: under ${GOAL_KB_PER_PAGE} KB; ${tens.join(", ")} KB in each ten), ${figures.nodesPerPage.toFixed(1)} nodes`,
      ],
    };
  } finally {
    stop(server);
  }
}
