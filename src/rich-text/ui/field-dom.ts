import { type AtomPiece, type ComposerPiece, changedPieces } from "../input/composer-spans";
import type { Selection } from "../input/text-field-model";
import { isPictureAddress, type QelHTMLHyperlinkNode, type QelHTMLImageNode } from "../nodes";
import styles from "./QelTextField.module.css";
import pictureStyles from "./RichText.module.css";

// The composer field's DOM: one child of the editable root per piece (text as text nodes, atoms
// as non-editable spans built with textContent and checked addresses only). A new build redraws
// only the pieces whose keys changed, and a text piece typed into keeps its text node, changed in
// place; offsets map through the pieces. While an input method composes, the browser writes into
// the DOM itself: it is read back from the DOM once the composition ends, and the next draw keeps
// what the browser left only where it still is one node per piece.

export class FieldDom {
  /** The pieces the DOM shows. */
  shown: readonly ComposerPiece[] | null = null;
  composing = false;
  /** The browser wrote into the DOM (a composition): the next draw checks every node. */
  written = false;
  private readonly pieceOf = new WeakMap<Node, AtomPiece>();

  /** The piece an atom's element (or anything inside it) stands for. */
  atomAt(target: EventTarget | null): { el: HTMLElement; piece: AtomPiece } | null {
    const el = (target as HTMLElement | null)?.closest?.("[data-piece]") as HTMLElement | null;
    const piece = el ? this.pieceOf.get(el) : undefined;
    return el && piece ? { el, piece } : null;
  }

  /** Shows `pieces`: only what changed since the pieces shown, or all anew. */
  draw(root: HTMLElement, pieces: readonly ComposerPiece[], anew = false): void {
    const before = this.shown;
    const written = this.written;
    this.written = false;
    if (anew || before === null || !this.patch(root, before, pieces, written)) {
      root.replaceChildren(...pieces.map((p) => this.make(p)));
    }
    this.shown = pieces;
    const empty = pieces.length === 1 && pieces[0].kind === "text" && pieces[0].text === "" ? "1" : "0";
    if (root.dataset.empty !== empty) root.dataset.empty = empty;
  }

  private patch(
    root: HTMLElement,
    before: readonly ComposerPiece[],
    after: readonly ComposerPiece[],
    written: boolean,
  ): boolean {
    const children = root.childNodes;
    if (children.length !== before.length) return false;
    const { from, tail } = changedPieces(before, after);
    const oldEnd = before.length - tail;
    const drawn = (node: Node, p: ComposerPiece) =>
      p.kind === "text"
        ? node.nodeType === Node.TEXT_NODE && node.nodeValue === p.text
        : this.pieceOf.has(node);
    // What the browser wrote must lie in the pieces that changed; the others stay as drawn.
    if (written)
      for (let i = 0; i < before.length; i++)
        if ((i < from || i >= oldEnd) && !drawn(children[i], before[i])) return false;
    let next: Node | null = children[oldEnd] ?? null;
    const old: Node[] = [];
    for (let i = from; i < oldEnd; i++) {
      const node = children[i];
      const p = before[i];
      // The DOM must still be what was drawn for the pieces it replaces; a text node the browser
      // wrote into takes the new text as any other does.
      const isText = node.nodeType === Node.TEXT_NODE;
      if (written ? (p.kind === "text" ? !isText : !this.pieceOf.has(node)) : !drawn(node, p)) return false;
      old.push(node);
    }
    const fresh = after.slice(from, after.length - tail);
    // A text piece in the place of a text piece keeps its node.
    const kept = fresh.map((p, j) =>
      p.kind === "text" && before[from + j]?.kind === "text" && j < old.length ? old[j] : null,
    );
    for (let j = 0; j < old.length; j++) if (kept[j] !== old[j]) root.removeChild(old[j]);
    // From the last to the first, each before the one after it.
    for (let j = fresh.length - 1; j >= 0; j--) {
      const node = kept[j];
      if (node) setText(node as Text, fresh[j].text);
      next = node ?? root.insertBefore(this.make(fresh[j]), next);
    }
    // The pieces on either side kept their keys; a picture's node is new in each build.
    const rebind = (i: number, j: number) => {
      const p = after[j];
      if (p === before[i] || p.kind === "text") return;
      const el = children[j];
      this.pieceOf.set(el, p);
      if (p.kind === "picture") {
        const img = (el as HTMLElement).querySelector<HTMLImageElement>('img[data-role="picture"]');
        if (img?.complete && img.naturalWidth > 0) (p.node as QelHTMLImageNode).sizeKnown = true;
      }
    };
    for (let i = 0; i < from; i++) rebind(i, i);
    for (let k = 1; k <= tail; k++) rebind(before.length - k, after.length - k);
    return true;
  }

