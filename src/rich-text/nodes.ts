import { BehaviorSubject } from "rxjs";
import { getImageCdnUrl } from "../images/cdn";
import { PostImageUrl } from "../images/post-image-url";
import { QelLogger } from "../log/logger";
import type { QelPostUploadedImageData } from "../media/uploaded-image";
import { type QelHTMLParserEmoticon, QelHTMLParserEmoticons } from "./emoticons";
import { decodeCharacterReferences } from "./entities";
import { dispatchLinkTap } from "./link-rules";
import { QelHTMLParserPattern } from "./patterns";
import { isBlankUnit } from "./post-util";

// Display nodes: one per piece of text or construct of a markup string. Each returns an inline
// span, a plain description of what to show that the one renderer turns into elements; nothing
// from the markup reaches the page except through these fields.

/** ARGB, as 0xAARRGGBB. */
export type Color = number;

export interface TextStyle {
  fontSize?: number;
  /** Line height as a multiple of the font size. */
  height?: number;
  fontWeight?: number;
  color?: Color;
}

export const LINK_COLOR: Color = 0xff813cff;

/** The icon in front of a link to a post. */
export const LINK_ICON_ASSET = "assets/images/publish/qel_tiezi_icon_wenzhang.png";
export const REPLY_COLOR: Color = 0xff939393;

/** The groups of the link pattern's match: the address and text of its first form, or of its second. */
export type LinkGroups = readonly (string | undefined)[];

/** A piece of the source: where the construct stood and its text. */
export interface MarkupMatch {
  start: number;
  end: number;
  text: string;
}

interface SpanBase {
  /** The markup the span stands for. */
  actualText: string;
  start: number;
  /** Deleting it in a text field removes it whole. */
  deleteWhole: boolean;
}

export type InlineSpan =
  | (SpanBase & { kind: "text"; text: string; style: TextStyle | null })
  | (SpanBase & { kind: "link"; node: QelHTMLHyperlinkNode; icon: boolean; text: string; style: TextStyle })
  | (SpanBase & { kind: "emoticon"; url: string; width: number; height: number })
  | (SpanBase & { kind: "badge"; assetPath: string; width: number; height: number })
  | (SpanBase & { kind: "picture"; node: QelHTMLImageNode })
  | (SpanBase & { kind: "blank" });

/** What a line-break count sees of a span: its text, or one placeholder for a view. */
export function plainTextOf(span: InlineSpan): string {
  if (span.kind === "text" || span.kind === "link") return span.text;
  return "\ufffc";
}

export abstract class QelHTMLNode {
  abstract getInlineSpan(style?: TextStyle): InlineSpan;
  /** Releases what the node holds. */
  remove(): void {}
}

export class QelHTMLTextNode extends QelHTMLNode {
  editing = false;
  postDetail = false;

  constructor(
    readonly text: string,
    readonly style: TextStyle,
  ) {
    super();
  }

  getInlineSpan(style?: TextStyle): InlineSpan {
    const merged = style ? { ...this.style, ...definedOnly(style) } : this.style;
    if (!this.editing && this.text === "\n" && this.postDetail) {
      return { kind: "text", text: "\n", style: null, actualText: "\n", start: 0, deleteWhole: false };
    }
    return {
      kind: "text",
      text: this.text,
      style: merged,
      actualText: this.text,
      start: 0,
      deleteWhole: false,
    };
  }
}

function definedOnly(style: TextStyle): TextStyle {
  const out: TextStyle = {};
  for (const [k, v] of Object.entries(style)) if (v !== undefined) (out as Record<string, unknown>)[k] = v;
  return out;
}

export class QelHTMLEmoticonNode extends QelHTMLNode {
  readonly token: string;
  readonly range: [number, number];
  readonly emoticon: QelHTMLParserEmoticon;

  constructor(
    match: MarkupMatch,
    readonly smallEmoji: boolean,
    readonly textStyle: TextStyle,
    /** The token's lookup, when the caller made it already. */
    emoticon?: QelHTMLParserEmoticon,
  ) {
    super();
    this.range = [match.start, match.end];
    this.token = match.text;
    this.emoticon = emoticon ?? QelHTMLParserEmoticons.shared.getEmoticon(this.token, { animation: true });
  }

  getInlineSpan(): InlineSpan {
    const start = this.range[0];
    if (this.emoticon.url === "") {
      return {
        kind: "text",
        text: this.token,
        style: this.textStyle,
        actualText: this.token,
        start,
        deleteWhole: false,
      };
    }
    const { width, height } = this.smallEmoji ? this.emoticon.smallSize : this.emoticon.bigSize;
    return {
      kind: "emoticon",
      url: this.emoticon.url,
      width,
      height,
      actualText: this.token,
      start,
      deleteWhole: true,
    };
  }
}

