/*
 * Renders the rows under the content field from the `view` snapshot or plain props and keeps no
 * state of its own. Taps go out through `vm` calls or the callbacks passed in, and a row looks
 * different only once new props arrive. Upload notices and the schedule row read `view` directly,
 * while the vote bar knows nothing of the view model.
 */
import { AlertTool } from "../../feedback/alert-tool";
import { QelChooseDateTimeView } from "../../shared-views/Choosers";
import type { ThemeContext } from "../../theme/app-theme";
import { icon } from "../../theme/icons";
import type { EditorView, QelPubLishPicturePostViewModel } from "../editor-view-model";
import { scheduleBounds } from "../publish-rules";
import styles from "./Publish.module.css";

// The rows under the picture editor's content field: upload notices, the schedule switch and
// the vote bar.

const SWITCH_ON = "assets/images/set/qel_sliding_open.png";
const SWITCH_OFF = "assets/images/set/qel_sliding_off.png";

/** The upload's progress while pictures go up, and a row to retry or drop each failed one. */
export function UploadNotices({ vm, view }: { vm: QelPubLishPicturePostViewModel; view: EditorView }) {
  // The progress row needs both a known progress and at least one picture going up; a fraction of
  // 0.456 reads as 46%. Failed rows are numbered by their place among the failures, not in the
  // post, so dropping the first of two turns the second into number 1. Retry and delete therefore
  // go by `localPath`, which must be unique here because it is also the key.
  return (
    <>
      {view.progress !== null && view.uploading > 0 ? (
        <div className={`${styles.notice} ${styles.progress}`} data-testid="upload-progress">
          <span className={styles.noticeText}>
            图片上传中 {view.uploading}张 {Math.round(view.progress * 100)}%
          </span>
        </div>
      ) : null}
      {view.failed.map((f, i) => (
        <div key={f.localPath} className={styles.notice} data-testid="failed-picture">
          <span className={styles.noticeText}>第{i + 1}张上传失败的图片</span>
          <button type="button" className={styles.smallButton} onClick={() => vm.retryPicture(f.localPath)}>
            重试
          </button>
          <button type="button" className={styles.smallButton} onClick={() => vm.removePicture(f.localPath)}>
            删除
          </button>
        </div>
      ))}
    </>
  );
}

/** The moderator's schedule switch: on opens the date chooser, off publishes at once again. */
export function ScheduleRow({ vm, view }: { vm: QelPubLishPicturePostViewModel; view: EditorView }) {
  // Turning on only opens the chooser; `chooseSchedule` runs when a date is confirmed. The switch
  // draws `view.scheduleOn`, so the tap alone does not move it.
  const toggleSchedule = () => {
    if (view.scheduleOn) return vm.scheduleOff();
    const now = new Date();
    // One `now` feeds the bounds, the starting value and the years, so they can't disagree. The
    // year wheel covers this year and the next, which lets a range cross New Year.
    const { earliest, latest } = scheduleBounds(now);
    AlertTool.instance.showTessalDialog(
      <QelChooseDateTimeView
        initialDateTime={now}
        minimumDate={earliest}
        maximumDate={latest}
        minimumYear={now.getFullYear()}
        maximumYear={now.getFullYear() + 1}
        onConfirm={(d) => vm.chooseSchedule(d)}
      />,
      null,
    );
  };
  return (
    <div className={styles.schedule} data-testid="schedule-row">
      <span>定时发布</span>
      <button
        type="button"
        className={styles.switch}
        role="switch"
        aria-checked={view.scheduleOn}
        onClick={toggleSchedule}
      >
        <img src={view.scheduleOn ? SWITCH_ON : SWITCH_OFF} alt="" />
      </button>
      <span className={styles.scheduleText}>{view.scheduleText}</span>
    </div>
  );
}

/** The post's vote: a tap edits it, its button deletes it. */
export function VoteBar({
  title,
  theme,
  onOpen,
  onDelete,
}: {
  title: string;
  theme: ThemeContext;
  onOpen: () => void;
  onDelete: () => void;
}) {
  return (
    // biome-ignore lint/a11y/useSemanticElements: the bar holds its own delete button
    <div
      className={styles.vote}
      role="button"
      tabIndex={0}
      onClick={onOpen}
      onKeyDown={(e) => {
        // A div with a button role gets no key handling from the browser, so Enter is wired by
        // hand.
        if (e.key === "Enter") onOpen();
      }}
      data-testid="vote-block"
    >
      <img className={styles.voteIcon} src={icon("qelPublishVoteInfoIcon", theme)} alt="" />
      <span className={styles.voteTitle}>投票·{title}</span>
      <button
        type="button"
        className={styles.voteDelete}
        aria-label="删除"
        onClick={(e) => {
          // Without this the click would bubble to the bar and open the vote that is being
          // deleted.
          e.stopPropagation();
          onDelete();
        }}
        data-testid="vote-delete"
      >
        <img src={icon("publishVoteGb", theme)} alt="" />
      </button>
    </div>
  );
}
