/*
 * Draws the parts of a post from its record: who wrote it, when, the body, topics, pictures, cards
 * and the notice for closed comments. Most components take the record or a piece of it with the
 * theme and turn missing fields into fallback text or sizes as they render. The author row instead
 * follows a subject, so it can draw before a post exists and again when one arrives. The body
 * block measures itself after layout and reports upward, and the pager keeps its current page as
 * local state. Small helpers beside the components settle labels, ratios, time texts and whether a
 * post is scheduled.
 */
import { type CSSProperties, type ReactNode, useEffect, useRef, useState } from "react";
import type { BehaviorSubject } from "rxjs";
import { launchConfigStore } from "../../config/launch-config";
import { getKwoCdnUrl } from "../../images/cdn";
import { launchConfig } from "../../images/config";
import { PostImageUrl } from "../../images/post-image-url";
import { QelCertifieUtil } from "../../personal/certify-colors";
import { shareSettings } from "../../post-actions/share";
import type { QelTopicListModel } from "../../post-actions/topic-record";
import type { QelHTMLParserModel } from "../../rich-text/html-parser";
import { QelPostUtil } from "../../rich-text/post-util";
import { RichTextBlock } from "../../rich-text/ui/RichText";
import { QelNewIcon } from "../../shared-views/Avatar";
import { QelImagePlaceholder } from "../../shared-views/ImagePlaceholder";
import { QelCacheNetWorkImage } from "../../shared-views/NetworkImage";
import { screenSize } from "../../shared-views/screen-size";
import { DateUtil } from "../../text/date-util";
import type { ThemeContext } from "../../theme/app-theme";
import { pageColor } from "../../theme/colors";
import { cssColor } from "../../theme/pick-colors";
import { faceCardPictureUrl } from "../face-card";
import type { QelPostDetailModel, QelPostDetailReferenceModel } from "../records";
import { preloadTrendsPictures, trendsFailureSize, trendsPlaceholderSize } from "../trends-pager";
import styles from "./PostDetail.module.css";
import { useEmission } from "./use-emission";

// The rows that show the post itself: author, title, time, body, video text, topics, the
// comments-closed block, the level badge, the trends pictures, the outfit card and the
// reference card. They own no data and report taps through the callbacks they are given.

export const ACCENT = 0xff8a51fe;
/**
 * The name's type is taken from pageColor's first parameter, so a colour name it does not accept
 * fails at type checking instead of at run time.
 */
export const c = (name: Parameters<typeof pageColor>[0], t: ThemeContext) => cssColor(pageColor(name, t));

/** A user's level badge; hidden below level 1. */
export function QelLevelIcon(p: { level?: number; icon?: string }) {
  // A missing level counts as 0 and hides the badge as well.
  if ((p.level ?? 0) < 1) return null;
  const host = launchConfigStore.current.cdnHost ?? "";
  const path = p.icon ?? "";
  // An empty path, one starting with "http", or one that already contains the host is kept as it
  // is; an empty path then draws the plain background. Anything else is joined to the host with no
  // separator, so "icons/3.png" needs a host that ends in a slash. With no host set, the path
  // stays unchanged.
  const url =
    path === "" || path.startsWith("http") || (host !== "" && path.includes(host)) ? path : `${host}${path}`;
  return (
    <span className={styles.level} data-testid="level-icon">
      {url !== "" ? (
        <QelCacheNetWorkImage url={url} width={18} height={18} fit="contain" />
      ) : (
        <span className={styles.levelBg} />
      )}
      <span className={styles.levelNum}>{p.level}</span>
    </span>
  );
}

/**
 * The label for each follow status, and whether the button is filled with the accent colour.
 * Statuses outside this table get their look in FollowButton.
 */
export const FOLLOW_LOOK: Record<number, [string, boolean]> = {
  0: ["关注", true],
  1: ["已关注", false],
  2: ["回关", true],
};

