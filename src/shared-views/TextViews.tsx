import type { CSSProperties, ReactNode } from "react";
import { pageColor } from "../theme/colors";
import { cssColor } from "../theme/pick-colors";
import { QelTextStyle, type QelTextStyleData, type QelTextStyleInput } from "../theme/text-style";
import { usePageTheme } from "../theme/ui/use-page-theme";
import styles from "./TextViews.module.css";
import {
  colorCharacters,
  customTextStyle,
  KEYWORD_COLOR,
  qelTextStyle,
  type ShownTextStyle,
  type ToolbarItem,
  toolbarButtons,
} from "./text-views";

const DECORATION: Record<string, string> = {
  none: "none",
  underline: "underline",
  overline: "overline",
  lineThrough: "line-through",
};

/** CSS of an app text style; the line height is the strut's. */
export function textStyleCss(s: QelTextStyleData): CSSProperties {
  return {
    fontFamily: [s.fontFamily, ...s.fontFamilyFallback, "sans-serif"].join(", "),
    fontSize: s.fontSize,
    fontWeight: s.fontWeight,
    fontStyle: s.fontStyle,
    letterSpacing: s.letterSpacing,
    color: s.color === undefined ? undefined : cssColor(s.color),
    textDecoration: s.decoration ? DECORATION[s.decoration] : undefined,
    lineHeight: s.height,
  };
}

function shownCss(shown: ShownTextStyle): CSSProperties {
  const css = textStyleCss(shown.style);
  css.lineHeight = shown.strutHeight;
  // The height is given to neither the first line's ascent nor the last line's descent.
  const size = shown.style.fontSize ?? 14;
  const trim = ((shown.strutHeight - 1) * size) / 2;
  if (trim > 0) css.marginBlock = -trim;
  return css;
}

function clampCss(maxLines: number | null | undefined, overflow: string | undefined, softWrap?: boolean) {
  const css: CSSProperties = {};
  if (softWrap === false) css.whiteSpace = "pre";
  else css.whiteSpace = "pre-wrap";
  if (maxLines === 1) {
    css.whiteSpace = "pre";
    css.overflow = "hidden";
    if (overflow === "ellipsis") css.textOverflow = "ellipsis";
  } else if (maxLines && maxLines > 1) {
    css.display = "-webkit-box";
    css.WebkitBoxOrient = "vertical";
    css.WebkitLineClamp = maxLines;
    css.overflow = "hidden";
  }
  return css;
}

/** The text view of nearly all texts: line metrics fixed by a strut (1.1 by default). */
export function QelText(p: {
  text: string;
  style?: QelTextStyleInput | null;
  maxLines?: number | null;
  overflow?: "clip" | "fade" | "ellipsis" | "visible";
  textAlign?: CSSProperties["textAlign"];
  forceStrutHeight?: boolean;
  softWrap?: boolean;
  className?: string;
}) {
  const shown = qelTextStyle(p.style, p.forceStrutHeight ?? false);
  const overflow = p.overflow ?? shown.style.overflow;
  return (
    <span
      className={[styles.text, p.className ?? ""].join(" ")}
      style={{ ...shownCss(shown), ...clampCss(p.maxLines, overflow, p.softWrap), textAlign: p.textAlign }}
    >
      {p.text}
    </span>
  );
}

/** One line ending in an ellipsis. */
export function CustomText(p: {
  text: string;
  style: QelTextStyleInput;
  lineHeight?: number;
  textAlign?: CSSProperties["textAlign"];
}) {
  const shown = customTextStyle(p.style, p.lineHeight);
  return (
    <span
      className={styles.text}
      style={{
        ...shownCss(shown),
        ...clampCss(1, "ellipsis"),
        textAlign: p.textAlign,
        display: "block",
        width: "100%",
      }}
    >
      {p.text}
    </span>
  );
}

/** A search result whose characters that the keyword holds are coloured. */
export function ColorCharactersText(p: { text: string; keyword: string }) {
  const theme = usePageTheme();
  const plain = cssColor(pageColor("colorText1", theme));
  return (
    <span
      className={styles.oneLine}
      style={textStyleCss(QelTextStyle.style({ fontSize: 15, fontWeight: 400 }))}
    >
      {colorCharacters(p.text, p.keyword).map((c, i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: characters repeat; their place is their identity
        <span key={i} style={{ color: c.hit ? cssColor(KEYWORD_COLOR) : plain }}>
          {c.ch}
        </span>
      ))}
    </span>
  );
}

export function SelectionToolBarButton(p: { label: string; onPressed: () => void }) {
  const theme = usePageTheme();
  return (
    <button
      type="button"
      className={styles.toolbarButton}
      style={{ background: cssColor(pageColor("colorWhite", theme)) }}
      onMouseDown={(e) => e.preventDefault()}
      onClick={p.onPressed}
    >
      <QelText text={p.label} style={{ fontSize: 13, color: pageColor("colorText1", theme) }} />
    </button>
  );
}

/** The text-selection toolbar of the search fields, at the selection's anchor (field coordinates). */
export function QelCustomTextSelectionToolbar(p: {
  anchors: { primary: { x: number; y: number }; secondary?: { x: number; y: number } };
  buttonItems: readonly ToolbarItem[];
}) {
  const theme = usePageTheme();
  if (p.buttonItems.length === 0) return null;
  const buttons = toolbarButtons(p.buttonItems, theme.brightness === "dark");
  return (
    <div
      className={styles.toolbar}
      role="toolbar"
      style={{ left: p.anchors.primary.x, top: p.anchors.primary.y }}
    >
      {buttons.map((b, i) =>
        b.kind === "icon" ? (
          // biome-ignore lint/suspicious/noArrayIndexKey: the items' order is their identity
          <button key={i} type="button" className={styles.scan} onClick={b.onPressed} aria-label="扫一扫">
            <img src={b.icon} alt="" width={20} height={20} />
          </button>
        ) : (
          // biome-ignore lint/suspicious/noArrayIndexKey: the items' order is their identity
          <SelectionToolBarButton key={i} label={b.label} onPressed={b.onPressed} />
        ),
      )}
    </div>
  );
}

/** A filled button that takes the size its parent gives it. */
export function CustomButton(p: {
  label: string;
  onTap: () => void;
  fillColor: number;
  borderColor?: number;
  /** The pressed look; the fill colour when none is given. */
  highlightColor?: number;
  labelColor: number;
  labelSize: number;
  radius: number;
  className?: string;
}) {
  return (
    <button
      type="button"
      className={[styles.customButton, p.className ?? ""].join(" ")}
      style={
        {
          "--fill": cssColor(p.fillColor),
          "--pressed": cssColor(p.highlightColor ?? p.fillColor),
          borderRadius: p.radius,
          border: `0 solid ${cssColor(p.borderColor ?? p.fillColor)}`,
        } as CSSProperties
      }
      onClick={p.onTap}
    >
      <CustomText text={p.label} style={{ color: p.labelColor, fontSize: p.labelSize }} textAlign="center" />
    </button>
  );
}

/** Type 1: an 8-high grey band; any other type: the plain divider line. */
export function QelDivider({ type }: { type: number }) {
  return type === 1 ? <div className={styles.band} /> : <hr className={styles.line} />;
}

/** A prebuilt view handed to a caller that places it itself. */
export interface QelSizedWidget {
  child: ReactNode;
}