export class QelHTMLHyperlinkNode extends QelHTMLNode {
  href = "";
  text = "-E-";
  readonly range: [number, number];
  readonly raw: string;
  style: TextStyle;
  /** The last tap position, set only while `onTap` runs. */
  tapDetails: { x: number; y: number } | null = null;

  constructor(
    match: MarkupMatch,
    readonly height: number | undefined,
    readonly fontSize: number | undefined,
    readonly onTap: (node: QelHTMLHyperlinkNode) => unknown,
    readonly opts: { isBold?: boolean; specialColor?: Color } = {},
    /** The match of the link pattern in the text, when the caller has it already. */
    linkMatch?: LinkGroups | null,
  ) {
    super();
    this.range = [match.start, match.end];
    this.raw = match.text;
    this.style = {
      color: opts.specialColor ?? LINK_COLOR,
      fontWeight: opts.isBold ? 600 : undefined,
      fontSize,
      height,
    };
    const m = linkMatch !== undefined ? linkMatch : QelHTMLParserPattern.a.exec(this.raw);
    const rawText = m ? (m[2] ?? m[5]) : undefined;
    if (rawText !== undefined) this.text = decodeCharacterReferences(rawText);
    this.href = linkTargetOf(m);
    if (this.href.startsWith("http")) return;
    if (this.href.startsWith("reply#")) {
      this.style = { color: REPLY_COLOR, fontSize, height };
    } else if (this.href.startsWith("#postid")) {
      // a post link keeps its look
    } else if (this.href.startsWith("#") && this.href.endsWith("#")) {
      this.text = `@${this.text}`;
    }
  }

  get isBold(): boolean {
    return this.opts.isBold ?? false;
  }

  get specialColor(): Color | undefined {
    return this.opts.specialColor;
  }

  getInlineSpan(): InlineSpan {
    return {
      kind: "link",
      node: this,
      icon: this.href.startsWith("link#"),
      text: this.text,
      style: this.style,
      actualText: this.raw,
      start: this.range[0],
      deleteWhole: false,
    };
  }

  /** A tap on the link: the scheme check, then the handler; false when neither took it. */
  tap(position: { x: number; y: number } | null = null): boolean {
    QelLogger.info(`click hyperlink: ${this.text}`);
    this.tapDetails = position;
    try {
      return dispatchLinkTap(this, this.onTap);
    } finally {
      this.tapDetails = null;
    }
  }
}

/** A link's target as its node reads it: the address without quotes, else the link text, trimmed. */
export function linkTargetOf(m: LinkGroups | null): string {
  // The parser asks twice for one match: whether the link is live, then for the node.
  if (m !== null && m === lastLinkMatch) return lastLinkTarget;
  const rawText = m ? (m[2] ?? m[5]) : undefined;
  const group = m ? (m[1] ?? m[4]) : undefined;
  const target = group !== undefined && group !== "" ? withoutQuotes(group) : (rawText ?? "");
  const trimmed = target.trim();
  if (m !== null) {
    lastLinkMatch = m;
    lastLinkTarget = trimmed;
  }
  return trimmed;
}

let lastLinkMatch: LinkGroups | null = null;
let lastLinkTarget = "";

/** The text without its double quotes; most addresses have just the pair around them. */
function withoutQuotes(t: string): string {
  const n = t.length;
  if (n >= 2 && t.charCodeAt(0) === 0x22 && t.indexOf('"', 1) === n - 1) return t.slice(1, n - 1);
  return t.includes('"') ? t.replaceAll('"', "") : t;
}

/** The module's own badges; no other app asset is shown from markup. */
export const BADGE_ASSETS: ReadonlySet<string> = new Set([
  "assets/images/forum/post/qel_louzhu.png",
  "assets/images/forum/post/qel_post_zhiding.png",
]);

export class QelHTMLAssetsImgNode extends QelHTMLNode {
  size: { width: number; height: number } | null = null;
  assetPath = "";
  readonly raw: string;
  readonly range: [number, number];

  constructor(match: MarkupMatch) {
    super();
    this.raw = match.text;
    this.range = [match.start, match.end];
    const m = QelHTMLParserPattern.louZhuTag.exec(this.raw);
    if (!m) return;
    this.assetPath = m[1].replaceAll('"', "");
    const parts = m[2].replaceAll('"', "").split(",");
    if (parts.length >= 2) this.size = { width: realOr15(parts[0]), height: realOr15(parts[1]) };
  }