export function FollowButton(p: {
  status?: number;
  theme: ThemeContext;
  onTap: () => void;
  /**
   * Spread last into the button's style, so it can override the colours chosen from the status.
   */
  style?: CSSProperties;
}) {
  // A missing status becomes -1, which the table does not hold, so it shares the outlined "互相关注"
  // look with any other status outside 0 to 2.
  const [text, filled] = FOLLOW_LOOK[p.status ?? -1] ?? ["互相关注", false];
  return (
    <button
      type="button"
      className={styles.follow}
      style={{
        background: filled ? cssColor(ACCENT) : c("colorWhite", p.theme),
        borderColor: filled ? cssColor(ACCENT) : c("colorText4", p.theme),
        color: filled ? "#fff" : c("colorText4", p.theme),
        ...p.style,
      }}
      onClick={p.onTap}
    >
      {text}
    </button>
  );
}

/** The certification shown by default: only with all four of its members. */
function defaultCertify(post: QelPostDetailModel): Record<string, unknown> | null {
  // The entries become plain objects so that the four members can be checked by key name further
  // down.
  const list = (post.author_certifies ?? []).map((a) => a.toJson());
  // Writes the joined texts back onto the post itself, so calling this function changes the record
  // that was passed in. It comes before the early return, so certifyDes is set even when no
  // certification is shown: no entries give an empty string, and an entry without a text still
  // keeps its separator.
  post.certifyDes = list.map((a) => String(a.text ?? "")).join("、");
  const id = post.author_default_certify_id ?? "";
  if (list.length === 0 || id === "") return null;
  const chosen = list.find((a) => a.certify_id === id);
  // A member that is not a string, or is empty, drops the whole certification; a label without its
  // logo or colour is not drawn. When no entry matches the default id, chosen is undefined and the
  // result is null too.
  const all =
    chosen &&
    ["certify_id", "text", "logo", "color"].every((k) => typeof chosen[k] === "string" && chosen[k] !== "");
  return all ? (chosen as Record<string, unknown>) : null;
}

/**
 * Until the subject holds a post the row draws from an empty object: no name, no badge, and an
 * avatar tap that sends an empty uid. The follow button hides only when is_self_publish is 1, so
 * it is there in that state too.
 */
export function AuthorCell(p: {
  post$: BehaviorSubject<QelPostDetailModel | null>;
  theme: ThemeContext;
  onAvatar: (uid: string) => void;
  /**
   * Receives the emitted value itself, so a tap before the post arrives passes null and the
   * handler has to accept that.
   */
  onFollow: (post: QelPostDetailModel | null) => void;
  /**
   * Not enough alone for the "待发布" mark: content_status must also be something other than 0 and 2.
   * An undefined status passes that test.
   */
  scheduled: boolean;
}) {
  const post = useEmission(p.post$);
  const r = post ?? ({} as QelPostDetailModel);
  // Runs on each render with a post, and each run sets certifyDes on it again. The value depends
  // only on the certifications, so repeating it is harmless.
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
      <button
        type="button"
        className={[styles.plain, styles.nameBlock].join(" ")}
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
      {r.is_self_publish !== 1 ? (
        <FollowButton status={r.follow_status} theme={p.theme} onTap={() => p.onFollow(post)} />
      ) : null}
      {p.scheduled && r.content_status !== 0 && r.content_status !== 2 ? (
        <span className={styles.pending}>待发布</span>
      ) : null}
    </div>
  );
}

export function TitleCell(p: { post: QelPostDetailModel; theme: ThemeContext }) {
  return (
    <h1 className={styles.title} style={{ color: c("colorText1", p.theme) }}>
      {QelPostUtil.translateTitle(p.post.content_title ?? "")}
    </h1>
  );
}

/** Whether a publish stamp lies after the server's time (a scheduled post). */
export function isScheduled(post: QelPostDetailModel): boolean {
  // A missing stamp becomes NaN and an empty one becomes 0, and either makes the answer false.
  // Equal stamps count as published.
  const pub = Number(post.publish_stamp);
  // The comparison uses the server time carried in the post, not the device clock. Both stamps
  // must be in the same unit.
  const now = Number(post.server_timestamp);
  return Number.isFinite(pub) && Number.isFinite(now) && pub > 0 && now > 0 && pub > now;
}

