import { registerReset } from "../testing/resets";

// The first page says when its first content is on screen. Start-up holds what no first page
// needs until then, so those chunks and requests do not queue before the page's own.

/** How long start-up waits for a first page that never says so (another root, a failed load). */
export const FIRST_SCREEN_WAIT_MS = 3000;

let shown: () => void = () => {};
let firstShown: Promise<void> = Promise.resolve();
let isShown = false;
/** Pages that say themselves when their content is on screen (the home, once its posts are in). */
const ownContent = new Set<string>();

function arm(): void {
  isShown = false;
  firstShown = new Promise<void>((resolve) => {
    shown = () => {
      isShown = true;
      resolve();
    };
  });
}
arm();
registerReset(arm);

export const firstScreen = {
  /** The named page tells `shown()` itself; any other page's first showing counts at once. */
  waitsForContentOf(pageName: string): void {
    ownContent.add(pageName);
  },
  /** A page was shown: the first screen stands unless that page says so itself. */
  pageShown(pageName: string): void {
    if (!ownContent.has(pageName)) shown();
  },
  /** The first page's content is on screen; later calls do nothing. */
  shown(): void {
    shown();
  },
  /** True once the first page's content is on screen. */
  get isShown(): boolean {
    return isShown;
  },
  /** Settles once the first content is on screen, or after `waitMs` at the latest. */
  after(waitMs = FIRST_SCREEN_WAIT_MS): Promise<void> {
    return Promise.race([firstShown, new Promise<void>((r) => setTimeout(r, waitMs))]);
  },
};
