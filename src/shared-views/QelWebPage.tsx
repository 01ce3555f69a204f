import { useContext } from "react";
import { QelToast } from "../feedback/toast";
import { QelNavigator } from "../shell/navigator";
import type { PageProps } from "../shell/route-table";
import { PageRouteContext, usePageState } from "../shell/ui/page-state";
import { QelAppBar } from "./QelAppBar";
import styles from "./QelWebPage.module.css";
import { type QelWebViewModel, webPagePlan } from "./web-page";

/** One web address in a sandboxed frame under the module's app bar. */
export default function QelWebPage({
  viewModel,
}: PageProps<{ url: string; title: string }, QelWebViewModel>) {
  const route = useContext(PageRouteContext);
  usePageState({ onPageShow: () => route?.state.setLightStatusbar(false) });
  const plan = webPagePlan(viewModel.url, window.location.origin);
  return (
    <div className={styles.page}>
      <QelAppBar titleText={viewModel.title} onPressBackButton={() => void QelNavigator.pop()} />
      <div className={styles.body}>
        {plan.load ? (
          <iframe
            className={styles.frame}
            title={viewModel.title || "web"}
            src={plan.url}
            sandbox={plan.sandbox}
            // Media may play without a tap, as the page's web view lets it.
            allow="autoplay"
            referrerPolicy="no-referrer"
            data-testid="web-frame"
            ref={(el) => {
              // The start of the load is the moment the frame is given its address.
              if (el && el.dataset.started !== plan.url) {
                el.dataset.started = plan.url;
                QelToast.show(`开始加载 ${plan.url}`);
              }
            }}
            onLoad={() => QelToast.show(`加载完成 ${plan.url}`)}
          />
        ) : null}
      </div>
    </div>
  );
}
