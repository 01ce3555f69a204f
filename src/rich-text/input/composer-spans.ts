import type { QelPostUploadedImageData } from "../../media/uploaded-image";
import { currentSession } from "../../session/session-state";
import { isTrustedLink } from "../link-rules";
import {
  linkTargetOf,
  type MarkupMatch,
  QelHTMLBlankNode,
  QelHTMLEmoticonNode,
  QelHTMLHyperlinkNode,
  QelHTMLImageNode,
  type QelHTMLNode,
  type TextStyle,
} from "../nodes";
import { QelHTMLParserPattern as P, scanningPattern } from "../patterns";

// Turns composer markup into pieces: plain text, and atoms (emoticon tokens, pictures, mentions,
// white-listed links, blank-line markers) that stand for their markup and are edited whole.
// Offsets are UTF-16 positions in the markup.

export type AtomKind = "emoticon" | "picture" | "mention" | "link" | "blank";

export interface TextPiece {
  kind: "text";
  start: number;
  end: number;
  text: string;
}

export interface AtomPiece {
  kind: AtomKind;
  start: number;
  end: number;
  /** The markup the atom stands for. */
  text: string;
  node: QelHTMLNode;
}

export type ComposerPiece = TextPiece | AtomPiece;

export const isAtom = (p: ComposerPiece): p is AtomPiece => p.kind !== "text";

export interface SpanBuilderOptions {
  /** Hears (true, null) at the start of every rebuild, then each special node in text order. */
  buildTextEntry?: (start: boolean, node: QelHTMLNode | null) => void;
  onTap?: (node: QelHTMLNode) => void;
  width?: number;
  onDeleteImage?: (node: QelHTMLImageNode) => void;
  getImageSelectedStatus?: (src: string) => QelPostUploadedImageData | null | undefined;
  getImageThumbStatus?: (src: string) => boolean;
  needSetThumb?: boolean;
  setThumb?: (
    src: string,
    aspectRatio: number,
    makeCover: boolean,
  ) => QelPostUploadedImageData | null | undefined;
  getAttachImgUrl?: (src: string) => QelPostUploadedImageData | null | undefined;
}

/** Links outside the white list show as typed, except for an administrator. */
export function composerLinkAllowed(href: string): boolean {
  if (currentSession.user?.is_admin_api === true) return true;
  return isTrustedLink(href);
}

let editFilter: RegExp | null = null;

export class TextSpanBuilder {
  nodes: QelHTMLNode[] = [];
  private pieces: ComposerPiece[] = [];
  private lastText = "";
  private lastStyle: TextStyle = {};
  private firstBuild = true;
  /** Set by a picture's controls: the next build makes new pieces even for the same text. */
  dirty = false;

  constructor(private readonly opts: SpanBuilderOptions = {}) {}

  build(text: string, opts: { textStyle?: TextStyle; rebuild?: boolean } = {}): ComposerPiece[] {
    const style = opts.textStyle ?? {};
    if (
      !this.firstBuild &&
      sameStyle(style, this.lastStyle) &&
      text === this.lastText &&
      !this.dirty &&
      !opts.rebuild
    ) {
      return this.pieces;
    }
    this.firstBuild = false;
    this.dirty = false;
    this.lastText = text;
    this.lastStyle = style;
    this.clearCache();
    this.opts.buildTextEntry?.(true, null);
    const pieces: ComposerPiece[] = [];
    editFilter ??= scanningPattern("edit_filter");
    const re = editFilter;
    re.lastIndex = 0;
    let at = 0;
    for (let m = re.exec(text); m; m = re.exec(text)) {
      if (m[0] === "") {
        re.lastIndex++;
        continue;
      }
      if (m.index > at) pieces.push(this.textPiece(text, at, m.index));
      const match: MarkupMatch = { start: m.index, end: m.index + m[0].length, text: m[0] };
      const atom = this.classify(match, style);
      if (atom) {
        this.nodes.push(atom.node);
        this.opts.buildTextEntry?.(false, atom.node);
        pieces.push(atom);
      } else pieces.push(this.textPiece(text, match.start, match.end));
      at = match.end;
    }
    if (at < text.length || pieces.length === 0) pieces.push(this.textPiece(text, at, text.length));
    this.pieces = pieces;
    return pieces;
  }

  /** The pieces of the last build. */
  get current(): readonly ComposerPiece[] {
    return this.pieces;
  }

  private textPiece(text: string, start: number, end: number): TextPiece {
    return { kind: "text", start, end, text: text.slice(start, end) };
  }

  private classify(match: MarkupMatch, style: TextStyle): AtomPiece | null {
    const m = match.text;
    const piece = (kind: AtomKind, node: QelHTMLNode): AtomPiece => ({
      kind,
      start: match.start,
      end: match.end,
      text: m,
      node,
    });
    const hasUid = P.uid.test(m);
    if (P.emoticon.test(m) && !hasUid) return piece("emoticon", new QelHTMLEmoticonNode(match, false, style));
    const img = P.img.exec(m);
    if (img) {
      const src = img[1].replaceAll('"', "");
      const o = this.opts;
      const node: QelHTMLImageNode = new QelHTMLImageNode(
        match,
        (n) => {
          o.onTap?.(n);
          this.dirty = true;
          return o.getImageSelectedStatus?.(src);
        },
        o.width ?? 0,
        o.getAttachImgUrl,
        o.getImageThumbStatus?.(src) ?? false,
        {
          isEditPost: true,
          needSetThumb: o.needSetThumb ?? false,
          deleteCallBack: (n) => {
            o.onDeleteImage?.(n);
            this.dirty = true;
          },
          setThumbCallBack: (source, ratio, makeCover) => {
            this.dirty = true;
            return o.setThumb?.(source, ratio, makeCover);
          },
        },
      );
      return piece("picture", node);
    }
    const tap = (n: QelHTMLNode) => this.opts.onTap?.(n);
    if (hasUid) return piece("mention", new QelHTMLHyperlinkNode(match, style.height, style.fontSize, tap));
    if (P.blankLine.test(m)) return piece("blank", new QelHTMLBlankNode(m, [match.start, match.end]));
    const a = P.a.exec(m);
    if (a && composerLinkAllowed(linkTargetOf(a))) {
      return piece("link", new QelHTMLHyperlinkNode(match, style.height, style.fontSize, tap, {}, a));
    }
    return null;
  }

  clearCache(): void {
    for (const n of this.nodes) n.remove();
    this.nodes = [];
  }
}

function sameStyle(a: TextStyle, b: TextStyle): boolean {
  return (
    a.fontSize === b.fontSize && a.height === b.height && a.fontWeight === b.fontWeight && a.color === b.color
  );
}
