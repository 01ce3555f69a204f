import { useMemo } from "react";
import { QelNavigator } from "../../shell/navigator";
import type { PageProps } from "../../shell/route-table";
import { type IconName, icon } from "../../theme/icons";
import { usePageTheme } from "../../theme/ui/use-page-theme";
import { QelChoosePoatType, QelPublishChooser } from "../publish-manager";
import styles from "./Publish.module.css";
import { publishThemeVars } from "./theme-vars";

// The post-type chooser over the current screen: trends, picture post, video.

const ENTRIES: Array<[QelChoosePoatType, string, IconName]> = [
  [QelChoosePoatType.QelPostTrends, "发布图片", "publicDongTai"],
  [QelChoosePoatType.QelPostPicture, "发布帖子", "publicTuWen"],
  [QelChoosePoatType.QelPostVideo, "发布视频", "publicVideo"],
];

export default function QelPublishChoosePage(_p: PageProps<Record<string, unknown>, null>) {
  const chooser = useMemo(() => new QelPublishChooser(), []);
  const theme = usePageTheme();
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
        aria-label="close"
        style={{ flex: 1, border: 0, background: "none" }}
        onClick={close}
      />
      <div className={styles.chooserPanel}>
        <button type="button" className={styles.chooserClose} aria-label="关闭" onClick={close}>
          <img src={icon("roleChangeGB", theme)} alt="" />
        </button>
        {ENTRIES.map(([type, label, name]) => (
          <button
            key={type}
            type="button"
            className={styles.chooseButton}
            onClick={() => void chooser.chooseAction(type)}
          >
            <img className={styles.chooseIcon} src={icon(name, theme)} alt="" />
            {label}
          </button>
        ))}
      </div>
    </div>
  );
}