function publishAt(stamp: string | undefined, lead: string): string {
  const s = Number(stamp);
  // A missing, unreadable or zero stamp gives an empty text, lead included, instead of a date made
  // of NaN or the start of the epoch.
  if (!Number.isFinite(s) || s === 0) return "";
  // The stamp is in seconds and Date takes milliseconds. The parts are then read in the device's
  // time zone.
  const d = new Date(s * 1000);
  const two = (n: number) => String(n).padStart(2, "0");
  // getMonth counts from 0, hence the added 1: the fifth of March at seven past nine reads 03月05日
  // 09:07.
  return `${lead}${d.getFullYear()}年${two(d.getMonth() + 1)}月${two(d.getDate())}日 ${two(d.getHours())}:${two(d.getMinutes())}发布`;
}

export function CreateTimeCell(p: { post: QelPostDetailModel; theme: ThemeContext }) {
  const post = p.post;
  // The stamps are compared as they stand, without turning them into numbers. An edit is shown
  // when the update stamp is filled and differs from the publish stamp.
  const edited = (post.updated_stamp ?? "") !== "" && post.updated_stamp !== post.publish_stamp;
  // The scheduled branch cannot yield an empty text, since isScheduled has already required a
  // finite stamp above 0.
  const time = isScheduled(post)
    ? publishAt(post.publish_stamp, "文章计划于")
    : `文章发表于${DateUtil.formatChatDateTime(post.publish_stamp ?? "")}`;
  return (
    <div
      className={styles.createTime}
      style={{ color: c("colorText4", p.theme) }}
      data-testid="post-create-time"
    >
      <span>{QelPostUtil.postNum(post.browse_count ?? 0)}浏览</span>
      <span>{time}</span>
      {edited ? <span>最后编辑{DateUtil.formatChatDateTime(post.updated_stamp ?? "")}</span> : null}
      <span>{post.region || "未知"}</span>
    </div>
  );
}

/** One block of the body, its text in the theme's colour; reports where it ends after each layout. */
export function ArticleCell(p: {
  model: QelHTMLParserModel;
  theme: ThemeContext;
  onLayout?: (bottom: number | null, height: number) => void;
}) {
  const ref = useRef<HTMLDivElement>(null);
  // The effect depends on the callback's identity. A caller that passes a new function on each
  // render makes it drop the observer, build another and report again each time, so the callback
  // should be memoised.
  useEffect(() => {
    const el = ref.current;
    // Without a callback nobody needs the measurement, so no observer is created.
    if (!el || !p.onLayout) return;
    const report = () => {
      const r = el.getBoundingClientRect();
      // The bottom is measured from the top of the viewport, so it shifts with scrolling: a block
      // of height 900 whose top is at -200 ends at 700. The caller has to take off any fixed bars
      // itself.
      p.onLayout?.(r.top + r.height, r.height);
    };
    // Gives the caller a position straight after mounting, without waiting for the observer. Later
    // reports follow changes of the block's size; scrolling, or a move caused by content above,
    // does not trigger one.
    report();
    const o = new ResizeObserver(report);
    o.observe(el);
    // Stops reports for an element that has gone or a callback that has been replaced.
    return () => o.disconnect();
  }, [p.onLayout]);
  return (
    <div
      ref={ref}
      className={styles.article}
      style={{ color: c("colorText2", p.theme) }}
      data-testid="post-body"
    >
      <RichTextBlock model={p.model} />
    </div>
  );
}

/**
 * Missing channel names become empty strings while their separators stay, so the line keeps its
 * shape.
 */
