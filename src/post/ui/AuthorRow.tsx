/*
 * Draws a post's author line and supplies the follow pill that the title bar uses too. The row
 * subscribes to the page's state subject, takes the post from each snapshot and works out the
 * certification to show while it renders. Nothing is fetched or changed on the server from here:
 * taps leave through the callbacks, with the author id for the avatar and name and with the post
 * for the follow button. One piece of data goes the other way, as rendering also writes the joined
 * certification text onto the post.
 */
import type { CSSProperties } from "react";
import type { BehaviorSubject } from "rxjs";
import { QelCertifieUtil } from "../../content/certify-colors";
import { getKwoCdnUrl } from "../../images/cdn";
import { QelNewIcon } from "../../shared-views/Avatar";
import { QelImagePlaceholder } from "../../shared-views/ImagePlaceholder";
import { QelLevelIcon } from "../../shared-views/LevelIcon";
import { QelCacheNetWorkImage } from "../../shared-views/NetworkImage";
import { QelUserDecorationView } from "../../shared-views/QelUserDecorationView";
import { useSubject } from "../../shell/ui/use-subject";
import type { ThemeContext } from "../../theme/app-theme";
import { cssColor } from "../../theme/pick-colors";
import type { PostDetailState } from "../detail-view-model";
import type { QelPostDetailModel } from "../records";
import styles from "./PostDetail.module.css";
import { ACCENT, c } from "./post-colours";

// The author row: avatar, name, certification, level and the follow button.

export const FOLLOW_LOOK: Record<number, [string, boolean]> = {
  0: ["关注", true],
  1: ["已关注", false],
  2: ["回关", true],
};

/**
 * The button keeps no follow state of its own, so its text changes only when the caller passes
 * another status.
 */
export function FollowButton(p: {
  status?: number;
  theme: ThemeContext;
  onTap: () => void;
  style?: CSSProperties;
}) {
  // A missing status becomes -1, which has no entry, so it gets the same unfilled fallback as a
  // number outside the table, such as 3.
  const [text, filled] = FOLLOW_LOOK[p.status ?? -1] ?? ["互相关注", false];
  // The pill is drawn 25 high inside a tap area 44 high.
  return (
    <button type="button" className={styles.followTap} style={p.style} onClick={p.onTap}>
      <span
        className={styles.follow}
        style={{
          background: filled ? cssColor(ACCENT) : c("colorWhite", p.theme),
          borderColor: filled ? cssColor(ACCENT) : c("colorText4", p.theme),
          color: filled ? "#fff" : c("colorText4", p.theme),
        }}
      >
        {text}
      </span>
    </button>
  );
}

/** The certification shown by default: only with all four of its members. */
function defaultCertify(post: QelPostDetailModel): Record<string, unknown> | null {
  const list = (post.author_certifies ?? []).map((a) => a.toJson());
  // This is set before the early return below, so the post carries the joined text even when no
  // default certification is shown. Texts A and B give "A、B", and an empty list gives an empty
  // string.
  post.certifyDes = list.map((a) => String(a.text ?? "")).join("、");
  const id = post.author_default_certify_id ?? "";
  if (list.length === 0 || id === "") return null;
  // An id that matches nothing leaves this undefined, which ends in null like an incomplete entry
  // does. An entry whose colour is a number or an empty string is also dropped whole, because the
  // label needs its logo, text and colour together.
  const chosen = list.find((a) => a.certify_id === id);
  const all =
    chosen &&
    ["certify_id", "text", "logo", "color"].every((k) => typeof chosen[k] === "string" && chosen[k] !== "");
  return all ? (chosen as Record<string, unknown>) : null;
}

export function AuthorCell(p: {
  /** The page's snapshot: every new one redraws the row, the post changed in place included. */
  detail$: BehaviorSubject<PostDetailState>;
  theme: ThemeContext;
  onAvatar: (uid: string) => void;
  onFollow: (post: QelPostDetailModel | null) => void;
  /**
   * Allows the 待发布 tag, which still stays away for content status 0 or 2; the title bar has its
   * own labels for those two.
   */
  scheduled: boolean;
}) {
  const { post } = useSubject(p.detail$);
  // Before the post arrives an empty object takes its place, so each field reads as undefined and
  // the fallbacks in the markup apply without null checks.
  const r = post ?? ({} as QelPostDetailModel);
  const certify = post ? defaultCertify(post) : null;
  return (
    <div className={styles.author} style={{ background: c("colorWhite", p.theme) }} data-testid="post-author">
      <button
        type="button"
        className={styles.plain}
        onClick={() => p.onAvatar(r.author_id ?? "")}
        aria-label="作者头像"
      >
        <QelNewIcon
          width={32}
          height={32}
          avatar={r.author_photo ?? ""}
          avatarFrameDetailId={r.avatar_frame_detail_id}
          avatarFrameSize={38}
          verifyStatus={r.author_ident}
        />
      </button>
      <div className={styles.nameBlock}>
        <button
          type="button"
          className={[styles.plain, styles.nameButton].join(" ")}
          onClick={() => p.onAvatar(r.author_id ?? "")}
        >
          <span className={styles.nick} style={{ color: c("colorText1", p.theme) }}>
            {r.author_nickname ?? ""}
          </span>
          <QelLevelIcon level={r.author_level} icon={r.author_level_icon} />
          {certify ? (
            <span className={styles.certify} data-testid="post-author-certify">
              <QelCacheNetWorkImage
                url={getKwoCdnUrl(String(certify.logo))}
                width={18}
                height={18}
                fit="contain"
                placeHolder={QelImagePlaceholder.pymPreviewImage(p.theme)}
                errorWidget={() => QelImagePlaceholder.pymPreviewImage(p.theme)}
              />
              <span
                className={styles.certifyLabel}
                style={{
                  background: cssColor(QelCertifieUtil.hexColor(String(certify.color), true)),
                  color: cssColor(QelCertifieUtil.hexColor(String(certify.color))),
                }}
              >
                {String(certify.text)}
              </span>
            </span>
          ) : null}
        </button>
        <QelUserDecorationView decorationId={r.badge_detail_id ?? 0} uid={r.author_id ?? ""} clearOfName />
      </div>
      {r.is_self_publish !== 1 ? (
        <FollowButton status={r.follow_status} theme={p.theme} onTap={() => p.onFollow(post)} />
      ) : null}
      {p.scheduled && r.content_status !== 0 && r.content_status !== 2 ? (
        <span className={styles.pending}>待发布</span>
      ) : null}
    </div>
  );
}
