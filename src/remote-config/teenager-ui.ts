import { QelGlobalConfig, RATIO_VALUE } from "../config/global-config";
import { type TeenLimits, teenLimits } from "./teenager-clock";
import { QelUpdateManager } from "./update-manager";

// What the teenager pages share and compute, apart from drawing.

export const PASSWORD_LENGTH = 4;
export const THEME_COLOR = "#8A51FE";
export const GRAY = "#D1D1D1";
export const KEYBOARD_SHADE = "#D6D6D6";

/** The new entry after a key: "" removes the last digit, a digit is added while fewer than four. */
export function clickKeyboard(input: string, entry: string): string {
  if (input === "") return entry.slice(0, -1);
  return entry.length < PASSWORD_LENGTH ? entry + input : entry;
}

export type PasswordPageKind = "check" | "setting" | "repeat";

/** The gap between the dots and the button, by the usable height (screen less status bar). */
export function getAdaptiveSpacing(
  kind: PasswordPageKind,
  screenHeight: number,
  statusBarHeight: number,
): number {
  const usable = screenHeight - statusBarHeight;
  if (kind === "check") return RATIO_VALUE(usable > 570 ? 87 : 37);
  return RATIO_VALUE(usable > 550 ? 104 : 54);
}

export function adaptiveSpacingNow(kind: PasswordPageKind): number {
  return getAdaptiveSpacing(kind, QelGlobalConfig.screenHeight, QelGlobalConfig.topSafeHeight);
}

/** The limits the pages tell of: those the manager enforces (22, 6 and 40 when absent). */
export function pageLimits(): TeenLimits {
  return teenLimits(QelUpdateManager.globalConfig.teenager_limit);
}
