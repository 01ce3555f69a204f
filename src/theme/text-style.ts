/**
 * Describes a complete text style and builds one from partial input, filling in the font family
 * and its fallback.
 */
export interface QelTextStyleData {
  color?: number;
  decoration?: "none" | "underline" | "overline" | "lineThrough";
  decorationColor?: number;
  decorationStyle?: "solid" | "double" | "dotted" | "dashed" | "wavy";
  decorationThickness?: number;
  fontFamily: string;
  fontFamilyFallback: string[];
  fontSize?: number;
  fontStyle?: "normal" | "italic";
  fontWeight?: number;
  height?: number;
  letterSpacing?: number;
  overflow?: "clip" | "fade" | "ellipsis" | "visible";
}

export type QelTextStyleInput = Partial<Omit<QelTextStyleData, "fontFamilyFallback">>;

export const QelTextStyle = {
  /** The one factory of text styles: weight 500 draws as 600; the family defaults to Roboto. */
  style(s: QelTextStyleInput = {}): QelTextStyleData {
    const out: QelTextStyleData = {
      ...s,
      fontFamily: s.fontFamily ?? "Roboto",
      fontFamilyFallback: ["Roboto"],
    };
    if (s.fontWeight === 500) out.fontWeight = 600;
    // Callers may pass members that are explicitly undefined. Removing those keys keeps them from
    // overwriting real values when the style is later spread over another.
    for (const k of Object.keys(out) as (keyof QelTextStyleData)[]) if (out[k] === undefined) delete out[k];
    return out;
  },
};
