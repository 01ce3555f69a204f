import type { QelTopicListModel } from "../post-actions";
import { QelPostUtil } from "../rich-text/post-util";
import type { QelDraftDetailModel } from "./publish-records";
import { splitPics } from "./publish-records";

// The decisions of publishing that need no page: scheduling bounds, the publish body, the
// unchanged-draft test and the leave check.

/** The vote attached to a post, as the vote sheet edits it. */
export interface EditorVote {
  voteId: string;
  title: string;
  optionTitles: string[];
  deadline: string;
  selectType: number;
}

/** Whole seconds of a decimal text; anything else counts as 0. */
export function stampSeconds(stamp: string | null | undefined): number {
  const t = (stamp ?? "").trim();
  return /^[+-]?\d+$/.test(t) ? Number.parseInt(t, 10) : 0;
}

/** The chooser's range: from now to the same day of the next month at 00:00 (overflow rolls on). */
export function scheduleBounds(now: Date): { earliest: Date; latest: Date } {
  return { earliest: now, latest: new Date(now.getFullYear(), now.getMonth() + 1, now.getDate()) };
}

/** Whether a stored stamp is shown again when an editor opens. */
export function scheduleIsDue(fromDraft: boolean, stamp: string, serverStamp: string): boolean {
  if (fromDraft) return stamp !== "0" && stamp !== "";
  const p = stampSeconds(stamp);
  const s = stampSeconds(serverStamp);
  return p !== 0 && s !== 0 && p > s;
}

export interface PublishBodyInput {
  contentId: string;
  content: string;
  contentType: number;
  contentVideo: string;
  coverUrl: string;
  draftId: string;
  fileId: string;
  firstChannelId: number;
  pictureList: string[] | null;
  publishStamp: string;
  secondChannelId: number;
  contentTitle: string;
  topicList: QelTopicListModel[];
  videoDuration: number;
  voteId: string | null;
  widthHeightRate: number;
  contentSubType?: number | null;
  reference?: { toJson(): Record<string, unknown> } | null;
  sourceImgUrl?: string | null;
  sourceScene?: number;
}

/** The body of a publish, keys in the server's order. */
export function publishBody(i: PublishBodyInput): Record<string, unknown> {
  const body: Record<string, unknown> = {};
  if (i.coverUrl !== "") body.cover_info = { cover_url: i.coverUrl, width_height_rate: i.widthHeightRate };
  body.content_id = i.contentId;
  body.file_id = i.fileId;
  body.first_channel_id = i.firstChannelId;
  body.second_channel_id = i.secondChannelId;
  body.content_type = i.contentType === 7 ? 5 : i.contentType;
  body.content_sub_type = i.contentType === 7 ? (i.contentSubType ?? 1) : 0;
  body.content_title = i.contentTitle;
  body.content = i.content;
  body.at_user_ids = [];
  body.topic_ids = i.topicList.map((t) => t.topic_id ?? 0);
  body.content_pics = (i.pictureList ?? []).join(",");
  body.draft_id = i.draftId;
  body.scene = 3;
  body.width_height_rate = i.widthHeightRate;
  body.content_video = i.contentVideo;
  body.video_duration = i.videoDuration;
  body.vote_id = i.voteId ?? "0";
  body.publish_stamp = i.publishStamp;
  body.reference = i.reference ? i.reference.toJson() : null;
  const scene = i.sourceScene ?? 0;
  const src = i.sourceImgUrl ?? "";
  if (scene !== 0 && i.pictureList && src !== "" && i.pictureList.some((p) => p !== "" && p === src))
    body.source_scenes = { scenes: scene, img_src: src };
  return body;
}

/** What the editor holds that a saved draft also holds. */
export interface DraftState {
  title: string;
  content: string;
  coverUrl: string;
  firstChannelId: number;
  secondChannelId: number;
  topicList: QelTopicListModel[];
  pictures: string[];
  voteId: string | null;
  publishStamp: string;
}

/** Whether the editor still holds exactly the loaded draft: every saved field compared. */
export function draftUnchanged(state: DraftState, draft: QelDraftDetailModel): boolean {
  const ids = (l: QelTopicListModel[] | undefined) => (l ?? []).map((t) => t.topic_id ?? null).join(",");
  const draftVote = draft.vote_record?.vote_info?.vote_id ?? null;
  const voteOf = (v: string | null) => (v === null || v === "" || v === "0" ? null : v);
  return (
    state.title === (draft.draft_title ?? "") &&
    // As saved: the field's blank-line markers and outer blanks never reach the server.
    QelPostUtil.formatPublishContent(state.content) ===
      QelPostUtil.formatPublishContent(draft.draft_content ?? "") &&
    state.coverUrl === (draft.draft_cover ?? "") &&
    state.firstChannelId === (draft.first_chan_id ?? 0) &&
    state.secondChannelId === (draft.second_chan_id ?? 0) &&
    ids(state.topicList) === ids(draft.topic_list) &&
    state.pictures.join(",") === splitPics(draft.draft_pics).join(",") &&
    voteOf(state.voteId) === voteOf(draftVote) &&
    stampSeconds(state.publishStamp) === stampSeconds(draft.publish_stamp)
  );
}

