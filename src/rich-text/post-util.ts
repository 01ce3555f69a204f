import { hostConnectivity } from "../health/channel";
import { PostImageUrl } from "../images/post-image-url";
import { QelLogger } from "../log/logger";
import { measureTextLayout, type TextLayout, type TextLayoutStyle } from "../text/text-measure";
import { decodeCharacterReferences, escapeMarkupText } from "./entities";
import { BLANK_LINE, BLANK_TEXT, globalPattern } from "./patterns";

// Static operations on post and comment markup and the small texts around it: display cleaning,
// plain texts for the clipboard and the share sheet, publishing normalisation, link targets,
// badge and mention tags, picture lists, counters. The picture address rules come from the kit.

// Blanks: space, tab, carriage return, form feed, vertical tab; never a newline.
const LEADING_BLANKS = /^[ \t\r\f\v]+/;
const TRAILING_BLANKS = /[ \t\r\f\v]+$/;
const trimBlanks = (t: string) => t.replace(LEADING_BLANKS, "").replace(TRAILING_BLANKS, "");

const UNICODE_ESCAPE = /\\u([0-9a-fA-F]{4})/g;
const decodeEscapes = (t: string) =>
  t.includes("\\u")
    ? t.replace(UNICODE_ESCAPE, (_m, hex: string) => String.fromCharCode(Number.parseInt(hex, 16)))
    : t;

const removeMarkers = (t: string) => t.replaceAll(BLANK_LINE, "").replaceAll(BLANK_TEXT, "");

/** `<assets …/>` tags are the module's badges: user content never brings its own. */
const removeBadgeTags = (t: string) =>
  t.includes("<assets") ? t.replace(globalPattern("louZhuTag"), "") : t;

/** The picture-line tests of the display cleaning, in order; null when none applies. */
function replacePictureLineBreak(t: string): string | null {
  for (const [from, to] of [
    ["\n\t<img", "<img"],
    ["\n<img", "<img"],
    ["/>\n\t", "/>"],
    ["/>\n", "/>"],
  ] as const) {
    if (t.includes(from)) return t.replaceAll(from, to);
  }
  return null;
}

const CLOSING_AND_STRONG_TAGS = ["</span>", "<strong>", "</strong>"];
const CLOSING_AND_STRONG = /<\/span>|<strong>|<\/strong>/g;

/** The strong and span tags removed, openings and closings; what they held stays. */
export function stripStrongAndSpan(text: string): string {
  let t = text;
  if (t.includes("<span ")) t = t.replace(globalPattern("spanStart"), "");
  if (!t.includes("</s") && !t.includes("<strong>")) return t;
  // The three are removed one after another: removing one can join the pieces of a later one
  // ("<str</span>ong>"). One pass removes the same when what it leaves holds none of them, as
  // such a joined tag would stay (the tags never overlap: each holds one "<").
  const once = t.replace(CLOSING_AND_STRONG, "");
  if (!once.includes("</s") && !once.includes("<strong>")) return once;
  for (const tag of CLOSING_AND_STRONG_TAGS) if (t.includes(tag)) t = t.replaceAll(tag, "");
  return t;
}
const BREAK_TAGS = ["<br>", "</br>", "<br/>", "<br />"];
const SPACE = /\s/;

/** Whether some newline is followed by whitespace, the only place the newline rule changes. */
function newlineBeforeSpace(t: string): boolean {
  for (let at = t.indexOf("\n"); at >= 0 && at + 1 < t.length; at = t.indexOf("\n", at + 1)) {
    const c = t.charCodeAt(at + 1);
    if (c === 0x20 || (c >= 0x09 && c <= 0x0d) || (c > 0x7f && SPACE.test(t[at + 1]))) return true;
  }
  return false;
}

// What a cleaning rule touches inside a paragraph, by the "<" of each tag: a paragraph or break
// tag, or a strong or span tag; none when no "<" starts one of them.
const NO_CLEANED_TAG = 0;
const STRONG_OR_SPAN = 1;
const OTHER_CLEANED_TAG = 2;

function cleanedTags(t: string, from: number, to: number): number {
  let found = NO_CLEANED_TAG;
  for (let at = t.indexOf("<", from); at >= 0 && at < to; at = t.indexOf("<", at + 1)) {
    let c = t.charCodeAt(at + 1);
    if (c === 0x2f) c = t.charCodeAt(at + 2);
    if (c === 0x70 || c === 0x62) return OTHER_CLEANED_TAG;
    if (c === 0x73) found = STRONG_OR_SPAN;
  }
  return found;
}

