import type { QelPostType } from "../content/post-type";
import { QelLogger } from "../log/logger";
import type { QelPostUploadedImageData } from "../media/uploaded-image";
import { QelHTMLParserEmoticons } from "./emoticons";
import { decodeCharacterReferences } from "./entities";
import { hasForeignScheme, isTrustedLink } from "./link-rules";
import { hasOtherLineEnds, MarkupScanner } from "./markup-scan";
import {
  type Color,
  type InlineSpan,
  type LinkGroups,
  linkTargetOf,
  type MarkupMatch,
  plainTextOf,
  QelHTMLAssetsImgNode,
  QelHTMLEmoticonNode,
  QelHTMLHyperlinkNode,
  QelHTMLImageNode,
  type QelHTMLNode,
  QelHTMLTextNode,
  type TextStyle,
} from "./nodes";
import { globalPattern, QelHTMLParserPattern as P, prefixPattern } from "./patterns";
import { cleanParagraphs, isPlainParagraphPart, plainParagraphBody } from "./post-util";
import { fixAutoLines, fixAutoLinesIn } from "./text-input";

// The markup parser: scans one markup string with the shared patterns, turns every construct
// into a display node, and joins the nodes' spans into blocks, a new block after every twelfth
// picture. Only the constructs below become anything but text.

/** One rendered block: rich text made of the nodes' spans. */
export class QelHTMLParserModel {
  readonly kind = 1;
  overflow: "ellipsis" | "clip" | null = null;

  constructor(
    readonly spans: InlineSpan[],
    public maxLines: number | null,
  ) {}
}

/** The mark of a failed parse; it carries nothing. */
export class QelHTMLParserException {}

export interface QelHTMLParserResult {
  models: QelHTMLParserModel[];
  exception: QelHTMLParserException | null;
  images: QelHTMLImageNode[];
}

export interface QelHTMLParserOptions {
  getAttachImgUrl?: (source: string) => QelPostUploadedImageData | null | undefined;
  ignoreEmoji?: boolean | null;
  isCleanStrongAndSpan?: boolean;
  isPostDetail?: boolean;
  is_admin_api?: boolean;
  maxLines?: number | null;
  needShowAt?: boolean | null;
}

interface Run {
  isBold: boolean;
  specialColor?: Color;
}

const PLAIN: Run = { isBold: false };

const MAX_BREAKS_IN_A_ROW = 3;
const PICTURES_PER_BLOCK = 12;
const PARSE_TIME = "ParsePostTime";

/** The colour of the first "color: #rrggbb" in a text, fully opaque. */
export function formatColorFromRegExp(text: string): Color | undefined {
  const m = P.spanColor.exec(text);
  if (!m) return undefined;
  const v = Number.parseInt(m[1], 16);
  return (0xff000000 | (Number.isNaN(v) ? 0 : v)) >>> 0;
}

/** Puts a backslash before each character that means something in a pattern. */
export function formatContentToRegExpStr(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, "\\$&");
}

const count = (text: string, name: "spanStart" | "spanEnd") => text.match(globalPattern(name))?.length ?? 0;

/** The queue of nodes: appended at the end, taken from the front. */
export class QelHTMLParserQueue {
  private items: QelHTMLNode[] = [];
  private head = 0;

  add(node: QelHTMLNode): void {
    this.items.push(node);
  }

  take(): QelHTMLNode | undefined {
    return this.head < this.items.length ? this.items[this.head++] : undefined;
  }

  get tail(): QelHTMLNode | undefined {
    return this.head < this.items.length ? this.items[this.items.length - 1] : undefined;
  }

  get isEmpty(): boolean {
    return this.head >= this.items.length;
  }

  toList(): QelHTMLNode[] {
    return this.items.slice(this.head);
  }

  /** Everything still queued, in order; the queue is empty after. */
  takeAll(): QelHTMLNode[] {
    const rest = this.head === 0 ? this.items : this.items.slice(this.head);
    this.items = [];
    this.head = 0;
    return rest;
  }
}

