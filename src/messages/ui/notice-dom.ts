import { followSpanTap } from "../../chat";
import { getKwoCdnUrl } from "../../images/cdn";
import { isPictureAddress, LINK_ICON_ASSET } from "../../rich-text/nodes";
import {
  getTextSpanListData,
  SPAN_LINE_HEIGHT,
  type SpanStyle,
  type TextSpan,
} from "../../rich-text/text-spans";
import { linkTaps } from "../../rich-text/ui/link-taps";
import type { ThemeContext } from "../../theme/app-theme";
import { cssColor } from "../../theme/pick-colors";
import { openUserHome } from "../notice-actions";
import { DELETED_TEXT } from "../notice-book";
import type { NoticePost, NoticeUser } from "../notice-records";
import styles from "./Notices.module.css";
import type { BoxText } from "./NoticeText";
import { noticePictureUrl } from "./NoticeText";
import { TEXT1, TEXT4 } from "./notice-parts";

// The pieces of the mention, comment and like rows, built straight into the document. Rows come
// into the list as it scrolls, often within a scroll's frame; built here a row costs a few
// element calls instead of the renderer's passes over some twenty elements and fifteen
// components. Each region's tap is a listener of its own, so an inner one wins over the row's.

const REPLY_ICON = "assets/images/chat/qel_xiaoxi_icon_huifu.png";
const REPLY_ICON_DARK = "assets/images/chat/qel_xiaoxi_icon_huifu_dark.png";
const DEFAULT_AVATAR = "assets/images/user/qel_tongyong_morentouxiang@3x.png";

const TITLE: BoxText = { size: 13, color: TEXT1 };
const GREY_TITLE: BoxText = { size: 13, color: TEXT4 };

type Child = Node | string | null;

function el(tag: string, className: string | null, ...children: Child[]): HTMLElement {
  const e = document.createElement(tag);
  if (className !== null) e.className = className;
  for (const c of children) if (c !== null) e.append(c);
  return e;
}

function testid(e: HTMLElement, id: string): HTMLElement {
  e.setAttribute("data-testid", id);
  return e;
}

/** A region of a row that takes its own tap (an inner one wins over the row's). */
export function tapRegion(
  className: string,
  onTap: () => void,
  label: string | null,
  id: string | null,
  ...children: Child[]
): HTMLElement {
  const e = document.createElement("div");
  e.setAttribute("role", "button");
  e.setAttribute("tabindex", "0");
  if (label !== null) e.setAttribute("aria-label", label);
  e.className = className;
  if (id !== null) e.setAttribute("data-testid", id);
  e.addEventListener("click", (ev) => {
    ev.stopPropagation();
    onTap();
  });
  e.addEventListener("keydown", (ev) => {
    if (ev.key === "Enter" && ev.target === ev.currentTarget) {
      ev.stopPropagation();
      onTap();
    }
  });
  for (const c of children) if (c !== null) e.append(c);
  return e;
}

function image(
  className: string | null,
  src: string,
  w: number,
  h: number,
  decodeApart: boolean,
): HTMLImageElement {
  const e = document.createElement("img");
  if (className !== null) e.className = className;
  e.setAttribute("src", src);
  e.setAttribute("alt", "");
  e.setAttribute("width", String(w));
  e.setAttribute("height", String(h));
  if (decodeApart) e.setAttribute("decoding", "async");
  return e;
}

/** A square picture of a fixed side, or `placeholder()` (or nothing) while it is none or fails. */
function picture(className: string, url: string, side: number, placeholder?: () => Node): Node | null {
  if (!isPictureAddress(url)) return placeholder?.() ?? null;
  const e = image(className, url, side, side, true);
  e.addEventListener(
    "error",
    () => {
      const other = placeholder?.();
      if (other) e.replaceWith(other);
      else e.remove();
    },
    { once: true },
  );
  return e;
}

function spanStyle(e: HTMLElement, s: SpanStyle): void {
  e.style.fontSize = `${s.fontSize}px`;
  e.style.lineHeight = String(s.height);
  e.style.fontWeight = String(s.weight);
  e.style.color = typeof s.color === "number" ? cssColor(s.color) : s.color;
}

const sameAsBox = (s: SpanStyle, box: BoxText | null) =>
  box !== null &&
  s.fontSize === box.size &&
  s.color === box.color &&
  s.height === SPAN_LINE_HEIGHT &&
  s.weight === 400;

