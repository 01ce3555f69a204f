import { useSyncExternalStore } from "react";
import { QelAppTheme, type ThemeContext } from "../app-theme";

const contexts: Record<"light" | "dark", ThemeContext> = {
  light: { brightness: "light" },
  dark: { brightness: "dark" },
};

// One function for every view: a new one in each draw had the hook let go and listen again
// after every redraw.
const listen = (onChange: () => void) => QelAppTheme.instance.addListener(onChange);
const current = () => contexts[QelAppTheme.effectiveBrightness];

/** The theme a page draws in: the user's choice (the system's brightness for "system"), redrawn when it changes. */
export function usePageTheme(): ThemeContext {
  // The same reading when a view is rendered to markup (tests of the post text do so).
  return useSyncExternalStore(listen, current, current);
}
