import type { Browser, Frame, Page } from "@playwright/test";
import type { Fingers } from "../e2e/pointers";
import type { BenchResult } from "./harness";
import { loadSettled, startDevhost, stop, tap } from "./home-feed.bench";

// Typing in the development host with the CPU slowed four times: the picture post editor's body
// filled to quarters of its 2,000 characters and typed into, beside a plain textarea and a plain
// editable box laid over the same frame and filled with the same amount of text; then the search
// page's field beside a plain input. Each key's time runs from its keydown's stamp (the input as
// the browser got it) to the frame after it painted; its script, from the page's keydown
// listener to the end of the page's handling of the key's text.

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));
/** Keys typed at each fill, the last of them bringing the text to the fill's count. */
const KEYS = 40;
const FILLS = [KEYS, 500, 1000, 1500, 2000];
/** Between a key's paint and the next key: a fast typist's pace. */
const PACE_MS = 90;
const SEARCH_ROUNDS = 3;
const SEARCH_MAX = 20;

// In the module's frame as plain text: every keydown's stamp, the end of the page's script for the
// key (its listeners, and the redraw they queued, which runs before the next listener), and the
// frame after its paint (a message sent from the next animation frame runs once it is drawn).
const METER = `(() => {
  if (window.keyMeter) return;
  const m = { samples: [] };
  let open = null;
  addEventListener('keydown', (e) => {
    const s = { t0: e.timeStamp, h0: performance.now(), task: 0, paint: 0 };
    open = s;
    requestAnimationFrame(() => {
      const c = new MessageChannel();
      c.port1.onmessage = () => {
        s.paint = performance.now() - s.t0;
        m.samples.push(s);
      };
      c.port2.postMessage(0);
    });
  }, true);
  // Bubbling, after the page's own listeners and the redraw they queued; \`input\` comes after
  // a plain field wrote the text.
  const end = () => { if (open) open.task = performance.now() - open.h0; };
  addEventListener('beforeinput', end);
  addEventListener('input', end);
  window.keyMeter = m;
})()`;

/** A paragraph of a post: Chinese text with an emoticon, every fourth one with a mention. */
function editorFill(count: number): { markup: string; plain: string } {
  const line = "今天练了一整晚的舞步，转圈还是不稳，明天再来一遍，谁有好办法告诉我";
  let markup = "";
  let plain = "";
  let n = 0;
  for (let p = 0; n < count; p++) {
    const parts: [string, string][] = [...line].map((c) => [c, c]);
    parts.splice(8, 0, ["[微笑]", "笑"]);
    if (p % 4 === 3) parts.splice(3, 0, ['<a href="#uid=10002#">舞者</a> ', "@ "]);
    parts.push(["\n", "\n"]);
    for (const [m, c] of parts) {
      if (n >= count) break;
      markup += m;
      plain += c;
      // A mention counts as one character and its blank as another.
      n += m.startsWith("<a") ? 2 : 1;
    }
  }
  return { markup, plain };
}

type Sample = { paint: number; task: number };

async function samples(frame: Frame): Promise<number> {
  return frame.evaluate<number>("window.keyMeter.samples.length");
}

/** Types `keys` keys (letters, or Backspace), each after the last one's paint; their samples. */
async function typeKeys(page: Page, frame: Frame, keys: string[]): Promise<Sample[]> {
  const from = await samples(frame);
  for (const k of keys) {
    const before = await samples(frame);
    await page.keyboard.press(k);
    for (let i = 0; (await samples(frame)) === before; i++) {
      if (i > 200) throw new Error(`key ${k} was never painted`);
      await sleep(5);
    }
    await sleep(PACE_MS);
  }
  return frame.evaluate<Sample[]>(`window.keyMeter.samples.slice(${from})`);
}

const letters = (n: number) => Array.from({ length: n }, (_, i) => String.fromCharCode(97 + (i % 26)));

