import { QelLogger } from "../log/logger";

/** The home's calendar (a web page it opens with its own checks); the wiring fills it. */
export const calendarPage = {
  open(_firstChannelId?: string, _date?: Date): void {
    QelLogger.warning("no calendar page to open");
  },
};