/** A preview's spans inline; a plain span in the box's own style is its text alone. */
function spans(list: readonly TextSpan[], box: BoxText | null): Node[] {
  const out: Node[] = [];
  for (const s of list) {
    if (s.kind === "linkIcon") {
      out.push(image(styles.linkIcon, LINK_ICON_ASSET, 16, 16, false));
      continue;
    }
    if (s.kind === "emoticon") {
      if (isPictureAddress(s.url)) out.push(image(styles.emoticon, s.url, s.width, s.height, false));
      else {
        const e = el("span", styles.emoticon);
        e.style.width = `${s.width}px`;
        e.style.height = `${s.height}px`;
        out.push(e);
      }
      continue;
    }
    const { tap } = s;
    if (!tap && sameAsBox(s.style, box)) {
      out.push(document.createTextNode(s.text));
      continue;
    }
    const e = document.createElement("span");
    if (tap) {
      e.setAttribute("role", "link");
      e.setAttribute("tabindex", "0");
      e.className = styles.link;
      const on = linkTaps(() => followSpanTap(tap));
      e.addEventListener("click", on.onClick);
      e.addEventListener("keydown", on.onKeyDown);
    }
    spanStyle(e, s.style);
    e.append(s.text);
    out.push(e);
  }
  return out;
}

/** A text of the post and comment markup as preview spans in a box of that text style. */
export function richText(
  text: string,
  size: number,
  color: string,
  channel: number,
  plainLinks: boolean,
  admin: boolean,
  /** The text style of the box around, where the spans' own style may match it. */
  box: BoxText | null,
): Node[] {
  return spans(getTextSpanListData(text, size, color, channel, plainLinks, { author_is_admin: admin }), box);
}

/** The writer's avatar, nickname and action line; the avatar and nickname open their home page. */
export function writerRow(avatar: string, nick: string, action: string, onOpen: () => void): HTMLElement {
  const fallback = () => image(styles.avatar, DEFAULT_AVATAR, 32, 32, true);
  return el(
    "div",
    styles.writer,
    tapRegion(
      styles.avatarTap,
      onOpen,
      "头像",
      "notice-avatar",
      picture(styles.avatar, getKwoCdnUrl(avatar), 32, fallback),
    ),
    el(
      "div",
      styles.writerTexts,
      tapRegion(styles.nick, onOpen, null, "notice-nick", nick),
      testid(el("span", styles.action, action), "notice-action"),
    ),
  );
}

/** A user's nickname in the accent colour; a tap opens their home page. */
export function namePart(user: NoticeUser): HTMLElement {
  const e = document.createElement("span");
  e.setAttribute("role", "link");
  e.setAttribute("tabindex", "0");
  e.className = styles.nameTap;
  e.addEventListener("click", (ev) => {
    ev.stopPropagation();
    openUserHome(user.id);
  });
  e.addEventListener("keydown", (ev) => {
    if (ev.key === "Enter") {
      ev.stopPropagation();
      openUserHome(user.id);
    }
  });
  e.append(user.nickname ?? "");
  return e;
}

/** "该内容已被删除" in its grey, after what `lead` says. */
export const deleted = (...lead: string[]) => el("span", styles.deleted, ...lead, DELETED_TEXT);

/** The post's picture and title (or its content), "该内容已被删除" when it is gone. */
export function postRow(
  p: NoticePost | undefined,
  channel: number,
  plainLinks: boolean,
  titleGrey: boolean,
  className: string,
  onTap: () => void,
): HTMLElement {
  const post = p && (p.id ?? "") !== "" ? p : undefined;
  const box = titleGrey ? GREY_TITLE : TITLE;
  const url = noticePictureUrl(post?.image_url ?? "");
  const title = el("span", [styles.postTitle, titleGrey ? styles.postTitleGrey : ""].join(" "));
  if (!post) title.append(deleted());
  else if ((post.title ?? "") !== "") title.append(post.title ?? "");
  else
    title.append(
      ...richText(post.content ?? "", 13, TEXT1, channel, plainLinks, post.author_is_admin ?? false, box),
    );
  return tapRegion(
    [styles.postRow, className].join(" "),
    onTap,
    "查看帖子",
    "notice-post",
    url !== "" ? picture(styles.postPicture, url, 49) : null,
    title,
  );
}

/** The channel's name and, where the row has one, the reply button. */
export function bottomRow(channel: string, theme: ThemeContext, onReply: (() => void) | null): HTMLElement {
  const name = testid(el("span", styles.channel, channel), "notice-channel");
  if (onReply === null) return el("div", styles.bottom, name);
  const reply = el(
    "button",
    styles.reply,
    image(null, theme.brightness === "dark" ? REPLY_ICON_DARK : REPLY_ICON, 16, 15, true),
    "回复",
  );
  reply.setAttribute("type", "button");
  reply.setAttribute("data-testid", "notice-reply");
  reply.addEventListener("click", (ev) => {
    ev.stopPropagation();
    onReply();
  });
  return el("div", styles.bottom, name, reply);
}

export { el, testid };
