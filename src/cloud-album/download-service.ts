import { QelLogger } from "../log/logger";

/** The cloud media viewer's download service: only its global stop so far. */
export const QelDownloadService = {
  items: new Map<string, unknown>(),

  /** Stops the global download service and forgets its items. */
  globalDispose(): void {
    QelDownloadService.items.clear();
    QelLogger.debug("download service disposed");
  },
};
