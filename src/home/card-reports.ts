import { currentChannels } from "../channels/current-channel";
import type { QelContentPostModel } from "../content/post-record";
import { statusBarLogical } from "../shared-views/app-bar";
import { QelCommonRepo } from "../usage/common-repo";
import type { QelHomeMainViewModel } from "./home-main-view-model";

/** The home's usage reports of its views. */
export const QelUsageReports = {
  statusBar(): number {
    return statusBarLogical();
  },

  channelClick(type: number, uniqueId: string, listNum: number): void {
    void QelCommonRepo.instance.postChannelActionLog(type, uniqueId, listNum);
  },

  /** A home card opened its post: the first tab's channel click and the traffic record. */
  openedFromHome(vm: QelHomeMainViewModel, p: QelContentPostModel): void {
    const t = vm.getCurrentPostPage();
    if (t === 0) {
      const n = vm.feed.postsOf(vm.currentGameIndex, t).length;
      QelUsageReports.channelClick(9, p.content_id ?? "", n);
    }
    void QelCommonRepo.instance.postBatchReportLog([
      {
        report_type: "TrafficLog",
        event_tracking_items: [
          { field: "EventType", value: "2" },
          { field: "EntryType", value: "1" },
          { field: "contentId", value: p.content_id ?? "" },
          {
            field: "firstChannelId",
            value: p.first_channel_id === undefined ? "" : String(p.first_channel_id),
          },
          {
            field: "secondChannelId",
            value: p.second_channel_id === undefined ? "" : String(p.second_channel_id),
          },
          {
            field: "SecondChannelPage",
            value:
              currentChannels.currentSecondChannelModel?.id === undefined
                ? ""
                : String(currentChannels.currentSecondChannelModel.id),
          },
        ],
      },
    ]);
  },
};