/**
 * Whether the cleaning of a paragraph leaves its body, [from, to) of a text that holds no newline
 * there, as it stands after the paragraph's newline: no tag the rules touch, no leading blank.
 */
export function isPlainParagraphPart(t: string, from: number, to: number): boolean {
  return to > from && !isBlankUnit(t.charCodeAt(from)) && cleanedTags(t, from, to) === NO_CLEANED_TAG;
}

/** Whether a code unit is one that trimming removes (white space and line ends, as "\s"). */
export function isBlankUnit(c: number): boolean {
  if (c < 0x80) return c === 0x20 || (c >= 0x09 && c <= 0x0d);
  return (
    c === 0xa0 ||
    c === 0x1680 ||
    (c >= 0x2000 && c <= 0x200a) ||
    c === 0x2028 ||
    c === 0x2029 ||
    c === 0x202f ||
    c === 0x205f ||
    c === 0x3000 ||
    c === 0xfeff
  );
}

/**
 * The cleaning of one paragraph read from a post, `<p>` … `</p>`: when nothing inside is a tag the
 * rules touch and no newline is in it, only its own tags change, the opening one to a newline.
 */
export function cleanParagraph(t: string, isCleanStrongAndSpan: boolean): string {
  const body = plainParagraphBody(t, isCleanStrongAndSpan);
  if (body !== null) return `\n${body}`;
  return cleanParagraphs(t, { isCleanStrongAndSpan, isNeedConvert: false });
}

/**
 * What the cleaning of a paragraph leaves after its newline, when no paragraph or break tag and
 * no newline is inside (strong and span tags go as the cleaning removes them); null when the
 * full cleaning is needed. `singleLine`: the caller knows the text holds no newline.
 */
export function plainParagraphBody(
  t: string,
  isCleanStrongAndSpan = true,
  singleLine = false,
): string | null {
  const n = t.length;
  if (n < 7 || !t.startsWith("<p>") || !t.endsWith("</p>")) return null;
  const inner = t.slice(3, n - 4);
  if (!singleLine && inner.includes("\n")) return null;
  const tags = cleanedTags(t, 3, n - 4);
  if (tags === NO_CLEANED_TAG || (tags === STRONG_OR_SPAN && !isCleanStrongAndSpan)) return inner.trimStart();
  if (tags !== STRONG_OR_SPAN) return null;
  // Removing the tags can join a break tag's pieces ("<b<strong>r>"): the break rule runs then.
  const body = stripStrongAndSpan(inner.trimStart());
  return body.includes("br") ? null : body;
}

/** The paragraph cleaner itself, without the log line (the parser runs it on every text). */
export function cleanParagraphs(
  text: string,
  opts: { isCleanStrongAndSpan?: boolean; isNeedConvert?: boolean } = {},
): string {
  const { isCleanStrongAndSpan = true, isNeedConvert = true } = opts;
  // Every rule but the decoding needs a tag or a newline; the decoding needs a reference.
  if (!text.includes("<") && !text.includes("\n"))
    return isNeedConvert && text.includes("&") ? decodeCharacterReferences(text) : text;
  let t = text;
  if (t.includes("<p ")) t = t.replace(globalPattern("pStart"), "");
  if (t.includes("<p>")) t = t.replaceAll("<p>", "\n");
  if (t.includes("</p>")) t = t.replaceAll("</p>", "");
  if (newlineBeforeSpace(t)) t = t.replace(/\n\s+/g, "\n");
  if (isCleanStrongAndSpan) {
    if (t.includes("<s") || t.includes("</s")) t = stripStrongAndSpan(t);
    if (t.includes("br")) for (const tag of BREAK_TAGS) if (t.includes(tag)) t = t.replaceAll(tag, "\n");
  }
  if (isNeedConvert) t = decodeCharacterReferences(t);
  return t;
}

export type NetState = "none" | "wifi" | "mobile" | "ethernet" | "other";

/** The platform's connection kind as the pages read it. */
export interface ConnectivityChecker {
  checkConnectivity(): Promise<NetState>;
}

