import { QelChannelList } from "../channels/channel-list";
import type { QelAuthenticationModel } from "../content/certification";
import type { QelContentPostModel, QelContentPostTopicModel } from "../content/post-record";
import type { QelSceneType } from "../content/scene-type";
import { getKwoCdnUrl } from "../images/cdn";
import { launchConfig } from "../images/config";
import { PostImageUrl } from "../images/post-image-url";
import type { OpenPostOptions } from "../post";
import { QelPostDetailModel } from "../post";
import { plainTextOf } from "../rich-text/nodes";
import { parsedPostContent } from "../rich-text/parsed-excerpts";
import { getTextSpanListData, SPAN_LINE_HEIGHT, type TextSpan } from "../rich-text/text-spans";
import { DateUtil } from "../text/date-util";
import { drawnText } from "../text/drawn-text";
import { getNumDescription, getPublishTimeFormate, isWatingPublishState } from "../text/post-time";

// What the post card shows, worked out from the post alone: the views only draw it.

export const SOURCE_TAGS: Readonly<Record<number, string>> = { 1: "衫衫", 2: "脸码", 3: "岚关卡" };

const items = (text: string | undefined) => (text ?? "").split(",").filter((s) => s !== "");

/** The post carries a vote. */
export function isShowVote(p: QelContentPostModel): boolean {
  return p.vote_id !== undefined && p.vote_id !== "" && p.vote_id !== "0";
}

/** Scheduled and not out yet (posts under review or transcoding show their own state). */
export function isShowWatingPublishView(p: QelContentPostModel): boolean {
  return (
    isWatingPublishState(p.publish_stamp ?? "", p.server_timestamp ?? "") &&
    p.content_status !== 0 &&
    p.content_status !== 2
  );
}

export const isVideoPost = (p: QelContentPostModel) => p.content_type === 2 || p.content_type === 6;

export type PictureLayout =
  | { kind: "none" }
  | { kind: "single"; picture: string; width: number; height: number }
  | { kind: "row"; pictures: string[]; side: number; count: number };

/** One picture (a single cover, or a single picture without covers) or a row of up to three. */
export function pictureLayout(p: QelContentPostModel, screenWidth: number): PictureLayout {
  const covers = items(p.content_cover);
  const pics = items(p.content_pics);
  if (covers.length === 1 || (covers.length === 0 && pics.length === 1)) {
    const picture =
      p.content_cover !== undefined && p.content_cover !== "" ? p.content_cover : (pics[0] ?? "");
    if (picture === "") return { kind: "none" };
    return { kind: "single", picture, width: 230, height: (p.width_height_rate ?? 0) >= 1 ? 170 : 308 };
  }
  const source = covers.length > 0 ? covers : pics;
  if (source.length === 0) return { kind: "none" };
  return { kind: "row", pictures: source, side: (screenWidth - 41) / 3, count: source.length };
}

/** The address of a row thumbnail: the image service sized to three times the side. */
export function thumbnailUrl(path: string, side: number): string {
  return getKwoCdnUrl(
    PostImageUrl.getFormatImageUrl(path, {
      maxWidth: Math.trunc(3 * side),
      quality: launchConfig.originQuality(),
    }),
  );
}

/** Two-digit minutes (modulo 60) and seconds. */
export function durationText(seconds: number | undefined): string {
  const s = Math.max(0, seconds ?? 0);
  const mm = String(Math.floor(s / 60) % 60).padStart(2, "0");
  const ss = String(s % 60).padStart(2, "0");
  return `${mm}:${ss}`;
}

export function commentLabel(p: QelContentPostModel): string {
  const n = p.handpick_status === 1 ? (p.handpick_count ?? 0) : (p.comment_count ?? 0);
  const t = getNumDescription(n);
  return t === "0" ? "抢首评" : t;
}

export function likeLabel(p: QelContentPostModel): string {
  const t = getNumDescription(p.like_count ?? 0);
  return t === "0" ? "点赞" : t;
}

/** The author's default certification, searched from the end; none unless it is complete. */
export function pickCertification(
  list: readonly QelAuthenticationModel[] | undefined,
  defaultId: string | undefined,
): QelAuthenticationModel | null {
  if (!list || list.length === 0 || !defaultId) return null;
  for (let i = list.length - 1; i >= 0; i--) {
    const c = list[i];
    if (c?.certify_id === defaultId) return c.isShowCertify ? c : null;
  }
  return null;
}

