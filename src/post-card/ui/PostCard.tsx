import { memo, useEffect, useMemo, useRef, useState } from "react";
import type { TextSpan } from "../../chat/text-spans";
import { TextSpans } from "../../chat/ui/TextSpans";
import { QelToast } from "../../feedback/toast";
import { QelHomeManager } from "../../home/home-manager";
import type { QelContentPostModel } from "../../home/post-record";
import { QelSceneType } from "../../home/scene-type";
import { QelLogger } from "../../log/logger";
import { LoginFlows } from "../../login/login-flows";
import { QelPostManager } from "../../post/post-manager";
import { defaultCacheManager, isLoadableImageUrl } from "../../shared-views/cache-image";
import { QelImagePlaceholder } from "../../shared-views/ImagePlaceholder";
import { QelCacheNetWorkImage, type QelCacheNetWorkImageProps } from "../../shared-views/NetworkImage";
import { QelNavigator } from "../../shell/navigator";
import { QelFastClickUtil } from "../../text/fast-click";
import type { ThemeContext } from "../../theme/app-theme";
import { icon } from "../../theme/icons";
import { QelJumpUtil } from "../../tools/jump-util";
import { openCardMoreSheet } from "../more-actions";
import {
  actionsBlocked,
  commentLabel,
  durationText,
  excerptSpans,
  isShowWatingPublishView,
  isVideoPost,
  keepExcerpt,
  keptExcerpt,
  likeLabel,
  openPostOptions,
  pickCertification,
  pickTopic,
  pictureLayout,
  sourceTag,
  thumbnailUrl,
  timeText,
  titleSpans,
} from "../post-card";
import styles from "./PostCard.module.css";

/** What the list that shows the card does with its taps. */
export interface PostCardHost {
  /** Like (1) or take it back (2); the list updates its records and republishes. */
  like(contentId: string, status: number): Promise<void>;
  /** Usage reports of an opened post (the home feed's channel click and traffic record). */
  reportOpen?(post: QelContentPostModel): void;
  /** The more sheet's delete: the list asks first, deletes (as a moderator when `manage`) and drops the post. */
  deletePost?(contentId: string, manage: boolean): void;
  /** The more sheet's report entry of the list (5 when not given). */
  reportEntry?: number;
}

export interface PostCardProps {
  post: QelContentPostModel;
  host: PostCardHost;
  theme: ThemeContext;
  screenWidth: number;
  sceneType?: QelSceneType;
  isPublish?: boolean;
  /** A card of the search results: its time line names the post's game channel. */
  isFromSearch?: boolean;
  /** A text of what changes in place on the record (like state, counts); the card redraws when it does. */
  shown?: string;
  /** In search results, the search text: its characters are highlighted in the title and text. */
  highlight?: string;
}

const IMG = "assets/images/";
const placeholderBox = <div style={{ width: "100%", height: "100%", background: "var(--home-bg2)" }} />;

function openPost(p: QelContentPostModel, showComment: boolean, sceneType: QelSceneType): void {
  QelPostManager.openPostDetail(
    p.content_id ?? "",
    p.content_type ?? 0,
    p.content_sub_type ?? 0,
    openPostOptions(p, showComment, sceneType),
  );
}

function openAuthor(p: QelContentPostModel, isPublish: boolean): void {
  if (isPublish && p.content_status === 5) return;
  QelNavigator.push("qel_personal_home_page", {
    arguments: { uid: p.author_id ?? "", type: 1 },
    withContainer: true,
  });
}

/**
 * Makes the excerpts of posts a list is about to show while the page is idle, so their cards
 * draw whole on first sight instead of redrawing once the spans are made.
 */
export function warmExcerpts(posts: readonly QelContentPostModel[]): () => void {
  // The time limit keeps it going within a few frames even while a scroll keeps the page busy.
  const idle: (f: (d?: IdleDeadline) => void) => unknown =
    typeof requestIdleCallback === "function"
      ? (f) => requestIdleCallback(f, { timeout: 100 })
      : (f) => setTimeout(f, 16);
  let at = 0;
  let stopped = false;
  const step = (deadline?: IdleDeadline) => {
    if (stopped) return;
    // A few a turn, so a turn that ran out of time still ends within its frame.
    let made = 0;
    while (at < posts.length && made < 4 && (deadline?.didTimeout || (deadline?.timeRemaining() ?? 2) > 1)) {
      const post = posts[at++];
      if (post && keptExcerpt(post) === undefined) {
        made++;
        keepExcerpt(post);
      }
    }
    if (at < posts.length) idle(step);
  };
  idle(step);
  return () => {
    stopped = true;
  };
}