  private make(piece: ComposerPiece): Node {
    if (piece.kind === "text") return document.createTextNode(piece.text);
    const el = atomElement(piece, () => this.pieceOf.get(el));
    this.pieceOf.set(el, piece);
    return el;
  }

  /** Whether the DOM is the shown pieces' own, one child each. */
  private inStep(root: HTMLElement): readonly ComposerPiece[] | null {
    const shown = this.shown;
    return shown && !this.composing && root.childNodes.length === shown.length ? shown : null;
  }

  /** The markup the DOM now shows: text nodes as typed, atoms as the markup they stand for. */
  serialize(root: HTMLElement): { text: string; starts: number[] } {
    let text = "";
    const starts: number[] = [];
    for (const child of root.childNodes) {
      starts.push(text.length);
      text += this.childMarkup(child);
    }
    return { text, starts };
  }

  private childMarkup(child: Node): string {
    if (child.nodeType === Node.TEXT_NODE) return child.textContent ?? "";
    const atom = this.pieceOf.get(child);
    if (atom) return atom.text;
    if ((child as HTMLElement).tagName === "BR") return "\n";
    return child.textContent ?? "";
  }

  /** A DOM point as an offset in the field's markup. */
  offsetOf(root: HTMLElement, node: Node, offset: number): number {
    const shown = this.inStep(root);
    if (shown) {
      const end = shown.length === 0 ? 0 : shown[shown.length - 1].end;
      if (node === root) return offset < shown.length ? shown[offset].start : end;
      let child: Node | null = node;
      while (child && child.parentNode !== root) child = child.parentNode;
      if (!child) return end;
      const p = shown[Array.prototype.indexOf.call(root.childNodes, child) as number];
      const isText = child.nodeType === Node.TEXT_NODE;
      if (isText && p.kind === "text") return p.start + offset;
      if (!isText && p.kind !== "text") return p.end;
    }
    const { text, starts } = this.serialize(root);
    if (node === root) return offset < starts.length ? starts[offset] : text.length;
    const children = [...root.childNodes];
    for (let i = 0; i < children.length; i++) {
      const c = children[i];
      if (c === node)
        return starts[i] + (c.nodeType === Node.TEXT_NODE ? offset : this.childMarkup(c).length);
      if (c.contains(node)) return starts[i] + this.childMarkup(c).length;
    }
    return text.length;
  }

  /** Puts the DOM's selection where the model has it. */
  placeCaret(root: HTMLElement, sel: Selection): void {
    if (sel.baseOffset < 0) return;
    const shown = this.inStep(root);
    const children = root.childNodes;
    const point = (at: number): [Node, number] => {
      let pos = 0;
      for (let i = 0; i < children.length; i++) {
        const c = children[i];
        const isText = c.nodeType === Node.TEXT_NODE;
        const len = shown ? shown[i].end - shown[i].start : this.childMarkup(c).length;
        if (isText && at <= pos + len) return [c, at - pos];
        if (!isText && at <= pos) return [root, i];
        pos += len;
      }
      return [root, children.length];
    };
    const [bn, bo] = point(sel.baseOffset);
    const [en, eo] = point(sel.extentOffset);
    document.getSelection()?.setBaseAndExtent(bn, bo, en, eo);
  }

  /** The DOM's selection as offsets in the field's markup; null when it lies outside the field. */
  selectionIn(root: HTMLElement): Selection | null {
    const s = document.getSelection();
    if (!s?.anchorNode || !root.contains(s.anchorNode) || !s.focusNode) return null;
    return {
      baseOffset: this.offsetOf(root, s.anchorNode, s.anchorOffset),
      extentOffset: this.offsetOf(root, s.focusNode, s.focusOffset),
    };
  }
}

/** A text node's text changed by the least replacement, so its laid-out line is reshaped only there. */
function setText(node: Text, text: string): void {
  const was = node.data;
  if (was === text) return;
  const n = Math.min(was.length, text.length);
  let head = 0;
  while (head < n && was.charCodeAt(head) === text.charCodeAt(head)) head++;
  let tail = 0;
  while (tail < n - head && was.charCodeAt(was.length - 1 - tail) === text.charCodeAt(text.length - 1 - tail))
    tail++;
  node.replaceData(head, was.length - head - tail, text.slice(head, text.length - tail));
}

