// The login panel's pure half: reading what the person typed, and showing what the module answered.

import { maskCredentials } from "../../src/net/interceptor";
import { typedText } from "./call-text";

/** "yyyy-MM-dd HH:mm" in UTC+8 (the game's time zone) as an ISO time; null when it is none. */
export function clockText(text: string): string | null {
  const m = /^\s*(\d{4})-(\d{2})-(\d{2})[ T](\d{2}):(\d{2})\s*$/.exec(text);
  if (!m) return null;
  const [y, mo, d, h, mi] = m.slice(1).map(Number);
  if (mo < 1 || mo > 12 || d < 1 || d > 31 || h > 23 || mi > 59) return null;
  const t = Date.UTC(y, mo - 1, d, h - 8, mi);
  const back = new Date(t + 8 * 3600_000);
  if (back.getUTCDate() !== d) return null;
  return new Date(t).toISOString();
}

/** A whole number of minutes from 0 to 1440; null otherwise. */
export function minutesText(text: string): number | null {
  if (!/^\s*\d+\s*$/.test(text)) return null;
  const n = Number(text);
  return n <= 1440 ? n : null;
}

/**
 * A session call's answer as the panel shows it: credentials masked, as the traffic list masks
 * them (a token on screen is a token given away), and the long launch configuration by its size.
 */
export function answerText(v: unknown): string {
  if (typeof v === "object" && v !== null && "launchConfig" in v) {
    const text = String((v as { launchConfig: unknown }).launchConfig);
    v = { ...v, launchConfig: `(${text.length} characters)` };
  }
  return typedText(maskCredentials(v));
}