/**
 * The excerpt's spans. Feed cards take the kept ones, or make and keep them after their first
 * draw; the owner's list makes them anew (a post may have been edited) and keeps them; search
 * cards make their own, highlighted, and keep none.
 */
function useExcerpt(p: QelContentPostModel, isPublish: boolean, search: string | null): TextSpan[] | null {
  const shared = !isPublish && search === null;
  const kept = shared ? keptExcerpt(p) : undefined;
  const own = useMemo(
    () => (shared ? null : search !== null ? excerptSpans(p, search) : keepExcerpt(p)),
    [shared, p, search],
  );
  const [made, setMade] = useState<{ post: QelContentPostModel; spans: TextSpan[] } | null>(null);
  useEffect(() => {
    if (!shared || kept) return;
    setMade({ post: p, spans: keptExcerpt(p) ?? keepExcerpt(p) });
  }, [shared, kept, p]);
  if (!shared) return own;
  return kept ?? (made?.post === p ? made.spans : null);
}

// Pictures waiting for the frame after their card came in; one frame callback serves them all.
const waitingPictures = new Set<() => void>();
let pictureFrame = 0;

function afterCardFrame(start: () => void): () => void {
  waitingPictures.add(start);
  if (pictureFrame === 0) {
    pictureFrame = requestAnimationFrame(() => {
      pictureFrame = 0;
      const due = [...waitingPictures];
      waitingPictures.clear();
      for (const f of due) f();
    });
  }
  return () => {
    waitingPictures.delete(start);
  };
}

/**
 * A card's picture. In the card's first frame it is the box the loading picture would show (same
 * size, same placeholder) and its load starts in the next, so a card entering the list pays for
 * its boxes and texts first; a picture already in memory draws at once. Each picture waits on its
 * own, so the card itself draws once.
 */
function CardPicture(image: QelCacheNetWorkImageProps) {
  const known =
    isLoadableImageUrl(image.url) && (defaultCacheManager().shownUrl?.(image.url) ?? null) !== null;
  const [ready, setReady] = useState(known);
  useEffect(() => {
    if (ready) return;
    if (typeof requestAnimationFrame !== "function") {
      setReady(true);
      return;
    }
    return afterCardFrame(() => setReady(true));
  }, [ready]);
  if (ready || known) return <QelCacheNetWorkImage {...image} />;
  return (
    <div style={{ width: image.width ?? undefined, height: image.height ?? undefined, overflow: "hidden" }}>
      {image.placeHolder ?? QelImagePlaceholder.pymPreviewImage()}
    </div>
  );
}

