/*
 * Mounts the list in a fixed box, scrolls it one step per frame and counts the drawn rows after
 * each step, keeping the highest count. The figures come from the live document, so they are
 * gathered before the root is unmounted and its box removed.
 */
import { createElement } from "react";
import { flushSync } from "react-dom";
import { createRoot } from "react-dom/client";
import { RefreshListView } from "../../src/shared-views/RefreshListView";
import { CustomScrollDelegate } from "../../src/shared-views/refresh";
import type { BenchResult } from "../harness";
import type { BrowserBench } from "./entry";

// The refresh list with 1,000 rows of mixed heights in a phone-sized viewport, scrolled from the
// top to the end: the rows in the document stay bounded by the viewport, not by the list.

const ROWS = 1000;
const VIEWPORT = 667;

const frame = () => new Promise<void>((r) => requestAnimationFrame(() => r()));

const bench: BrowserBench = {
  name: "refresh-list",
  async run(): Promise<
    BenchResult<{ maxRows: number; rowsAtEnd: number; lastRendered: number; msPerStep: number }>
  > {
    const host = document.createElement("div");
    host.style.cssText = `position:fixed;left:0;top:0;width:375px;height:${VIEWPORT}px;`;
    document.body.append(host);
    const root = createRoot(host);
    // Three rows of 64 px to one of 120 average 78 px before borders, close to the estimate of 76
    // but never equal to a row's real height.
    const delegate = new CustomScrollDelegate(
      (i) =>
        createElement(
          "div",
          { "data-row": i, style: { height: i % 4 === 0 ? 120 : 64, borderBottom: "1px solid #eee" } },
          `post ${i}`,
        ),
      ROWS,
    );
    flushSync(() => root.render(createElement(RefreshListView, { delegate, estimateRowHeight: 76 })));
    await frame();
    const list = host.querySelector<HTMLElement>('[data-testid="refresh-list"]')!;
    const count = () => host.querySelectorAll("[data-row]").length;
    let maxRows = count();
    let steps = 0;
    const t0 = performance.now();
    // The 1 px of slack absorbs a fractional scrollTop against rounded heights; the cap of 2000
    // steps ends the loop if the end is never reached.
    while (list.scrollTop + list.clientHeight < list.scrollHeight - 1 && steps < 2000) {
      // A step is 533.6 px, less than the viewport, so successive views overlap.
      list.scrollTop += VIEWPORT * 0.8;
      await frame();
      maxRows = Math.max(maxRows, count());
      steps++;
    }
    const ms = performance.now() - t0;
    const rendered = [...host.querySelectorAll<HTMLElement>("[data-row]")].map((e) => Number(e.dataset.row));
    const figures = {
      maxRows,
      rowsAtEnd: count(),
      lastRendered: Math.max(...rendered),
      msPerStep: ms / Math.max(1, steps),
    };
    root.unmount();
    host.remove();
    // More than 40 rows only changes the printed verdict; the bench still returns its figures.
    const bounded = maxRows <= 40;
    return {
      figures,
      lines: [
        `${ROWS} rows, ${steps} scroll steps of ${Math.round(VIEWPORT * 0.8)} px to row ${figures.lastRendered}`,
        `  rows in the document: at most ${maxRows}, at the end ${figures.rowsAtEnd} (${bounded ? "bounded" : "NOT bounded"}: goal ≤ 40)`,
        `  ${figures.msPerStep.toFixed(2)} ms per scroll step, a frame included`,
      ],
    };
  },
};

export default bench;
