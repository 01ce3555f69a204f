import { getKwoCdnUrl } from "../../images/cdn";
import { getTextSpanListData, type SpanColor } from "../../rich-text/text-spans";
import type { ThemeContext } from "../../theme/app-theme";
import { openUserHome } from "../notice-actions";
import { DELETED_TEXT } from "../notice-book";
import type { NoticePost, NoticeUser } from "../notice-records";
import styles from "./Notices.module.css";
import { type BoxText, noticePictureUrl, Picture, Spans, Tap } from "./NoticeText";

// Pieces the mention, comment and like rows share.

export const REPLY_ICON = "assets/images/chat/qel_xiaoxi_icon_huifu.png";
export const REPLY_ICON_DARK = "assets/images/chat/qel_xiaoxi_icon_huifu_dark.png";
const DEFAULT_AVATAR = "assets/images/user/qel_tongyong_morentouxiang@3x.png";

export const TEXT1 = "var(--n-text1)";
export const TEXT3 = "var(--n-text3)";
export const TEXT4 = "var(--n-text4)";
export const TEXT5 = "var(--n-text5)";

/** The boxes' text styles (`.text`, `.quote`, `.postTitle` in the stylesheet). */
export const SAID: BoxText = { size: 15, color: TEXT1 };
export const QUOTE: BoxText = { size: 13, color: TEXT3 };
/** A quote drawn in the main text colour (`.quote.quoteMain`). */
export const QUOTE_MAIN: BoxText = { size: 13, color: TEXT1 };
const TITLE: BoxText = { size: 13, color: TEXT1 };
const GREY_TITLE: BoxText = { size: 13, color: TEXT4 };

/** A text of the post and comment markup as preview spans. */
export function RichText(p: {
  text: string;
  size: number;
  color: SpanColor;
  channel: number;
  plainLinks: boolean;
  admin?: boolean;
  /** The text style of the box around, where the spans' own style may match it. */
  box?: BoxText;
}) {
  return (
    <Spans
      spans={getTextSpanListData(p.text, p.size, p.color, p.channel, p.plainLinks, {
        author_is_admin: p.admin ?? false,
      })}
      box={p.box}
    />
  );
}

/** The writer's avatar, nickname and action line; the avatar and nickname open their home page. */
export function WriterRow(p: {
  avatar: string;
  nick: string;
  action: string;
  onOpen: () => void;
  /** The like page's nickname stands a little heavier. */
  heavyNick?: boolean;
  /** The whole row opens the home page, its action line too. */
  wholeTap?: boolean;
}) {
  const fallback = (
    <img className={styles.avatar} src={DEFAULT_AVATAR} alt="" width={32} height={32} decoding="async" />
  );
  if (p.wholeTap)
    return (
      <Tap className={styles.writer} label={p.nick} onTap={p.onOpen} testid="notice-writer">
        <span className={styles.avatarTap} data-testid="notice-avatar">
          <Picture className={styles.avatar} url={getKwoCdnUrl(p.avatar)} placeholder={fallback} side={32} />
        </span>
        <div className={styles.writerTexts}>
          <div className={styles.nick} data-testid="notice-nick">
            {p.nick}
          </div>
          <span className={styles.action} data-testid="notice-action">
            {p.action}
          </span>
        </div>
      </Tap>
    );
  return (
    <div className={styles.writer}>
      <Tap className={styles.avatarTap} label="头像" onTap={p.onOpen} testid="notice-avatar">
        <Picture className={styles.avatar} url={getKwoCdnUrl(p.avatar)} placeholder={fallback} side={32} />
      </Tap>
      <div className={styles.writerTexts}>
        <Tap
          className={p.heavyNick ? `${styles.nick} ${styles.nickHeavy}` : styles.nick}
          onTap={p.onOpen}
          testid="notice-nick"
        >
          {p.nick}
        </Tap>
        <span className={styles.action} data-testid="notice-action">
          {p.action}
        </span>
      </div>
    </div>
  );
}

/** A user's nickname in the accent colour; a tap opens their home page. */
export function NamePart({ user }: { user: NoticeUser }) {
  return (
    // biome-ignore lint/a11y/useSemanticElements: an inline name inside a line of text
    <span
      role="link"
      tabIndex={0}
      className={styles.nameTap}
      onClick={(e) => {
        e.stopPropagation();
        openUserHome(user.id);
      }}
      onKeyDown={(e) => {
        if (e.key === "Enter") {
          e.stopPropagation();
          openUserHome(user.id);
        }
      }}
    >
      {user.nickname ?? ""}
    </span>
  );
}

