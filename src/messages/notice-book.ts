import type {
  NoticeChannel,
  NoticeComment,
  NoticeMessage,
  NoticePage,
  NoticePost,
  NoticeUser,
} from "./notice-records";

// What the pages loaded since the last refresh refer to: users, posts, comments and channels,
// each page's appended as it came. A message finds its referents by id, never by position.

const firstBy = <T extends { id?: unknown }>(list: T[], id: unknown): T | undefined =>
  list.find((e) => e.id === id);
function lastBy<T extends { id?: unknown }>(list: T[], id: unknown): T | undefined {
  for (let i = list.length - 1; i >= 0; i--) if (list[i].id === id) return list[i];
  return undefined;
}

export const DELETED_TEXT = "该内容已被删除";

export interface NoticeReferents {
  writer: NoticeUser;
  comment: NoticeComment;
  /** The comment is in the book (not deleted). */
  found: boolean;
  /** The comment the notice's comment answers. */
  quoted: NoticeComment;
  quotedFound: boolean;
  commentWriter: NoticeUser;
  /** The user the comment replies to. */
  target: NoticeUser;
  post: NoticePost;
  channel: NoticeChannel;
}

export class NoticeBook {
  users: NoticeUser[] = [];
  posts: NoticePost[] = [];
  comments: NoticeComment[] = [];
  channels: NoticeChannel[] = [];

  absorb(page: NoticePage, refresh: boolean): void {
    if (refresh) {
      this.users = [];
      this.posts = [];
      this.comments = [];
      this.channels = [];
    }
    this.users.push(...(page.users ?? []));
    this.posts.push(...(page.posts ?? []));
    this.comments.push(...(page.comments ?? []));
    this.channels.push(...(page.channels ?? []));
  }

  firstUser = (id: string | undefined) => (id === undefined ? undefined : firstBy(this.users, id));
  lastUser = (id: string | undefined) => (id === undefined ? undefined : lastBy(this.users, id));
  firstPost = (id: string | undefined) => (id === undefined ? undefined : firstBy(this.posts, id));
  lastPost = (id: string | undefined) => (id === undefined ? undefined : lastBy(this.posts, id));
  comment = (id: string | undefined) => (id === undefined ? undefined : firstBy(this.comments, id));
  lastChannel = (id: number) => lastBy(this.channels, id);
  firstChannel = (id: number) => firstBy(this.channels, id);

  /**
   * What a comment or like notice points at: its writer, the comment (and the one it answers),
   * that comment's writer and the user it replies to, the post and the channel. Missing ones are
   * empty records.
   */
  referents(m: NoticeMessage): NoticeReferents {
    const user = (id: string | undefined) => this.lastUser(id ?? "") ?? {};
    const comment = this.comment(m.cmt_id ?? "") ?? {};
    const quoted = this.comment(m.be_cmt_id ?? "") ?? {};
    return {
      writer: user(m.op_user_id),
      comment,
      found: (comment.id ?? "") !== "",
      quoted,
      quotedFound: (quoted.id ?? "") !== "",
      commentWriter: user(comment.user_id),
      target: user(comment.be_cmt_user_id),
      post: this.lastPost(m.post_id ?? "") ?? {},
      channel: this.lastChannel(m.chnl_id ?? 0) ?? {},
    };
  }

  /** The post of a message, found by its id. */
  postOf = (m: NoticeMessage) => this.firstPost(m.post_id);
  handpickStatus = (postId: string | undefined) => this.firstPost(postId)?.handpick_status ?? 0;
}

/** Post types whose web links stay tappable in a preview. */
export const RICH_POST_TYPES = new Set([1, 2, 5, 7]);
export const plainLinksFor = (post: NoticePost | undefined) => !RICH_POST_TYPES.has(post?.post_type ?? -1);
export const isTrendsPost = (post: NoticePost | undefined) =>
  post !== undefined && post.post_type === 5 && post.post_sub_type !== 0;

/** Line breaks dropped from a quoted text. */
export const replaceAllStrBr = (text: string) => (text === "" ? "" : text.replace(/<br>|<\/br>|<br\/>/g, ""));