export class QelHTMLParser {
  models: QelHTMLParserModel[] = [];
  queue = new QelHTMLParserQueue();
  nodeSnapshot: QelHTMLNode[] = [];
  images: QelHTMLImageNode[] = [];
  firstImageSeen = false;
  readonly getAttachImgUrl?: QelHTMLParserOptions["getAttachImgUrl"];
  readonly ignoreEmoji: boolean;
  readonly isCleanStrongAndSpan: boolean;
  readonly isPostDetail: boolean;
  readonly is_admin_api: boolean;
  readonly maxLines: number | null;
  readonly needShowAt: boolean | null;
  private result: Promise<QelHTMLParserResult> | null = null;
  private completed = false;
  // Whether the content holds no line end but "\n"; every piece read again is cut from it.
  private onlyNewlines = true;

  constructor(
    /** A link's handler may return false when it takes no action, so the tap goes on to what lies under. */
    readonly onTap: (node: QelHTMLNode) => unknown,
    public content: string,
    readonly postType: QelPostType | null,
    readonly contentWidth: number,
    readonly uploadDataBuilder: (source: string) => QelPostUploadedImageData | null | undefined,
    readonly ignoreImage: boolean,
    readonly smallEmoji: boolean,
    readonly textStyle: TextStyle,
    opts: QelHTMLParserOptions = {},
  ) {
    this.getAttachImgUrl = opts.getAttachImgUrl;
    this.ignoreEmoji = opts.ignoreEmoji ?? false;
    this.isCleanStrongAndSpan = opts.isCleanStrongAndSpan ?? true;
    this.isPostDetail = opts.isPostDetail ?? false;
    this.is_admin_api = opts.is_admin_api ?? false;
    this.maxLines = opts.maxLines ?? null;
    this.needShowAt = opts.needShowAt ?? null;
  }

  /** The blocks and pictures; the scan runs once, later calls return what it made. */
  parse(): Promise<QelHTMLParserResult> {
    if (this.completed) return Promise.resolve({ models: this.models, images: this.images, exception: null });
    this.result ??= this.run();
    return this.result;
  }

  private async run(): Promise<QelHTMLParserResult> {
    try {
      this._startParse();
      // The blocks are built in a later turn, as callers queue many parses together.
      await null;
      this._generateRichText();
      return { models: this.models, images: this.images, exception: null };
    } catch (e) {
      QelLogger.error(`parse failed: ${e instanceof Error ? e.message : String(e)}`);
      return { models: this.models, images: this.images, exception: new QelHTMLParserException() };
    } finally {
      this.completed = true;
    }
  }

  /** The scan: every construct of the content becomes nodes in the queue. */
  _startParse(): void {
    QelLogger.debug("------ parse start", { tag: PARSE_TIME });
    this.queue = new QelHTMLParserQueue();
    const text = this.content;
    this.content = "";
    this.onlyNewlines = !hasOtherLineEnds(text);
    this.scan(text, PLAIN, true);
    QelLogger.debug("------ parse end", { tag: PARSE_TIME });
  }

  /**
   * Walks a text, or its part [from, to) read in place: text between matches, each match
   * classified by the post rules (and widened over nested spans) or, for the notice variant's
   * own walk, by the notice rules. The matches of a part stand where they stand in the part.
   */
  private scan(text: string, run: Run, widen: boolean, from = 0, to = text.length): void {
    const scanner = new MarkupScanner(text, this.onlyNewlines, from, to);
    let pos = from;
    while (pos < to) {
      // A newline where the scan stands is the match there (every other construct starts with
      // its own character); it is every paragraph's first and often what follows one.
      if (text.charCodeAt(pos) === 0x0a) {
        this.queue.add(new QelHTMLTextNode("\n", this.textStyle));
        pos += 1;
        continue;
      }
      if (!scanner.next(pos)) {
        this.textBetween(text, pos, to, run, scanner.passedMarkup);
        return;
      }
      let { start, end } = scanner;
      let match: MarkupMatch | null = null;
      let passed = scanner.passedMarkup;
      // A part read in place is a paragraph's body without span tags.
      if (widen && from === 0 && text.charCodeAt(start + 1) === 0x73 && text.startsWith("<span ", start)) {
        const first = { start, end, text: text.slice(start, end) };
        match = this.checkNestingSpanTag(first, text, pos);
        if (match !== first) passed = true;
        start = match.start;
        end = match.end;
      }
      if (start > pos) this.textBetween(text, pos, start, run, passed);
      pos = end;
      if (widen && this.paragraphInPlace(text, start, end)) continue;
      match ??= { start: start - from, end: end - from, text: text.slice(start, end) };
      if (widen)
        this.handleMatch(match, run, scanner.linkAddressEnd - scanner.start, scanner.pictureValueEnd);
      else this.handleNoticeMatch(match);
    }
  }

