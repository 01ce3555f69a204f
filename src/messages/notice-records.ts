/*
 * Turns the untyped maps of notice answers into typed records and back, driven by shape tables
 * that name the keys and kinds of each flat record. A page reader hands its list table to
 * readTokenPage, which reads the two tokens and then runs every element of each list through that
 * list's own reader. Channel and system messages add a nested post on top of their flat shape. The
 * writers walk the same shape tables and put null where a member is absent. The list tables are
 * exported so that a caller can read long lists in slices with the same element readers.
 */
import { type JsonMap, readList, rec } from "../records/reader";
import type { ListMember } from "../records/slices";

// The records of the notice pages. One page of mentions, comments or likes points by id into
// the users, posts, comments and channels the same answer carries. Every member may be absent;
// a member of the wrong type fails its record, and a list skips (and logs) the elements that fail.

export interface NoticeUser {
  id?: string;
  nickname?: string;
  avatar_url?: string;
}

export interface NoticeComment {
  id?: string;
  user_id?: string;
  content?: string;
  be_cmt_user_id?: string;
}

export interface NoticePost {
  id?: string;
  user_id?: string;
  title?: string;
  content?: string;
  image_url?: string;
  post_type?: number;
  redirect_url?: string;
  post_sub_type?: number;
  /**
   * When this is true the mention page shows a toast instead of opening the reply editor.
   */
  is_forbid_comment?: boolean;
  first_channel_id?: number;
  author_is_admin?: boolean;
  handpick_status?: number;
}

/**
 * Unlike the other ids, this one is a number: a channel whose id is the text "32" fails its record
 * and is skipped.
 */
export interface NoticeChannel {
  id?: number;
  name?: string;
  icon_url?: string;
}

/**
 * op_user_id points into users, cmt_id and be_cmt_id into comments, post_id into posts and chnl_id
 * into channels. The record pointed at may be missing from the answer, so a lookup needs a
 * fallback.
 */
export interface NoticeMessage {
  id?: string;
  /**
   * The view models pick the comments to show first, and whom a reply answers, by this number.
   */
  op_type?: number;
  op_user_id?: string;
  cmt_id?: string;
  /**
   * Names the comment that the notice quotes.
   */
  be_cmt_id?: string;
  /**
   * Handed to the post page as topCommentId, the comment to put first.
   */
  first_cmt_id?: string;
  post_id?: string;
  msg_time?: string;
  chnl_id?: number;
  post_type?: number;
  reason?: number;
}

/** One page of mention, comment or like notices. An absent list stays absent. */
export interface NoticePage {
  prev_page_token?: string;
  next_page_token?: string;
  posts?: NoticePost[];
  users?: NoticeUser[];
  comments?: NoticeComment[];
  messages?: NoticeMessage[];
  channels?: NoticeChannel[];
}

/**
 * Each kind is a key of READ, so a new kind needs its reader there as well.
 */
type Kind = "str" | "int" | "bool";
/**
 * Nothing ties a table to its interface: a member declared in the interface but left out of the
 * table compiles, and is then dropped on both reading and writing. Change the two together.
 */
type Shape = Record<string, Kind>;

const USER: Shape = { id: "str", nickname: "str", avatar_url: "str" };
const COMMENT: Shape = { id: "str", user_id: "str", content: "str", be_cmt_user_id: "str" };
/**
 * Serves the posts of a notice page and also the post nested in a system message.
 */
const POST: Shape = {
  id: "str",
  user_id: "str",
  title: "str",
  content: "str",
  image_url: "str",
  post_type: "int",
  redirect_url: "str",
  post_sub_type: "int",
  is_forbid_comment: "bool",
  first_channel_id: "int",
  author_is_admin: "bool",
  handpick_status: "int",
};
const CHANNEL: Shape = { id: "int", name: "str", icon_url: "str" };
const MESSAGE: Shape = {
  id: "str",
  op_type: "int",
  op_user_id: "str",
  cmt_id: "str",
  be_cmt_id: "str",
  first_cmt_id: "str",
  post_id: "str",
  msg_time: "str",
  chnl_id: "int",
  post_type: "int",
  reason: "int",
};

/**
 * Each reader gives undefined for an absent member and throws for one of the wrong type. The throw
 * is what makes a list skip the element.
 */
const READ = { str: rec.strOpt, int: rec.intOpt, bool: rec.boolOpt } as const;

