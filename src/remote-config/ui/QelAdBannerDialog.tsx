import type { PageProps } from "../../shell/route-table";
import { usePageState } from "../../shell/ui/page-state";
import type { AdDialogArgs, QelAdBannerViewModel } from "../ad-banner-view-model";
import styles from "./QelAdBannerDialog.module.css";

/** A channel's pop-up ad over the home: its picture follows the ad's link, the cross closes it. */
export default function QelAdBannerDialog({ viewModel: vm }: PageProps<AdDialogArgs, QelAdBannerViewModel>) {
  const p = vm.ad;
  usePageState({ onPageShow: () => vm.onShow() });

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
          <img src={p.picNetUrl ?? ""} alt="" />
        </button>
        <button
          type="button"
          className={styles.close}
          aria-label="关闭"
          onClick={(e) => {
            e.stopPropagation();
            vm.close(true);
          }}
        />
      </div>
    </div>
  );
}
