import { publishChannelList } from "../channels/publish-channels";
import { AlertTool, type MaskContext } from "../feedback/alert-tool";
import { QelAlertMaskAnimation } from "../shared-views/mask";
import { QelEditPartitionViewModel } from "./edit-partition-view-model";
import { QelManagerRepo } from "./manager-repo";
import { type QelShareModel, showOverPage } from "./share";

/**
 * The moderator's edit-partition sheet for a post; the sheet loads with its first opening. With
 * the opener's page context it is a bottom popup over that page, else the host's mask page.
 */
export const QelEditPartitionPageView = {
  /** `onDone` hears whether the server took the change, once the sheet confirmed it. */
  async show(share: QelShareModel, ctx: unknown = null, onDone?: (ok: boolean) => void): Promise<void> {
    const { editPartitionSheet } = await import("./ui/EditPartitionSheet");
    const vm = new QelEditPartitionViewModel(share, {
      channels: () => publishChannelList.channels,
      send: (id, first, second, topics) =>
        QelManagerRepo.instance.administratorEditPartition(id, first, second, topics),
    });
    if (showOverPage(ctx, (close) => editPartitionSheet(vm, close, onDone))) return;
    AlertTool.instance.showNativeMaskAlert({
      pageKey: "QelEditPartitionPageView",
      animation: QelAlertMaskAnimation.fromBottom,
      // What the sheet opened with, as the mask's own record of it.
      contentId: share.contentId,
      first_channel_id: share.first_channel_id ?? 0,
      second_channel_id: share.second_channel_id ?? 0,
      topicList: share.topicList.map((t) => t.toJson()),
      contentBuilder: (ctx: MaskContext) => editPartitionSheet(vm, () => void ctx.dismiss(), onDone),
    });
  },
};
