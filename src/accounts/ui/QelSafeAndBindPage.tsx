/*
 * Draws the view model's rows$ as tappable rows and leaves it to tapRow to decide where each one
 * leads. The number is loaded once on mount and again on later page shows, so a number bound on a
 * page opened from here appears on return. Both paths call loadNumber, which drops an answer that
 * a newer request has overtaken.
 */
import { useContext, useEffect } from "react";
import { QelAppBar } from "../../shared-views/QelAppBar";
import type { PageProps } from "../../shell/route-table";
import { PageRouteContext, usePageState } from "../../shell/ui/page-state";
import { useSubject } from "../../shell/ui/use-subject";
import { QelFastClickUtil } from "../../text/fast-click";
import { usePageTheme } from "../../theme/ui/use-page-theme";
import type { QelSafeAndBindViewModel } from "../safe-bind-view-model";
import styles from "./PhoneBinding.module.css";
import { accountsColours } from "./theme-vars";

const ARROW = "assets/images/forum/post/qel_post_comment_right.png";

/** "安全与绑定": the bound phone number and account cancellation. */
export default function QelSafeAndBindPage({
  viewModel,
}: PageProps<Record<string, never>, QelSafeAndBindViewModel>) {
  const theme = usePageTheme();
  const rows = useSubject(viewModel.rows$);
  useEffect(() => {
    // The first load has to start here, because onShow does nothing until one load has succeeded.
    // For a guest loadNumber returns at once and row 1 keeps its empty text.
    void viewModel.loadNumber();
  }, [viewModel]);
  const route = useContext(PageRouteContext);
  usePageState({
    onPageShow: () => {
      route?.state.setLightStatusbar(false);
      // Skips the request while numberFetched is false, so a first show during the mount's load
      // does not ask twice.
      viewModel.onShow();
    },
  });
  return (
    <div className={styles.page} style={accountsColours(theme)}>
      <QelAppBar titleText="安全与绑定" theme={theme} />
      <div className={styles.rows}>
        {rows.map((row, i) => (
          <div key={row.id ?? i}>
            <button
              type="button"
              className={styles.row}
              onClick={() => {
                // A quick second tap is dropped; otherwise it could push the phone page twice or
                // ask the host for the cancellation page again.
                if (!QelFastClickUtil.fastClick()) viewModel.tapRow(row);
              }}
            >
              <span>{row.title}</span>
              <span className={styles.rowDesc}>{row.descreb ?? ""}</span>
              <img className={styles.arrow} src={ARROW} alt="" />
            </button>
            {i < rows.length - 1 ? <div className={styles.divider} /> : null}
          </div>
        ))}
      </div>
    </div>
  );
}
