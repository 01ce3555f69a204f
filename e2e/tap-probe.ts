import type { Locator } from "@playwright/test";

// The tap-square probe of the tap-area tests.

const MIN = 44;

export type Miss = { control: string; size: string; missed: string[] };

/**
 * The controls of the page under `root` whose tap square does not reach 44 × 44. With `all`,
 * inline controls and controls inside another control count too (only a word in a line of text
 * is left out); without it they are tapped through their line or their outer control.
 */
export async function smallControls(root: Locator, all = false): Promise<Miss[]> {
  return root.evaluate(
    (rootEl, [min, every]) => {
      const selector =
        'button, a[href], [role="button"], [role="tab"], [role="link"], [role="switch"], [role="checkbox"], [role="radio"], [role="menuitem"]';
      const name = (e: Element) =>
        `${e.tagName.toLowerCase()}${e.getAttribute("data-testid") ? `[${e.getAttribute("data-testid")}]` : ""} "${(e.getAttribute("aria-label") ?? e.textContent ?? "").trim().slice(0, 16)}"`;
      const out: Miss[] = [];
      const vw = document.documentElement.clientWidth;
      const vh = document.documentElement.clientHeight;
      for (const el of Array.from(rootEl.querySelectorAll(selector))) {
        // A word in a line of text (a link, a name before a reply) keeps the line's height: a
        // finger taps the word.
        const inline = getComputedStyle(el).display === "inline";
        const inText =
          inline &&
          (el.parentElement?.textContent ?? "").trim().length > (el.textContent ?? "").trim().length;
        if (every ? inText : inline) continue;
        if (el.closest("[aria-hidden='true'], [inert]") || (el as HTMLButtonElement).disabled) continue;
        if (!every && el.parentElement?.closest(selector)) continue;
        const r = el.getBoundingClientRect();
        if (r.width === 0 || r.height === 0) continue;
        const cx = r.left + r.width / 2;
        const cy = r.top + r.height / 2;
        if (cx < 0 || cy < 0 || cx >= vw || cy >= vh) continue;
        const mine = (x: number, y: number) => {
          const hit = document.elementFromPoint(x, y);
          return hit !== null && (hit === el || el.contains(hit));
        };
        if (!mine(cx, cy)) continue;
        // A pixel in from the square's edge: hit testing rounds to whole pixels.
        const h = min / 2 - 1;
        // Inside a scrolled list, a bar drawn over the list covers the control rather than
        // shrinking it: probes that land on something outside the list that is drawn over the
        // control are left out (an ancestor there means the list clipped the tap area).
        let scroller: Element | null = el.parentElement;
        while (scroller && !/(auto|scroll)/.test(getComputedStyle(scroller).overflowY))
          scroller = scroller.parentElement;
        const covered = (x: number, y: number) => {
          const hit = document.elementFromPoint(x, y);
          return scroller !== null && hit !== null && !scroller.contains(hit) && !hit.contains(el);
        };
        const probes: [string, number, number][] = [
          ["left", cx - h, cy],
          ["right", cx + h, cy],
          ["top", cx, cy - h],
          ["bottom", cx, cy + h],
          ["top-left", cx - h, cy - h],
          ["top-right", cx + h, cy - h],
          ["bottom-left", cx - h, cy + h],
          ["bottom-right", cx + h, cy + h],
        ];
        const missed = probes
          .filter(([, x, y]) => x >= 0 && y >= 0 && x < vw && y < vh && !mine(x, y) && !covered(x, y))
          .map(([where, x, y]) => {
            const hit = document.elementFromPoint(x, y);
            return `${where} → ${hit ? name(hit.closest(selector) ?? hit) : "nothing"}`;
          });
        if (missed.length > 0)
          out.push({ control: name(el), size: `${Math.round(r.width)}×${Math.round(r.height)}`, missed });
      }
      return out;
    },
    [MIN, all] as const,
  );
}
