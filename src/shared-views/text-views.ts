import { QelTextStyle, type QelTextStyleData, type QelTextStyleInput } from "../theme/text-style";

// The rules of the text views: how a given style becomes the shown one, and the small
// decisions of the highlighted text, the selection toolbar and the divider.

export const DEFAULT_LINE_HEIGHT = 1.1;

/** What a text draws with: the app style of the carried properties, the strut and its trim. */
export interface ShownTextStyle {
  style: QelTextStyleData;
  /** The strut's line height factor; forced strut takes no leading. */
  strutHeight: number;
  forceStrut: boolean;
}

/**
 * `QelText`'s style: only font, size, height, weight, style, spacing, colour, decoration and
 * overflow are carried over; the line height defaults to 1.1.
 */
export function qelTextStyle(
  given: QelTextStyleInput | null | undefined,
  forceStrutHeight = false,
): ShownTextStyle {
  const h = given?.height ?? DEFAULT_LINE_HEIGHT;
  const style = QelTextStyle.style({
    decoration: given?.decoration,
    fontSize: given?.fontSize,
    height: h,
    fontWeight: given?.fontWeight,
    fontStyle: given?.fontStyle,
    fontFamily: given?.fontFamily,
    letterSpacing: given?.letterSpacing,
    color: given?.color,
    overflow: given?.overflow,
  });
  return { style, strutHeight: h, forceStrut: forceStrutHeight };
}

/** `CustomText`'s style: size, colour and weight at the given line height, strut forced. */
export function customTextStyle(given: QelTextStyleInput, lineHeight = DEFAULT_LINE_HEIGHT): ShownTextStyle {
  const style = QelTextStyle.style({
    fontSize: given.fontSize,
    color: given.color,
    fontWeight: given.fontWeight,
    height: lineHeight,
  });
  return { style, strutHeight: lineHeight, forceStrut: true };
}

export const KEYWORD_COLOR = 0xff8a51fe;

/**
 * The characters of a search result, each marked when the keyword holds it anywhere. Split by
 * code point: a unit of a surrogate pair alone would draw as a broken character.
 */
export function colorCharacters(text: string, keyword: string): { ch: string; hit: boolean }[] {
  return Array.from(text, (ch) => ({ ch, hit: keyword.includes(ch) }));
}

export type ToolbarItemKind = "cut" | "copy" | "paste" | "selectAll" | "delete" | "liveTextInput" | "custom";

export interface ToolbarItem {
  kind: ToolbarItemKind;
  onPressed: () => void;
}

const LABELS: Record<ToolbarItemKind, string> = {
  cut: "剪切",
  copy: "复制",
  paste: "粘贴",
  selectAll: "选择全部",
  delete: "",
  liveTextInput: "",
  custom: "",
};

export const SCAN_ICON = "assets/images/home_page/qel__sqpindao_search_scan.png";
export const SCAN_ICON_DARK = "assets/images/home_page/qel__sqpindao_search_scan_dark.png";

/** The toolbar's buttons, in the items' order: the scan icon for live text input, a label otherwise. */
export function toolbarButtons(
  items: readonly ToolbarItem[],
  dark: boolean,
): (
  | { kind: "icon"; icon: string; onPressed: () => void }
  | { kind: "label"; label: string; onPressed: () => void }
)[] {
  return items.map((it) =>
    it.kind === "liveTextInput"
      ? { kind: "icon", icon: dark ? SCAN_ICON_DARK : SCAN_ICON, onPressed: it.onPressed }
      : { kind: "label", label: LABELS[it.kind], onPressed: it.onPressed },
  );
}