function Pictures({ p, w, isPublish }: { p: QelContentPostModel; w: number; isPublish: boolean }) {
  const l = pictureLayout(p, w);
  if (l.kind === "none") return null;
  if (l.kind === "row") {
    const shown = l.pictures.slice(0, 3);
    const urls = l.pictures.map((s) => thumbnailUrl(s, l.side));
    return (
      <div className={styles.pics} style={{ height: l.side }} data-testid="post-pics">
        {shown.map((pic, i) => (
          <button
            type="button"
            // biome-ignore lint/suspicious/noArrayIndexKey: the row's pictures keep their order
            key={i}
            className={styles.thumb}
            aria-label={`图片${i + 1}`}
            style={{
              width: l.side,
              height: l.side,
              border: 0,
              padding: 0,
              borderRadius: i === 0 ? "8px 0 0 8px" : i === 2 ? "0 8px 8px 0" : 0,
            }}
            onClick={(e) => {
              e.stopPropagation();
              QelPostManager.goToPhoto(urls, i, { showDownload: true });
            }}
          >
            <CardPicture
              url={thumbnailUrl(pic, l.side)}
              width={l.side}
              height={l.side}
              placeHolder={placeholderBox}
              errorWidget={() => placeholderBox}
            />
          </button>
        ))}
        {l.count > 3 ? (
          <div className={styles.count} style={{ left: w - 65 - 16 }} data-testid="post-pic-count">
            共{l.count}张
          </div>
        ) : null}
      </div>
    );
  }
  const video = isVideoPost(p) && (p.content_video ?? "") !== "";
  const transcoding = isPublish && p.content_status === 2;
  const url = QelHomeManager.getKwoCdnUrl(l.picture);
  return (
    <div className={styles.single} style={{ height: l.height }} data-testid="post-single">
      <button
        type="button"
        style={{ border: 0, padding: 0, width: l.width, height: l.height, display: "block" }}
        aria-label="图片"
        onClick={(e) => {
          if (isVideoPost(p)) return;
          e.stopPropagation();
          QelPostManager.goToPhoto([url], 0, { showDownload: true });
        }}
      >
        <CardPicture url={url} width={l.width} height={l.height} />
      </button>
      {video && !transcoding ? (
        <div className={styles.play} style={{ top: (l.height - 39) / 2 }}>
          <img src={`${IMG}publish/qel__sqshouye_tiezibofang.png`} alt="" />
        </div>
      ) : null}
      {transcoding ? (
        <div
          className={styles.transcoding}
          style={{ top: (l.height - 54) / 2 }}
          data-testid="post-transcoding"
        >
          <img src={`${IMG}publish/qel_tiezi_zhuanmaicon.png`} alt="" />
          转码中
        </div>
      ) : null}
      {video ? (
        <div className={styles.duration} style={{ top: l.height - 27 }} data-testid="post-duration">
          {durationText(p.video_duration)}
        </div>
      ) : null}
    </div>
  );
}

