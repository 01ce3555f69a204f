import type { QelContentPostModel } from "../content/post-record";
import { QelCommonRepo } from "./common-repo";

const idText = (n: number | undefined) => (n === undefined ? "" : String(n));

/**
 * The traffic record of a post opened from a feed: entry "1" the home feed, "2" the following
 * feed; `page` is the list's own last field ("SecondChannelPage" or "FollowPageType").
 */
export function reportPostTraffic(
  entryType: "1" | "2",
  p: QelContentPostModel,
  page: { field: string; value: string },
): void {
  void QelCommonRepo.instance.postBatchReportLog([
    {
      report_type: "TrafficLog",
      event_tracking_items: [
        { field: "EventType", value: "2" },
        { field: "EntryType", value: entryType },
        { field: "contentId", value: p.content_id ?? "" },
        { field: "firstChannelId", value: idText(p.first_channel_id) },
        { field: "secondChannelId", value: idText(p.second_channel_id) },
        page,
      ],
    },
  ]);
}