/** The topic the card shows: the last activity topic, else the first topic. */
export function pickTopic(list: readonly QelContentPostTopicModel[] | undefined): {
  topic: QelContentPostTopicModel;
  activity: boolean;
  text: string;
} | null {
  if (!list || list.length === 0) return null;
  let activity: QelContentPostTopicModel | null = null;
  for (const t of list) if (t.activity_topic_show_type === 1) activity = t;
  if (activity) {
    const desc = activity.topic_desc ?? "";
    const name = activity.topic_name ?? "";
    return { topic: activity, activity: true, text: desc !== "" ? `${name}·${desc}` : name };
  }
  const first = list[0] as QelContentPostTopicModel;
  return { topic: first, activity: false, text: first.topic_name ?? "" };
}

/** The topic a tap on the card opens the post with: the first activity topic. */
export function openTopicId(list: readonly QelContentPostTopicModel[] | undefined): number | undefined {
  if (!list || list.length === 0) return undefined;
  return list.find((t) => t.activity_topic_show_type === 1)?.topic_id ?? 0;
}

/**
 * How a card opens its post: in the card's scene, with what the post page can lay out before its
 * load (the video and its ratio). Opened at the comments, without the topic and pinned marks.
 */
export function openPostOptions(
  p: QelContentPostModel,
  showComment: boolean,
  sceneType: QelSceneType,
): OpenPostOptions {
  const o: OpenPostOptions = {
    showComment,
    sceneType,
    webUrl: p.redirect_url ?? "",
    webDesc: p.content_desc ?? "",
    webTitle: p.content_title ?? "",
    webIcon: p.content_cover ?? "",
    prePostData: QelPostDetailModel.fromJson({
      content_video: p.content_video ?? null,
      content_status: p.content_status ?? null,
      width_height_rate: p.width_height_rate ?? null,
      content_desc: p.content_desc ?? null,
    }),
  };
  if (showComment) return o;
  return { ...o, topic_id: openTopicId(p.topic_list), isTopUpTopic: p.isTopContent ?? false };
}

/** The source tag before the title or excerpt: a vote first, else the post's source. */
export function sourceTag(p: QelContentPostModel): { text: string; vote: boolean } | null {
  if (isShowVote(p)) return { text: "投票", vote: true };
  const s = p.source_detail ?? 0;
  return SOURCE_TAGS[s] ? { text: SOURCE_TAGS[s] as string, vote: false } : null;
}

/** The excerpt's text: the description of official videos, else the body; without paragraph marks. */
export function excerptMarkup(p: QelContentPostModel): string {
  return drawnText(excerptSource(p)).replace(/\n|<p>|<\/p>/g, "");
}

/** The title as the card draws it: its start, however long the post's. */
export function cardTitle(p: QelContentPostModel): string {
  return drawnText(p.content_title ?? "");
}

/** What the excerpt is made from, as the server sent it. */
export function excerptSource(p: QelContentPostModel): string {
  return (p.content_type === 2 ? p.content_desc : p.content) ?? "";
}

// Card texts take the theme's colours through its variables, so kept spans follow a theme change.
const TITLE_COLOR = "var(--home-text1)";
const EXCERPT_COLOR = "var(--home-text2)";

/** The title's spans: never read as markup; `searchText`'s characters highlighted. */
export function titleSpans(p: QelContentPostModel, searchText = ""): TextSpan[] {
  const official = p.content_type === 1 || p.content_type === 2;
  return getTextSpanListData(cardTitle(p), 17, TITLE_COLOR, p.first_channel_id ?? 0, !official, {
    isFromHomePage: true,
    weight: 500,
    searchText,
    isTitle: true,
  });
}

/**
 * The excerpt's spans. Web links are live in official posts, and in user posts and trends
 * (types 5 and 7) only to trusted hosts; in other posts they stay as written.
 */
export function excerptSpans(p: QelContentPostModel, searchText = ""): TextSpan[] {
  const t = p.content_type;
  const ugc = t === 5 || t === 7;
  return getTextSpanListData(
    excerptMarkup(p),
    16,
    EXCERPT_COLOR,
    p.first_channel_id ?? 0,
    !(t === 1 || t === 2 || ugc),
    {
      isFromHomePage: true,
      searchText,
      isDealUgcTag: ugc,
      author_is_admin: p.author_is_admin ?? false,
      height: 1.5,
    },
  );
}

