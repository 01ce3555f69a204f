import { useSyncExternalStore } from "react";
import { QelAppTheme, type ThemeContext } from "../app-theme";

const contexts: Record<"light" | "dark", ThemeContext> = {
  light: { brightness: "light" },
  dark: { brightness: "dark" },
};

/** The theme a page draws in: the user's choice (the system's brightness for "system"), redrawn when it changes. */
export function usePageTheme(): ThemeContext {
  const current = () => contexts[QelAppTheme.effectiveBrightness];
  // The same reading when a view is rendered to markup (tests of the post text do so).
  return useSyncExternalStore((onChange) => QelAppTheme.instance.addListener(onChange), current, current);
}
