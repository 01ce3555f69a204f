import { actionUtl } from "../bus/action-util";
import { QelToast } from "../feedback/toast";
import { QelLogger } from "../log/logger";
import { BaseViewModel } from "../shell/base";
import { QelNavigator } from "../shell/navigator";
import { linkJump } from "../shell/web-jump";
import { QelCommonRepo } from "../usage/common-repo";
import { EXPIRED_TEXT, QelCommunityNewContentManager } from "./new-content-manager";

// A channel's pop-up ad over the home: its picture follows the ad's link, the cross closes it.

export interface AdDialogArgs {
  pictureUrl?: string;
  picNetUrl?: string;
  jump_type?: number;
  jump_param?: string;
  start_time?: string;
  end_time?: string;
  visitor_remind_login?: number;
  currentAdvFirstChannelId?: number;
  ad_id?: number;
  [key: string]: unknown;
}

export class QelAdBannerViewModel extends BaseViewModel {
  private tapped = false;
  private closing = false;

  constructor(readonly ad: AdDialogArgs) {
    super();
  }

  /** "1" the picture tapped, "2" shown, "3" closed. */
  private report(action: "1" | "2" | "3"): void {
    const p = this.ad;
    QelCommonRepo.instance.sendReport({
      report_type: "BannerLog",
      event_tracking_items: [
        { field: "Action", value: action },
        { field: "Target", value: "11" },
        { field: "BannerId", value: String(p.ad_id ?? 0) },
        { field: "BannerUrl", value: p.picNetUrl ?? "" },
        { field: "FirstChannelId", value: String(p.currentAdvFirstChannelId ?? 0) },
        { field: "SecondChannelId", value: "0" },
      ],
    });
  }

  onShow(): void {
    this.report("2");
  }

  /** The cross closes the page as pages close; the backdrop without animation. */
  close(animated: boolean): void {
    if (this.closing) return;
    this.closing = true;
    this.report("3");
    void QelCommunityNewContentManager.closeCurrentAdvToLocal();
    QelCommunityNewContentManager.isShowingAdvDialog = false;
    void QelNavigator.pop({ animated });
  }

  tapPicture(): void {
    const p = this.ad;
    if (!this.tapped) {
      this.tapped = true;
      const param = p.jump_param ?? "";
      if ((p.start_time ?? "") !== "" && (p.end_time ?? "") !== "" && param !== "") {
        if (QelCommunityNewContentManager.judgeCurrentTimeIsHaveValidity(p.start_time, p.end_time)) {
          if (p.jump_type === 3) {
            actionUtl.addTask("QelNotifySkipAdvAction", {
              jump_param: param,
              jump_type: p.jump_type,
              visitor_remind_login: p.visitor_remind_login ?? 0,
              currentAdvFirstChannelId: p.currentAdvFirstChannelId ?? 0,
            });
          } else {
            const type = p.jump_type ?? 0;
            const adv = String(p.currentAdvFirstChannelId ?? "");
            setTimeout(() => linkJump.open(type, param, { advFirstChannelId: adv }), 200);
          }
        } else QelToast.show(EXPIRED_TEXT);
      }
    }
    // Every tap is reported; the page closes once, so a second tap cannot pop the page below.
    this.report("1");
    if (this.closing) return;
    this.closing = true;
    QelCommunityNewContentManager.isShowingAdvDialog = false;
    QelLogger.info(`ad ${p.ad_id ?? 0} tapped`);
    void QelNavigator.pop({ animated: false });
  }

  /** Whichever way the page goes, the ad no longer holds the gained cards. */
  dispose(): void {
    QelCommunityNewContentManager.isShowingAdvDialog = false;
  }
}
