import { type ReactNode, useContext, useEffect } from "react";
import type { MaskPageKey } from "../../feedback/alert-tool";
import { QelNavigator } from "../../shell/navigator";
import { PageRouteContext, usePageState } from "../../shell/ui/page-state";
import { icon } from "../../theme/icons";
import { usePageTheme } from "../../theme/ui/use-page-theme";
import type { QelPublishChooser } from "../publish-chooser";
import styles from "./Publish.module.css";
import { QelpostChooseHome } from "./QelpostChooseHome";
import { publishThemeVars } from "./theme-vars";

// The post-type chooser over the current screen: trends, picture post, video. The publish
// manager shows it inside a mask alert; the host may also open it by its page name.

/** The chooser; `maskKey` reaches the mask alert that shows it (none on a page of its own). */
export function QelPublishChoose({
  maskKey,
  chooser,
}: {
  maskKey: MaskPageKey | null;
  chooser: QelPublishChooser;
}) {
  const theme = usePageTheme();
  const route = useContext(PageRouteContext);
  // Dark status-bar content over the dimmed screen, whatever the page under it asked.
  usePageState({ onPageShow: () => route?.state.setLightStatusbar(false) });
  // Gone while its mask alert still shows (the mask's page clears the key when it goes first).
  useEffect(
    () => () => {
      const mask = maskKey?.current;
      if (mask) void mask.dismiss();
    },
    [maskKey],
  );
  const close = () => void QelNavigator.pop({ animated: false });
  return (
    <div
      className={styles.chooser}
      style={publishThemeVars(theme)}
      data-theme={theme.brightness}
      data-testid="publish-chooser"
    >
      <button type="button" aria-label="收起" className={styles.chooserBackdrop} onClick={close} />
      <div className={styles.chooserPanel}>
        <button type="button" className={styles.chooserClose} aria-label="关闭" onClick={close}>
          <img src={icon("roleChangeGB", theme)} alt="" />
        </button>
        <QelpostChooseHome onChoose={(type) => void chooser.chooseAction(type)} />
      </div>
    </div>
  );
}

/** The mask alert's panel: the chooser holding the mask's key. */
export function publishChooserPanel(maskKey: MaskPageKey, chooser: QelPublishChooser): ReactNode {
  return <QelPublishChoose maskKey={maskKey} chooser={chooser} />;
}
