export const PRIMARY = 0xff8a51fe;

export const PickColors = {
  /** A colour from a server hex text ("#FFF", "RRGGBB", "AARRGGBB"); the primary colour otherwise. */
  safeColor(text: string | null | undefined): number {
    if (!text) return PRIMARY;
    let hex = text.trim().replaceAll("#", "");
    if (!/^[0-9a-fA-F]+$/.test(hex)) return PRIMARY;
    if (hex.length === 3) hex = [...hex].map((c) => c + c).join("");
    if (hex.length === 6) hex = `FF${hex}`;
    else if (hex.length !== 8) return PRIMARY;
    return Number.parseInt(hex, 16);
  },
};

/** "rgba(...)" of an ARGB colour, for CSS. */
export function cssColor(argb: number): string {
  const a = ((argb >>> 24) & 0xff) / 255;
  return `rgba(${(argb >>> 16) & 0xff}, ${(argb >>> 8) & 0xff}, ${argb & 0xff}, ${Math.round(a * 1000) / 1000})`;
}
