import { BaseRepository } from "../shell/base";
import { QelAppTheme, ThemeMode } from "../theme/app-theme";
import { QelDarkModeSetModel } from "../theme/dark-mode-model";

/** The stored dark-mode choice and the theme it turns into; the theme manager keeps both. */
export class QelThemeModeRepo extends BaseRepository {
  static readonly shared = new QelThemeModeRepo();

  /** The stored choice; an empty record when nothing (or nothing readable) is stored. */
  async read(): Promise<QelDarkModeSetModel> {
    try {
      return await QelAppTheme.getThemeCache();
    } catch {
      return new QelDarkModeSetModel();
    }
  }

  /** The choice a mode stands for, written on the record. */
  static choose(record: QelDarkModeSetModel, mode: ThemeMode): QelDarkModeSetModel {
    record.followSystem = mode === ThemeMode.system;
    record.user_dark_mode = mode === ThemeMode.dark;
    return record;
  }

  /**
   * A mode the host sets on its own: applied, but not stored, so the user's choice stays the
   * one the next start applies and the one the dark-mode page shows.
   */
  async takeHostMode(mode: ThemeMode): Promise<void> {
    QelAppTheme.setThemeMode(mode, { notifyNative: false });
  }

  /** Stores the choice (not awaited) and applies the mode, which tells the host. */
  apply(record: QelDarkModeSetModel, mode: ThemeMode): void {
    QelAppTheme.updateThemeCache(record);
    QelAppTheme.setThemeMode(mode);
  }
}