function quantile(xs: readonly number[], q: number): number {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.min(s.length - 1, Math.floor(q * s.length))];
}
const medianOf = (xs: readonly number[]) => quantile(xs, 0.5);

export interface KeyFigures {
  median: number;
  p95: number;
  task: number;
}
const figuresOf = (s: readonly Sample[]): KeyFigures => ({
  median: medianOf(s.map((x) => x.paint)),
  p95: quantile(
    s.map((x) => x.paint),
    0.95,
  ),
  task: medianOf(s.map((x) => x.task)),
});
const show = (f: KeyFigures) =>
  `${f.median.toFixed(1)} ms (p95 ${f.p95.toFixed(1)}, script ${f.task.toFixed(1)})`;

// A plain field laid over the module's frame, as wide as the editor's body and in its type.
const PLAIN_UP = (kind: "textarea" | "editable" | "input", text: string) => `(() => {
  const d = document.createElement('div');
  d.id = 'bench-plain';
  d.style.cssText = 'position:fixed;inset:0;z-index:2147483647;background:#fff;padding:15px';
  const kind = ${JSON.stringify(kind)};
  const f = document.createElement(kind === 'editable' ? 'div' : kind);
  if (kind === 'editable') { f.contentEditable = 'true'; f.textContent = ${JSON.stringify(text)}; }
  else f.value = ${JSON.stringify(text)};
  if (kind === 'input') f.type = 'search';
  f.style.cssText = 'display:block;box-sizing:border-box;width:345px;' + (kind === 'input' ? 'height:36px;font-size:14px' : 'height:400px;overflow-y:auto;font-size:15px;line-height:1.6;white-space:pre-wrap;word-break:break-all');
  d.append(f);
  document.body.append(d);
  f.focus();
  if (kind === 'editable') {
    const r = document.createRange();
    r.selectNodeContents(f);
    r.collapse(false);
    const s = getSelection();
    s.removeAllRanges();
    s.addRange(r);
  } else f.setSelectionRange(f.value.length, f.value.length);
})()`;
const PLAIN_DOWN = "document.getElementById('bench-plain').remove()";

/** Each fill's keys in the editor's body, emptied between fills. */
async function editorRun(page: Page, frame: Frame, taps: Fingers): Promise<Sample[][]> {
  await page.evaluate(() => window.devhost.openPage("qel_publish_picture_page", {}));
  const editor = frame.locator('[data-testid="publish-picture-page"]');
  const body = editor.getByTestId("text-input");
  const counter = editor.getByTestId("content-counter");
  await body.waitFor({ state: "visible" });
  await page.waitForTimeout(800);
  await tap(taps, body);
  await frame.waitForFunction(() => document.activeElement?.getAttribute("data-testid") === "text-input");
  const counted = (n: number) =>
    frame.waitForFunction(
      (want) => document.querySelector('[data-testid="content-counter"]')?.textContent === `${want}/2000`,
      n,
    );
  const out: Sample[][] = [];
  for (const fill of FILLS) {
    await page.keyboard.press("Control+A");
    await page.keyboard.press("Backspace");
    await counted(0);
    const { markup } = editorFill(fill - KEYS);
    if (markup !== "") await page.keyboard.insertText(markup);
    await counted(fill - KEYS);
    await page.waitForTimeout(500);
    out.push(await typeKeys(page, frame, letters(KEYS)));
    const shown = await counter.textContent();
    if (shown !== `${fill}/2000`) throw new Error(`the editor counts ${shown} after its keys, not ${fill}`);
  }
  return out;
}

async function plainRun(frame: Frame, page: Page, kind: "textarea" | "editable"): Promise<Sample[][]> {
  const out: Sample[][] = [];
  for (const fill of FILLS) {
    await frame.evaluate(PLAIN_UP(kind, editorFill(fill - KEYS).plain));
    await page.waitForTimeout(300);
    out.push(await typeKeys(page, frame, letters(KEYS)));
    await frame.evaluate(PLAIN_DOWN);
  }
  return out;
}