function PostCardView(props: PostCardProps) {
  const { post: p, theme, screenWidth: w } = props;
  const isPublish = props.isPublish ?? false;
  const inFlight = useRef(false);
  const [pop, setPop] = useState(false);
  const excerpt = useExcerpt(p, isPublish, props.isFromSearch ? (props.highlight ?? "") : null);
  const certify = pickCertification(p.author_certifies, p.author_default_certify_id);
  const topic = pickTopic(p.topic_list);
  const tag = sourceTag(p);
  const trends = p.content_sub_type === 1 || p.content_sub_type === 2;
  const title = p.content_title ?? "";
  const liked = (p.is_like ?? 0) !== 0;
  const waiting = isShowWatingPublishView(p);

  const guard = () => {
    if (actionsBlocked(p)) {
      QelToast.show("审核中，暂不支持操作，请耐心等待~");
      return false;
    }
    return true;
  };

  const onLike = async () => {
    if (QelFastClickUtil.fastClickWithTime(1000)) return;
    if (LoginFlows.waylayGuest()) return;
    if ((isPublish && p.content_status === 5) || inFlight.current) return;
    inFlight.current = true;
    try {
      await props.host.like(p.content_id ?? "", liked ? 2 : 1);
      if ((p.is_like ?? 0) !== 0) {
        QelLogger.debug("svga----islike");
        setPop(true);
      }
    } finally {
      inFlight.current = false;
    }
  };

  const onMore = () => {
    if (QelFastClickUtil.fastClick()) return;
    void openCardMoreSheet(p, {
      deletePost: props.host.deletePost,
      reportEntry: props.host.reportEntry,
      sceneType: props.sceneType,
    });
  };

  return (
    <article className={styles.card} data-testid="post-card" data-content-id={p.content_id}>
      {p.isTopContent ? (
        <img className={styles.pinnedBg} src={`${IMG}topics/qel_huatii_bg_zhiding.png`} alt="" />
      ) : null}
      {/* biome-ignore lint/a11y/useSemanticElements: the body holds buttons of its own */}
      <div
        className={styles.body}
        role="button"
        tabIndex={0}
        aria-label={title || "帖子"}
        onClick={() => {
          props.host.reportOpen?.(p);
          if (isPublish && p.content_status === 5) return;
          openPost(p, false, props.sceneType ?? QelSceneType.HOME);
        }}
        onKeyDown={(e) => {
          if (e.key === "Enter") openPost(p, false, props.sceneType ?? QelSceneType.HOME);
        }}
      >
        <div className={styles.top}>
          {/* The author row leaves room at its end for the marks, which stand at the card's end. */}
          <div
            className={styles.author}
            style={{ marginRight: waiting ? 55 : p.isTopContent ? 58 : 0 }}
            data-testid="post-author-row"
          >
            <button
              type="button"
              className={styles.avatar}
              aria-label={`${p.author_nickname ?? ""}的主页`}
              onClick={(e) => {
                e.stopPropagation();
                openAuthor(p, isPublish);
              }}
            >
              <div style={{ width: 32, height: 32, borderRadius: 16, overflow: "hidden" }}>
                <CardPicture url={QelHomeManager.getKwoCdnUrl(p.author_photo ?? "")} width={32} height={32} />
              </div>
            </button>
            <div className={styles.names}>
              <div className={styles.nameLine}>
                <button
                  type="button"
                  className={styles.nickname}
                  onClick={(e) => {
                    e.stopPropagation();
                    openAuthor(p, isPublish);
                  }}
                >
                  {p.author_nickname ?? ""}
                </button>
                <span className={styles.level}>Lv{p.author_level ?? 0}</span>
                {certify ? (
                  <span className={styles.certify} data-testid="post-certify">
                    <img
                      className={styles.certifyLogo}
                      src={QelHomeManager.getKwoCdnUrl(certify.logo ?? "")}
                      alt=""
                    />
                    <span
                      className={styles.certifyPill}
                      style={{ background: `${certify.color}33`, color: certify.color }}
                    >
                      {certify.text}
                    </span>
                  </span>
                ) : null}
              </div>
              <div className={styles.time}>{timeText(p, props.isFromSearch ?? false)}</div>
            </div>
            {isPublish && (p.content_status === 0 || p.content_status === 2) ? (
              <span className={styles.review}>{p.content_status === 0 ? "审核中" : "转码中"}</span>
            ) : null}
          </div>
          {p.isTopContent ? (
            <div className={styles.mark} data-testid="post-pinned">
              <img src={`${IMG}topics/qel_huati_icon_zhiding.png`} alt="" />
              置顶
            </div>
          ) : null}
          {waiting ? <div className={styles.waiting}>待发布</div> : null}
        </div>
        {!trends && (title !== "" || (tag && title !== "")) ? (
          <div className={[styles.title, tag ? styles.clamp2 : ""].join(" ")} data-testid="post-title">
            {tag ? <SourceTag tag={tag} sd={p.source_detail ?? 0} /> : null}
            <TextSpans spans={titleSpans(p, props.highlight ?? "")} />
          </div>
        ) : null}
        {excerpt && excerpt.length > 0 ? (
          <div className={[styles.excerpt, styles.clamp2].join(" ")} data-testid="post-excerpt">
            {title === "" && tag ? <SourceTag tag={tag} sd={p.source_detail ?? 0} /> : null}
            <TextSpans spans={excerpt} />
          </div>
        ) : null}
        <Pictures p={p} w={w} isPublish={isPublish} />
        {p.content_sub_type === 2 ? (
          <button
            type="button"
            className={styles.link}
            data-testid="post-link"
            onClick={(e) => {
              e.stopPropagation();
              const a = p.first_channel_id ?? 0;
              const b = p.second_channel_id ?? 0;
              const params = a !== 0 && b !== 0 ? { first_channel_id: a, second_channel_id: b } : {};
              void QelJumpUtil.jumpToPage(2, p.reference?.link ?? "", QelSceneType.OTHER, a, { params });
            }}
          >
            <div className={styles.linkPic}>
              <CardPicture url={thumbnailUrl(p.reference?.picture ?? "", 16)} width={48} height={48} />
            </div>
            <span className={styles.linkTitle} style={{ maxWidth: w - 108 }}>
              {p.reference?.title ?? ""}
            </span>
          </button>
        ) : null}
        {topic || p.is_official_reply ? (
          <div className={styles.topics}>
            {p.is_official_reply ? (
              <span className={styles.replyTag}>
                <img src={`${IMG}home_page/qel_huati_icon_huifu.png`} alt="" />
                官方回复
              </span>
            ) : null}
            {topic ? (
              <button
                type="button"
                className={[styles.topic, topic.activity ? styles.activity : ""].join(" ")}
                style={{ paddingLeft: topic.activity ? 0 : 6 }}
                data-testid="post-topic"
                onClick={(e) => {
                  e.stopPropagation();
                  if (QelFastClickUtil.fastClick()) return;
                  const id = topic.topic.topic_id ?? 0;
                  QelHomeManager.grixLogTopicInfoUpload("2", "3", "1", String(id));
                  QelNavigator.push("qel_home_topic_page", {
                    arguments: {
                      topic_id: id,
                      first_channel_id: p.first_channel_id ?? 0,
                      sceneType: props.sceneType ?? QelSceneType.HOME,
                      source: "1",
                    },
                    withContainer: true,
                  });
                }}
              >
                {topic.activity ? <span className={styles.topicBadge}>活动</span> : null}
                <span className={styles.topicText}>{topic.text}</span>
              </button>
            ) : null}
          </div>
        ) : null}
        {p.is_official_reply && p.official_reply_comment ? (
          // biome-ignore lint/a11y/useSemanticElements: the block holds the reply's own texts
          <div
            className={styles.reply}
            role="button"
            tabIndex={-1}
            onKeyDown={undefined}
            onClick={(e) => {
              e.stopPropagation();
              QelPostManager.openPostDetail(
                p.content_id ?? "",
                p.content_type ?? 1,
                p.content_sub_type ?? 0,
                {
                  showComment: true,
                  topSecondCommentId: "",
                  topCommentId: p.official_reply_comment?.comment_id ?? "",
                },
              );
            }}
          >
            <div className={styles.replyAuthor}>
              <span>{p.official_reply_comment.author_nickname ?? ""}</span>
            </div>
            {p.official_reply_comment.displayLines ? (
              <div className={styles.replyText}>{p.official_reply_comment.displayLines.join("\n")}</div>
            ) : null}
          </div>
        ) : null}
        <div className={styles.stats}>
          <button
            type="button"
            className={styles.stat}
            data-testid="post-share"
            onClick={(e) => {
              e.stopPropagation();
              if (guard()) onMore();
            }}
          >
            <img src={icon("placeholderShare", theme)} alt="" />
            分享
          </button>
          <button
            type="button"
            className={styles.stat}
            data-testid="post-comment"
            onClick={(e) => {
              e.stopPropagation();
              if (guard() && !(isPublish && p.content_status === 5))
                openPost(p, true, props.sceneType ?? QelSceneType.HOME);
            }}
          >
            <img src={icon("placeholderComment", theme)} alt="" />
            {commentLabel(p)}
          </button>
          <button
            type="button"
            className={styles.stat}
            data-testid="post-like"
            aria-pressed={liked}
            onClick={(e) => {
              e.stopPropagation();
              if (guard()) void onLike();
            }}
          >
            <span style={{ width: 10 }} />
            <img
              className={pop ? styles.pop : ""}
              onAnimationEnd={() => setPop(false)}
              src={icon(liked ? "placeholderLikeClick" : "placeholderLike", theme)}
              alt=""
            />
            <span
              className={[styles.likeLabel, liked ? styles.liked : ""].join(" ")}
              data-testid="post-like-label"
            >
              {likeLabel(p)}
            </span>
          </button>
        </div>
        {p.content_status === 5 ? (
          <div className={styles.blocked}>
            <img src={`${IMG}home_page/qel_tiezi_redjsicon.png`} alt="" />
            此内容因违规无法查看，请修改后重新发布
          </div>
        ) : null}
      </div>
      <div className={styles.separator} />
    </article>
  );
}

function SourceTag({ tag, sd }: { tag: { text: string; vote: boolean }; sd: number }) {
  return (
    <span
      className={[styles.source, tag.vote ? styles.vote : ""].join(" ")}
      style={{ width: tag.vote ? 42 : sd === 3 ? 40 : 27 }}
      data-testid="post-source-tag"
    >
      {tag.vote ? <img src={`${IMG}home_page/qel_shouye_tiezi_pl_icon.png`} alt="" /> : null}
      {tag.text}
    </span>
  );
}

/**
 * The one post card of every post list. Records change in place, so a list passes `shown`
 * to tell when the card must redraw; without it the card redraws with its list.
 */
export const PostCard = memo(
  PostCardView,
  (a, b) =>
    a.shown !== undefined &&
    a.shown === b.shown &&
    a.post === b.post &&
    a.host === b.host &&
    a.theme === b.theme &&
    a.screenWidth === b.screenWidth &&
    a.highlight === b.highlight,
);
