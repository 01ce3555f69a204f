/*
 * Turns a host call into the publish chooser. One flag is read from the call's arguments; the
 * channel and topic are left to the chooser's defaults.
 */
import { hostArg } from "../bridge/host-args";
import type { Branches } from "../bridge/host-call-kit";
import { inBackground } from "../net/background";
import { QelCommonRepo } from "../usage/common-repo";
import { QelPublishManagerPage } from "./publish-manager";

/** Publishing's host calls: the host's publish button opens the post-type chooser. */
export const publishHostCalls: Branches = {
  openTessalPublishChooseView(a) {
    const isBubbleTips = hostArg.bool(a, "isBubbleTips", false);
    // Not awaited, so the chooser opens without waiting for the log.
    inBackground(QelCommonRepo.instance.postPostActionLog(1, -1, -1), "post action log");
    QelPublishManagerPage.QelOpenPublishChoosePage({ isBubbleTips });
    return null;
  },
};
