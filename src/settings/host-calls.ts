import { hostArg } from "../bridge/host-args";
import type { Branches } from "../bridge/host-call-kit";
import { QelLogger } from "../log/logger";
import { ThemeMode } from "../theme/app-theme";
import { QelThemeModeRepo } from "./theme-mode-repo";

/** The settings' host calls: a dark mode the host sets, applied without becoming the user's choice. */
export const settingsHostCalls: Branches = {
  qel_notify_dark_mode_android(a) {
    const type = hostArg.int(a, "type", 0);
    if (type < 0 || type > 2) return null;
    const mode = type as ThemeMode;
    QelLogger.info(`安卓 tessal 页面 深色模式切换===== ThemeMode.${ThemeMode[mode]}`);
    // Answered at once; the stored record is rewritten after.
    void QelThemeModeRepo.shared
      .takeHostMode(mode)
      .catch((e: unknown) =>
        QelLogger.error(`dark mode not kept: ${e instanceof Error ? e.message : String(e)}`),
      );
    return null;
  },
};
