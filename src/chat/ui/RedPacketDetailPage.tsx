/*
 * Draws a single red packet from the record its view model holds, with a way back and a button to
 * return one. The record is read from the view model at render and not subscribed to; the page's
 * own state is just whether the cover failed to load. The cover address goes into an image after
 * isLoadableImageUrl accepts it, and the send-back tap goes to the view model.
 */
import { useState } from "react";
import { isLoadableImageUrl } from "../../shared-views/cache-image";
import { QelNavigator } from "../../shell/navigator";
import type { PageProps } from "../../shell/route-table";
import { DateUtil } from "../../text/date-util";
import { usePageTheme } from "../../theme/ui/use-page-theme";
import type { RedPacketDetailViewModel } from "../red-packet-list-view-model";
import styles from "./RedPacket.module.css";
import { redPacketThemeVars } from "./red-packet-theme";

/** One red packet: its cover, who, the greeting, the amount and the time. */
export default function RedPacketDetailPage({
  viewModel: vm,
}: PageProps<Record<string, unknown>, RedPacketDetailViewModel>) {
  const theme = usePageTheme();
  const d = vm.detail;
  // Set by the image's error event and not cleared here, so a cover that failed is left out for as
  // long as the page stays mounted.
  const [coverFailed, setCoverFailed] = useState(false);
  return (
    <div className={styles.page} style={redPacketThemeVars(theme)} data-theme={theme.brightness}>
      <div className={styles.cover}>
        {d.coverUrl && isLoadableImageUrl(d.coverUrl) && !coverFailed ? (
          <img src={d.coverUrl} alt="" onError={() => setCoverFailed(true)} />
        ) : null}
        <button
          type="button"
          className={styles.coverBack}
          aria-label="返回"
          onClick={() => void QelNavigator.pop()}
        >
          ‹
        </button>
      </div>
      <h1 className={styles.detailWho}>{d.nick}的红包</h1>
      <p className={styles.detailGreeting}>{d.greeting}</p>
      <p className={styles.detailAmount}>
        <span className={styles.big}>{d.amount}</span>消费币
      </p>
      <p className={styles.detailTime}>{DateUtil.formatPostDate(d.time)}</p>
      <button type="button" className={styles.detailSendBack} onClick={() => vm.sendBack()}>
        回赠
      </button>
    </div>
  );
}