  getInlineSpan(): InlineSpan {
    const base = { actualText: this.raw, start: this.range[0] };
    if (this.assetPath === "" || !BADGE_ASSETS.has(this.assetPath)) {
      if (this.assetPath !== "") QelLogger.warning(`badge dropped: not one of the module's badges`);
      return { kind: "text", text: "", style: null, ...base, deleteWhole: false };
    }
    const { width, height } = this.size ?? { width: 15, height: 15 };
    return { kind: "badge", assetPath: this.assetPath, width, height, ...base, deleteWhole: false };
  }
}

function realOr15(text: string): number {
  const t = text.trim();
  const v = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/.test(t) ? Number(t) : Number.NaN;
  return Number.isFinite(v) ? v : 15;
}

export class QelHTMLBlankNode extends QelHTMLNode {
  constructor(
    readonly raw: string,
    readonly range: [number, number],
  ) {
    super();
  }

  getInlineSpan(): InlineSpan {
    return { kind: "blank", actualText: this.raw, start: this.range[0], deleteWhole: true };
  }
}

export interface ImageNodeOptions {
  /** The tag's value (the picture pattern's first group), when the caller has it already. */
  pictureValue?: string;
  deleteCallBack?: (node: QelHTMLImageNode) => void;
  isEditPost?: boolean;
  needSetThumb?: boolean;
  setThumbCallBack?: (
    source: string,
    aspectRatio: number,
    makeCover: boolean,
  ) => QelPostUploadedImageData | null | undefined;
}

/** Whether an address may be loaded as a picture: an absolute http or https address. */
export function isPictureAddress(address: string): boolean {
  // As /^https?:\/\/[^\s/]/ reads it, without a pattern run on every picture.
  if (!address.startsWith("http")) return false;
  const at = address.charCodeAt(4) === 0x73 ? 5 : 4;
  if (!address.startsWith("://", at) || address.length <= at + 3) return false;
  const c = address.charCodeAt(at + 3);
  return c !== 0x2f && !isBlankUnit(c);
}

/** Whether a text starts with a scheme, as /^[A-Za-z][A-Za-z0-9+.-]*:/ reads it. */
function startsWithScheme(t: string): boolean {
  const isLetter = (c: number) => (c >= 0x61 && c <= 0x7a) || (c >= 0x41 && c <= 0x5a);
  if (!isLetter(t.charCodeAt(0))) return false;
  for (let i = 1; i < t.length; i++) {
    const c = t.charCodeAt(i);
    if (c === 0x3a) return true;
    if (!isLetter(c) && !(c >= 0x30 && c <= 0x39) && c !== 0x2b && c !== 0x2e && c !== 0x2d) return false;
  }
  return false;
}

export class QelHTMLImageNode extends QelHTMLNode {
  src: string | null = null;
  displayUrl = "";
  readonly raw: string;
  readonly range: [number, number];
  uploadData: QelPostUploadedImageData | null = null;
  shownWidth = 0;
  shownHeight = 0;
  sizeKnown = false;
  imageBelow = false;
  startsWithImage = false;
  /** Called once the picture (or its failure) is drawn; a page that waits on it sets it. */
  onShown: (() => void) | undefined = undefined;
  thumbSubject: BehaviorSubject<QelPostUploadedImageData | null> | null = null;
  readonly isEditPost: boolean;
  readonly needSetThumb: boolean;
  readonly deleteCallBack?: (node: QelHTMLImageNode) => void;
  readonly setThumbCallBack?: ImageNodeOptions["setThumbCallBack"];

  constructor(
    match: MarkupMatch,
    readonly onTap: (node: QelHTMLImageNode) => QelPostUploadedImageData | null | undefined,
    readonly width: number,
    getAttachImgUrl: ((source: string) => QelPostUploadedImageData | null | undefined) | undefined,
    public isThumb: boolean,
    opts: ImageNodeOptions = {},
  ) {
    super();
    this.raw = match.text;
    this.range = [match.start, match.end];
    this.isEditPost = opts.isEditPost ?? false;
    this.needSetThumb = opts.needSetThumb ?? false;
    this.deleteCallBack = opts.deleteCallBack;
    this.setThumbCallBack = opts.setThumbCallBack;
    const pictureValue = opts.pictureValue ?? QelHTMLParserPattern.img.exec(this.raw)?.[1];
    if (pictureValue === undefined) {
      QelLogger.error(`no process for match: ${this.raw}`, { tag: "VornelError" });
      return;
    }
    this.src = pictureSourceOf(pictureValue);
    if (getAttachImgUrl) {
      this.uploadData = getAttachImgUrl(this.src) ?? null;
      if (this.uploadData?.url) this.src = this.uploadData.url;
    }
    if (this.src) this.displayUrl = displayAddressOf(this.src);
    if (this.setThumbCallBack) this.thumbSubject = new BehaviorSubject<QelPostUploadedImageData | null>(null);
    this.thumbSubject?.next(this.uploadData);
  }

