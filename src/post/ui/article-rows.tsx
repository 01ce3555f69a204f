/*
 * Turns a post record into separate display rows, each drawn from its props alone. The time rows
 * share one path: isScheduled compares the stamps, then publishAt writes out a future time in
 * full, while DateUtil formats a past one. The body row also measures itself and hands its
 * position to the caller. Topics are split into one activity button and a row of shortened chips,
 * both reporting through the same callback.
 */
import { type ReactNode, useEffect, useRef, useState } from "react";
import type { QelTopicListModel } from "../../post-actions";
import type { QelHTMLParserModel } from "../../rich-text/html-parser";
import { QelPostUtil } from "../../rich-text/post-util";
import { RichTextBlock } from "../../rich-text/ui/RichText";
import { DateUtil } from "../../text/date-util";
import type { ThemeContext } from "../../theme/app-theme";
import { themedPicture } from "../../theme/icons";
import type { VideoDescription } from "../post-body-view-model";
import type { QelPostDetailModel } from "../records";
import styles from "./PostDetail.module.css";
import { c } from "./post-colours";

// The rows of the post itself: title, time, body blocks, video text, topics, the comments-closed block and the grey band between blocks. They own no data and report taps through the callbacks they are given.

export function TitleCell(p: { post: QelPostDetailModel; theme: ThemeContext }) {
  return (
    <h1 className={styles.title} style={{ color: c("colorText1", p.theme) }}>
      {QelPostUtil.translateTitle(p.post.content_title ?? "")}
    </h1>
  );
}

/** Whether a publish stamp lies after the server's time (a scheduled post). */
export function isScheduled(post: QelPostDetailModel): boolean {
  // A missing stamp becomes NaN and an empty one 0, and both give false, so such a post counts as
  // published. Equal stamps also give false. With a publish stamp of 1700003600 and a server stamp
  // of 1700000000 the result is true. The device clock plays no part.
  const pub = Number(post.publish_stamp);
  const now = Number(post.server_timestamp);
  return Number.isFinite(pub) && Number.isFinite(now) && pub > 0 && now > 0 && pub > now;
}

/**
 * Gives an empty string for a missing, non-numeric or zero stamp, so the lead never stands without
 * a date.
 */
function publishAt(stamp: string | undefined, lead: string): string {
  const s = Number(stamp);
  if (!Number.isFinite(s) || s === 0) return "";
  // The stamp is in seconds and Date wants milliseconds. The getters below read the device's time
  // zone, and getMonth counts from 0, hence the 1 added: 5 March, 08:07 in 2024 reads 2024年03月05日
  // 08:07发布 after the lead.
  const d = new Date(s * 1000);
  const two = (n: number) => String(n).padStart(2, "0");
  return `${lead}${d.getFullYear()}年${two(d.getMonth() + 1)}月${two(d.getDate())}日 ${two(d.getHours())}:${two(d.getMinutes())}发布`;
}

/**
 * An empty region falls back to 未知 just as a missing one does, because the test is || and not ??.
 */
