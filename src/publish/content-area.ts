// The editors' content area, pure: how high the area is on this screen, and how high the rich
// text field in it may grow while a keyboard or the emoticon panel is up.

export interface ContentAreaScreen {
  screenHeight: number;
  /** The status bar in logical pixels; the navigation bar ends 45 below it. */
  statusBar: number;
  /** The bottom safe area in logical pixels. */
  safeBottom: number;
  hasVote: boolean;
  /** 5 the picture editor, 7 the trends and forward editors. */
  contentType: number;
  trendsPictureAreaHeight: number;
}

const navigationBottom = (s: ContentAreaScreen) => s.statusBar + 45;
const shortStatusBar = (s: ContentAreaScreen) => (s.statusBar <= 20 ? 14 : 0);

/** The content area's height. */
export function contentAreaHeight(s: ContentAreaScreen): number {
  return (
    s.screenHeight -
    navigationBottom(s) -
    s.safeBottom -
    44 -
    139 -
    (s.hasVote ? 50 : 0) -
    4 -
    (s.contentType === 5 ? 75 : s.trendsPictureAreaHeight + 10) -
    shortStatusBar(s)
  );
}

export interface ContentFieldInput {
  /** The keyboard's height the page hands over: the keyboard's, or the emoticon panel's. */
  keyboard: number;
  /** The emoticon board stands where the keyboard would. */
  emoticonBoard: boolean;
  /** The panel height this field used last (0 at first). */
  panelHeight: number;
  /** The editor's emoticon panel height. */
  emoticonPanelHeight: number;
}

/**
 * The field's keyboard height, its panel height from now on, and its maximum height: with no
 * keyboard 49 less than the area, with one as much less as the keyboard reaches into the area.
 */
export function contentFieldHeights(
  s: ContentAreaScreen,
  f: ContentFieldInput,
): { keyboard: number; panelHeight: number; maxHeight: number } {
  let k = f.keyboard;
  let panel = f.panelHeight;
  if (f.emoticonBoard && k < panel) k = panel;
  if (k <= panel) {
    if (panel > f.emoticonPanelHeight) panel = f.emoticonPanelHeight;
  } else panel = k;
  const area = contentAreaHeight(s);
  const rest = s.screenHeight - (s.contentType === 7 ? s.trendsPictureAreaHeight + 2 : 69);
  const reach =
    panel -
    (rest - navigationBottom(s) - (k - f.emoticonPanelHeight > 50 ? 10 : 44) - area - shortStatusBar(s));
  const cut = k > reach && k !== 0 ? reach : 44;
  return { keyboard: k, panelHeight: panel, maxHeight: area - cut - 5 };
}
