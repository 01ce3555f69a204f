/*
 * Copies the theme mode, brightness and two platform colours onto an element as data attributes
 * and CSS variables.
 */
import { QelAppTheme, ThemeMode } from "./app-theme";
import { QelAppThemeColors } from "./colors";
import { cssColor } from "./pick-colors";

/** Mirrors the theme on the document for styles that follow it; updated when listeners hear. */
export function bindThemeToDocument(root: HTMLElement): () => void {
  const apply = () => {
    const t = QelAppTheme.instance;
    root.dataset.qelThemeMode = ThemeMode[QelAppTheme.currentThemeMode];
    root.dataset.qelPlatformBrightness = t.platformBrightness;
    root.dataset.qelBrightness = QelAppTheme.effectiveBrightness;
    root.style.setProperty("--qel-bg1-no-context", cssColor(QelAppThemeColors.colorBg1WithNoContext));
    root.style.setProperty("--qel-comment-bg", cssColor(QelAppThemeColors.postDetailCommentBackground));
  };
  // Listeners hear later changes, so the first values are written here. The returned function
  // stops updates but leaves the last values on the element.
  apply();
  return QelAppTheme.instance.addListener(apply);
}
