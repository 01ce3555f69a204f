// @vitest-environment happy-dom
import { createElement } from "react";
import { flushSync } from "react-dom";
import { createRoot } from "react-dom/client";
import { afterEach, describe, expect, it } from "vitest";
import { microtasks } from "../testing/waits";
import { RefreshListView } from "./RefreshListView";
import { CustomScrollDelegate } from "./refresh";

// The box above the rows is 300 px and the list a phone's screen here (this document lays
// nothing out): the rows start below the box, known only once it is in the document.
const ABOVE = 300;
const SCREEN = 667;

/**
 * Taken once, before anything is replaced. `was` is undefined for a property that
 * HTMLElement.prototype does not define itself; the teardowns then delete the override, so an
 * inherited getter shows through again.
 */
const sizes = ["offsetHeight", "clientHeight"].map((name) => ({
  name,
  was: Object.getOwnPropertyDescriptor(HTMLElement.prototype, name),
}));

/**
 * Mounts a list with the box above its rows. The size getters are replaced on the prototype, so
 * they hold for every element until afterEach puts them back; the caller unmounts the list itself.
 */
function listUnderBox(rows: number) {
  for (const { name } of sizes)
    Object.defineProperty(HTMLElement.prototype, name, {
      configurable: true,
      get(this: HTMLElement) {
        // Asked first, because the scroller also contains the marked box and would otherwise read
        // 300.
        if (this.dataset.testid === "refresh-list") return SCREEN;
        return this.querySelector("[data-box-above]") ? ABOVE : 0;
      },
    });
  let estimates = 0;
  const host = document.createElement("div");
  document.body.append(host);
  const root = createRoot(host);
  // The first draw and its layout effects are done before this returns, so the caller gets a list
  // already in the document.
  flushSync(() =>
    root.render(
      createElement(RefreshListView, {
        delegate: new CustomScrollDelegate((i) => createElement("div", { "data-row": i }, `row ${i}`), rows),
        slivers: createElement("div", { "data-box-above": "" }),
        rowKey: (i: number) => `r${i}`,
        // Counts calls rather than rows: a second pass over 1000 rows would bring the count to
        // 2000.
        estimateRow: () => {
          estimates++;
          return 50;
        },
      }),
    ),
  );
  return {
    host,
    estimates: () => estimates,
    unmount: () => {
      root.unmount();
      host.remove();
    },
  };
}

describe("a refresh list under a box of content", () => {
  afterEach(() => {
    for (const { name, was } of sizes)
      if (was) Object.defineProperty(HTMLElement.prototype, name, was);
      else delete (HTMLElement.prototype as unknown as Record<string, unknown>)[name];
  });

  it("lays its rows out once, where the box ends, not first at the top", async () => {
    const list = listUnderBox(1000);
    await microtasks();
    // One estimate per row: a second pass over every row came once the box was measured.
    expect(list.estimates()).toBe(1000);
    // Row 0 at the top of the rows' box, which starts below the box above.
    const first = list.host.querySelector<HTMLElement>('[data-index="0"]');
    expect(first?.textContent).toBe("row 0");
    // A row is shifted by its start less the margin of the box above, so row 0 sits at 0 although
    // the list's content begins with 300 px of box.
    expect(first?.style.transform).toBe("translateY(0px)");
    list.unmount();
  });
});