export function VideoInfoCell(p: { post: QelPostDetailModel; theme: ThemeContext }) {
  const post = p.post;
  return (
    <div className={styles.videoInfo} style={{ color: c("colorText4", p.theme) }}>
      <div className={styles.videoTitle} style={{ color: c("colorText1", p.theme) }}>
        {QelPostUtil.translateTitle(post.content_title ?? "")}
      </div>
      <div>
        {DateUtil.formatChatDateTime(post.publish_stamp ?? "")} ·{" "}
        {QelPostUtil.postNum(post.browse_count ?? 0)}播放 · {post.first_chan_name ?? ""} ·{" "}
        {post.second_chan_name ?? ""}
      </div>
    </div>
  );
}

/** A chip's name: measured by its first 8 characters, shown with at most 7 and "...". */
export function chipName(name: string | undefined): string {
  // The break tag is replaced before measuring, so it counts as two characters instead of four:
  // "ab<br>cdef" has length 8 and is cut after "cde".
  const n = (name ?? "").replaceAll("<br>", "\n\n");
  // Seven characters are shown whole; eight become the first seven and the dots.
  return n.length > 7 ? `${n.slice(0, 7)}...` : n;
}

export function TopicCell(p: {
  post: QelPostDetailModel;
  theme: ThemeContext;
  isVideoPost: boolean;
  onTopic: (t: QelTopicListModel) => void;
}) {
  const topics = p.post.topic_list ?? [];
  // With no topics a video post still gets a spacer of 16, the same as the bottom margin of its
  // chip strip, so the gap below stays even.
  if (topics.length === 0) return <div style={{ height: p.isVideoPost ? 16 : 0 }} />;
  // Picks the last activity topic in the list. The copy matters because reverse works in place and
  // would otherwise reorder the post's own topic_list.
  const activity = [...topics].reverse().find((t) => t.activity_topic_show_type === 1);
  // Leaves out activity topics, so the one on the button is not repeated as a chip. An activity A
  // followed by ordinary B and C gives a button for A and chips for B and C.
  const chips = topics.filter((t) => t.activity_topic_show_type !== 1);
  // Looks at the whole topic list, not just the chips: a lone activity topic shows its button
  // without a strip, and a lone ordinary topic shows a strip without a button.
  const showChips = topics.length >= 2 || (topics.length === 1 && !activity);
  return (
    <div data-testid="post-topics">
      {activity ? (
        <button
          type="button"
          className={styles.activity}
          style={{
            background: c("topicBackRound", p.theme),
            outlineColor: c("colorGreen3", p.theme),
            marginTop: p.isVideoPost ? 14 : 12,
            marginBottom: topics.length < 2 ? 4 : 2,
          }}
          onClick={() => p.onTopic(activity)}
        >
          <span className={styles.activityLabel}>活动</span>
          <span className={styles.activityText} style={{ color: c("colorText3", p.theme) }}>
            {activity.topic_desc
              ? `${activity.topic_name ?? ""}·${activity.topic_desc}`
              : (activity.topic_name ?? "")}
          </span>
        </button>
      ) : null}
      {showChips ? (
        <div
          className={styles.chips}
          style={{
            background: c("background", p.theme),
            marginTop: activity ? 5 : 9,
            marginBottom: p.isVideoPost ? 16 : 4,
          }}
          data-testid="topic-chips"
        >
          {chips.map((t) => (
            <button
              key={t.topic_id ?? t.topic_name}
              type="button"
              className={styles.chip}
              style={{ background: c("colorBg2", p.theme), color: c("colorText3", p.theme) }}
              onClick={() => p.onTopic(t)}
            >
              {chipName(t.topic_name)}
            </button>
          ))}
        </div>
      ) : null}
    </div>
  );
}

/**
 * The given height counts only above 246: 321 is used as it is, while null or 100 gives 246. That
 * floor leaves room for the 166 picture and the text.
 */
export function ForbidCommentWidget(p: { height: number | null; theme: ThemeContext }) {
  return (
    <div
      className={styles.forbid}
      style={{ height: Math.max(246, p.height ?? 0), background: c("colorWhite", p.theme) }}
      data-testid="forbid-comment"
    >
      <img src="assets/images/personal/qel_forbid_comment_picture.png" width={166} height={166} alt="" />
      <span style={{ color: c("colorText4", p.theme) }}>评论区已关闭</span>
    </div>
  );
}

