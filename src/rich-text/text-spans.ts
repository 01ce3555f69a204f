import { QelLogger } from "../log/logger";
import { HIGHLIGHT_COLOR } from "../text/highlight";
import { QelHTMLParserEmoticons } from "./emoticons";
import { decodeCharacterReferences } from "./entities";
import { isTrustedLink, postLinkOf } from "./link-rules";
import type { Color } from "./nodes";
import { QelHTMLParserPattern as P, patternSource } from "./patterns";
import { cleanParagraphs, QelPostUtil, stripStrongAndSpan } from "./post-util";

// A post's or a comment's markup as a flat list of styled spans, for list cells that show a short
// preview of it (notices, feed cards, history rows). Nothing here is kept between calls: the
// spans are plain data, and a tap is a description of where it goes, which the page follows.

/** A colour value, or a CSS colour (a theme variable) for texts that follow the theme as it changes. */
export type SpanColor = Color | string;

export interface SpanStyle {
  fontSize: number;
  color: SpanColor;
  /** Line height as a multiple of the font size. */
  height: number;
  weight: number;
}

export type SpanTap =
  | { kind: "web"; url: string; channelId: number }
  | { kind: "post"; id: string; type: number; subType: number }
  | { kind: "user"; uid: string };

export type TextSpan =
  | { kind: "text"; text: string; style: SpanStyle; tap?: SpanTap }
  | { kind: "emoticon"; url: string; width: number; height: number }
  /** The article icon in front of a link to a post. */
  | { kind: "linkIcon" };

export interface TextSpanOptions {
  author_is_admin?: boolean;
  height?: number;
  /** User content: only links to trusted hosts and mentions stay links. */
  isDealUgcTag?: boolean;
  /** Pictures are left out instead of shown as "[图片]". */
  isFromHomePage?: boolean;
  /** The text is a title: nothing in it is read as markup. */
  isTitle?: boolean;
  /** Its characters are highlighted wherever they occur in the plain text. */
  searchText?: string;
  weight?: number;
}

export const SPAN_LINK_COLOR: Color = 0xff8a51fe;
const EMOTICON_SIDE = 20;

// One copy for the scan: calls are synchronous and never nest, so its position is reset at each.
const ALL = new RegExp(patternSource("allSupport"), "g");
const LINK_TEXT_EMOTICON = /\[.+?\]/g;

const isMentionTarget = (u: string) => (u.startsWith("reply#") || u.startsWith("#")) && u.endsWith("#");

/** A span's line height, as a multiple of its font size, unless the caller gives one. */
export const SPAN_LINE_HEIGHT = 1.53;

/**
 * The spans of `content` in reading order. `plainLinks` shows web links and unknown anchors as
 * their text alone, without a tap; `channelId` goes with a web link's tap.
 */
export function getTextSpanListData(
  content: string,
  fontSize: number,
  color: SpanColor,
  channelId: number,
  plainLinks: boolean,
  opts: TextSpanOptions = {},
): TextSpan[] {
  const {
    author_is_admin = false,
    height = SPAN_LINE_HEIGHT,
    isDealUgcTag = false,
    isFromHomePage = false,
    isTitle = false,
    searchText = "",
    weight = 400,
  } = opts;
  const base: SpanStyle = { fontSize, color, height, weight };
  const hit: SpanStyle = { ...base, color: HIGHLIGHT_COLOR };
  const link: SpanStyle = { ...base, color: SPAN_LINK_COLOR };
  const wanted = searchText === "" ? null : new Set(searchText.split(""));
  const out: TextSpan[] = [];
  const text = (t: string, style = base, tap?: SpanTap) => {
    out.push(tap ? { kind: "text", text: t, style, tap } : { kind: "text", text: t, style });
  };
  const plain = (piece: string) => {
    if (!wanted) return text(piece);
    let from = 0;
    for (let i = 0; i < piece.length; i++) {
      if (!wanted.has(piece[i])) continue;
      text(piece.slice(from, i));
      text(piece[i], hit);
      from = i + 1;
    }
    text(piece.slice(from));
  };

  const anchor = (token: string) => {
    const a = P.a.exec(token);
    const shown = a?.[2] ?? a?.[5] ?? "";
    const d = shown.includes("&#34;")
      ? decodeCharacterReferences(shown.replace(LINK_TEXT_EMOTICON, ""))
      : shown;
    const address = a?.[1] ?? a?.[4] ?? "";
    const u = address !== "" ? address.replaceAll('"', "") : shown;
    if (isDealUgcTag && !author_is_admin) {
      const trusted = isTrustedLink(u) || isMentionTarget(u);
      // The whole element as plain text, without a tap: the reader sees the address it hides.
      if (!trusted) return text(token);
    }
    if (u.startsWith("http")) {
      if (plainLinks) return text(token);
      return text(d, link, { kind: "web", url: u, channelId });
    }
    if (u.startsWith("link#")) {
      out.push({ kind: "linkIcon" });
      return text(d, link, { kind: "post", ...postLinkOf(u) });
    }
    if (u.startsWith("reply#")) return text(d);
    // "#postid=…#" names a post, not a user, in the markup.
    if (u.startsWith("#") && u.endsWith("#") && !u.startsWith("#postid")) {
      const name = d === "" || d.startsWith("@") ? d : `@${d}`;
      return text(name, link, { kind: "user", uid: QelPostUtil.getAtText(u) });
    }
    if (plainLinks) return text(token);
    text(d, link);
  };

  const rest = stripStrongAndSpan(content).replaceAll("\n", "");
  if (rest === "") return out;
  if (isTitle) {
    plain(rest);
    return out;
  }
  ALL.lastIndex = 0;
  let at = 0;
  for (let m = ALL.exec(rest); m !== null; m = ALL.exec(rest)) {
    if (m.index > at) plain(rest.slice(at, m.index));
    at = m.index + m[0].length;
    const t = m[0];
    if (P.emoticon.test(t) && !P.a.test(t)) {
      text(" ");
      const url = QelHTMLParserEmoticons.shared.getEmoticon(t).url;
      out.push({ kind: "emoticon", url, width: EMOTICON_SIDE, height: EMOTICON_SIDE });
    } else if (P.img.test(t)) {
      if (!isFromHomePage) text("[图片]");
    } else if (P.a.test(t)) {
      anchor(t);
    } else if (P.p.test(t) || P.p1.test(t) || P.p2.test(t)) {
      text(cleanParagraphs(t));
    } else if (P.br.test(t) || P.br1.test(t) || P.br2.test(t) || P.br3.test(t) || P.br4.test(t)) {
      text("\n");
    } else if (P.space.test(t)) {
      text(" ");
    } else if (P.dash.test(t)) {
      text("——");
    } else if (P.middot.test(t)) {
      text("·");
    } else {
      QelLogger.debug(`text spans: markup left out: ${t}`);
    }
  }
  if (at < rest.length) plain(rest.slice(at));
  return out;
}
