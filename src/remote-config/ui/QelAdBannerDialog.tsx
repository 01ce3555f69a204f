import { useEffect, useState } from "react";
import { QelLogger } from "../../log/logger";
import type { PageProps } from "../../shell/route-table";
import { usePageState } from "../../shell/ui/page-state";
import { showPicture } from "../../zoomable-photo/sources";
import type { AdDialogArgs, QelAdBannerViewModel } from "../ad-banner-view-model";
import styles from "./QelAdBannerDialog.module.css";

const CLOSE_ICON = "assets/images/home_page/qel_community_adv_close_dialog.png";

/** The downloaded picture of the ad, read from the banner cache; "" until it is read. */
function useLocalPicture(path: string): string {
  const [src, setSrc] = useState("");
  useEffect(() => {
    if (path === "") return;
    let release: (() => void) | null = null;
    let live = true;
    showPicture({ kind: "file", path })
      .then((shown) => {
        if (!live) return shown.release();
        release = shown.release;
        setSrc(shown.src);
      })
      .catch((e) =>
        QelLogger.warning(`ad picture unreadable: ${e instanceof Error ? e.message : String(e)}`),
      );
    return () => {
      live = false;
      release?.();
    };
  }, [path]);
  return src;
}

/** A channel's pop-up ad over the home: its picture follows the ad's link, the cross closes it. */
export default function QelAdBannerDialog({ viewModel: vm }: PageProps<AdDialogArgs, QelAdBannerViewModel>) {
  const p = vm.ad;
  usePageState({ onPageShow: () => vm.onShow() });
  const picture = useLocalPicture(p.pictureUrl ?? "");

  const width = Math.max(0, window.innerWidth - 94);
  return (
    // biome-ignore lint/a11y/useKeyWithClickEvents: the backdrop is a pointer target; the close button serves keys.
    // biome-ignore lint/a11y/noStaticElementInteractions: as above
    <div className={styles.mask} onClick={() => vm.close(false)} data-testid="ad-dialog">
      <div className={styles.column}>
        <button
          type="button"
          className={styles.picture}
          style={{ width, height: width / 0.7493670886075949 }}
          onClick={(e) => {
            e.stopPropagation();
            vm.tapPicture();
          }}
          aria-label="查看活动"
        >
          {picture === "" ? null : <img src={picture} alt="" />}
        </button>
        <button
          type="button"
          className={styles.close}
          aria-label="关闭"
          onClick={(e) => {
            e.stopPropagation();
            vm.close(true);
          }}
        >
          <img src={CLOSE_ICON} alt="" width={32} height={32} />
        </button>
      </div>
    </div>
  );
}
