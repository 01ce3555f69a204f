import type { Browser, Frame } from "@playwright/test";
import { FRIEND } from "../devhost/backend/seed";
import { type BenchResult, median } from "./harness";
import { loadSettled, startDevhost, stop } from "./home-feed.bench";

// Another player's personal home in the development host, CPU slowed four times: the time from
// asking the module to open it to the first frame after its header holds the player's name.
// Cold is the first open in a fresh load, its chunk not yet loaded; warm is the open after
// going back from it. Both are read in the module's frame, so no driver round trip counts.

const LOADS = 5;
const GOAL_MS = 400;
const HOME = '[data-page="qel_personal_home_page"]';

export interface PersonalOpenFigures {
  coldMs: number;
  warmMs: number;
  coldRuns: number[];
  warmRuns: number[];
}

// Installed as plain text: the bench runner's transform would name inner functions.
const OPEN = `new Promise((resolve, reject) => {
  const chunk = /\\/QelPersonalHomePage-[^/]*\\.js$/;
  const cold = !performance.getEntriesByType('resource').some((e) => chunk.test(e.name));
  const name = ${JSON.stringify(FRIEND.nickname)};
  const selector = '${HOME} [data-testid="personal-header"] [data-testid="personal-nickname"]';
  const named = () => [...document.querySelectorAll(selector)].some((e) => e.textContent === name);
  let t0 = 0;
  let seen = false;
  const watch = new MutationObserver(() => {
    if (seen || !named()) return;
    seen = true;
    watch.disconnect();
    requestAnimationFrame(() => resolve({ ms: performance.now() - t0, cold }));
  });
  watch.observe(document, { subtree: true, childList: true, characterData: true });
  setTimeout(() => reject(new Error('the personal home did not show ' + name + ' within 30 s')), 30000);
  // Made in the host page's realm: its codec takes that realm's objects only.
  const args = parent.JSON.parse('{"uid": ${JSON.stringify(FRIEND.uid)}, "type": 1}');
  t0 = performance.now();
  parent.devhost.openPage('qel_personal_home_page', args).catch(reject);
})`;

async function open(frame: Frame): Promise<{ ms: number; cold: boolean }> {
  return frame.evaluate<{ ms: number; cold: boolean }>(OPEN);
}

const spread = (xs: number[]) => `${Math.min(...xs).toFixed(0)}–${Math.max(...xs).toFixed(0)}`;

export async function benchPersonalOpen(browser: Browser): Promise<BenchResult<PersonalOpenFigures>> {
  const server = await startDevhost();
  try {
    const coldRuns: number[] = [];
    const warmRuns: number[] = [];
    for (let i = 0; i < LOADS; i++) {
      const { page, frame } = await loadSettled(browser);
      try {
        await page.waitForTimeout(1000);
        const first = await open(frame);
        if (!first.cold) throw new Error("the personal home's chunk was loaded before its first open");
        coldRuns.push(first.ms);
        await page.waitForTimeout(1000);
        await page.evaluate(() => window.devhost.back());
        await frame.locator(HOME).waitFor({ state: "detached" });
        await page.waitForTimeout(1000);
        warmRuns.push((await open(frame)).ms);
      } finally {
        await page.close();
      }
    }
    const figures: PersonalOpenFigures = {
      coldMs: median(coldRuns),
      warmMs: median(warmRuns),
      coldRuns,
      warmRuns,
    };
    return {
      figures,
      lines: [
        "another player's personal home in the development host, CPU throttled 4x",
        `  open another player's home to its header with the name, cold (CPU ×4, median of ${LOADS} loads)   ${figures.coldMs.toFixed(0)} ms (${spread(coldRuns)}; goal: held at ${GOAL_MS / 1000} s)`,
        `  the same, warm (back, then open again)   ${figures.warmMs.toFixed(0)} ms (${spread(warmRuns)})`,
      ],
    };
  } finally {
    stop(server);
  }
}
