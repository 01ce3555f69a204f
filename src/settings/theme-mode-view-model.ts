import { BehaviorSubject } from "rxjs";
import { BaseViewModel } from "../shell/base";
import { ThemeMode } from "../theme/app-theme";
import { QelDarkModeSetModel } from "../theme/dark-mode-model";
import { QelDarkModeSetType, type QelDarkModeSwitchCell } from "./theme-mode-records";
import { QelThemeModeRepo } from "./theme-mode-repo";

/** The dark-mode page: the stored choice, and a busy flag while a change is applied. */
export class QelThemeModeViewModel extends BaseViewModel {
  readonly setting$ = new BehaviorSubject(new QelDarkModeSetModel());
  readonly busy$ = new BehaviorSubject(false);

  constructor(private readonly repo = QelThemeModeRepo.shared) {
    super();
  }

  async requestData(): Promise<void> {
    const record = await this.repo.read();
    if (!this.setting$.closed) this.setting$.next(record);
  }

  /** A tap on a switch; `value` is its new value. A tap while a change is applied is dropped. */
  async switchButton(type: QelDarkModeSetType, value: boolean): Promise<void> {
    if (this.busy$.value) return;
    this.busy$.next(true);
    try {
      if (type === QelDarkModeSetType.SYSTEM) {
        if (value) await this.updateTheme(ThemeMode.system);
        else {
          const stored = await this.repo.read();
          await this.updateTheme(stored.user_dark_mode === true ? ThemeMode.dark : ThemeMode.light);
        }
      } else if (type === QelDarkModeSetType.DARK) {
        await this.updateTheme(value ? ThemeMode.dark : ThemeMode.light);
      }
    } finally {
      this.busy$.next(false);
    }
  }

  async updateTheme(mode: ThemeMode): Promise<void> {
    const record = QelThemeModeRepo.choose(await this.repo.read(), mode);
    this.setting$.next(record);
    this.repo.apply(record, mode);
  }

  /** The two rows the page draws for a choice. */
  static cells(setting: QelDarkModeSetModel): [QelDarkModeSwitchCell, QelDarkModeSwitchCell] {
    return [
      {
        type: QelDarkModeSetType.SYSTEM,
        value: setting.followSystem ?? null,
        title: "跟随系统设置",
        subtitle: "开启后，将跟随系统打开或关闭深色模式",
      },
      {
        type: QelDarkModeSetType.DARK,
        value: setting.user_dark_mode ?? null,
        title: "深色模式",
        subtitle: null,
      },
    ];
  }

  dispose(): void {
    this.setting$.complete();
    this.busy$.complete();
  }
}