describe("a refresh list whose rows' heights are known exactly", () => {
  const was = globalThis.ResizeObserver;
  afterEach(() => {
    globalThis.ResizeObserver = was;
    for (const { name, was } of sizes)
      if (was) Object.defineProperty(HTMLElement.prototype, name, was);
      else delete (HTMLElement.prototype as unknown as Record<string, unknown>)[name];
  });

  it("watches no row for size, and places the rows afresh when their heights change", async () => {
    const watched: Element[] = [];
    // Must be in place before the list mounts. It only records what is observed and never calls
    // back, so no row height can reach the list through it.
    globalThis.ResizeObserver = class {
      observe(el: Element) {
        watched.push(el);
      }
      unobserve() {}
      disconnect() {}
    } as unknown as typeof ResizeObserver;
    Object.defineProperty(HTMLElement.prototype, "clientHeight", {
      configurable: true,
      get(this: HTMLElement) {
        return this.dataset.testid === "refresh-list" ? SCREEN : 0;
      },
    });
    const host = document.createElement("div");
    document.body.append(host);
    const root = createRoot(host);
    // Draws into the same root, so a second call updates the mounted list. Each call passes a new
    // `estimateRow` over the same row keys, which is how the list learns of new heights.
    const draw = (height: number) =>
      flushSync(() =>
        root.render(
          createElement(RefreshListView, {
            delegate: new CustomScrollDelegate(
              (i) => createElement("div", { style: { height } }, `row ${i}`),
              100,
            ),
            rowKey: (i: number) => `r${i}`,
            estimateRow: () => height,
            exactRows: true,
          }),
        ),
      );
    const top = (i: number) => host.querySelector<HTMLElement>(`[data-index="${i}"]`)?.style.transform;
    draw(50);
    await microtasks();
    // With no box above, row 3 starts after three rows: 3 × 50 = 150, and 3 × 60 = 180 after the
    // second draw.
    expect(top(3)).toBe("translateY(150px)");
    // The grid's cells grew (a wider screen): the same rows, taller.
    draw(60);
    await microtasks();
    expect(top(3)).toBe("translateY(180px)");
    // Only row boxes carry data-index; the list may still watch other elements, such as its
    // scroller.
    expect(watched.filter((el) => el.hasAttribute("data-index"))).toEqual([]);
    root.unmount();
    host.remove();
  });
});

/**
 * Throws while it renders, after the row's builder has already returned its element.
 */
function Broken(): never {
  throw new Error("bad row");
}

describe("a refresh list with a row that cannot be built", () => {
  afterEach(() => {
    for (const { name, was } of sizes)
      if (was) Object.defineProperty(HTMLElement.prototype, name, was);
      else delete (HTMLElement.prototype as unknown as Record<string, unknown>)[name];
  });

  // In the first case `rowOf` gives null for row 2, so the builder itself throws; in the second
  // every index passes and row 2 becomes a `Broken` element.
  it.each([
    ["whose builder throws", (i: number) => (i === 2 ? null : i)],
    ["whose element throws as it draws", (i: number) => i],
  ])("keeps the other rows: a row %s fails alone", async (what, rowOf) => {
    Object.defineProperty(HTMLElement.prototype, "clientHeight", {
      configurable: true,
      get(this: HTMLElement) {
        return this.dataset.testid === "refresh-list" ? SCREEN : 0;
      },
    });
    const host = document.createElement("div");
    document.body.append(host);
    const root = createRoot(host);
    const reported: unknown[] = [];
    const report = (e: ErrorEvent) => {
      reported.push(e.error);
      e.preventDefault();
    };
    // Listens before the draw, since the row throws during it; preventDefault marks the error as
    // handled.
    window.addEventListener("error", report);
    const quiet = console.error;
    console.error = () => {};
    flushSync(() =>
      root.render(
        createElement(RefreshListView, {
          delegate: new CustomScrollDelegate((i) => {
            const row = rowOf(i);
            if (row === null) throw new Error("bad row");
            return i === 2 ? createElement(Broken) : createElement("div", { "data-row": i }, `row ${i}`);
          }, 5),
          rowKey: (i: number) => `r${i}`,
          estimateRow: () => 50,
          exactRows: true,
        }),
      ),
    );
    await microtasks();
    // Put back before the assertion, so a failing expectation does not leave the console muted for
    // later tests.
    console.error = quiet;
    window.removeEventListener("error", report);
    // Five rows of 50 take 250 px of the 667 px screen, so all are in range and a missing one has
    // failed, not been left out by scrolling.
    expect(
      [...host.querySelectorAll("[data-row]")].map((e) => e.textContent),
      what,
    ).toEqual(["row 0", "row 1", "row 3", "row 4"]);
    root.unmount();
    host.remove();
  });
});
