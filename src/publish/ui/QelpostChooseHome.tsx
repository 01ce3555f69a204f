import { usePageTheme } from "../../theme/ui/use-page-theme";
import { QelChoosePoatType } from "../publish-manager";
import styles from "./Publish.module.css";
import { publishThemeVars } from "./theme-vars";

// The publish-type chooser panel: the chooser page and the host's half pop-up window show it.

const ENTRIES: Array<[QelChoosePoatType, string, string]> = [
  [QelChoosePoatType.QelPostTrends, "发布图片", "🖼"],
  [QelChoosePoatType.QelPostPicture, "发布帖子", "📝"],
  [QelChoosePoatType.QelPostVideo, "发布视频", "🎬"],
];

/** The three kinds of post; a tap hands the kind to `onChoose`. */
export function QelpostChooseHome({ onChoose }: { onChoose: (type: QelChoosePoatType) => void }) {
  const theme = usePageTheme();
  return (
    <div className={styles.chooseRow} style={publishThemeVars(theme)} data-testid="publish-type-chooser">
      {ENTRIES.map(([type, label, icon]) => (
        <button key={type} type="button" className={styles.chooseButton} onClick={() => onChoose(type)}>
          <span className={styles.chooseIcon} aria-hidden="true">
            {icon}
          </span>
          {label}
        </button>
      ))}
    </div>
  );
}
