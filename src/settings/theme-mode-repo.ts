import { BaseRepository } from "../shell/base";
import { QelAppTheme, type ThemeMode } from "../theme/app-theme";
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

  /** Stores the choice (not awaited) and applies the mode, which tells the host. */
  apply(record: QelDarkModeSetModel, mode: ThemeMode): void {
    QelAppTheme.updateThemeCache(record);
    QelAppTheme.setThemeMode(mode);
  }
}
