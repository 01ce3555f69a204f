/*
 * Draws the bar across the top of a post page and cross-fades it between the page's title and the
 * author. The caller owns the fade and the height and passes both in, so the bar keeps no state
 * and is simply redrawn as the list scrolls. Back goes to the navigator, while the author, follow
 * and more taps go to the view model. The right end depends on the post: one's own post has a
 * blank space in place of the follow button, and content status 0 or 2 puts a label where the more
 * button would be.
 */
import { QelNewIcon } from "../../shared-views/Avatar";
import { statusBarLogical } from "../../shared-views/app-bar";
import { QelNavigator } from "../../shell/navigator";
import type { ThemeContext } from "../../theme/app-theme";
import { icon } from "../../theme/icons";
import { type QelPostDetailViewModel, screenFacts } from "../detail-view-model";
import type { QelPostDetailModel } from "../records";
import { FollowButton } from "./AuthorRow";
import styles from "./PostDetail.module.css";
import { c } from "./post-colours";

// The title bar: back, the page's tag, the author block that fades in as the post scrolls away,
// the follow button and the more button (or the post's review state).

/** The title bar's height under the status bar. */
export const NAV = 45;

export function PostTitleBar({
  vm,
  post,
  theme,
  progress: a,
  title,
  top,
}: {
  vm: QelPostDetailViewModel;
  /**
   * May be missing while the post loads; the bar then draws with an empty name and still offers
   * the more button.
   */
  post: QelPostDetailModel | null | undefined;
  theme: ThemeContext;
  /**
   * Runs from 0 to 1: at 0.25 the title has opacity 0.75 and the author 0.25. The author block
   * takes taps and keyboard focus only at exactly 1, so a half-faded name does not open a profile.
   */
  progress: number;
  title: string;
  /**
   * The height of the whole header, status bar included; the row of buttons is placed below the
   * status bar inside it.
   */
  top: number;
}) {
  const status = post?.content_status;
  return (
    <header
      className={styles.titleBar}
      style={{ height: top, background: c("colorWhite", theme), borderColor: c("colorLine1", theme) }}
    >
      <div className={styles.nav} style={{ top: statusBarLogical() }}>
        <button
          type="button"
          className={styles.back}
          aria-label="返回"
          onClick={() => void QelNavigator.pop()}
        >
          <img src={icon("backIcon", theme)} width={25.5} height={23.5} alt="" />
        </button>
        <span className={styles.barTitle} style={{ color: c("colorText1", theme), opacity: 1 - a }}>
          {title}
        </span>
        <button
          type="button"
          className={[styles.plain, styles.barAuthor].join(" ")}
          style={{ opacity: a }}
          tabIndex={a === 1 ? 0 : -1}
          onClick={() => a === 1 && vm.avatarClick(post?.author_id ?? "")}
        >
          <QelNewIcon
            width={32}
            height={32}
            avatar={post?.author_photo ?? ""}
            verifyStatus={post?.author_ident}
          />
          <span
            className={styles.barNick}
            style={{ color: c("colorText1", theme), width: screenFacts.width - 225 }}
          >
            {post?.author_nickname ?? ""}
          </span>
        </button>
        <span className={styles.flex} />
        {post?.is_self_publish === 1 ? (
          <span style={{ width: 63, height: 24 }} />
        ) : (
          <FollowButton
            status={post?.follow_status}
            theme={theme}
            onTap={() => vm.bar.authorFollowClick(vm.postModel)}
            style={{ opacity: a }}
          />
        )}
        {status === 0 || status === 2 ? (
          <span className={styles.state} style={{ color: c("colorText5", theme) }}>
            {status === 0 ? "审核中" : "转码中"}
          </span>
        ) : (
          <button
            type="button"
            className={styles.more}
            aria-label="更多"
            onClick={() => vm.moreSheet.tapMore()}
          >
            <img src={icon("postMoreIcon", theme)} width={21.5} height={21.5} alt="" />
          </button>
        )}
      </div>
    </header>
  );
}
