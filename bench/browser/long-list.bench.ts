import { createElement } from "react";
import { flushSync } from "react-dom";
import { createRoot } from "react-dom/client";
import { RefreshListView } from "../../src/shared-views/RefreshListView";
import { CustomScrollDelegate } from "../../src/shared-views/refresh";
import { type BenchResult, median } from "../harness";
import type { BrowserBench } from "./entry";

// The refresh list's first draw of a very long list, as the journal draws 100,000 entries in one
// answer: 50,000 rows of two entries, keyed by the first entry's id, in a phone-sized viewport.
// Timed: the first draw with its layout, then a draw by the page with the same rows (new row
// functions, as a page's draw gives); and the first draw again under a box of its own above the
// rows, as a post's comments have the post above them (where the rows start is known only once
// that box is laid out).

const ENTRIES = 100_000;
const VIEWPORT = 667;
const ROUNDS = 7;
const ABOVE = 300;

const frame = () => new Promise<void>((r) => requestAnimationFrame(() => r()));

interface Entry {
  m_record_id: string;
}

function listProps(entries: readonly Entry[], above = 0) {
  const rows = Math.ceil(entries.length / 2);
  const delegate = new CustomScrollDelegate(
    (r) =>
      createElement(
        "div",
        { "data-row": r, style: { height: r % 3 === 0 ? 250 : 236, borderBottom: "1px solid #eee" } },
        `${entries[r * 2]?.m_record_id} ${entries[r * 2 + 1]?.m_record_id ?? ""}`,
      ),
    rows,
  );
  return {
    delegate,
    rowKey: (r: number) => entries[r * 2]?.m_record_id ?? r,
    estimateRowHeight: 240,
    slivers: above > 0 ? createElement("div", { style: { height: above } }) : undefined,
  };
}

async function once(above = 0): Promise<{ first: number; again: number }> {
  const entries: Entry[] = Array.from({ length: ENTRIES }, (_, i) => ({ m_record_id: `e-${i}` }));
  const host = document.createElement("div");
  host.style.cssText = `position:fixed;left:0;top:0;width:375px;height:${VIEWPORT}px;`;
  document.body.append(host);
  const root = createRoot(host);
  const t0 = performance.now();
  flushSync(() => root.render(createElement(RefreshListView, listProps(entries, above))));
  host.getBoundingClientRect();
  const first = performance.now() - t0;
  await frame();
  await frame();
  const t1 = performance.now();
  flushSync(() => root.render(createElement(RefreshListView, listProps(entries, above))));
  host.getBoundingClientRect();
  const again = performance.now() - t1;
  await frame();
  const rows = host.querySelectorAll("[data-row]").length;
  root.unmount();
  host.remove();
  if (rows === 0 || rows > 40) throw new Error(`${rows} rows drawn`);
  return { first, again };
}

const bench: BrowserBench = {
  name: "long-list",
  async run(): Promise<BenchResult<{ firstMs: number; againMs: number; firstUnderMs: number }>> {
    const runs = [];
    const under = [];
    for (let i = 0; i < ROUNDS; i++) {
      runs.push(await once());
      under.push((await once(ABOVE)).first);
    }
    const first = runs.map((r) => r.first);
    const again = runs.map((r) => r.again);
    const ms = (xs: number[]) =>
      `${median(xs).toFixed(1)} ms (${Math.min(...xs).toFixed(1)}–${Math.max(...xs).toFixed(1)})`;
    return {
      figures: { firstMs: median(first), againMs: median(again), firstUnderMs: median(under) },
      lines: [
        `${ENTRIES / 2} rows keyed by record, ${ROUNDS} rounds, medians (spread)`,
        `  first draw with its layout: ${ms(first)}`,
        `  a draw by the page, same rows: ${ms(again)}`,
        `  first draw under a box of ${ABOVE} px: ${ms(under)}`,
      ],
    };
  },
};

export default bench;