const searchKeys = () => [...letters(SEARCH_MAX), ...Array<string>(SEARCH_MAX).fill("Backspace")];

async function searchRun(page: Page, frame: Frame, taps: Fingers): Promise<Sample[]> {
  await page.evaluate(() => window.devhost.openPage("qel_home_search", {}));
  const field = frame.getByTestId("search-field");
  await field.waitFor({ state: "visible" });
  await page.waitForTimeout(800);
  await tap(taps, field);
  await frame.waitForFunction(() => document.activeElement?.getAttribute("data-testid") === "search-field");
  const out: Sample[] = [];
  for (let r = 0; r < SEARCH_ROUNDS; r++) out.push(...(await typeKeys(page, frame, searchKeys())));
  return out;
}

async function plainSearchRun(page: Page, frame: Frame): Promise<Sample[]> {
  await frame.evaluate(PLAIN_UP("input", ""));
  await page.waitForTimeout(300);
  const out: Sample[] = [];
  for (let r = 0; r < SEARCH_ROUNDS; r++) out.push(...(await typeKeys(page, frame, searchKeys())));
  await frame.evaluate(PLAIN_DOWN);
  return out;
}

export interface TypingFigures {
  editor: KeyFigures[];
  textarea: KeyFigures[];
  editable: KeyFigures[];
  search: KeyFigures;
  plainSearch: KeyFigures;
}

export async function benchTyping(browser: Browser): Promise<BenchResult<TypingFigures>> {
  const server = await startDevhost();
  try {
    const { page, frame, taps } = await loadSettled(browser);
    await page.waitForFunction(() =>
      window.devhost.calls.some((c) => c.method === "sendEmoticonMapToNative"),
    );
    await frame.evaluate(METER);
    // Turn by turn, so each reads the machine as the others did.
    const editable1 = await plainRun(frame, page, "editable");
    const editor = await editorRun(page, frame, taps);
    const textarea = await plainRun(frame, page, "textarea");
    const editable2 = await plainRun(frame, page, "editable");
    const plainSearch1 = await plainSearchRun(page, frame);
    const search = await searchRun(page, frame, taps);
    const plainSearch2 = await plainSearchRun(page, frame);
    await page.close();
    const editable = editable1.map((s, i) => [...s, ...editable2[i]]);
    const figures: TypingFigures = {
      editor: editor.map(figuresOf),
      textarea: textarea.map(figuresOf),
      editable: editable.map(figuresOf),
      search: figuresOf(search),
      plainSearch: figuresOf([...plainSearch1, ...plainSearch2]),
    };
    const last = FILLS.length - 1;
    const ratio = (a: KeyFigures, b: KeyFigures) => (a.median / b.median).toFixed(2);
    return {
      figures,
      lines: [
        `typing in the development host, CPU throttled 4x: key to paint, median (p95, the page's script for the key) of ${KEYS} keys a fill`,
        ...FILLS.map(
          (fill, i) =>
            `  at ${fill} characters   the editor's body ${show(figures.editor[i])}, a plain editable box ${show(figures.editable[i])}, a plain textarea ${show(figures.textarea[i])}   ${ratio(figures.editor[i], figures.editable[i])}× the box`,
        ),
        `  the editor's body at 2,000 against ${KEYS}   ${(figures.editor[last].median - figures.editor[0].median).toFixed(1)} ms; ${ratio(figures.editor[last], figures.editable[last])}× the plain box (goal within 1.2×, flat)`,
        `  the search field, ${SEARCH_ROUNDS} rounds of ${SEARCH_MAX} letters and as many deletions   ${show(figures.search)}; a plain input ${show(figures.plainSearch)}   ${ratio(figures.search, figures.plainSearch)}×`,
      ],
    };
  } finally {
    stop(server);
  }
}