/** The post's picture and title (or its content), "该内容已被删除" when it is gone. */
export function PostRow(p: {
  post: NoticePost | undefined;
  channel: number;
  plainLinks: boolean;
  titleGrey?: boolean;
  className?: string;
  /** Where the page tells trends posts apart: their content shows, any other post its title alone. */
  trends?: boolean;
  /** The picture shows a plain preview box while it loads and when it fails. */
  previewBox?: boolean;
  onTap: () => void;
}) {
  const post = p.post && (p.post.id ?? "") !== "" ? p.post : undefined;
  const picture = noticePictureUrl(post?.image_url ?? "");
  let text: React.ReactNode;
  if (!post) text = <span className={styles.deleted}>{DELETED_TEXT}</span>;
  else if (p.trends === false || (p.trends === undefined && (post.title ?? "") !== "")) text = post.title;
  else
    text = (
      <RichText
        text={post.content ?? ""}
        size={13}
        color={TEXT1}
        channel={p.channel}
        plainLinks={p.plainLinks}
        admin={post.author_is_admin}
        box={p.titleGrey ? GREY_TITLE : TITLE}
      />
    );
  return (
    <Tap
      className={[styles.postRow, p.className ?? ""].join(" ")}
      onTap={p.onTap}
      label="查看帖子"
      testid="notice-post"
    >
      {picture !== "" ? (
        p.previewBox ? (
          <Picture
            className={`${styles.postPicture} ${styles.previewBox}`}
            url={picture}
            side={49}
            placeholder={<span className={`${styles.postPicture} ${styles.previewBox}`} />}
          />
        ) : (
          <Picture className={styles.postPicture} url={picture} side={49} />
        )
      ) : null}
      <span className={[styles.postTitle, p.titleGrey ? styles.postTitleGrey : ""].join(" ")}>{text}</span>
    </Tap>
  );
}

/**
 * The channel's name and, where the row has one, the reply button; with `wholeTap` the whole row
 * is the reply button.
 */
export function BottomRow(p: {
  channel: string;
  theme: ThemeContext;
  onReply?: () => void;
  wholeTap?: boolean;
}) {
  const icon = (
    <img
      src={p.theme.brightness === "dark" ? REPLY_ICON_DARK : REPLY_ICON}
      alt=""
      width={16}
      height={15}
      decoding="async"
    />
  );
  if (p.wholeTap && p.onReply)
    return (
      <button
        type="button"
        className={`${styles.bottom} ${styles.bottomTap}`}
        data-testid="notice-reply"
        onClick={(e) => {
          e.stopPropagation();
          p.onReply?.();
        }}
      >
        <span className={styles.channel} data-testid="notice-channel">
          {p.channel}
        </span>
        <span className={styles.reply}>
          {icon}
          回复
        </span>
      </button>
    );
  return (
    <div className={styles.bottom}>
      <span className={styles.channel} data-testid="notice-channel">
        {p.channel}
      </span>
      {p.onReply ? (
        <button
          type="button"
          className={styles.reply}
          data-testid="notice-reply"
          onClick={(e) => {
            e.stopPropagation();
            p.onReply?.();
          }}
        >
          {icon}
          回复
        </button>
      ) : null}
    </div>
  );
}

/** A row that opens on a tap anywhere its parts do not take; without `onTap` such a tap does nothing. */
export function NoticeRow(p: { onTap?: () => void; last: boolean; id?: string; children: React.ReactNode }) {
  return (
    // The divider under all but the last is the box's own line, not an element of its own.
    <div
      className={p.last ? styles.rowBox : `${styles.rowBox} ${styles.divided}`}
      data-notice-id={p.id ?? ""}
    >
      {p.onTap ? (
        <Tap className={styles.cell} onTap={p.onTap} testid="notice-row">
          {p.children}
        </Tap>
      ) : (
        <div className={`${styles.cell} ${styles.cellStill}`} data-testid="notice-row">
          {p.children}
        </div>
      )}
    </div>
  );
}
