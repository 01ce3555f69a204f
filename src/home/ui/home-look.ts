import { QelGlobalConfig } from "../../config/global-config";
import { QelUsageReports } from "../card-reports";

export const IMG = "assets/images/";

/** One notice's row: the finger's height; the ground under it is drawn 31 tall. */
export const NOTICE_ROW = 44;

/** The status allowance of the header, and the bar's top allowance. */
export function allowances(): { S: number; T: number; status: number } {
  let status = 0;
  try {
    status = QelUsageReports.statusBar();
  } catch {
    status = 0;
  }
  return { S: status > 20 ? status : 34, T: status >= 30 ? status : 34, status };
}

/** The system's bottom inset in logical pixels (0 before the screen metrics are in). */
export function systemBottomInset(): number {
  try {
    return QelGlobalConfig.bottomSafeHeight;
  } catch {
    return 0;
  }
}

/** The system's top inset (the status bar) in logical pixels (0 before the screen metrics are in). */
export function systemTopInset(): number {
  try {
    return QelGlobalConfig.topSafeHeight;
  } catch {
    return 0;
  }
}

/** The height of a list's empty and state views: the screen below the header's first offset. */
export function stateViewHeight(screenHeight: number, topOffset1: number): number {
  return screenHeight - systemBottomInset() - topOffset1 - 60 - systemTopInset();
}
