import { AlertTool } from "../feedback/alert-tool";
import { QelAlertMaskAnimation } from "../shared-views/mask";
import type { QelShareModel } from "./share";

/**
 * The moderator's edit-partition sheet for a post. Until its panel is built it rises as the
 * placeholder panel of its name, carrying the post, its channel and sub-channel and its topics.
 */
export const QelEditPartitionPageView = {
  show(share: QelShareModel): void {
    AlertTool.instance.showNativeMaskAlert({
      pageKey: "QelEditPartitionPageView",
      animation: QelAlertMaskAnimation.fromBottom,
      contentId: share.contentId,
      first_channel_id: share.first_channel_id ?? 0,
      second_channel_id: share.second_channel_id ?? 0,
      topicList: share.topicList.map((t) => t.toJson()),
    });
  },
};