  /**
   * A paragraph "<p>…</p>" at [start, end) whose body the cleaning leaves as it stands (no tag it
   * touches, no leading blank) gives its newline and its body read in place, as the paragraph
   * rule gives them from the body cut out; false for any other match.
   */
  private paragraphInPlace(text: string, start: number, end: number): boolean {
    if (
      !this.onlyNewlines ||
      text.charCodeAt(start) !== 0x3c ||
      text.charCodeAt(start + 1) !== 0x70 ||
      text.charCodeAt(start + 2) !== 0x3e ||
      !text.startsWith("</p>", end - 4) ||
      !isPlainParagraphPart(text, start + 3, end - 4)
    )
      return false;
    this.queue.add(new QelHTMLTextNode("\n", this.textStyle));
    this.scan(text, PLAIN, true, start + 3, end - 4);
    return true;
  }

  /** A match that opens nested spans is widened to the closing tag of the outermost one. */
  checkNestingSpanTag(match: MarkupMatch, text: string, pos: number): MarkupMatch {
    const t = match.text;
    if (!prefixPattern("spanStart").test(t)) return match;
    const n = count(t, "spanStart");
    if (n <= 1) return match;
    const rest = text.slice(pos);
    const ends = [...rest.matchAll(globalPattern("spanEnd"))];
    if (ends.length <= n - 1) {
      QelLogger.warning(`匹配嵌套span结束位置出错：span总数：${n - 1},</span>总个数:${ends.length}`);
      return match;
    }
    const e = (ends[n - 1].index ?? 0) + 7;
    const b = rest.indexOf(t);
    if (b >= 0 && e <= rest.length && b <= e) {
      const literal = rest.slice(b, e);
      const at = rest.indexOf(literal);
      return { start: pos + at, end: pos + at + literal.length, text: literal };
    }
    // Lengths, not the post's text: logs never hold what a player wrote.
    QelLogger.warning(`获取开始位置出错:${b},${e},${rest.length},${t.length}`);
    return match;
  }

  /**
   * The text's part [from, to) between two constructs, read without cutting it out first;
   * `mayHoldMarkup` false when it surely holds no "<", "&" or newline.
   */
  private textBetween(text: string, from: number, to: number, run: Run, mayHoldMarkup: boolean): void {
    if (mayHoldMarkup) this._onMatchText(text.slice(from, to), run);
    else this.queue.add(new QelHTMLTextNode(fixAutoLinesIn(text, from, to), this.styleOf(run)));
  }

