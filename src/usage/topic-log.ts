/*
 * Logs a topic action and sends it as a one-request batch, without waiting for the answer.
 */
import { QelLogger } from "../log/logger";
import { currentSession } from "../session/session-state";
import { QelCommonRepo } from "./common-repo";

/** The topic report: what was done to a topic, and from where it was entered. */
export const QelTopicLog = {
  grixLogTopicInfoUpload(action: string, target: string, enterTopicFrom: string, topicId: string): void {
    QelLogger.debug(
      `===================================> action: ${action}, target: ${target}, from: ${enterTopicFrom}, topicId: ${topicId}`,
    );
    // Read once, so the request's uid and its "Uid" item agree. Because the request already has a
    // uid key, postBatchReportLog leaves it alone, even when it is empty.
    const uid = currentSession.uid;
    void QelCommonRepo.instance.postBatchReportLog([
      {
        uid,
        report_type: "TopicLog",
        event_tracking_items: [
          { field: "Uid", value: uid },
          { field: "Action", value: action },
          { field: "Target", value: target },
          { field: "EnterTopicFrom", value: enterTopicFrom },
          { field: "TopicId", value: topicId },
        ],
      },
    ]);
  },
};
