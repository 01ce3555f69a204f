import { hostArg } from "../bridge/host-args";
import { SharedChannel } from "../bridge/shared-channel";
import { QelLogger } from "../log/logger";
import { QelAppTheme, ThemeMode } from "./app-theme";
import { QelAppThemeColors } from "./colors";
import { cssColor } from "./pick-colors";

/** The host's dark-mode switch: the mode changes and the host is not told back. */
export function registerThemeHostCalls(): void {
  SharedChannel.registerHostCall("qel_notify_dark_mode_android", (args) => {
    const type = hostArg.int(args, "type", 0);
    if (type < 0 || type > 2) return null;
    const mode = type as ThemeMode;
    QelLogger.info(`安卓 tessal 页面 深色模式切换===== ThemeMode.${ThemeMode[mode]}`);
    QelAppTheme.setThemeMode(mode, { notifyNative: false });
    return null;
  });
}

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
  apply();
  return QelAppTheme.instance.addListener(apply);
}