/** A flat record of the shape: only its keys, each of its type. */
function readShape<T>(shape: Shape, m: JsonMap): T {
  const out: Record<string, unknown> = {};
  for (const [k, kind] of Object.entries(shape)) {
    const v = READ[kind](m, k);
    // An absent member gets no key at all, so { id: "8" } read as a user is again just { id: "8"
    // }.
    if (v !== undefined) out[k] = v;
  }
  // The cast is unchecked: the caller must pair T with the shape that describes it.
  return out as T;
}

/** Every key of the shape, an absent member as null. */
function writeShape(shape: Shape, r: object): JsonMap {
  const out: JsonMap = {};
  // Only undefined and null become null; false, 0 and "" are written as they are. A user { id: "8"
  // } becomes { id: "8", nickname: null, avatar_url: null }.
  for (const k of Object.keys(shape)) out[k] = (r as Record<string, unknown>)[k] ?? null;
  return out;
}

/**
 * The key is passed on to readList as the list's name, which gives log lines such as "users[0]
 * skipped". A value that is no list throws here, outside any element, and so fails the whole page.
 */
const listOf = <T>(m: JsonMap, k: string, read: (e: JsonMap) => T): T[] | undefined => {
  const v = rec.listOpt(m, k);
  return v === undefined ? undefined : readList(v, read, k);
};
/**
 * Keeps absent and empty apart: undefined is written as null, [] as [].
 */
const writeList = <T extends object>(l: T[] | undefined, write: (e: T) => JsonMap) =>
  l === undefined ? null : l.map(write);

/** A token page: its two tokens and each list its table names; an absent list stays absent. */
function readTokenPage<P>(m: JsonMap, lists: ListMember<unknown>[]): P {
  const page: Record<string, unknown> = {};
  const prev = rec.strOpt(m, "prev_page_token");
  const next = rec.strOpt(m, "next_page_token");
  if (prev !== undefined) page.prev_page_token = prev;
  if (next !== undefined) page.next_page_token = next;
  // Each reader comes with its key, so a page type gains a list through its table alone, with no
  // change here.
  for (const { key, read } of lists) {
    const v = listOf(m, key, read);
    if (v !== undefined) page[key] = v;
  }
  return page as P;
}

/**
 * These readers are constants, so they must stay above the list tables, which take their values
 * while the module loads.
 */
export const readNoticeUser = (m: JsonMap) => readShape<NoticeUser>(USER, m);
export const readNoticeComment = (m: JsonMap) => readShape<NoticeComment>(COMMENT, m);
export const readNoticePost = (m: JsonMap) => readShape<NoticePost>(POST, m);
export const readNoticeChannel = (m: JsonMap) => readShape<NoticeChannel>(CHANNEL, m);
export const readNoticeMessage = (m: JsonMap) => readShape<NoticeMessage>(MESSAGE, m);
export const writeNoticePost = (r: NoticePost) => writeShape(POST, r);
export const writeNoticeChannel = (r: NoticeChannel) => writeShape(CHANNEL, r);

export function readNoticePage(m: JsonMap): NoticePage {
  // The table is declared further down, which works because it is looked up only when the function
  // is called, after the module has loaded.
  return readTokenPage<NoticePage>(m, NOTICE_PAGE_LISTS);
}

/** The lists of a notice page, which an answer of any length may fill. */
export const NOTICE_PAGE_LISTS: ListMember<unknown>[] = [
  { key: "posts", read: readNoticePost },
  { key: "users", read: readNoticeUser },
  { key: "comments", read: readNoticeComment },
  { key: "messages", read: readNoticeMessage },
  { key: "channels", read: readNoticeChannel },
];

/**
 * The lists are spelled out by hand here: one added to NOTICE_PAGE_LISTS also needs a line in this
 * writer, or it is lost on writing.
 */
export function writeNoticePage(p: NoticePage): JsonMap {
  return {
    prev_page_token: p.prev_page_token ?? null,
    next_page_token: p.next_page_token ?? null,
    posts: writeList(p.posts, writeNoticePost),
    users: writeList(p.users, (u) => writeShape(USER, u)),
    comments: writeList(p.comments, (c) => writeShape(COMMENT, c)),
    messages: writeList(p.messages, (e) => writeShape(MESSAGE, e)),
    channels: writeList(p.channels, writeNoticeChannel),
  };
}

// The messages of one message channel.

export interface ChannelPostInfo {
  id?: string;
  user_id?: string;
  title?: string;
  content?: string;
  image_url?: string;
  post_type?: number;
  redirect_url?: string;
  desc?: string;
  post_sub_type?: number;
}