/** The browser's network information, which most web views lack. */
export const browserConnectivity: ConnectivityChecker = {
  async checkConnectivity() {
    const nav = typeof navigator === "undefined" ? null : navigator;
    if (!nav) return "other";
    if (nav.onLine === false) return "none";
    const type = (nav as { connection?: { type?: string } }).connection?.type;
    if (type === "wifi") return "wifi";
    if (type === "cellular") return "mobile";
    if (type === "ethernet") return "ethernet";
    if (type === "none") return "none";
    return "other";
  },
};

const HOST_KINDS: Record<string, NetState> = {
  wifi: "wifi",
  mobile: "mobile",
  ethernet: "ethernet",
  none: "none",
};

/** The host's answer; the browser's reading only where no host answers. */
export const hostConnectivityChecker: ConnectivityChecker = {
  async checkConnectivity() {
    const t = await hostConnectivity();
    return t === null ? browserConnectivity.checkConnectivity() : (HOST_KINDS[t] ?? "other");
  },
};

let connectivity: ConnectivityChecker = hostConnectivityChecker;

/** Replaces the one checker (tests); null puts the host's back. */
export function setConnectivityChecker(c: ConnectivityChecker | null): void {
  connectivity = c ?? hostConnectivityChecker;
}

const AUTO_PAIRS = new Set(["()", "（）", "<>", "《》", "{}", "[]", "【】"]);

const TOP_TAG = '<assets path="assets/images/forum/post/qel_post_zhiding.png" size="27.5,15.27"/>';
const LOU_ZHU_TAG = '<assets path="assets/images/forum/post/qel_louzhu.png" size="26.5,14.3"/>';

