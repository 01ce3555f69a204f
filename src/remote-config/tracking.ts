/*
 * Posts an event-tracking report through the app's HTTP helper and logs whether it succeeded, was
 * refused with a code or hit a network error. The manager builds the payload and drops the
 * promise, so its caller neither waits for the outcome nor learns of it.
 */
import { QelLogger } from "../log/logger";
import type { JsonMap } from "../net/http-res";
import { HttpUnit } from "../net/http-unit";

// Fire-and-forget report of a message to an AI account.

const EVENT_TRACKING = "/v1/useraction/event-tracking/report";

export const QelTrackingRepo = {
  async postEventTrackingReport(parameters: JsonMap): Promise<void> {
    const res = await HttpUnit.post(parameters, EVENT_TRACKING);
    res.handle({
      success: () =>
        QelLogger.info(`onSuccess ===> ${EVENT_TRACKING}  parameters=${JSON.stringify(parameters)}`),
      fail: (code) => QelLogger.info(`onFail ===> ${EVENT_TRACKING}  code=${code}`),
      netError: () => QelLogger.info(`onError ===> ${EVENT_TRACKING} `),
    });
  },
};

/** The event-tracking record of a message to an AI account. */
export const QelTrackingManager = {
  postEventTrackingReport(toUid: string): void {
    void QelTrackingRepo.postEventTrackingReport({
      report_type: "AIAccountMessage",
      event_tracking_items: [
        { field: "AIUid", value: toUid },
        { field: "EventType", value: "1" },
      ],
    });
  },
};