/** Kept excerpt spans, with the text they were made from. */
type KeptExcerpt = { source: string; spans: TextSpan[] };

/**
 * The excerpt spans kept for the process under the post's id, if they were made from its text:
 * an edited post keeps its id.
 */
export function keptExcerpt(p: QelContentPostModel): TextSpan[] | undefined {
  const hit = parsedPostContent.get(p.content_id ?? "") as KeptExcerpt | undefined;
  return hit && hit.source === excerptSource(p) ? hit.spans : undefined;
}

/** Makes the excerpt's spans and keeps them under the post's id. */
export function keepExcerpt(p: QelContentPostModel): TextSpan[] {
  const spans = excerptSpans(p);
  const kept: KeptExcerpt = { source: excerptSource(p), spans };
  parsedPostContent.set(p.content_id ?? "", kept);
  return spans;
}

/** The author row's time text; search cards add the post's game channel after a "·". */
export function timeText(p: QelContentPostModel, withChannel = false): string {
  const stamp = p.publish_stamp ?? "";
  if (withChannel)
    return `${DateUtil.formatChatDateTime(stamp)}·${QelChannelList.getCurrentGameChannel(p.first_channel_id).name ?? ""}`;
  if (isWatingPublishState(stamp, p.server_timestamp ?? "")) return getPublishTimeFormate(stamp);
  return DateUtil.formatChatDateTime(stamp);
}

/** A bottom button is refused while the post is not out (cached after publishing, in review, transcoding). */
export function actionsBlocked(p: QelContentPostModel): boolean {
  return p.isCache === true || p.content_status === 0 || p.content_status === 2;
}

/** Lines of `text` in `width` px at `size` px, wide characters a full em and others about half. */
function lineCount(text: string, width: number, size: number): number {
  let ems = 0;
  for (const ch of text) ems += ch.charCodeAt(0) > 0x2e7f ? 1 : 0.55;
  return Math.max(1, Math.ceil((ems * size) / Math.max(1, width)));
}

/**
 * The card's height before it is laid out, from the post's shape (the stylesheet's boxes), so
 * a feed list places its rows nearly where they will be; the measured height replaces it.
 */
export function estimateCardHeight(p: QelContentPostModel, screenWidth: number): number {
  const inner = screenWidth - 32;
  // The action row and the room under it for its tap areas.
  let h = 52 + 6 + 29 + 8 + 7;
  const title = cardTitle(p);
  const trends = p.content_sub_type === 1 || p.content_sub_type === 2;
  // Title lines are the spans' own: 17 px at the spans' line height.
  if (!trends && title !== "") h += 8 + 17 * SPAN_LINE_HEIGHT * Math.min(2, lineCount(title, inner, 17));
  const text = excerptMarkup(p).replace(/<[^>]*>/g, "");
  if (text !== "") h += 6 + 24 * Math.min(2, lineCount(text, inner, 16));
  const l = pictureLayout(p, screenWidth);
  if (l.kind === "single") h += 10 + l.height;
  else if (l.kind === "row") h += 10 + l.side;
  if (p.content_sub_type === 2) h += 10 + 64;
  const reply = p.is_official_reply ? p.official_reply_comment : undefined;
  // The topic row keeps 20 below it (the chip's tap area and the next one's apart); the margin
  // it meets there (the reply's 10, the action row's 6) is taken into it.
  if (pickTopic(p.topic_list) || p.is_official_reply) h += 10 + 24 + (reply ? 10 : 14);
  if (reply) {
    // The parsed block: 13 px at 1.5, at most three lines.
    const block = reply.previewLines?.[0];
    h += 10 + 20;
    if (block) h += 19.5 * Math.min(3, lineCount(block.spans.map(plainTextOf).join(""), inner - 20, 13));
  }
  if (p.content_status === 5) h += 21;
  return Math.round(h);
}

/**
 * Card estimates kept per record and screen width: a feed list asks again for every row it has
 * not measured whenever one of its sizes changes.
 */
export class CardEstimates {
  private readonly known = new WeakMap<QelContentPostModel, { width: number; height: number }>();

  of(p: QelContentPostModel, screenWidth: number): number {
    const k = this.known.get(p);
    if (k && k.width === screenWidth) return k.height;
    const height = estimateCardHeight(p, screenWidth);
    this.known.set(p, { width: screenWidth, height });
    return height;
  }
}
