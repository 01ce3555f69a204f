import type { QelUsersModel } from "../../personal";
import { QelNewIcon } from "../../shared-views/Avatar";
import { QelLevelIcon } from "../../shared-views/LevelIcon";
import { QelNavigator } from "../../shell/navigator";
import { drawnText } from "../../text/drawn-text";
import { followButtonText } from "../follow-state";
import styles from "./Follows.module.css";

/** One user of a follow or fans list; a tap opens their home, the button follows or unfollows. */
export function UserRow({
  user,
  button,
  fans = false,
  onFollow,
}: {
  user: QelUsersModel;
  /** The own list's button, another list's, or none. */
  button: "own" | "other" | null;
  /** A fans row: another list's "已关注" is bordered in the surface colour. */
  fans?: boolean;
  onFollow: (u: QelUsersModel) => void;
}) {
  const state = user.follow_state;
  const plain = state === 1 || state === 3;
  // The two buttons differ in the grey of their plain border.
  const border =
    button === "own" ? styles.ownBorder : fans && state === 1 ? styles.surfaceBorder : styles.otherBorder;
  return (
    <div className={styles.row} data-testid="user-row" data-uid={user.user_id ?? ""}>
      <button
        type="button"
        className={styles.open}
        onClick={() =>
          QelNavigator.push("qel_personal_home_page", {
            arguments: { uid: user.user_id ?? "", type: 1 },
            withContainer: true,
          })
        }
      >
        <QelNewIcon
          width={51}
          height={51}
          avatar={user.user_avatar_url ?? ""}
          verifyStatus={user.user_verify ?? 0}
        />
        <span className={styles.texts}>
          <span className={styles.nickLine}>
            <span className={styles.nick}>
              {(user.user_nickname ?? "") === "" ? "昵称占位" : drawnText(user.user_nickname ?? "")}
            </span>
            <QelLevelIcon level={user.user_level ?? 0} icon={user.user_level_icon ?? ""} />
          </span>
          <span className={styles.sign}>{drawnText(user.user_sign ?? "")}</span>
        </span>
      </button>
      {button ? (
        <button
          type="button"
          className={plain ? `${styles.followed} ${border}` : styles.follow}
          onClick={() => onFollow(user)}
          data-testid="row-follow"
        >
          {followButtonText(state)}
        </button>
      ) : null}
    </div>
  );
}