/** The box ratio of the trends pager: width over height, held to [0.75, 2]. */
export const pagerRatio = (r: number) => Math.min(2, Math.max(0.75, r));

/**
 * Raw names and display addresses are kept in two lists with the same order, so the page index
 * fits both. Pages are keyed by address and index together, since the same picture may appear
 * twice in one post.
 */
export function TrendsPicturesView(p: {
  pictures: string;
  ratio: number;
  width: number;
  onTap: (raw: string[], index: number) => void;
}) {
  // The empty string is caught first because split would return one empty name for it and the
  // pager would open with a blank page.
  const raw = p.pictures === "" ? [] : p.pictures.split(",");
  const urls = raw.map((r) => PostImageUrl.getPostImageUrl(r));
  const [page, setPage] = useState(0);
  // Starts the preload once, during the first render; the value kept in state is not used.
  useState(() => preloadTrendsPictures(urls));
  const ref = useRef<HTMLDivElement>(null);
  // Has to follow the hooks above, since React needs them called in the same order on each render.
  if (raw.length === 0) return null;
  const box = pagerRatio(p.ratio);
  // Page and list can disagree for a moment when the pictures change, so the index is held to the
  // last address. The raw ratio and the held one are both passed, as they differ for very wide or
  // very tall pictures.
  const loading = trendsPlaceholderSize(urls[Math.min(page, urls.length - 1)], p.ratio, box, p.width);
  const failed = trendsFailureSize(p.width);
  return (
    <div className={styles.trends} data-testid="trends-pictures">
      {/* biome-ignore lint/a11y/noStaticElementInteractions: the whole pager is the viewer's tap target; the viewer opens by keyboard from the gallery */}
      <div
        ref={ref}
        className={styles.pager}
        style={{ height: p.width / box }}
        onScroll={(e) => setPage(Math.round(e.currentTarget.scrollLeft / p.width))}
        onClick={() => p.onTap(raw, page)}
        onKeyDown={() => {}}
        role="presentation"
      >
        {urls.map((u, i) => (
          <div
            // biome-ignore lint/suspicious/noArrayIndexKey: a post may show one picture twice
            key={`${u}-${i}`}
            className={styles.pagerPage}
            style={{ width: p.width, height: p.width / box }}
          >
            <QelCacheNetWorkImage
              url={u}
              width={p.width}
              height={p.width / box}
              fit="contain"
              placeHolder={
                <span className={styles.pagerHolder}>
                  {QelImagePlaceholder.postDetailImage("success", loading.height, loading.width)}
                </span>
              }
              errorWidget={() => (
                <span className={styles.pagerHolder}>
                  {QelImagePlaceholder.postDetailImage("loadFail", failed.height, failed.width)}
                </span>
              )}
            />
          </div>
        ))}
      </div>
      {raw.length >= 2 ? (
        <>
          <span className={styles.counter} data-testid="trends-counter">
            {Math.min(page + 1, raw.length)}/{raw.length}
          </span>
          <div className={styles.dots}>
            {raw.map((r, i) => (
              <span
                // biome-ignore lint/suspicious/noArrayIndexKey: one dot per picture, in order
                key={`${r}-${i}`}
                className={styles.dot}
                style={{ background: i === page ? cssColor(ACCENT) : "#e0e0e0" }}
              />
            ))}
          </div>
        </>
      ) : null}
      <div style={{ height: 12 }} />
    </div>
  );
}

const FACE_TEXT: Record<number, [string, string]> = {
  1: ["我的穿搭作品", "查看衫衫"],
  2: ["脸码", "一键使用"],
};

export function faceTexts(post: QelPostDetailModel): [string, string] {
  const d = post.source_detail ?? 0;
  // The share code is put into the caption itself, and a missing code leaves just the lead text.
  if (d === 3) return [`分享码：${post.share_code ?? ""}`, "复制"];
  return FACE_TEXT[d] ?? ["", ""];
}

