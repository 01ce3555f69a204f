import { useSyncExternalStore } from "react";
import { QelAppTheme, type ThemeContext } from "../app-theme";

const contexts: Record<"light" | "dark", ThemeContext> = {
  light: { brightness: "light" },
  dark: { brightness: "dark" },
};

/** The theme a page draws in: the user's choice (the system's brightness for "system"), redrawn when it changes. */
export function usePageTheme(): ThemeContext {
  return useSyncExternalStore(
    (onChange) => QelAppTheme.instance.addListener(onChange),
    () => contexts[QelAppTheme.effectiveBrightness],
  );
}
