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
  /** Kept by the next build for a piece that draws the same: a view keeps what it drew for it. */
  key: number;
}

export interface AtomPiece {
  kind: AtomKind;
  start: number;
  end: number;
  /** The markup the atom stands for. */
  text: string;
  node: QelHTMLNode;
  key: number;
  /** A picture's look when built (its record changes in place). */
  look?: string;
}

export type ComposerPiece = TextPiece | AtomPiece;

export const isAtom = (p: ComposerPiece): p is AtomPiece => p.kind !== "text";

let lastKey = 0;
const newKey = () => ++lastKey;

/**
 * Where two builds' pieces differ: `before[from, before.length - tail)` became
 * `after[from, after.length - tail)`; the pieces outside kept their keys.
 */
export function changedPieces(
  before: readonly ComposerPiece[],
  after: readonly ComposerPiece[],
): { from: number; tail: number } {
  const n = Math.min(before.length, after.length);
  let from = 0;
  while (from < n && before[from].key === after[from].key) from++;
  let tail = 0;
  while (tail < n - from && before[before.length - 1 - tail].key === after[after.length - 1 - tail].key)
    tail++;
  return { from, tail };
}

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
    const sameLook = !this.firstBuild && sameStyle(style, this.lastStyle);
    if (sameLook && text === this.lastText && !this.dirty && !opts.rebuild) return this.pieces;
    // A change of the text alone keeps the pieces its edit left whole; anything else draws anew.
    const kept =
      sameLook && !this.dirty && !opts.rebuild ? new KeptPieces(this.pieces, this.lastText, text) : null;
    this.firstBuild = false;
    this.dirty = false;
    this.lastText = text;
    this.lastStyle = style;
    const old = this.nodes;
    this.nodes = [];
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
      if (m.index > at) pieces.push(this.textPiece(text, at, m.index, kept));
      const match: MarkupMatch = { start: m.index, end: m.index + m[0].length, text: m[0] };
      const atom = this.classify(match, style, kept);
      if (atom) {
        this.nodes.push(atom.node);
        this.opts.buildTextEntry?.(false, atom.node);
        pieces.push(atom);
      } else pieces.push(this.textPiece(text, match.start, match.end, kept));
      at = match.end;
    }
    if (at < text.length || pieces.length === 0) pieces.push(this.textPiece(text, at, text.length, kept));
    // Nodes carried into this build stay; the others go.
    const carried = new Set(this.nodes);
    for (const n of old) if (!carried.has(n)) n.remove();
    this.pieces = pieces;
    return pieces;
  }

  /** The pieces of the last build. */
  get current(): readonly ComposerPiece[] {
    return this.pieces;
  }

  private textPiece(text: string, start: number, end: number, kept: KeptPieces | null): TextPiece {
    const t = text.slice(start, end);
    const was = kept?.at(start, end, "text", t);
    return { kind: "text", start, end, text: t, key: was?.key ?? newKey() };
  }

  private classify(match: MarkupMatch, style: TextStyle, kept: KeptPieces | null): AtomPiece | null {
    const m = match.text;
    const was = (kind: AtomKind) => kept?.at(match.start, match.end, kind, m) as AtomPiece | undefined;
    const piece = (kind: AtomKind, node: QelHTMLNode, key = newKey()): AtomPiece => ({
      kind,
      start: match.start,
      end: match.end,
      text: m,
      node,
      key,
    });
    // An emoticon, mention, link or marker draws from its markup alone: the piece it was stays.
    const same = (kind: AtomKind, fits: (node: QelHTMLNode) => boolean = () => true) => {
      const p = was(kind);
      if (!p || !fits(p.node)) return null;
      moveNode(p.node, match.start, match.end);
      return piece(kind, p.node, p.key);
    };
    const hasUid = P.uid.test(m);
    if (P.emoticon.test(m) && !hasUid) {
      const node = new QelHTMLEmoticonNode(match, false, style);
      // The emoticon table may have come since: the picture it names decides.
      const p = was("emoticon");
      return p && (p.node as QelHTMLEmoticonNode).emoticon.url === node.emoticon.url
        ? piece("emoticon", node, p.key)
        : piece("emoticon", node);
    }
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
      // A picture reads its upload record anew in every build; it keeps its key while it looks the same.
      const p = was("picture") as AtomPiece | undefined;
      const look = pictureLook(node);
      if (p && p.look === look) {
        node.sizeKnown = (p.node as QelHTMLImageNode).sizeKnown;
        return { ...piece("picture", node, p.key), look };
      }
      return { ...piece("picture", node), look };
    }
    const tap = (n: QelHTMLNode) => this.opts.onTap?.(n);
    if (hasUid)
      return (
        same("mention") ??
        piece("mention", new QelHTMLHyperlinkNode(match, style.height, style.fontSize, tap))
      );
    if (P.blankLine.test(m))
      return same("blank") ?? piece("blank", new QelHTMLBlankNode(m, [match.start, match.end]));
    const a = P.a.exec(m);
    if (a && composerLinkAllowed(linkTargetOf(a))) {
      return (
        same("link") ??
        piece("link", new QelHTMLHyperlinkNode(match, style.height, style.fontSize, tap, {}, a))
      );
    }
    return null;
  }

  clearCache(): void {
    for (const n of this.nodes) n.remove();
    this.nodes = [];
  }
}

/** What a picture's view shows of it: a picture with the same look keeps what was drawn. */
export function pictureLook(pic: QelHTMLImageNode): string {
  const r = pic.thumbSubject?.value ?? pic.uploadData;
  return JSON.stringify([
    pic.displayUrl,
    pic.isUploading,
    pic.uploadData?.status ?? null,
    r?.isSelected ?? false,
    r?.isThumb ?? false,
    pic.needSetThumb && pic.setThumbCallBack !== undefined,
  ]);
}

/** A node carried into a build where its markup now stands. */
function moveNode(node: QelHTMLNode, start: number, end: number): void {
  const range = (node as { range?: [number, number] }).range;
  if (range) {
    range[0] = start;
    range[1] = end;
  }
}

/**
 * The last build's pieces the edit from one text to the next left whole: those before the first
 * changed character, and those after the last one, moved by what the edit added or took.
 */
class KeptPieces {
  private readonly head: number;
  private readonly tailFrom: number;
  private readonly shift: number;
  private readonly byStart = new Map<number, ComposerPiece>();

  constructor(pieces: readonly ComposerPiece[], before: string, after: string) {
    const n = Math.min(before.length, after.length);
    let head = 0;
    while (head < n && before.charCodeAt(head) === after.charCodeAt(head)) head++;
    let tail = 0;
    while (
      tail < n - head &&
      before.charCodeAt(before.length - 1 - tail) === after.charCodeAt(after.length - 1 - tail)
    )
      tail++;
    this.head = head;
    this.shift = after.length - before.length;
    this.tailFrom = after.length - tail;
    for (const p of pieces)
      if (p.end <= head || p.start >= before.length - tail) this.byStart.set(p.start, p);
  }

  /** The piece that stood for the same markup at the same place, when the edit left it whole. */
  at(start: number, end: number, kind: ComposerPiece["kind"], text: string): ComposerPiece | undefined {
    let p: ComposerPiece | undefined;
    if (end <= this.head) p = this.byStart.get(start);
    else if (start >= this.tailFrom) p = this.byStart.get(start - this.shift);
    return p && p.kind === kind && p.text === text ? p : undefined;
  }
}

function sameStyle(a: TextStyle, b: TextStyle): boolean {
  return (
    a.fontSize === b.fontSize && a.height === b.height && a.fontWeight === b.fontWeight && a.color === b.color
  );
}