  /**
   * Classifies one match of the scan; `addressEnd`, for a link the scanner read, is where the ">"
   * after its address stands in the match, and `pictureEnd`, for a picture it read, where the
   * tag's value ends (else negative).
   */
  private handleMatch(match: MarkupMatch, run: Run, addressEnd: number, pictureEnd = -1): void {
    const t = match.text;
    // A link the scanner read with no other tag, bracket or "br" in it is a link to every rule.
    if (addressEnd > 0 && t.indexOf("<", 1) === t.length - 4 && !t.includes("[") && !t.includes("br")) {
      this._onMatchHyperlink(match, run, linkGroups(t, addressEnd));
      return;
    }
    // So is a picture to every rule before the picture's, and its value is what the scanner read.
    if (
      pictureEnd > 0 &&
      !this.ignoreImage &&
      t.indexOf("<", 1) < 0 &&
      !t.includes("[") &&
      !t.includes("br")
    ) {
      this._onMatchImage(match, t.slice(9, pictureEnd));
      return;
    }
    if (t.endsWith("</p>")) this._onMatchP(t);
    else if (isBreakTag(t)) this.queue.add(new QelHTMLTextNode("\n", this.textStyle));
    // A bracketed token without a tag inside is an emoticon to every rule before that one (a
    // scan's "[" match is "[", text without a line end, "]").
    else if (t.charCodeAt(0) === 0x5b && !t.includes("<")) this._onMatchEmoticon(match);
    // A reference without a tag, a bracket or a "br" inside is one to every rule before that one.
    else if (t.charCodeAt(0) === 0x26 && !t.includes("<") && !t.includes("[") && !t.includes("br"))
      this._onMatchDecoded(t, run);
    else if (!MAY_BE_EARLIER.test(t)) this.handleLaterMatch(t, match, run, addressEnd);
    else if (isParagraph(t)) this._onMatchP(t);
    else if (t.startsWith("<strong>") && prefixPattern("bold").test(t))
      this._onMatchStrong(t, run.specialColor);
    else if (t.startsWith("<span ") && prefixPattern("span").test(t)) this._onMatchSpan(t, run);
    else if (has(t, "[") && P.emoticon.test(t)) this._onMatchEmoticon(match);
    else if (isBreak(t)) this.queue.add(new QelHTMLTextNode("\n", this.textStyle));
    else if (!this.ignoreImage && has(t, "<img src=")) {
      const picture = P.img.exec(t);
      if (picture) this._onMatchImage(match, picture[1]);
      else this.handleAfterPicture(t, match, run);
    } else this.handleAfterPicture(t, match, run);
  }

  /** The rules of `handleMatch` after the picture's. */
  private handleAfterPicture(t: string, match: MarkupMatch, run: Run): void {
    if (has(t, "<a ") && P.a.test(t)) this._onMatchHyperlink(match, run);
    else if (has(t, "&") && P.htmlEscapeRule.test(t)) this._onMatchDecoded(t, run);
    else if (has(t, "<assets path=") && P.louZhuTag.test(t)) this.queue.add(new QelHTMLAssetsImgNode(match));
    else logUnsupported(t);
  }

  /** The rest of `handleMatch` for a match that cannot be a paragraph, emoticon, break or picture. */
  private handleLaterMatch(t: string, match: MarkupMatch, run: Run, addressEnd: number): void {
    if (t.startsWith("<strong>") && prefixPattern("bold").test(t)) this._onMatchStrong(t, run.specialColor);
    else if (t.startsWith("<span ") && prefixPattern("span").test(t)) this._onMatchSpan(t, run);
    else {
      const link = addressEnd > 0 ? linkGroups(t, addressEnd) : has(t, "<a ") ? P.a.exec(t) : null;
      if (link) this._onMatchHyperlink(match, run, link);
      else if (has(t, "&") && P.htmlEscapeRule.test(t)) this._onMatchDecoded(t, run);
      else if (has(t, "<assets path=") && P.louZhuTag.test(t))
        this.queue.add(new QelHTMLAssetsImgNode(match));
      else logUnsupported(t);
    }
  }

  /** Reads a piece again with the run's bold and colour. */
  _retryMatch(text: string, run: Run = PLAIN): void {
    this.scan(text, run, true);
  }

  _onMatchP(t: string): void {
    // Entities stay as written here and decode to text in the scan: decoded text is never
    // read again as markup.
    // A match of the scan that starts with "<p>" holds no line end: "." stops at each.
    const body = plainParagraphBody(t, this.isCleanStrongAndSpan, true);
    if (body === null) {
      this._retryMatch(
        cleanParagraphs(t, { isCleanStrongAndSpan: this.isCleanStrongAndSpan, isNeedConvert: false }),
        PLAIN,
      );
      return;
    }
    // What reading the cleaned "\n" + body gives, without joining them first.
    this.queue.add(new QelHTMLTextNode("\n", this.textStyle));
    this._retryMatch(body, PLAIN);
  }

