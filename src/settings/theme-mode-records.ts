/** Which switch a row of the dark-mode page controls. */
export enum QelDarkModeSetType {
  SYSTEM,
  DARK,
}

/** One switch row of the dark-mode page. */
export interface QelDarkModeSwitchCell {
  type: QelDarkModeSetType;
  value: boolean | null;
  title: string;
  subtitle: string | null;
}
