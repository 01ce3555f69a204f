import { currentChannels } from "../channels/current-channel";
import type { QelContentPostModel } from "../content/post-record";
import { statusBarLogical } from "../shared-views/app-bar";
import { QelCommonRepo } from "../usage/common-repo";
import { reportPostTraffic } from "../usage/traffic-log";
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
    const tab = currentChannels.currentSecondChannelModel?.id;
    reportPostTraffic("1", p, { field: "SecondChannelPage", value: tab === undefined ? "" : String(tab) });
  },
};