export function FaceSizeCard(p: {
  post: QelPostDetailModel;
  theme: ThemeContext;
  width: number;
  onButton: () => void;
  gameIcon: string;
}) {
  const post = p.post;
  // The card's inner width, and the base of its scale: each size below is W times a share of 538.
  // At width 300, W is 269, exactly half, so the card is 47.5 high, the picture 72.5 by 36, the
  // icon 11.5 square and the button 52 by 18. Change a number together with its neighbours, or the
  // parts no longer fit each other.
  const W = p.width - 31;
  const url = faceCardPictureUrl(post);
  const [caption, button] = faceTexts(post);
  // Decides the margin above the card: 12 for content types 2 and 6, otherwise 18.
  const video = post.content_type === 2 || post.content_type === 6;
  return (
    <div
      className={styles.face}
      style={{ height: (W * 95) / 538, marginTop: video ? 12 : 18, background: c("colorBg1", p.theme) }}
      data-testid="face-card"
    >
      <div
        className={styles.facePic}
        style={{ width: (W * 145) / 538, height: (((W * 145) / 538) * 72) / 145 }}
      >
        <QelCacheNetWorkImage
          url={url}
          width={(W * 145) / 538}
          height={(((W * 145) / 538) * 72) / 145}
          fit="cover"
        />
        {p.gameIcon !== "" ? (
          <img
            className={styles.gameIcon}
            src={p.gameIcon}
            width={(W * 23) / 538}
            height={(W * 23) / 538}
            alt=""
          />
        ) : null}
      </div>
      <div className={styles.faceCaption} style={{ color: c("colorText2", p.theme) }}>
        <span>{caption}</span>
        {post.source_detail === 3 ? (
          <>
            <small style={{ color: c("colorText4", p.theme) }}>歌名：{post.share_song ?? ""}</small>
            <small style={{ color: c("colorText4", p.theme) }}>作者：{post.share_nickname ?? ""}</small>
          </>
        ) : null}
      </div>
      <button
        type="button"
        className={styles.faceButton}
        style={{ width: (W * 104) / 538, height: (W * 36) / 538 }}
        onClick={p.onButton}
      >
        {button}
      </button>
    </div>
  );
}

/** The card of a forwarded link or post: the community logo stands in for a missing picture. */
export function ReferenceCard(p: {
  reference: QelPostDetailReferenceModel;
  theme: ThemeContext;
  /**
   * A reference without a link still calls this, with an empty string, so the handler has to cope
   * with that.
   */
  onTap: (link: string) => void;
}) {
  const r = p.reference;
  // The fallback uses || and not ??, so an empty picture string also leads to the community logo.
  // The logo goes through the same sizing as a real picture, at quality 100 when the configuration
  // has no value.
  const picture = PostImageUrl.getFormatImageUrl(r.picture || shareSettings.communityLogoUrl, {
    maxWidth: launchConfig.originWidthPixel(),
    quality: launchConfigStore.current.int("content_cfg", "origin_quality") ?? 100,
  });
  // One element serves both the loading and the failed state, so a picture that cannot be loaded
  // leaves the card looking as it did while waiting.
  const placeholder = QelImagePlaceholder.pymPreviewImage(p.theme);
  return (
    <button
      type="button"
      className={styles.reference}
      style={{ background: c("colorLine1", p.theme) }}
      onClick={() => p.onTap(r.link ?? "")}
      data-testid="reference-card"
    >
      <span className={styles.refPic}>
        <QelCacheNetWorkImage
          url={picture}
          width={48}
          height={48}
          fit="cover"
          placeHolder={placeholder}
          errorWidget={() => placeholder}
        />
      </span>
      <span
        className={styles.refTitle}
        style={{ color: c("colorText2", p.theme), maxWidth: screenSize().width - 108 }}
      >
        {r.title ?? ""}
      </span>
    </button>
  );
}

/**
 * The height is fixed, so children do not make the band grow.
 */
export function Band(p: { theme: ThemeContext; children?: ReactNode }) {
  return <div style={{ height: 7.2, background: c("colorBg1", p.theme) }}>{p.children}</div>;
}