export const QelPostUtil = {
  ...PostImageUrl,

  /** A stored content cleaned for display. */
  translateContent(text: string): string {
    let t = text;
    for (;;) {
      t = decodeEscapes(trimBlanks(t));
      const next = replacePictureLineBreak(t);
      if (next === null) break;
      t = next;
    }
    t = removeBadgeTags(removeMarkers(t));
    return t.startsWith("<p>") ? t.slice(3) : t;
  },

  /** A stored title cleaned for display. */
  translateTitle(title: string): string {
    const t = decodeEscapes(title.trim());
    const replaced = replacePictureLineBreak(t);
    if (replaced !== null) return QelPostUtil.translateContent(replaced);
    let out = removeBadgeTags(removeMarkers(t));
    if (out.startsWith("<p>")) out = out.slice(3);
    // Only the newline goes; the first character after it stays.
    return out.startsWith("\n") ? out.slice(1) : out;
  },

  /** The paragraph cleaner: paragraph tags become line breaks, runs of breaks collapse. */
  clearPText(text: string, opts: { isCleanStrongAndSpan?: boolean; isNeedConvert?: boolean } = {}): string {
    QelLogger.info("=====================> clearPText");
    return cleanParagraphs(text, opts);
  },

  clearStrongAndSpan(text: string): string {
    QelLogger.info("=====================> clearStrongAndSpan");
    return stripStrongAndSpan(text);
  },

  /** The clipboard text: the markup without picture tags. */
  formatCopyContent(text: string): string {
    return text.replace(globalPattern("img"), "");
  },

  /** The share sheet's plain text, at most 30 characters. */
  formatShareContent(text: string): string {
    let t = QelPostUtil.clearPText(text);
    t = t.replace(globalPattern("emoticon"), "[表情]").replace(globalPattern("img"), "[图片]");
    t = removeMarkers(t).replace(globalPattern("color"), "");
    for (const tag of BREAK_TAGS) t = t.replaceAll(tag, "\n");
    t = t.replace(globalPattern("a"), (...m: Array<string | undefined>) => {
      const target = (m[1] ?? m[4] ?? "").replaceAll('"', "");
      const shown = (m[2] ?? m[5] ?? "").replace(/\[.+?]/g, "");
      const href = target === "" ? (m[2] ?? m[5] ?? "") : target;
      const mention =
        !href.startsWith("http") &&
        !href.startsWith("reply#") &&
        !href.startsWith("#postid") &&
        href.startsWith("#") &&
        href.endsWith("#");
      return mention ? `@${shown}` : shown;
    });
    if (t.length <= 30) return t;
    // 30 code units, one fewer where the 30th opens a surrogate pair: a pair is never split.
    const high = t.charCodeAt(29);
    return t.slice(0, high >= 0xd800 && high <= 0xdbff ? 29 : 30);
  },

  /** A text normalised before it is published. */
  formatPublishContent(text: string): string {
    if (text === "") return text;
    const lead = /^\n*/.exec(text)?.[0].length ?? 0;
    let t = text.slice(lead);
    const trail = /\n*$/.exec(t)?.[0].length ?? 0;
    t = t.slice(0, t.length - trail);
    // The trim and the newlines run twice: one newline at an end becomes two, more become three.
    for (let pass = 0; pass < 2; pass++) {
      t = trimBlanks(t);
      if (lead >= 1) t = "\n".repeat(Math.min(lead, 2)) + t;
      if (trail >= 1) t += "\n".repeat(Math.min(trail, 3));
    }
    t = t.replace(/\n{4,}/g, "\n\n\n");
    return removeMarkers(t);
  },

  isAtText: (t: string) => (t.startsWith("reply#") || t.startsWith("#")) && t.endsWith("#"),
  isReplyAtText: (t: string) => t.startsWith("reply#"),
  isPostText: (t: string) => t.startsWith("#postid"),

  getAtText(t: string): string {
    const pieces = t.replaceAll("reply#", "").replaceAll("#", "").split("=");
    return pieces.length < 2 ? "" : pieces[1];
  },

  getPostText(t: string): string {
    const pieces = t.replaceAll("#", "").split("=");
    return pieces.length < 2 ? "" : pieces[1];
  },

  getTopTag: () => TOP_TAG,
  getLouZhuTag: () => LOU_ZHU_TAG,

  /** The reply-mention link; the name is escaped and the id must be digits. */
  getAtTag(uid: string, name: string): string {
    const shown = escapeMarkupText(name);
    if (!/^\d+$/.test(uid)) {
      QelLogger.warning(`getAtTag: a user id that is not digits, shown without a link`);
      return shown;
    }
    return `<a href="reply#uid=${uid}#">${shown}</a>`;
  },

  getImgNum: (s: string) => (s === "" ? 0 : s.split(",").length),
  imgListToContentPics: (list: readonly string[]) => list.join(","),

  /** Where the cursor goes when an input method typed both brackets of a pair at once; -1 for none. */
  findInputAutoFinishTextPos(newText: string, previousText: string): number {
    const at = newText.indexOf(previousText);
    const d = at < 0 ? newText : newText.slice(0, at) + newText.slice(at + previousText.length);
    if (d === "" || !AUTO_PAIRS.has(d)) return -1;
    QelLogger.info(`文字变动 : 特殊()输入处理 addText=${d}`, { tag: "Editing" });
    if (newText.startsWith(d)) return 1;
    if (newText.endsWith(d)) return newText.length - 1;
    return -1;
  },

  /** A counter: 1.2w, 3.4k, or the number itself. */
  postNum(n: number): string {
    let q = n;
    let suffix = "";
    if (n > 9999) {
      q = n / 10000;
      suffix = "w";
    } else if (n >= 1000) {
      q = n / 1000;
      suffix = "k";
    } else return String(n);
    // toFixed picks the nearer decimal of the exact value, the larger of two equally near.
    const text = q.toFixed(1);
    return (text.endsWith(".0") ? text.slice(0, -2) : text) + suffix;
  },

  /** The text laid out for measuring through the one text measurer. */
  calculateTextSize(
    text: string,
    maxWidth: number,
    opts: {
      fontSize?: number;
      fontWeight?: number;
      height?: number;
      maxLines?: number;
      /** A whole style, in place of the plain one of the three values above. */
      style?: TextLayoutStyle;
    } = {},
  ): TextLayout & { didExceedMaxLines: boolean } {
    const style = opts.style ?? {
      fontSize: opts.fontSize ?? 18,
      fontWeight: opts.fontWeight ?? 400,
      height: opts.height,
    };
    const width = Math.max(0, maxWidth);
    const laid = measureTextLayout(text, style, width, opts.maxLines);
    const exceeded =
      opts.maxLines !== undefined && measureTextLayout(text, style, width).lines > opts.maxLines;
    return { ...laid, didExceedMaxLines: exceeded };
  },

  getNetState: (): Promise<NetState> => connectivity.checkConnectivity(),
};
