import { useContext, useMemo } from "react";
import { QelNavigator } from "../../shell/navigator";
import type { PageProps } from "../../shell/route-table";
import { PageRouteContext, usePageState } from "../../shell/ui/page-state";
import { icon } from "../../theme/icons";
import { usePageTheme } from "../../theme/ui/use-page-theme";
import { QelPublishChooser } from "../publish-manager";
import styles from "./Publish.module.css";
import { QelpostChooseHome } from "./QelpostChooseHome";
import { publishThemeVars } from "./theme-vars";

// The post-type chooser over the current screen: trends, picture post, video.

export default function QelPublishChoosePage(_p: PageProps<Record<string, unknown>, null>) {
  const chooser = useMemo(() => new QelPublishChooser(), []);
  const theme = usePageTheme();
  const route = useContext(PageRouteContext);
  // Dark status-bar content over the dimmed screen, whatever the page under it asked.
  usePageState({ onPageShow: () => route?.state.setLightStatusbar(false) });
  const close = () => void QelNavigator.pop({ animated: false });
  return (
    <div
      className={styles.chooser}
      style={publishThemeVars(theme)}
      data-theme={theme.brightness}
      data-testid="publish-chooser"
    >
      <button
        type="button"
        aria-label="收起"
        style={{ flex: 1, border: 0, background: "none" }}
        onClick={close}
      />
      <div className={styles.chooserPanel}>
        <button type="button" className={styles.chooserClose} aria-label="关闭" onClick={close}>
          <img src={icon("roleChangeGB", theme)} alt="" />
        </button>
        <QelpostChooseHome onChoose={(type) => void chooser.chooseAction(type)} />
      </div>
    </div>
  );
}
