import { useEffect, useRef } from "react";
import { actionUtl } from "../../bus/action-util";
import { QelToast } from "../../feedback/toast";
import { QelLogger } from "../../log/logger";
import { QelNavigator } from "../../shell/navigator";
import type { PageProps } from "../../shell/route-table";
import { usePageState } from "../../shell/ui/page-state";
import { linkJump } from "../../shell/web-jump";
import { QelCommonRepo } from "../../usage/common-repo";
import { EXPIRED_TEXT, QelCommunityNewContentManager } from "../new-content-manager";
import styles from "./QelAdBannerDialog.module.css";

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

/** "1" the picture tapped, "2" shown, "3" closed. */
function report(p: AdDialogArgs, action: "1" | "2" | "3"): void {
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

/** A channel's pop-up ad over the home: its picture follows the ad's link, the cross closes it. */
export default function QelAdBannerDialog({ props: p }: PageProps<AdDialogArgs, null>) {
  const tapped = useRef(false);
  const closing = useRef(false);
  // Whichever way the page goes, the ad no longer holds the gained cards.
  useEffect(
    () => () => {
      tapped.current = false;
      QelCommunityNewContentManager.isShowingAdvDialog = false;
    },
    [],
  );
  usePageState({ onPageShow: () => report(p, "2") });

  // The cross closes the page as pages close; the backdrop without animation.
  const close = (animated: boolean) => {
    if (closing.current) return;
    closing.current = true;
    report(p, "3");
    void QelCommunityNewContentManager.closeCurrentAdvToLocal();
    QelCommunityNewContentManager.isShowingAdvDialog = false;
    void QelNavigator.pop({ animated });
  };
  const tapPicture = () => {
    if (!tapped.current) {
      tapped.current = true;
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
    report(p, "1");
    if (closing.current) return;
    closing.current = true;
    QelCommunityNewContentManager.isShowingAdvDialog = false;
    QelLogger.info(`ad ${p.ad_id ?? 0} tapped`);
    void QelNavigator.pop({ animated: false });
  };

  const width = Math.max(0, window.innerWidth - 94);
  return (
    // biome-ignore lint/a11y/useKeyWithClickEvents: the backdrop is a pointer target; the close button serves keys.
    // biome-ignore lint/a11y/noStaticElementInteractions: as above
    <div className={styles.mask} onClick={() => close(false)} data-testid="ad-dialog">
      <div className={styles.column}>
        <button
          type="button"
          className={styles.picture}
          style={{ width, height: width / 0.7493670886075949 }}
          onClick={(e) => {
            e.stopPropagation();
            tapPicture();
          }}
          aria-label="查看活动"
        >
          <img src={p.picNetUrl ?? ""} alt="" />
        </button>
        <button
          type="button"
          className={styles.close}
          aria-label="关闭"
          onClick={(e) => {
            e.stopPropagation();
            close(true);
          }}
        />
      </div>
    </div>
  );
}