  _onMatchStrong(t: string, specialColor?: Color): void {
    const inner = t.replace("<strong>", "");
    this._retryMatch(inner.slice(0, Math.max(0, inner.length - 9)), { isBold: true, specialColor });
  }

  _onMatchSpan(source: string, run: Run): void {
    let t = source;
    let colour = formatColorFromRegExp(t) ?? run.specialColor;
    const spanStart = prefixPattern("spanStart");
    while (prefixPattern("span").test(t) && t.endsWith("</span>")) {
      colour = formatColorFromRegExp(t) ?? run.specialColor;
      const m = spanStart.exec(t);
      const opened = m ? t.slice(m[0].length) : t;
      t = opened.slice(0, Math.max(0, opened.length - 7));
      if (!m) break;
    }
    this._retryMatch(t, { isBold: run.isBold, specialColor: colour });
  }

  _onMatchEmoticon(match: MarkupMatch): void {
    const t = match.text;
    const emoticon = QelHTMLParserEmoticons.shared.getEmoticon(t);
    const known = emoticon.url !== "";
    if (known && this.ignoreEmoji) this._onMatchText(t, PLAIN);
    else if (known) this.queue.add(new QelHTMLEmoticonNode(match, this.smallEmoji, this.textStyle, emoticon));
    else if (t.startsWith("<a") && t.endsWith("</a>")) this._onMatchHyperlink(match, PLAIN);
    else {
      this._onMatchText(t.slice(0, 1), PLAIN);
      if (t.length > 2) this._retryMatch(t.slice(1, -1), PLAIN);
      if (t.length > 1) this._onMatchText(t.slice(-1), PLAIN);
    }
  }

  /** `pictureValue` is the tag's value (the picture pattern's first group), when the caller has it already. */
  _onMatchImage(match: MarkupMatch, pictureValue?: string): void {
    const node = new QelHTMLImageNode(
      match,
      (n) => {
        this.onTap(n);
        // Read at the tap: most pictures are never tapped.
        return this.uploadDataBuilder((P.img.exec(match.text)?.[1] ?? "").replaceAll('"', ""));
      },
      this.contentWidth,
      this.getAttachImgUrl,
      false,
      pictureValue !== undefined ? { pictureValue } : undefined,
    );
    this.images.push(node);
    this.queue.add(node);
  }

  private linkNode(match: MarkupMatch, run: Run, m: LinkGroups | null): QelHTMLHyperlinkNode {
    return new QelHTMLHyperlinkNode(
      match,
      this.textStyle.height,
      this.textStyle.fontSize,
      this.onTap,
      run,
      m,
    );
  }

  /** `linkMatch` is the link pattern's match in the text, when the caller has it already. */
  _onMatchHyperlink(match: MarkupMatch, run: Run, linkMatch?: LinkGroups): void {
    const t = match.text;
    if (t === "</a>") return;
    const m = linkMatch ?? P.a.exec(t);
    // A target with a scheme other than http and https (javascript:, data: …) is never a link:
    // its text stands alone, so nothing on the page looks tappable that no tap may follow.
    if (hasForeignScheme(linkTargetOf(m))) {
      this._onMatchText(m?.[2] ?? m?.[5] ?? "", run);
      return;
    }
    if (this.isParse(m)) {
      const colour = this.isCleanStrongAndSpan ? undefined : (formatColorFromRegExp(t) ?? run.specialColor);
      const styled = { isBold: run.isBold, specialColor: colour };
      const linkText = m?.[2] ?? "";
      if (linkText === "" || linkText.startsWith("<a")) {
        this.queue.add(this.linkNode(match, styled, m));
        return;
      }
      const token = linkText.includes("[") ? P.emoticon.exec(linkText)?.[0] : undefined;
      if (token !== undefined && QelHTMLParserEmoticons.shared.getEmoticon(token).url === "") {
        this._onMatchText(linkText, run);
      } else this.queue.add(this.linkNode(match, styled, m));
      return;
    }
    // The address without quotes, trimmed: the link's target when it has an address.
    const address = m ? (m[1] ?? m[4]) : undefined;
    const target = address === undefined || address === "" ? "" : linkTargetOf(m);
    if (target === "" || target.startsWith("http")) this._onMatchText(t, run);
    else this.queue.add(this.linkNode(match, PLAIN, m));
  }

