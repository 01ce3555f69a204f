import { textSpansElement } from "../../chat";
import type { QelAuthenticationModel } from "../../content/certification";
import { QelCertifieUtil } from "../../content/certify-colors";
import type { QelPostCommentModel } from "../../content/comment-record";
import { contentStore } from "../../content/content-store";
import type { QelContentPostModel } from "../../content/post-record";
import { QelSceneType } from "../../content/scene-type";
import { QelToast } from "../../feedback/toast";
import { avatarLayout } from "../../images/avatar";
import { getKwoCdnUrl } from "../../images/cdn";
import { decorationImageUrl, decorationPage, showsDecoration } from "../../images/decoration";
import { levelIconUrl } from "../../images/level-icon";
import { PostImageUrl } from "../../images/post-image-url";
import { QelLogger } from "../../log/logger";
import { LoginFlows } from "../../login";
import { inBackground } from "../../net/background";
import { QelPostManager } from "../../post";
import type { TextSpan } from "../../rich-text/text-spans";
import { type DomPicture, type DomPictureOptions, domPicture } from "../../shared-views/picture-dom";
import { playSvgaOnce } from "../../shared-views/QelSvgaImage";
import { QelNavigator } from "../../shell/navigator";
import { webJump } from "../../shell/web-jump";
import { drawnText } from "../../text/drawn-text";
import { QelFastClickUtil } from "../../text/fast-click";
import type { ThemeContext } from "../../theme/app-theme";
import { icon } from "../../theme/icons";
import { cssColor } from "../../theme/pick-colors";
import { QelTopicLog } from "../../usage/topic-log";
import {
  actionsBlocked,
  cardTitle,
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
import { richBlockElement } from "./rich-block-dom";

/** The feed's like burst: its box, this far left of and above the icon. */
const LIKE_BURST = {
  asset: "assets/animation/svga/dianzanduiqi.svga",
  width: 119.7,
  height: 128.7,
  betweenW: 10.5,
  betweenH: 16,
};

// The post card built straight into the document. Cards come into a long list several times a
// second while it scrolls; built here each costs a few element calls instead of the passes of
// some sixty components, which is what ran over the frame. Taps go through one listener on the
// card, to the innermost element that names an action.

/** What the list that shows the card does with its taps. */
export interface PostCardHost {
  /** Like (true) or take the like back (false); the list hands the card the post's new record. */
  like(contentId: string, wish: boolean): Promise<void>;
  /** Usage reports of an opened post (the home feed's channel click and traffic record). */
  reportOpen?(post: QelContentPostModel): void;
  /** The more sheet's report entry of the list (5 when not given). */
  reportEntry?: number;
}

export interface PostCardOptions {
  post: QelContentPostModel;
  host: PostCardHost;
  theme: ThemeContext;
  screenWidth: number;
  sceneType?: QelSceneType;
  isPublish?: boolean;
  /** A card of the personal page's collected posts: like the published ones, its decoration only shows. */
  isCollection?: boolean;
  /** A card of the search results: its time line names the post's game channel. */
  isFromSearch?: boolean;
  /** A card of the following feed: its time line names the post's game channel too. */
  isDynamic?: boolean;
  /** A card of the following feed's topics tab: its topic opens with that tab's source. */
  isDynamicTopic?: boolean;
  /** In search results, the search text: its characters are highlighted in the title and text. */
  highlight?: string;
  /** A card of a topic page. */
  isFromTopicList?: boolean;
}

const IMG = "assets/images/";

type Attrs = Record<string, string | number | undefined>;

function h(
  tag: string,
  className?: string,
  attrs?: Attrs,
  ...children: (Node | string | null)[]
): HTMLElement {
  const el = document.createElement(tag);
  if (className) el.className = className;
  if (attrs) for (const k in attrs) if (attrs[k] !== undefined) el.setAttribute(k, String(attrs[k]));
  for (const c of children) if (c !== null) el.append(c);
  return el;
}

const img = (src: string, className?: string) => h("img", className, { src, alt: "" });

function button(
  className: string | undefined,
  act: string,
  attrs?: Attrs,
  ...children: (Node | string | null)[]
) {
  return h("button", className, { type: "button", "data-act": act, ...attrs }, ...children);
}

function placeholderBox(): HTMLElement {
  const d = h("div");
  d.style.cssText = "width:100%;height:100%;background:var(--home-bg2)";
  return d;
}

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

/** The members of a post's record the card writes into itself as it stands, or does not show. */
const STATE_KEYS = new Set([
  "is_like",
  "like_count",
  "comment_count",
  "is_attentioned",
  "is_collect",
  "collect_count",
]);

/** Whether `b`, a new record of the post `a` showed, differs from it in its state alone. */
function stateMoved(a: QelContentPostModel, b: QelContentPostModel): boolean {
  if (a === b) return true;
  if (a.content_id !== b.content_id || layoutState(a) !== layoutState(b)) return false;
  const keys = new Set([...Object.keys(a), ...Object.keys(b)]);
  for (const k of keys)
    if (
      !STATE_KEYS.has(k) &&
      (a as unknown as Record<string, unknown>)[k] !== (b as unknown as Record<string, unknown>)[k]
    )
      return false;
  return true;
}

/** The part of a record that changes more than the counts: the card is built again when it does. */
function layoutState(p: QelContentPostModel): string {
  const reply = p.official_reply_comment;
  return `${p.content_status}/${reply?.previewLines?.length ?? 0}`;
}

/** One card's content in its `article`, drawn again when the list gives it new options. */
export class PostCardDom {
  private o!: PostCardOptions;
  private pictures: DomPicture[] = [];
  private inFlight = false;
  private likeIcon: HTMLElement | null = null;
  /** The row of share, comment and like, which the like's burst is placed in. */
  private statsRow: HTMLElement | null = null;
  /** The like's burst playing over its icon, which is hidden meanwhile. */
  private burst: { box: HTMLElement; icon: HTMLElement } | null = null;
  /** The owner's and search cards' spans, made once per post and search text. */
  private own: { post: QelContentPostModel; search: string | null; spans: TextSpan[] } | null = null;
  private excerptFrame = 0;

  /** The options the card shows, once a build has ended. */
  private drawn: (PostCardOptions & { layout: string }) | null = null;
  private counts: { like: HTMLElement; likes: HTMLElement; comments: Text } | null = null;
  private builds = 0;
  readonly article: HTMLElement;

  constructor() {
    const article = h("article", styles.card, { "data-testid": "post-card" });
    article.addEventListener("click", (e) => this.onClick(e));
    this.article = article;
  }

  /**
   * Draws the card for these options at once. A like or a count that changed in place is
   * written into the card as it stands, so the element a finger or the focus is on stays.
   */
  render(o: PostCardOptions): void {
    if (this.patch(o)) return;
    const steps = this.build(o);
    while (!steps.next().done);
  }

  private patch(o: PostCardOptions): boolean {
    const d = this.drawn;
    const c = this.counts;
    if (!d || !c || !stateMoved(d.post, o.post) || !this.shows({ ...o, post: d.post })) return false;
    const p = o.post;
    const liked = (p.is_like ?? 0) !== 0;
    c.like.setAttribute("aria-pressed", String(liked));
    this.likeIcon?.setAttribute("src", icon(liked ? "placeholderLikeClick" : "placeholderLike", o.theme));
    c.likes.textContent = likeLabel(p);
    c.likes.classList.toggle(styles.liked, liked);
    c.comments.data = commentLabel(p);
    this.o = o;
    this.drawn = { ...o, layout: d.layout };
    return true;
  }

  /** Whether the card shows these options already. */
  shows(o: PostCardOptions): boolean {
    const d = this.drawn;
    return (
      d !== null &&
      d.post === o.post &&
      d.host === o.host &&
      d.theme === o.theme &&
      d.screenWidth === o.screenWidth &&
      d.highlight === o.highlight &&
      d.sceneType === o.sceneType &&
      d.isPublish === o.isPublish &&
      d.isCollection === o.isCollection &&
      d.isFromSearch === o.isFromSearch &&
      d.isDynamic === o.isDynamic &&
      d.isDynamicTopic === o.isDynamicTopic &&
      d.isFromTopicList === o.isFromTopicList
    );
  }

  /**
   * Draws the card a piece at a time: each step builds one part of it, away from the document
   * until the last puts them in. A card built ahead in idle time spreads its cost over several.
   */
  *build(o: PostCardOptions, ahead = false): Generator<void, void, void> {
    this.o = o;
    this.drawn = null;
    this.release();
    const gen = ++this.builds;
    const p = o.post;
    const body = yield* this.body(o, ahead);
    // A newer build took over while this one waited.
    if (gen !== this.builds) return;
    if (p.content_id === undefined) delete this.article.dataset.contentId;
    else this.article.dataset.contentId = p.content_id;
    const pinned = p.isTopContent ? img(`${IMG}topics/qel_huatii_bg_zhiding.png`, styles.pinnedBg) : null;
    this.article.replaceChildren(...(pinned ? [pinned] : []), body, h("div", styles.separator));
    this.drawn = { ...o, layout: layoutState(p) };
  }

  /** The card left the document: an animation it was playing is over. */
  leave(): void {
    this.endBurst();
  }

  /** Stops the pictures still loading and the excerpt still to be made. */
  dispose(): void {
    this.endBurst();
    this.release();
  }

  private release(): void {
    for (const pic of this.pictures) pic.dispose();
    this.pictures = [];
    if (this.excerptFrame !== 0) cancelAnimationFrame(this.excerptFrame);
    this.excerptFrame = 0;
    this.likeIcon = null;
    this.statsRow = null;
    this.counts = null;
  }

  private picture(o: DomPictureOptions): HTMLElement {
    const pic = domPicture({ theme: this.o.theme, startNextFrame: true, ...o });
    this.pictures.push(pic);
    return pic.el;
  }

  /**
   * The excerpt's spans. Feed cards take the kept ones, or make and keep them a frame after
   * their first draw (or at once, built ahead); the owner's list makes them anew (a post may have been edited) and keeps
   * them; search cards make their own, highlighted, and keep none.
   */
  private excerpt(o: PostCardOptions, after: HTMLElement, ahead: boolean): TextSpan[] | null {
    const p = o.post;
    const search = o.isFromSearch ? (o.highlight ?? "") : null;
    if (!(o.isPublish ?? false) && search === null) {
      const kept = keptExcerpt(p);
      if (kept) return kept;
      // Built ahead, the card has the time to make them now.
      if (ahead) return keepExcerpt(p);
      // Without frames (no display) there is no first sight to spare: made at once.
      if (typeof requestAnimationFrame !== "function") return keepExcerpt(p);
      this.excerptFrame = requestAnimationFrame(() => {
        this.excerptFrame = 0;
        const spans = keptExcerpt(p) ?? keepExcerpt(p);
        const el = this.excerptElement(o, spans);
        if (el) after.after(el);
      });
      return null;
    }
    if (this.own?.post !== p || this.own.search !== search)
      this.own = { post: p, search, spans: search !== null ? excerptSpans(p, search) : keepExcerpt(p) };
    return this.own.spans;
  }

  private excerptElement(o: PostCardOptions, spans: TextSpan[]): HTMLElement | null {
    if (spans.length === 0) return null;
    const p = o.post;
    const tag = sourceTag(p);
    return h(
      "div",
      `${styles.excerpt} ${styles.clamp2}`,
      { "data-testid": "post-excerpt" },
      (p.content_title ?? "") === "" && tag ? sourceTagElement(tag, p.source_detail ?? 0) : null,
      textSpansElement(spans, this.pictures, o.theme),
    );
  }

  private *body(o: PostCardOptions, ahead: boolean): Generator<void, HTMLElement, void> {
    const p = o.post;
    const title = cardTitle(p);
    const tag = sourceTag(p);
    const trends = p.content_sub_type === 1 || p.content_sub_type === 2;
    const body = h("div", styles.body, {
      role: "button",
      tabindex: 0,
      "aria-label": title || "帖子",
      "data-act": "open",
    });
    body.addEventListener("keydown", (e) => {
      if (e.key === "Enter") openPost(this.o.post, false, this.o.sceneType ?? QelSceneType.HOME);
    });
    const top = this.top(o);
    body.append(top);
    yield;
    let last = top;
    if (!trends && title !== "") {
      last = h(
        "div",
        [styles.title, tag ? styles.clamp2 : ""].join(" "),
        { "data-testid": "post-title" },
        tag ? sourceTagElement(tag, p.source_detail ?? 0) : null,
        textSpansElement(titleSpans(p, o.highlight ?? ""), this.pictures, o.theme),
      );
      body.append(last);
    }
    const spans = this.excerpt(o, last, ahead);
    const excerpt = spans ? this.excerptElement(o, spans) : null;
    if (excerpt) body.append(excerpt);
    yield;
    const pics = this.picturesElement(o);
    if (pics) body.append(pics);
    yield;
    if (p.content_sub_type === 2) {
      const linkPic = h("div", styles.linkPic);
      linkPic.append(
        this.picture({
          url: getKwoCdnUrl(PostImageUrl.getReferenceImageUrl(p.reference?.picture ?? "")),
          width: 48,
          height: 48,
        }),
      );
      const linkTitle = h("span", styles.linkTitle, undefined, drawnText(p.reference?.title ?? ""));
      linkTitle.style.maxWidth = `${o.screenWidth - 108}px`;
      body.append(button(styles.link, "link", { "data-testid": "post-link" }, linkPic, linkTitle));
    }
    const topic = pickTopic(p.topic_list);
    if (topic || p.is_official_reply) {
      const row = h("div", styles.topics);
      if (p.is_official_reply)
        row.append(
          h("span", styles.replyTag, undefined, img(`${IMG}home_page/qel_huati_icon_huifu.png`), "官方回复"),
        );
      if (topic) {
        const chip = h(
          "span",
          [styles.topic, topic.activity ? styles.activity : ""].join(" "),
          undefined,
          topic.activity ? h("span", styles.topicBadge, undefined, "活动") : null,
          h("span", styles.topicText, undefined, topic.text),
        );
        chip.style.paddingLeft = topic.activity ? "0px" : "6px";
        row.append(button(styles.topicTap, "topic", { "data-testid": "post-topic" }, chip));
      }
      body.append(row);
    }
    const reply = p.is_official_reply ? p.official_reply_comment : undefined;
    if (reply) {
      // The first of the reply's parsed blocks, none when the list prepared none.
      const block = reply.previewLines?.[0];
      const content = block ? richBlockElement(block, this.pictures, o.theme) : null;
      body.append(
        h(
          "div",
          styles.reply,
          { role: "button", tabindex: -1, "data-act": "reply" },
          this.replyAuthor(reply),
          content,
        ),
      );
    }
    yield;
    body.append(this.stats(o));
    if (p.content_status === 5)
      body.append(
        h(
          "div",
          styles.blocked,
          undefined,
          img(`${IMG}home_page/qel_tiezi_redjsicon.png`),
          "此内容因违规无法查看，请修改后重新发布",
        ),
      );
    return body;
  }

  /** The author's avatar with its frame and verify badge, 32 wide in a 38 box. */
  private avatar(p: QelContentPostModel): HTMLElement {
    const l = avatarLayout(32, p.author_photo ?? "", {
      avatarFrameDetailId: p.avatar_frame_detail_id ?? 0,
      avatarFrameSize: 38,
      verifyStatus: p.author_ident ?? 0,
    });
    const box = h("div", styles.avatarBox);
    const face = h("div", styles.avatarFace);
    face.append(this.picture({ url: l.avatarUrl, width: 32, height: 32 }));
    box.append(face);
    if (l.frameUrl !== "") {
      const frame = h("div", styles.avatarFrame);
      frame.append(this.picture({ url: l.frameUrl, width: 38, height: 38, fit: "contain" }));
      box.append(frame);
    }
    if (l.badge) {
      const badge = img(l.badge.asset, styles.avatarBadge);
      badge.style.cssText = `right:${l.badge.right}px;bottom:${l.badge.bottom}px;width:${l.badge.width}px;height:${l.badge.height}px`;
      box.append(badge);
    }
    return box;
  }

  /** The level badge: the level's picture with its number; none below level 1. */
  private level(level: number | undefined, iconPath: string | undefined): HTMLElement | null {
    if ((level ?? 0) < 1) return null;
    const url = levelIconUrl(iconPath);
    return h(
      "span",
      styles.level,
      { "data-testid": "level-icon" },
      url !== "" ? this.picture({ url, width: 18, height: 18, fit: "contain" }) : h("span", styles.levelBg),
      h("span", styles.levelNum, undefined, String(level)),
    );
  }

  /** A certification pill in its colour and, behind the text, the same colour at its transparency. */
  private certify(c: QelAuthenticationModel): HTMLElement {
    const pill = h("span", styles.certifyPill, undefined, c.text ?? "");
    // A colour only: the server's value never gets to name a picture to fetch.
    pill.style.backgroundColor = cssColor(QelCertifieUtil.hexColor(c.color, true));
    pill.style.color = cssColor(QelCertifieUtil.hexColor(c.color));
    return h(
      "span",
      styles.certify,
      { "data-testid": "post-certify" },
      img(getKwoCdnUrl(c.logo ?? ""), styles.certifyLogo),
      pill,
    );
  }

  /** The official reply's author: avatar, name and the first of their certifications. */
  private replyAuthor(reply: QelPostCommentModel): HTMLElement {
    // The reply's avatar takes the tap and does nothing with it.
    const face = h("div", styles.replyAvatar, { "data-act": "none", "data-testid": "reply-avatar" });
    face.append(
      this.picture({ url: avatarLayout(20, reply.author_photo ?? "").avatarUrl, width: 20, height: 20 }),
    );
    const first = reply.author_certifies?.[0];
    return h(
      "div",
      styles.replyAuthor,
      undefined,
      face,
      h("span", styles.replyName, { "data-testid": "reply-name" }, drawnText(reply.author_nickname ?? "")),
      first ? this.certify(first) : null,
    );
  }

  /** The author's decoration badge; on the personal page's own cards it only shows. */
  private decoration(p: QelContentPostModel, tapsOff: boolean): HTMLElement | null {
    const id = p.badge_detail_id ?? 0;
    if (!showsDecoration(id)) return null;
    const url = decorationImageUrl(id);
    const pic = url !== "" ? this.picture({ url, width: 18, height: 18, fit: "contain" }) : null;
    const attrs = { "data-testid": "decoration-badge", "data-decoration": id };
    // Without an action of its own, a tap goes on to the card.
    return tapsOff
      ? h("span", styles.decoration, attrs, pic)
      : button(styles.decoration, "decoration", { ...attrs, "aria-label": "个性装扮" }, pic);
  }

  private top(o: PostCardOptions): HTMLElement {
    const p = o.post;
    const isPublish = o.isPublish ?? false;
    const waiting = isShowWatingPublishView(p);
    const certify = pickCertification(p.author_certifies, p.author_default_certify_id);
    const avatarBox = this.avatar(p);
    const certifyEl = certify ? this.certify(certify) : null;
    const nickname = drawnText(p.author_nickname ?? "");
    const names = h(
      "div",
      styles.names,
      undefined,
      h(
        "div",
        styles.nameLine,
        undefined,
        button(styles.nickname, "author", undefined, nickname),
        this.level(p.author_level, p.author_level_icon),
        certifyEl,
        this.decoration(p, isPublish || (o.isCollection ?? false)),
      ),
      h(
        "div",
        styles.time,
        undefined,
        timeText(p, (o.isFromSearch ?? false) || (o.isCollection ?? false) || (o.isDynamic ?? false)),
      ),
    );
    // The author row leaves room at its end for the marks, which stand at the card's end.
    const author = h(
      "div",
      styles.author,
      { "data-testid": "post-author-row" },
      button(styles.avatar, "author", { "aria-label": `${nickname}的主页` }, avatarBox),
      names,
      isPublish && (p.content_status === 0 || p.content_status === 2)
        ? h(
            "span",
            [styles.review, p.content_status === 2 ? styles.reviewTranscoding : ""].join(" "),
            // A tap here opens nothing.
            { "data-act": "none", "data-testid": "post-review" },
            p.content_status === 0 ? "审核中" : "转码中",
          )
        : null,
    );
    author.style.marginRight = `${waiting ? 55 : p.isTopContent ? 58 : 0}px`;
    return h(
      "div",
      styles.top,
      undefined,
      author,
      p.isTopContent
        ? h(
            "div",
            styles.mark,
            { "data-testid": "post-pinned" },
            img(`${IMG}topics/qel_huati_icon_zhiding.png`),
            "置顶",
          )
        : null,
      waiting ? h("div", styles.waiting, undefined, "待发布") : null,
    );
  }

  private picturesElement(o: PostCardOptions): HTMLElement | null {
    const p = o.post;
    const w = o.screenWidth;
    const l = pictureLayout(p, w);
    if (l.kind === "none") return null;
    if (l.kind === "row") {
      const row = h("div", styles.pics, { "data-testid": "post-pics" });
      row.style.height = `${l.side}px`;
      l.pictures.slice(0, 3).forEach((pic, i) => {
        const b = button(styles.thumb, "photo", { "aria-label": `图片${i + 1}`, "data-i": i });
        b.style.cssText = `width:${l.side}px;height:${l.side}px;border:0;padding:0;border-radius:${
          i === 0 ? "8px 0 0 8px" : i === 2 ? "0 8px 8px 0" : "0"
        }`;
        b.append(
          this.picture({
            url: thumbnailUrl(pic, l.side),
            width: l.side,
            height: l.side,
            placeholder: placeholderBox,
            error: placeholderBox,
          }),
        );
        row.append(b);
      });
      if (l.count > 3) {
        const count = h("div", styles.count, { "data-testid": "post-pic-count" }, `共${l.count}张`);
        count.style.left = `${w - 65}px`;
        row.append(count);
      }
      return row;
    }
    const video = isVideoPost(p) && (p.content_video ?? "") !== "";
    const transcoding = (o.isPublish ?? false) && p.content_status === 2;
    const single = h("div", styles.single, { "data-testid": "post-single" });
    single.style.height = `${l.height}px`;
    const b = button(undefined, "cover", { "aria-label": "图片" });
    b.style.cssText = `border:0;padding:0;width:${l.width}px;height:${l.height}px;display:block`;
    b.append(this.picture({ url: getKwoCdnUrl(l.picture), width: l.width, height: l.height }));
    single.append(b);
    if (video && !transcoding) {
      const play = h("div", styles.play, undefined, img(`${IMG}publish/qel__sqshouye_tiezibofang.png`));
      play.style.top = `${(l.height - 39) / 2}px`;
      single.append(play);
    }
    if (transcoding) {
      const t = h(
        "div",
        styles.transcoding,
        { "data-testid": "post-transcoding" },
        img(`${IMG}publish/qel_tiezi_zhuanmaicon.png`),
        "转码中",
      );
      t.style.top = `${(l.height - 54) / 2}px`;
      single.append(t);
    }
    if (video) {
      const d = h("div", styles.duration, { "data-testid": "post-duration" }, durationText(p.video_duration));
      d.style.top = `${l.height - 27}px`;
      single.append(d);
    }
    return single;
  }

  private stats(o: PostCardOptions): HTMLElement {
    const p = o.post;
    const liked = (p.is_like ?? 0) !== 0;
    const spacer = h("span");
    spacer.style.width = "10px";
    const likeIcon = img(icon(liked ? "placeholderLikeClick" : "placeholderLike", o.theme));
    this.likeIcon = likeIcon;
    const comments = document.createTextNode(commentLabel(p));
    const likes = h(
      "span",
      [styles.likeLabel, liked ? styles.liked : ""].join(" "),
      { "data-testid": "post-like-label" },
      likeLabel(p),
    );
    const like = button(
      styles.stat,
      "like",
      { "data-testid": "post-like", "aria-pressed": String(liked) },
      spacer,
      likeIcon,
      likes,
    );
    this.counts = { like, likes, comments };
    const row = h(
      "div",
      styles.stats,
      undefined,
      button(
        styles.stat,
        "share",
        { "data-testid": "post-share" },
        img(icon("placeholderShare", o.theme)),
        "分享",
      ),
      button(
        styles.stat,
        "comment",
        { "data-testid": "post-comment" },
        img(icon("placeholderComment", o.theme)),
        comments,
      ),
      like,
    );
    this.statsRow = row;
    // Built again while its like's burst plays (the post's state moved on): the burst goes on
    // over the new icon, unless the post is now blocked, which shows none.
    if (p.content_status === 5) this.endBurst();
    const b = this.burst;
    if (b) {
      row.append(b.box);
      likeIcon.style.visibility = b.icon.style.visibility;
      b.icon = likeIcon;
    }
    return row;
  }

  /** The like's burst over its icon: the icon hides while it plays and shows again, liked, after. */
  private startBurst(): void {
    const icon = this.likeIcon;
    const row = this.statsRow;
    if (!icon || !row) return;
    this.endBurst();
    const r = row.getBoundingClientRect();
    const at = icon.getBoundingClientRect();
    const box = h("div", styles.likeBurst, { "data-testid": "post-like-burst" }) as HTMLDivElement;
    box.style.left = `${at.left - r.left - LIKE_BURST.betweenW}px`;
    box.style.top = `${at.top - r.top - LIKE_BURST.betweenH}px`;
    box.style.width = `${LIKE_BURST.width}px`;
    box.style.height = `${LIKE_BURST.height}px`;
    row.append(box);
    const burst = { box, icon };
    this.burst = burst;
    void playSvgaOnce(box, LIKE_BURST.asset, () => {
      if (this.burst === burst) burst.icon.style.visibility = "hidden";
    }).then(() => {
      if (this.burst === burst) this.endBurst();
    });
  }

  private endBurst(): void {
    const b = this.burst;
    if (!b) return;
    this.burst = null;
    b.box.remove();
    b.icon.style.visibility = "";
  }

  private guard(): boolean {
    if (actionsBlocked(this.o.post)) {
      QelToast.show("审核中，暂不支持操作，请耐心等待~");
      return false;
    }
    return true;
  }

  private onClick(e: MouseEvent): void {
    // The innermost element with an action takes the tap; one that lets it go passes it on.
    let at = e.target instanceof Element ? e.target.closest("[data-act]") : null;
    while (at && this.article.contains(at)) {
      const el = at as HTMLElement;
      if (this.act(el)) {
        // A part's own tap stays in the card; the card's own goes on to the list around it.
        if (el.dataset.act !== "open") e.stopPropagation();
        return;
      }
      at = at.parentElement?.closest("[data-act]") ?? null;
    }
  }

  /** Carries out an element's action; false lets the tap go on to the element around it. */
  private act(el: HTMLElement): boolean {
    const o = this.o;
    const p = o.post;
    const isPublish = o.isPublish ?? false;
    const scene = o.sceneType ?? QelSceneType.HOME;
    switch (el.dataset.act) {
      case "none":
        return true;
      case "open":
        o.host.reportOpen?.(p);
        if (isPublish && p.content_status === 5) return true;
        openPost(p, false, scene);
        return true;
      case "author":
        openAuthor(p, isPublish);
        return true;
      case "decoration":
        decorationPage.open(p.author_id ?? "");
        return true;
      case "photo": {
        const l = pictureLayout(p, o.screenWidth);
        if (l.kind !== "row") return true;
        const urls = l.pictures.map((s) => thumbnailUrl(s, l.side));
        QelPostManager.goToPhoto(urls, Number(el.dataset.i ?? 0), { showDownload: true });
        return true;
      }
      case "cover": {
        // A video's cover opens the post.
        if (isVideoPost(p)) return false;
        const l = pictureLayout(p, o.screenWidth);
        if (l.kind !== "single") return true;
        QelPostManager.goToPhoto([getKwoCdnUrl(l.picture)], 0, { showDownload: true, dealThumbUrl: false });
        return true;
      }
      case "link": {
        const a = p.first_channel_id ?? 0;
        const b = p.second_channel_id ?? 0;
        const params = a !== 0 && b !== 0 ? { first_channel_id: a, second_channel_id: b } : {};
        webJump.open(p.reference?.link ?? "", a, undefined, params);
        return true;
      }
      case "topic": {
        const topic = pickTopic(p.topic_list);
        if (!topic || QelFastClickUtil.fastClick()) return true;
        const id = topic.topic.topic_id ?? 0;
        // The following feed's topics tab is its own entry to the topic page.
        const source = o.isDynamic && o.isDynamicTopic ? "5" : "1";
        QelTopicLog.grixLogTopicInfoUpload("2", "3", source, String(id));
        QelNavigator.push("qel_home_topic_page", {
          arguments: {
            topic_id: id,
            first_channel_id: p.first_channel_id ?? 0,
            sceneType: scene,
            source,
          },
          withContainer: true,
        });
        return true;
      }
      case "reply":
        QelPostManager.openPostDetail(p.content_id ?? "", p.content_type ?? 1, p.content_sub_type ?? 0, {
          showComment: true,
          topSecondCommentId: "",
          topCommentId: p.official_reply_comment?.comment_id ?? "",
        });
        return true;
      case "share":
        if (this.guard() && !QelFastClickUtil.fastClick())
          // The sheet's code loads on the first tap: no card needs it to draw.
          inBackground(
            import("../more-actions").then((m) =>
              m.openCardMoreSheet(p, {
                reportEntry: o.host.reportEntry ?? reportEntryOf(o),
                sceneType: o.sceneType,
              }),
            ),
            "the card's more sheet",
          );
        return true;
      case "comment":
        if (this.guard() && !(isPublish && p.content_status === 5)) openPost(p, true, scene);
        return true;
      case "like":
        if (this.guard()) void this.like();
        return true;
    }
    return false;
  }

  private async like(): Promise<void> {
    if (QelFastClickUtil.fastClickWithTime(1000)) return;
    if (LoginFlows.waylayGuest()) return;
    const { post: p, host, isPublish } = this.o;
    if ((isPublish && p.content_status === 5) || this.inFlight) return;
    this.inFlight = true;
    try {
      const id = p.content_id ?? "";
      await host.like(id, (p.is_like ?? 0) === 0);
      // What the one state of the post now says, else the record the list last handed the card.
      if (contentStore.post(id)?.liked ?? (this.o.post.is_like ?? 0) !== 0) {
        QelLogger.debug("svga----islike");
        // A blocked post plays no burst.
        if (this.o.post.content_status !== 5) this.startBurst();
        else this.endBurst();
      } else this.endBurst();
    } finally {
      this.inFlight = false;
    }
  }
}

/** The report sheet's entry by the list the card is in: personal lists 2, the following feed 4. */
function reportEntryOf(o: PostCardOptions): number {
  if (o.isPublish || o.isCollection) return 2;
  return o.isDynamic ? 4 : 5;
}

function sourceTagElement(tag: { text: string; vote: boolean }, sd: number): HTMLElement {
  const el = h(
    "span",
    [styles.source, tag.vote ? styles.vote : ""].join(" "),
    { "data-testid": "post-source-tag" },
    tag.vote ? img(`${IMG}home_page/qel_shouye_tiezi_pl_icon.png`) : null,
    tag.text,
  );
  el.style.width = `${tag.vote ? 42 : sd === 3 ? 40 : 27}px`;
  return el;
}