export function CreateTimeCell(p: { post: QelPostDetailModel; theme: ThemeContext }) {
  const post = p.post;
  // The edit time shows only when an update stamp exists and differs from the publish stamp; a
  // post never changed since publishing has none.
  const edited = (post.updated_stamp ?? "") !== "" && post.updated_stamp !== post.publish_stamp;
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
  /**
   * Bottom is measured from the top of the viewport, not of the scrolled content, so it depends on
   * the scroll position at the moment of the report.
   */
  onLayout?: (bottom: number | null, height: number) => void;
}) {
  const ref = useRef<HTMLDivElement>(null);
  // The effect hangs on the callback's identity: a caller passing a new function on each render
  // makes the observer be rebuilt and the position reported again each time. Without a callback
  // nothing is measured.
  useEffect(() => {
    const el = ref.current;
    if (!el || !p.onLayout) return;
    const report = () => {
      const r = el.getBoundingClientRect();
      p.onLayout?.(r.top + r.height, r.height);
    };
    // Reports at once, then on each change of size. Scrolling alone triggers no report.
    report();
    const o = new ResizeObserver(report);
    o.observe(el);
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

export function VideoInfoCell(p: {
  post: QelPostDetailModel;
  /**
   * Null, or a description without a model, leaves out the whole description block, the arrow
   * included.
   */
  description: VideoDescription | null;
  theme: ThemeContext;
}) {
  const post = p.post;
  const [expanded, setExpanded] = useState(false);
  // A scheduled post gets the full date with its lead; a published one gets the bare formatted
  // time.
  const time = isScheduled(post)
    ? publishAt(post.publish_stamp, "计划于")
    : DateUtil.formatChatDateTime(post.publish_stamp ?? "");
  const model = p.description?.model ?? null;
  return (
    <div
      className={styles.videoInfo}
      style={{ color: c("colorText4", p.theme) }}
      data-testid="post-video-info"
    >
      <div className={styles.videoTitle} style={{ color: c("colorText1", p.theme) }}>
        {QelPostUtil.translateTitle(post.content_title ?? "")}
      </div>
      <div data-testid="post-video-line">
        {time} · {QelPostUtil.postNum(post.browse_count ?? 0)}播放 · {post.first_chan_name ?? ""} ·{" "}
        {post.second_chan_name ?? ""}
      </div>
      {model ? (
        <div
          className={styles.videoDesc}
          style={{ color: c("colorText4", p.theme) }}
          data-testid="post-video-desc"
        >
          <RichTextBlock model={model} />
          {p.description?.folds ? (
            <button
              type="button"
              className={styles.videoDescArrow}
              aria-label={expanded ? "收起简介" : "展开简介"}
              aria-expanded={expanded}
              onClick={() => setExpanded((e) => !e)}
            >
              <img
                src={themedPicture("assets/images/forum/post/qel_sqtiezi_xinxizk.png", p.theme)}
                width={12}
                height={7.125}
                alt=""
                style={{ transform: expanded ? "none" : "rotate(180deg)" }}
              />
            </button>
          ) : null}
        </div>
      ) : null}
    </div>
  );
}

/** A chip's name: measured by its first 8 characters, shown with at most 7 and "...". */
export function chipName(name: string | undefined): string {
  // The replacement comes before the measuring, so a break counts as two characters and not four:
  // "ab<br>cde" becomes 7 long and is shown whole.
  const n = (name ?? "").replaceAll("<br>", "\n\n");
  // Seven characters pass untouched; "abcdefgh" becomes "abcdefg...".
  return n.length > 7 ? `${n.slice(0, 7)}...` : n;
}

export function TopicCell(p: {
  post: QelPostDetailModel;
  theme: ThemeContext;
  isVideoPost: boolean;
  onTopic: (t: QelTopicListModel) => void;
}) {
  const topics = p.post.topic_list ?? [];
  // Without topics the row is only a spacer, 16 high under a video post and flat otherwise.
  if (topics.length === 0) return <div style={{ height: p.isVideoPost ? 16 : 0 }} />;
  // The last activity topic in the list wins. The copy is needed because reverse works in place
  // and would reorder the post's own topic_list.
  const activity = [...topics].reverse().find((t) => t.activity_topic_show_type === 1);
  // Activity topics never become chips: for activity A, plain B, activity C, the button shows C
  // and the chips hold B alone.
  const chips = topics.filter((t) => t.activity_topic_show_type !== 1);
  // A lone activity topic has its button and needs no chip row; a lone plain topic gets the row.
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
            // Below the activity chip: far enough that the two tap areas do not overlap.
            marginTop: activity ? 15 : 9,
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
 * The height is a wish with a floor of 246, which keeps room for the picture and the line of text:
 * null or 100 gives 246, 400 stays 400.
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

/**
 * The height stays 7.2 whatever children are passed in.
 */
export function Band(p: { theme: ThemeContext; children?: ReactNode }) {
  return <div style={{ height: 7.2, background: c("colorBg1", p.theme) }}>{p.children}</div>;
}