  /** The picture is still being uploaded by a composer: its upload record shows instead. */
  get isUploading(): boolean {
    return this.src?.startsWith("image") ?? false;
  }

  get spaceAbove(): number {
    if (this.isEditPost) return 13.3;
    return this.startsWithImage ? 4 : 12;
  }

  get spaceBelow(): number {
    if (this.isEditPost) return 10;
    return this.imageBelow ? 4 : 12;
  }

  getInlineSpan(): InlineSpan {
    return { kind: "picture", node: this, actualText: this.raw, start: this.range[0], deleteWhole: true };
  }

  /** A tap anywhere on the picture. */
  tap(): void {
    const r = this.onTap(this);
    if (r) {
      this.isThumb = r.isThumb;
      if (this.thumbSubject && !this.thumbSubject.closed) this.thumbSubject.next(r);
    }
  }

  /** The cover button of a composer's selected picture. */
  toggleCover(aspectRatio: number): void {
    const r = this.setThumbCallBack?.(this.src ?? "", aspectRatio, !this.isThumb);
    if (r) {
      this.isThumb = r.isThumb;
      if (this.thumbSubject && !this.thumbSubject.closed) this.thumbSubject.next(r);
    }
  }

  override remove(): void {
    this.thumbSubject?.complete();
  }
}

/** The source a picture tag's value names. */
export function pictureSourceOf(pictureValue: string): string {
  const value = cleanPictureValue(pictureValue);
  if (!value.startsWith("<img")) return value;
  const at = value.indexOf("http");
  const rest = at < 0 ? "" : value.slice(at);
  const quote = rest.indexOf('"');
  return quote < 0 ? rest : rest.slice(0, quote);
}

/**
 * The address the first picture tag of a markup loads from, as its picture node would load it;
 * "" without one (or for a picture still uploading).
 */
export function firstPictureAddressOf(markup: string): string {
  if (!markup.includes("<img src=")) return "";
  const value = QelHTMLParserPattern.img.exec(markup)?.[1];
  const src = value === undefined ? "" : pictureSourceOf(value);
  return src === "" || src.startsWith("image") ? "" : displayAddressOf(src);
}

/** A picture tag's value: its first word, without quotes, closers and size attributes. */
export function cleanPictureValue(value: string): string {
  // Most values are one quoted word: only the quotes go.
  const n = value.length;
  if (
    n >= 2 &&
    value.charCodeAt(0) === 0x22 &&
    value.indexOf('"', 1) === n - 1 &&
    isPlainWord(value, 1, n - 1)
  )
    return value.slice(1, n - 1);
  let v = value;
  if (value.includes(" ")) {
    const words = value.split(" ").filter((w) => w !== "");
    if (words.length > 1) v = words[0];
  }
  // In this order: removing one can join the pieces of a later one.
  for (const s of PICTURE_VALUE_NOISE)
    if (v.includes(s)) v = s === '"' ? withoutQuotes(v) : v.replaceAll(s, "");
  return v;
}

const PICTURE_VALUE_NOISE = ["/>", '"', "</img>", "alt=", "width=", "height=", " "];

/**
 * Whether [from, to) of a text holds none of the noise but quotes: no blank, no ">" (which the
 * closers hold), no "=" ending a size or text attribute's name.
 */
function isPlainWord(t: string, from: number, to: number): boolean {
  for (let i = from; i < to; i++) {
    const c = t.charCodeAt(i);
    if (c === 0x20 || c === 0x3e) return false;
    if (
      c === 0x3d &&
      (t.startsWith("alt", i - 3) || t.startsWith("width", i - 5) || t.startsWith("height", i - 6))
    )
      return false;
  }
  return true;
}

/**
 * The address a picture source loads from: full addresses as they are, storage paths behind the
 * CDN, then the display size and quality. Only http(s) addresses load; anything else (a source
 * with another scheme, no CDN host to resolve against) gives no address and the load-failure
 * placeholder.
 * Sources of pictures still uploading stay as they are and are never loaded.
 */
export function displayAddressOf(src: string): string {
  if (src.startsWith("image")) return PostImageUrl.getPostImageUrl(src);
  const full = getImageCdnUrl(src);
  if (!isPictureAddress(full) || (!src.startsWith("http") && startsWithScheme(src))) {
    QelLogger.warning("picture source refused: not an http(s) or CDN address");
    return "";
  }
  return PostImageUrl.getPostImageUrl(full);
}