function atomElement(piece: AtomPiece, current: () => AtomPiece | undefined): HTMLElement {
  const span = document.createElement("span");
  span.contentEditable = "false";
  span.dataset.piece = String(piece.key);
  span.dataset.atom = piece.kind;
  span.className = styles.atom;
  const node = piece.node;
  if (piece.kind === "emoticon") {
    const inline = node.getInlineSpan();
    if (inline.kind === "emoticon" && isPictureAddress(inline.url)) {
      const img = document.createElement("img");
      img.src = inline.url;
      img.alt = piece.text;
      img.width = 22;
      img.height = 22;
      span.append(img);
    } else span.textContent = piece.text;
  } else if (piece.kind === "picture") {
    const pic = node as QelHTMLImageNode;
    span.className = `${styles.atom} ${styles.picture}`;
    if (pic.uploadData?.status === "fail") {
      // Its upload failed: the picture says so rather than "uploading" for good.
      span.classList.add(styles.uploading, styles.failed);
      span.dataset.failed = "1";
      span.textContent = "上传失败";
    } else if (pic.isUploading || !isPictureAddress(pic.displayUrl)) {
      span.classList.add(styles.uploading);
      span.textContent = pic.isUploading ? "上传中" : "";
    } else {
      const img = document.createElement("img");
      img.src = pic.displayUrl;
      img.alt = "";
      img.dataset.role = "picture";
      // Once loaded its size is known, and the model stops redrawing the field to wait for it
      // (a redraw between a finger's down and its click would lose the tap).
      img.addEventListener("load", () => {
        const now = current()?.node as QelHTMLImageNode | undefined;
        pic.sizeKnown = true;
        if (now) now.sizeKnown = true;
      });
      img.style.width = "100%";
      img.style.height = "100%";
      img.style.objectFit = "cover";
      span.append(img);
    }
    appendPictureTools(span, pic);
  } else if (piece.kind === "mention" || piece.kind === "link") {
    span.className = `${styles.atom} ${styles.mention}`;
    span.textContent = (node as QelHTMLHyperlinkNode).text;
  } else {
    span.className = styles.blank;
  }
  return span;
}

const COVER_BADGE_ASSET = "assets/images/publish/qel_tiezi_tupianfmbg.png";
const DELETE_ASSET = "assets/images/publish/qel_tiezi_tupianshanchu.png";

/** A selected picture's frame, cover badge, delete and cover buttons, from its upload record. */
function appendPictureTools(span: HTMLElement, pic: QelHTMLImageNode): void {
  const r = pic.thumbSubject?.value ?? pic.uploadData;
  if (!r?.isSelected) return;
  const isCover = r.isThumb;
  const el = (tag: string, className: string) => {
    const e = document.createElement(tag);
    e.className = className;
    return e;
  };
  const asset = (src: string) => {
    const img = document.createElement("img");
    img.src = src;
    img.alt = "";
    return img;
  };
  span.dataset.selected = "1";
  const frame = el("span", pictureStyles.selectedFrame);
  frame.dataset.tool = "frame";
  span.append(frame);
  if (isCover) {
    const badge = el("span", pictureStyles.coverBadge);
    const text = document.createElement("span");
    text.textContent = "封面";
    badge.append(asset(COVER_BADGE_ASSET), text);
    span.append(badge);
  }
  const del = el("button", pictureStyles.deleteButton) as HTMLButtonElement;
  del.type = "button";
  del.tabIndex = -1;
  del.dataset.action = "delete";
  del.setAttribute("aria-label", "删除");
  del.append(asset(DELETE_ASSET));
  span.append(del);
  if (pic.needSetThumb && pic.setThumbCallBack) {
    const cover = el("button", pictureStyles.coverButton) as HTMLButtonElement;
    cover.type = "button";
    cover.tabIndex = -1;
    cover.dataset.action = "cover";
    cover.textContent = isCover ? "取消封面" : "设为帖子封面";
    span.append(cover);
  }
}

/** The picture's own width/height rate: as loaded, else as its record measured it, else square. */
export function pictureRate(atom: HTMLElement, pic: QelHTMLImageNode): number {
  const img = atom.querySelector<HTMLImageElement>('img[data-role="picture"]');
  if (img && img.naturalWidth > 0 && img.naturalHeight > 0) return img.naturalWidth / img.naturalHeight;
  const r = pic.uploadData;
  if (r?.imageWidth && r.imageHeight) return r.imageWidth / r.imageHeight;
  return 1;
}