export type LeaveStep = { kind: "pop" } | { kind: "ignore" } | { kind: "precheck" };

export interface LeaveInput {
  checking: boolean;
  topicChooserOpen: boolean;
  pageType: "NoneEdit" | "DetailEdit" | "DraftEdit";
  draftId: string;
  hasContent: boolean;
  unchangedDraft: boolean;
}

/** The first step of the leave check. */
export function leaveStep(i: LeaveInput): LeaveStep {
  if (i.checking || i.topicChooserOpen) return { kind: "ignore" };
  if (i.draftId !== "" && i.unchangedDraft) return { kind: "pop" };
  // A published post being edited closes at once, edited or not.
  if (i.pageType === "DetailEdit") return { kind: "pop" };
  return i.hasContent ? { kind: "precheck" } : { kind: "pop" };
}

export type LeaveAlert = "keepDraft" | "boxFull" | "offline" | "none";

/**
 * The alert after the pre-check. An existing draft is overwritten, so the box limit does not
 * apply to it. A pre-check that failed for a network reason still offers a way out.
 */
export function leaveAlert(code: number, draftId: string): LeaveAlert {
  const c = draftId !== "" ? 0 : code;
  if (c === 0) return "keepDraft";
  if (c === 50206) return "boxFull";
  if (c === -1) return "offline";
  return "none";
}

/** Topics of a loaded draft appended to those held, each topic id once. */
export function mergeTopics(held: QelTopicListModel[], added: QelTopicListModel[]): QelTopicListModel[] {
  const out = [...held];
  const seen = new Set(held.map((t) => t.topic_id));
  for (const t of added) {
    if (seen.has(t.topic_id)) continue;
    seen.add(t.topic_id);
    out.push(t);
  }
  return out;
}

/** Pictures the picker may still add: the configured limit less those held, never below 0. */
export function pickerRoom(limit: number, held: number): number {
  return Math.max(0, limit - held);
}

/**
 * Link targets an anchor may carry: web addresses, a mention, a reply, a post link. A post link
 * is "link#" and the post's id, type and sub-type as the server named them, any of them empty.
 */
export function isAllowedLinkTarget(target: string): boolean {
  if (/^#uid=\d+#$/.test(target) || target.startsWith("reply#")) return true;
  // biome-ignore lint/suspicious/noControlCharactersInRegex: no control character in a post link
  if (target.startsWith("link#")) return !/[\u0000-\u001f\u007f]/.test(target);
  try {
    const u = new URL(target);
    const clean = ![...target].some((ch) => ch.charCodeAt(0) < 0x20 || /\s/.test(ch));
    return (u.protocol === "http:" || u.protocol === "https:") && clean;
  } catch {
    return false;
  }
}

/** A title typed on the link page: anchors inside it become their text (or nothing for mentions and emoji). */
export function plainLinkTitle(title: string): string {
  return title.replace(/<a[^>]*>([^<]*)<\/a>/gi, (_m, inner: string) =>
    inner.startsWith("@") || inner.includes("[emoji:") ? "" : inner,
  );
}

/** The anchor the link page inserts, followed by one blank; null for a target it refuses. */
export function linkAnchor(target: string, title: string): string | null {
  const t = target.trim();
  if (!isAllowedLinkTarget(t)) return null;
  const esc = (s: string) =>
    s.replace(/[&<>"]/g, (ch) => ({ "&": "&amp;", "<": "&lt;", ">": "&gt;", '"': "&quot;" })[ch] ?? ch);
  return `<a href="${esc(t)}">${esc(plainLinkTitle(title))}</a> `;
}

/**
 * The width/height rate an uploaded picture's address carries in its "qelapp_wh" query ("WxH");
 * null when the address has no such value. A side that is not a positive number counts as 1, so
 * a broken value never makes an endless or negative rate.
 */
export function sizeRateOf(address: string): number | null {
  const q = address.indexOf("?");
  if (q < 0) return null;
  let value: string | null;
  try {
    value = new URLSearchParams(address.slice(q + 1).split("#")[0]).get("qelapp_wh");
  } catch {
    return null;
  }
  if (value === null) return null;
  const x = value.indexOf("x");
  if (x < 0) return null;
  const side = (t: string) => {
    const n = /^\s*[+-]?(\d+\.?\d*|\.\d+)\s*$/.test(t) ? Number(t) : Number.NaN;
    return Number.isFinite(n) && n > 0 ? n : 1;
  };
  return side(value.slice(0, x)) / side(value.slice(x + 1));
}