  /** Whether a link is live in this text: official posts and administrators, or trusted hosts. */
  isParse(m: LinkGroups | null): boolean {
    const type = this.postType;
    if (type === "PGC_NORMAL" || type === "PGC_VIDEO" || this.is_admin_api) return true;
    if (type !== "UGC_NORMAL" && type !== "TREBDS") return false;
    const href = linkTargetOf(m);
    return href.startsWith("http") && isTrustedLink(href);
  }

  /** A character reference: its decoding is text, shown as it stands. */
  private _onMatchDecoded(t: string, run: Run): void {
    const cleaned = mayNeedCleaning(t, false) ? cleanParagraphs(t, { isNeedConvert: false }) : t;
    this.queue.add(new QelHTMLTextNode(fixAutoLines(decodeCharacterReferences(cleaned)), this.styleOf(run)));
  }

  _onMatchText(text: string, run: Run): void {
    const cleaned = mayNeedCleaning(text, true) ? cleanParagraphs(text) : text;
    this.queue.add(new QelHTMLTextNode(fixAutoLines(cleaned), this.styleOf(run)));
  }

  private styleOf(run: Run): TextStyle {
    if (!run.isBold && run.specialColor === undefined) return this.textStyle;
    const style: TextStyle = { ...this.textStyle };
    if (run.isBold) style.fontWeight = 600;
    if (run.specialColor !== undefined) style.color = run.specialColor;
    return style;
  }

  /** Joins the nodes' spans into blocks; a block ends with its twelfth picture. */
  _generateRichText(): void {
    if (this.queue.isEmpty) {
      return;
    }
    QelLogger.debug("start generate rich text", { tag: PARSE_TIME });
    // Every queued node is a node of its own, so its place in the snapshot is its place here.
    const nodes = this.queue.takeAll();
    this.nodeSnapshot = nodes;
    const last = nodes.length - 1;
    let block: InlineSpan[] = [];
    let pictures = 0;
    // How many line breaks end the block now.
    let breaks = 0;
    for (let i = 0; i <= last; i++) {
      const node = nodes[i];
      let ends = false;
      // Each kind asks for its span from a call of its own: one call for every kind is slower.
      let span: InlineSpan;
      if (node instanceof QelHTMLTextNode) {
        node.postDetail = this.isPostDetail;
        span = node.getInlineSpan();
      } else if (node instanceof QelHTMLImageNode) {
        pictures += 1;
        if (pictures === PICTURES_PER_BLOCK) {
          pictures = 0;
          ends = true;
        }
        node.imageBelow = i === last || nodes[i + 1] instanceof QelHTMLImageNode;
        if (!this.firstImageSeen) {
          this.firstImageSeen = true;
          node.startsWithImage = nodes[0] instanceof QelHTMLImageNode;
        }
        span = node.getInlineSpan();
      } else span = node.getInlineSpan();
      if (plainTextOf(span) !== "\n") {
        block.push(span);
        breaks = 0;
      } else if (breaks < MAX_BREAKS_IN_A_ROW) {
        block.push(span);
        breaks += 1;
      }
      if (ends) {
        if (block.length > 0) this.outputRichTextModel(block);
        block = [];
        breaks = 0;
      }
    }
    if (block.length > 0) this.outputRichTextModel(block);
    QelLogger.debug("end generate rich text", { tag: PARSE_TIME });
  }

  /** Whether the space below a picture is the small one: nothing or another picture follows. */
  hasImageBelow(node: QelHTMLImageNode, index?: Map<QelHTMLNode, number>): boolean {
    const i = index ? (index.get(node) ?? -1) : this.nodeSnapshot.indexOf(node);
    if (i < 0 || i === this.nodeSnapshot.length - 1) return true;
    return this.nodeSnapshot[i + 1] instanceof QelHTMLImageNode;
  }

