import { BehaviorSubject } from "rxjs";
import { QelPublishManagerPage } from "./publish-manager";

// The editor frame's rules, pure: which toolbar button was chosen last, whether the toolbar
// acts, whether it rides on the keyboard, the filler under it, the emoticon panel's height and
// the keyboard measurement that the panel height comes from. The page feeds it the window's
// bottom inset and its focus and scroll events, and draws what `layout$` says.

/** The composer toolbar's buttons, by the names the toolbar gives them. */
export type ToolBarButtonType =
  "mention" | "emoticons" | "keyboard" | "image" | "send" | "vote" | "hyperlink";

/** The emoticon panel is never lower than this. */
export const MIN_PANEL_HEIGHT = 292;

/**
 * The emoticon panel height after a keyboard of height `k` was measured, given the stored one
 * `e`: a height close above the stored one, a first one, or one somewhat lower is taken (at
 * least 292); a much taller one, a nearly equal one and a much lower one (the keyboard closing)
 * keep the stored height.
 */
export function measuredPanelHeight(e: number, k: number): number {
  const store = Math.max(k, MIN_PANEL_HEIGHT);
  if (k - e > 100 && e !== 0) return e;
  if (e < k && k - e < 50) return store;
  if (e <= 0) return store;
  if (e - k <= 10) return e;
  if (e - k >= 100) return e;
  return store;
}

export interface EditorLayout {
  currentButton: ToolBarButtonType;
  toolbarEnabled: boolean;
  /** Space under the toolbar: the keyboard's height while the toolbar rides on it, else the safe area. */
  filler: number;
  /** The emoticon panel's height while it stands where the keyboard would; 0 otherwise. */
  panel: number;
  /** What the content area leaves free at its bottom for the keyboard or the panel. */
  contentBottom: number;
  /** The toolbar follows the keyboard (until a scroll of the user). */
  followKeyboard: boolean;
  /** The toolbar rides on the keyboard now: it follows it and the keyboard is up. */
  riding: boolean;
}

export interface FrameTimers {
  later(ms: number, run: () => void): () => void;
}

const realTimers: FrameTimers = {
  later: (ms, run) => {
    const t = setTimeout(run, ms);
    return () => clearTimeout(t);
  },
};

export class EditorFrame {
  currentButton: ToolBarButtonType = "keyboard";
  toolbarEnabled = false;
  followKeyboard = true;
  /** The window's bottom inset as the last layout read it. */
  inset = 0;
  emoHeight: number;
  readonly layout$: BehaviorSubject<EditorLayout>;
  private metricsPending = false;
  private cancelMeasure: (() => void) | null = null;
  private mounted = true;

  constructor(
    private readonly opts: {
      /** The bottom safe-area height. */
      safeBottom: number;
      /** The window's bottom inset now (read when a measurement runs). */
      readInset: () => number;
      /** Whether this editor writes the shared panel height (the picture editor does). */
      sharesPanelHeight: boolean;
      /**
       * Whether the content's bottom space waits for the toolbar to act (the picture editor's);
       * the trends and forward editors leave it to the keyboard and the panel alone.
       */
      bottomNeedsToolbar?: boolean;
      timers?: FrameTimers;
    },
  ) {
    this.emoHeight = QelPublishManagerPage.cacheEmoHeight;
    this.inset = opts.readInset();
    this.layout$ = new BehaviorSubject(this.layout());
  }

  /** The panel height as drawn: the measured one, or the least one before any measurement. */
  get panelHeight(): number {
    return Math.max(this.emoHeight, MIN_PANEL_HEIGHT);
  }

  layout(): EditorLayout {
    const S = this.opts.safeBottom;
    const b = this.currentButton;
    const emoticons = b === "emoticons";
    let contentBottom = 0;
    if (this.toolbarEnabled || this.opts.bottomNeedsToolbar === false) {
      if (this.inset > 0 && (b === "keyboard" || b === "mention" || b === "image"))
        contentBottom = this.inset;
      else if (emoticons) contentBottom = this.panelHeight;
    }
    const riding = this.followKeyboard && this.inset > S;
    return {
      currentButton: b,
      toolbarEnabled: this.toolbarEnabled,
      filler: emoticons ? 0 : riding ? this.inset : S + 5,
      panel: emoticons ? this.panelHeight : 0,
      contentBottom,
      followKeyboard: this.followKeyboard,
      riding,
    };
  }

  private push(): void {
    if (this.mounted) this.layout$.next(this.layout());
  }

  /** The window metrics changed: lay out at once, and measure the keyboard once it settles. */
  metricsChanged(): void {
    this.inset = this.opts.readInset();
    this.push();
    if (this.metricsPending || !this.mounted) return;
    this.metricsPending = true;
    const wait = this.inset === this.emoHeight && this.emoHeight !== 0 ? 100 : 400;
    const timers = this.opts.timers ?? realTimers;
    this.cancelMeasure = timers.later(wait, () => {
      this.metricsPending = false;
      this.cancelMeasure = null;
      if (!this.mounted) return;
      const k = this.opts.readInset();
      this.inset = k;
      const next = measuredPanelHeight(this.emoHeight, k);
      if (next !== this.emoHeight) {
        this.emoHeight = next;
        if (this.opts.sharesPanelHeight) QelPublishManagerPage.cacheEmoHeight = next;
      }
      this.push();
    });
  }

  /** The host reported a keyboard height for every editor. */
  sharedHeightChanged(): void {
    this.emoHeight = QelPublishManagerPage.cacheEmoHeight;
    this.push();
  }

  /** A toolbar tap the page accepted. */
  buttonTapped(button: ToolBarButtonType): void {
    this.currentButton = button;
    this.followKeyboard = true;
    this.push();
  }

  /** The title took or lost the focus: the toolbar stops acting and stays at the bottom edge. */
  titleFocus(hasFocus: boolean): void {
    this.currentButton = "keyboard";
    if (hasFocus) {
      this.toolbarEnabled = false;
      this.followKeyboard = false;
    }
    this.push();
  }

  /** The content took the focus: the toolbar acts and rides on the keyboard. */
  contentFocus(): void {
    this.toolbarEnabled = true;
    this.followKeyboard = true;
    this.currentButton = "keyboard";
    this.push();
  }

  /**
   * The user scrolled the editor: the toolbar goes back to the bottom edge, and the keyboard or
   * the emoticon panel closes. True when the content field should drop its input.
   */
  userScrolled(fieldInEmoticonMode: boolean): boolean {
    this.followKeyboard = false;
    const closeField = this.inset !== 0 || fieldInEmoticonMode;
    if (this.currentButton === "emoticons") this.currentButton = "keyboard";
    this.push();
    return closeField;
  }

  /**
   * The trends and forward editors' end of editing (on a scroll and before the leave check): an
   * open emoticon panel closes. True when the focus should go, that is while the keyboard is up.
   */
  endEditing(): boolean {
    const dropFocus = this.inset !== 0;
    if (this.currentButton === "emoticons") this.currentButton = "keyboard";
    this.push();
    return dropFocus;
  }

  dispose(): void {
    this.mounted = false;
    this.cancelMeasure?.();
    this.cancelMeasure = null;
    this.layout$.complete();
  }
}