export interface ChannelMessage {
  id?: string;
  msg_time?: string;
  title?: string;
  content?: string;
  mask_text?: string;
  mask_url?: string;
  /**
   * The post travels inside the message, so there is no id to look up among a page's posts.
   */
  post_info?: ChannelPostInfo;
  chnl_id?: number;
}

export interface ChannelMessagePage {
  prev_page_token?: string;
  next_page_token?: string;
  messages?: ChannelMessage[];
  channels?: NoticeChannel[];
}

/**
 * Differs from POST: it adds desc and has no comment, channel, admin or handpick members.
 */
const POST_INFO: Shape = {
  id: "str",
  user_id: "str",
  title: "str",
  content: "str",
  image_url: "str",
  post_type: "int",
  redirect_url: "str",
  desc: "str",
  post_sub_type: "int",
};
/**
 * post_info is missing on purpose, since a shape knows only flat kinds; readChannelMessage and
 * writeChannelMessage handle it themselves.
 */
const CHANNEL_MESSAGE: Shape = {
  id: "str",
  msg_time: "str",
  title: "str",
  content: "str",
  mask_text: "str",
  mask_url: "str",
  chnl_id: "int",
};

export function readChannelMessage(m: JsonMap): ChannelMessage {
  const r = readShape<ChannelMessage>(CHANNEL_MESSAGE, m);
  const info = rec.mapOpt(m, "post_info");
  // An ill-typed member of the post throws through this reader, so the list skips the whole
  // message.
  if (info !== undefined) r.post_info = readShape<ChannelPostInfo>(POST_INFO, info);
  return r;
}

export function writeChannelMessage(r: ChannelMessage): JsonMap {
  return {
    ...writeShape(CHANNEL_MESSAGE, r),
    post_info: r.post_info === undefined ? null : writeShape(POST_INFO, r.post_info),
  };
}

export function readChannelMessagePage(m: JsonMap): ChannelMessagePage {
  return readTokenPage<ChannelMessagePage>(m, CHANNEL_PAGE_LISTS);
}

export const CHANNEL_PAGE_LISTS: ListMember<unknown>[] = [
  { key: "messages", read: readChannelMessage },
  { key: "channels", read: readNoticeChannel },
];

export function writeChannelMessagePage(p: ChannelMessagePage): JsonMap {
  return {
    prev_page_token: p.prev_page_token ?? null,
    next_page_token: p.next_page_token ?? null,
    messages: writeList(p.messages, writeChannelMessage),
    channels: writeList(p.channels, writeNoticeChannel),
  };
}

// The system messages: post messages (type 1) and text notices (types 2 and 3).

export interface OfficialMessage {
  id?: string;
  msg_type?: number;
  msg_time?: string;
  title?: string;
  content?: string;
  chnl_id?: number;
  /**
   * A full NoticePost, unlike the shorter post of a channel message.
   */
  post_info?: NoticePost;
}

export interface OfficialPage {
  prev_page_token?: string;
  next_page_token?: string;
  messages?: OfficialMessage[];
  channels?: NoticeChannel[];
}

const OFFICIAL: Shape = {
  id: "str",
  msg_type: "int",
  msg_time: "str",
  title: "str",
  content: "str",
  chnl_id: "int",
};

export function readOfficialMessage(m: JsonMap): OfficialMessage {
  const r = readShape<OfficialMessage>(OFFICIAL, m);
  const info = rec.mapOpt(m, "post_info");
  // Uses the same reader as the posts of a notice page, so a key added to POST is read here too.
  if (info !== undefined) r.post_info = readNoticePost(info);
  return r;
}

export function writeOfficialMessage(r: OfficialMessage): JsonMap {
  // The nested post is written as null when absent, which reads back as no post.
  return {
    ...writeShape(OFFICIAL, r),
    post_info: r.post_info === undefined ? null : writeNoticePost(r.post_info),
  };
}

export function readOfficialPage(m: JsonMap): OfficialPage {
  return readTokenPage<OfficialPage>(m, OFFICIAL_PAGE_LISTS);
}

export const OFFICIAL_PAGE_LISTS: ListMember<unknown>[] = [
  { key: "messages", read: readOfficialMessage },
  { key: "channels", read: readNoticeChannel },
];

export function writeOfficialPage(p: OfficialPage): JsonMap {
  return {
    prev_page_token: p.prev_page_token ?? null,
    next_page_token: p.next_page_token ?? null,
    messages: writeList(p.messages, writeOfficialMessage),
    channels: writeList(p.channels, writeNoticeChannel),
  };
}
