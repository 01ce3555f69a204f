import { type IconName, icon } from "../../theme/icons";
import { usePageTheme } from "../../theme/ui/use-page-theme";
import { QelChoosePoatType } from "../publish-chooser";
import styles from "./Publish.module.css";
import { publishThemeVars } from "./theme-vars";

// The publish-type chooser panel: the chooser page and the host's half pop-up window show it.

const ENTRIES: Array<[QelChoosePoatType, string, IconName]> = [
  [QelChoosePoatType.QelPostTrends, "发布图片", "publicDongTai"],
  [QelChoosePoatType.QelPostPicture, "发布帖子", "publicTuWen"],
  [QelChoosePoatType.QelPostVideo, "发布视频", "publicVideo"],
];

/** The three kinds of post; a tap hands the kind to `onChoose`. */
export function QelpostChooseHome({ onChoose }: { onChoose: (type: QelChoosePoatType) => void }) {
  const theme = usePageTheme();
  return (
    <div className={styles.chooseRow} style={publishThemeVars(theme)} data-testid="publish-type-chooser">
      {ENTRIES.map(([type, label, name]) => (
        <button key={type} type="button" className={styles.chooseButton} onClick={() => onChoose(type)}>
          <img className={styles.chooseIcon} src={icon(name, theme)} alt="" />
          {label}
        </button>
      ))}
    </div>
  );
}
