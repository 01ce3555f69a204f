import { launchConfigStore } from "../config/launch-config";

// The colours of a certification badge: its text in the badge's colour, its label in the same
// colour at the transparency the launch configuration gives that colour (14 % by default).

const BLACK = 0xff000000;

/**
 * An ARGB colour from a hex text such as "8A51FE" or "338A51FE": "FF" and the text read as one
 * number, its lower 32 bits. An empty text is 0xFF, a transparent colour; an unreadable one black.
 */
function hexColor(text: string | undefined, isShowAlpha = false): number {
  const t = text ?? "";
  const value = /^[0-9a-fA-F]*$/.test(t) ? BigInt(`0xFF${t}`) & 0xffffffffn : 0n;
  const color = value !== 0n ? Number(value) : BLACK;
  if (!isShowAlpha) return color;
  return ((Math.round(alpha(text) * 255) << 24) | (color & 0xffffff)) >>> 0;
}

/** The label's opacity for a colour text, between 0 and 1. */
function alpha(text: string | undefined): number {
  const raw = launchConfigStore.current.raw;
  const table = raw.color_bp_trans;
  const own =
    table !== null && typeof table === "object" && !Array.isArray(table)
      ? (table as Record<string, unknown>)[text ?? ""]
      : undefined;
  if (typeof own === "number" && own > 0) return own / 100;
  return typeof raw.default_bp_trans === "number" ? raw.default_bp_trans / 100 : 0.14;
}

export const QelCertifieUtil = { hexColor, alpha };