  outputRichTextModel(spans: InlineSpan[]): void {
    this.models.push(new QelHTMLParserModel(spans, this.maxLines));
  }

  /** The variant of message notices: synchronous, one block, pictures as "[图片]". */
  startParseHavePeopleAYou(): QelHTMLParserResult {
    this.queue = new QelHTMLParserQueue();
    const text = this.content;
    this.content = "";
    this.onlyNewlines = !hasOtherLineEnds(text);
    this.scan(text, PLAIN, false);
    const spans = this.queue.toList().map((n) => n.getInlineSpan());
    if (spans.length > 0) this.outputRichTextModel(spans);
    return { models: this.models, images: this.images, exception: null };
  }

  private handleNoticeMatch(match: MarkupMatch): void {
    const t = match.text;
    if (isParagraph(t)) this._onMatchP(t);
    else if (has(t, "[") && P.emoticon.test(t)) this._onMatchEmoticon(match);
    else if (isBreak(t)) this.queue.add(new QelHTMLTextNode("\n", this.textStyle));
    else if (!this.ignoreImage && P.img.test(t))
      this.queue.add(new QelHTMLTextNode("[图片]", this.textStyle));
    else if (P.a.test(t)) this._onMatchHyperlink(match, PLAIN);
    else if (P.htmlEscapeRule.test(t)) this._onMatchDecoded(t, PLAIN);
    else if (P.louZhuTag.test(t)) this.queue.add(new QelHTMLAssetsImgNode(match));
    else logUnsupported(t);
  }
}

/**
 * The link pattern's groups for a link the scanner read, `addressEnd` being where the ">" after
 * its address stands: its first form matches the whole of such a match.
 */
function linkGroups(t: string, addressEnd: number): LinkGroups {
  return [t, t.slice(8, addressEnd), t.slice(addressEnd + 1, t.length - 4), undefined, undefined, undefined];
}

// Each pattern needs its literal text, so a cheap look for it comes before the pattern.
const has = (t: string, literal: string) => t.includes(literal);

/** Whether the cleaning could change a text: every rule needs a tag or a newline, the decoding a reference. */
const mayNeedCleaning = (t: string, decodes: boolean) =>
  t.includes("<") || t.includes("\n") || (decodes && t.includes("&"));

/** A newline or a break tag as a whole match: nothing before the break rule claims one. */
function isBreakTag(t: string): boolean {
  switch (t.length) {
    case 1:
      return t === "\n";
    case 4:
      return t === "<br>";
    case 5:
      return t === "</br>" || t === "<br/>";
    case 6:
      return t === "<br />";
    default:
      return false;
  }
}
/** What a paragraph, an emoticon, a break or a picture needs; a match without it is none of them. */
const MAY_BE_EARLIER = /<\/?p|\[|\n|br|<img src=/;

function isParagraph(t: string): boolean {
  // Any "</p>" is a paragraph (the third form); the others are tried only without one.
  return has(t, "</p>") || (has(t, "<p ") && P.p.test(t)) || (has(t, "<p>") && P.p1.test(t));
}

/** An unsupported match is logged by its tag's name and length: its text is a piece of the post. */
function logUnsupported(t: string): void {
  const name = /^<\/?([A-Za-z][\w-]*)/.exec(t)?.[1] ?? "text";
  QelLogger.debug(`match unsupport tag: ${name}, ${t.length} chars`);
}

function isBreak(t: string): boolean {
  if (!has(t, "\n") && !has(t, "br")) return false;
  return P.br.test(t) || P.br1.test(t) || P.br2.test(t) || P.br3.test(t) || P.br4.test(t);
}

/** At most three line breaks follow each other in a block; further ones are dropped. */
export function addChildWithNewlineLimit(block: InlineSpan[], child: InlineSpan): void {
  if (plainTextOf(child) !== "\n") {
    block.push(child);
    return;
  }
  let breaks = 0;
  for (let i = block.length - 1; i >= 0 && plainTextOf(block[i]) === "\n"; i--) breaks++;
  if (breaks >= MAX_BREAKS_IN_A_ROW) return;
  block.push(child);
}
