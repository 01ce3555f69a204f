import { BehaviorSubject } from "rxjs";
import { QelLogger } from "../../log/logger";
import type { QelHTMLImageNode, QelHTMLNode, TextStyle } from "../nodes";
import { QelHTMLImageNode as ImageNode, QelHTMLHyperlinkNode } from "../nodes";
import { QelPostUtil } from "../post-util";
import { type AtomPiece, type ComposerPiece, isAtom, TextSpanBuilder } from "./composer-spans";
import {
  collapsed,
  EditingController,
  type EditingValue,
  pointAfter,
  pointBefore,
  type Selection,
  widenToAtoms,
} from "./editing-value";
import { FieldPictures } from "./field-pictures";
import {
  type BottomPanel,
  type FieldOptions,
  type FieldPlatform,
  type FieldSnapshot,
  memoryPlatform,
  type QelTextFieldDelegate,
  QelTextFieldInputType,
} from "./field-setup";
import { PictureLineRules } from "./picture-lines";

// The composer field's editing model: the markup as text, a selection in UTF-16 offsets of the
// markup, atoms (emoticons, mentions, links, pictures, blank-line markers) that are inserted,
// deleted and replaced whole, the remembered cursor, the input mode and the bottom panel. The
// view only feeds it edits and shows what it holds.

export { EditingController, type EditingValue, type Selection, widenToAtoms } from "./editing-value";
export {
  type BottomPanel,
  type CloudPictureService,
  type CommentReopenHook,
  type FieldOptions,
  type FieldPlatform,
  type FieldSnapshot,
  memoryPlatform,
  type QelTextFieldDelegate,
  QelTextFieldInputType,
} from "./field-setup";

export const CURSOR_COLOR = 0xff8a51fe;
const KEYBOARD_DELAY_MS = 50;
const DELETE_REPEAT_MS = 100;
/** How long after the input gains focus the field follows the caret. */
const FOLLOW_AFTER_FOCUS_MS = 250;

export class QelTextFieldModel {
  readonly editCtrl: EditingController;
  private readonly ownsController: boolean;
  readonly delegate: QelTextFieldDelegate;
  readonly platform: FieldPlatform;
  readonly spans: TextSpanBuilder;
  readonly lineRules: PictureLineRules;
  readonly isEditPost: boolean;
  readonly textStyle: TextStyle;
  safeAreaBottom: number;

  inputType = QelTextFieldInputType.text;
  keyHeight = 0;
  bottomInset = 0;
  switchFromEmoticon = false;
  cursorStart = 0;
  cursorEnd = 0;
  lastText = "";
  cursorShown = true;
  /** Armed to 1 to follow the caret on the next caret updates. */
  followCounter = 0;
  private maxKeyHeight = 0;
  private maxPanelHeight = 0;
  private deleteLongPress = false;
  private deleteTimer: ReturnType<typeof setTimeout> | null = null;
  private timers = new Set<ReturnType<typeof setTimeout>>();
  /** Ends the input method's open composition in the view, handing its text over first. */
  private endComposition: (() => void) | null = null;
  private disposed = false;
  readonly state$: BehaviorSubject<FieldSnapshot>;
  private readonly sub: { unsubscribe(): void };
  private readonly pictures: FieldPictures;

  constructor(opts: FieldOptions = {}) {
    this.delegate = opts.delegate ?? {};
    this.ownsController = opts.editingController === undefined;
    this.editCtrl = opts.editingController ?? new EditingController();
    this.platform = opts.platform ?? memoryPlatform();
    this.isEditPost = opts.isEditPost ?? false;
    this.textStyle = opts.textStyle ?? {};
    this.safeAreaBottom = opts.safeAreaBottom ?? 0;
    const d = this.delegate;
    this.spans = new TextSpanBuilder({
      width: opts.width ?? 0,
      onTap: (n) => this.onSpanTap(n),
      onDeleteImage: (n) => this.deleteImageNode(n),
      getImageSelectedStatus: (s) => d.getImageSelectedStatus?.(s),
      getImageThumbStatus: (s) => d.getImageThumbStatus?.(s) ?? false,
      buildTextEntry: (start, node) => d.buildTextEntry?.(start, node),
      getAttachImgUrl: (s) => d.getAttachImgUrl?.(s),
      needSetThumb: opts.needSetThumb ?? false,
      setThumb: opts.needSetThumb ? (s, r, c) => d.setThumb?.(s, r, c) : () => null,
    });
    this.lineRules = new PictureLineRules({
      get text() {
        return self.editCtrl.text;
      },
      get selection() {
        return self.editCtrl.selection;
      },
      setValue: (text, cursor) => {
        this.editCtrl.value = { text, selection: collapsed(cursor) };
      },
      rememberCursor: () => this.rememberCursor(),
      get cursorStart() {
        return self.cursorStart;
      },
      set cursorStart(v) {
        self.cursorStart = v;
      },
      get cursorEnd() {
        return self.cursorEnd;
      },
      set cursorEnd(v) {
        self.cursorEnd = v;
      },
    });
    const self = this;
    this.pictures = new FieldPictures(
      {
        editCtrl: this.editCtrl,
        delegate: this.delegate,
        get isDisposed() {
          return self.disposed;
        },
        get lastText() {
          return self.lastText;
        },
        set lastText(t) {
          self.lastText = t;
        },
        get nodes() {
          return self.spans.nodes;
        },
        later: (ms, run) => this.later(ms, run),
        typeMode: () => this.changeInputType(QelTextFieldInputType.text),
        handleRouteChange: (action) => this.handleRouteChange(action),
        insertText: (t) => this.insertText(t),
        validateContent: (t, o) => this.validateContent(t, o),
        rememberCursor: () => this.rememberCursor(),
        rebuild: () => this.rebuild(),
      },
      opts,
    );
    this.lastText = this.editCtrl.text;
    this.state$ = new BehaviorSubject(this.snapshot());
    this.sub = this.editCtrl.value$.subscribe(() => this.notify());
  }

  // ---- state ----

  get text(): string {
    return this.editCtrl.text;
  }

  get pieces(): readonly ComposerPiece[] {
    return this.spans.build(this.editCtrl.text, { textStyle: this.textStyle });
  }

  private snapshot(): FieldSnapshot {
    const panel = this.bottomPanel();
    return {
      value: this.editCtrl.value,
      pieces: this.pieces,
      inputType: this.inputType,
      cursorShown: this.cursorShown,
      panel,
      reservedBottom: this.bottomInset >= 1 ? this.panelHeight() : 0,
      deleteKeyTop: this.deleteKeyTop(),
    };
  }

  private notify(): void {
    if (this.disposed) return;
    this.state$.next(this.snapshot());
  }

  /** Forces a new pass of the span builder (so the host hears the current nodes). */
  rebuild(): void {
    this.spans.build(this.editCtrl.text, { textStyle: this.textStyle, rebuild: true });
    this.notify();
  }

  rememberCursor(): void {
    const s = this.editCtrl.selection;
    this.cursorStart = s.baseOffset;
    this.cursorEnd = s.extentOffset;
  }

  private later(ms: number, run: () => void): void {
    const t = setTimeout(() => {
      this.timers.delete(t);
      if (!this.disposed) run();
    }, ms);
    this.timers.add(t);
  }

  // ---- panel ----

  /** The bottom panel's height for the current mode. */
  panelHeight(): number {
    if (this.keyHeight > this.maxKeyHeight) this.maxKeyHeight = this.keyHeight;
    const base = this.maxKeyHeight <= 0 ? 260 : Math.max(this.maxKeyHeight, 292);
    if (this.inputType === QelTextFieldInputType.none) return this.safeAreaBottom;
    if (this.inputType === QelTextFieldInputType.emoticon) return this.isEditPost ? this.keyHeight : base;
    return this.keyHeight > 0 ? this.keyHeight : base;
  }

  bottomPanel(): BottomPanel {
    const p = this.panelHeight();
    const custom =
      !this.isEditPost &&
      (this.inputType === QelTextFieldInputType.emoticon ||
        (this.bottomInset < 1 && this.inputType !== QelTextFieldInputType.text));
    if (!custom) return { kind: "safe", height: this.safeAreaBottom };
    return this.customKeyboard(p);
  }

  /** The panel at `height`: the board in mode emoticon, else a blank area. */
  customKeyboard(height: number): BottomPanel {
    if (height > this.maxPanelHeight) this.maxPanelHeight = height;
    return this.inputType === QelTextFieldInputType.emoticon
      ? { kind: "board", height }
      : { kind: "blank", height };
  }

  /** The delete key sits in the board's tab bar row. */
  deleteKeyTop(): number {
    return this.maxPanelHeight >= 313 ? 268 : this.maxPanelHeight - 45;
  }

  /** The host measured the keyboard. */
  setKeyboard(height: number, bottomInset = height): void {
    this.keyHeight = height;
    this.bottomInset = bottomInset;
    this.notify();
  }

  // ---- host operations ----

  /**
   * The view's input method opened a composition (with how to end it) or closed it (null). Its
   * text is the view's alone until it ends.
   */
  setOpenComposition(end: (() => void) | null): void {
    this.endComposition = end;
  }

  /**
   * A composed text still open would be read back over a change of the model's own once it ends:
   * it goes in first, as the edit it is, and the change applies after it.
   */
  private endOpenComposition(): void {
    const end = this.endComposition;
    this.endComposition = null;
    end?.();
  }

  /**
   * Where a picture stands once an open composition has gone in: text composed before it
   * moves it on. Null when its markup is no longer there.
   */
  private atomAfterComposition(node: QelHTMLImageNode): [number, number] | null {
    const [s, e] = node.range;
    const before = this.editCtrl.text;
    const raw = before.slice(s, e);
    this.endOpenComposition();
    const after = this.editCtrl.text;
    // Where it stood, or on by the composed text's length.
    for (const at of [s, s + after.length - before.length]) {
      if (after.slice(at, at + raw.length) === raw) return [at, at + raw.length];
    }
    return null;
  }

  insertText(s: string): void {
    this.endOpenComposition();
    const v = this.editCtrl.value;
    const L = v.text.length;
    let { baseOffset: base, extentOffset: extent } = v.selection;
    if (this.cursorStart > L) this.cursorStart = this.cursorEnd = L;
    if (this.cursorStart >= 0) {
      if (base !== this.cursorStart) extent = this.cursorEnd;
      base = this.cursorStart;
    }
    let text: string;
    let at: number;
    if (base === extent) {
      at = Math.max(0, Math.min(extent, L));
      text = v.text.slice(0, at) + s + v.text.slice(at);
    } else {
      const lo = Math.max(0, Math.min(base, extent, L));
      const hi = Math.max(0, Math.min(Math.max(base, extent), L));
      at = lo;
      text = v.text.slice(0, lo) + s + v.text.slice(hi);
    }
    this.editCtrl.value = { text, selection: collapsed(at + s.length) };
    this.delegate.onChangeTextField?.(text);
    this.rememberCursor();
    this.lastText = text;
    this.followCounter = 1;
  }

  insertNewText(text: string): void {
    this.endOpenComposition();
    this.editCtrl.text = text;
    this.delegate.onChangeTextField?.(text);
  }

  insertTextValue(value: EditingValue): void {
    this.endOpenComposition();
    this.editCtrl.value = value;
    this.rememberCursor();
  }

  showCursor(show: boolean): void {
    this.cursorShown = show;
    if (!show) this.editCtrl.text = this.editCtrl.text;
    this.notify();
  }

  /** The input gained focus (a tap, or focus given back): the caret shows again. */
  onFocusGained(): void {
    if (!this.cursorShown) this.showCursor(true);
    this.later(FOLLOW_AFTER_FOCUS_MS, () => {
      this.followCounter = 1;
    });
  }

  cleanFocus(): void {
    this.platform.unfocus();
  }

  async changeInputType(type: QelTextFieldInputType): Promise<void> {
    this.rebuild();
    const previous = this.inputType;
    this.switchFromEmoticon = false;
    this.inputType = type;
    switch (type) {
      case QelTextFieldInputType.none:
        this.showCursor(false);
        this.platform.unfocus();
        this.platform.hideKeyboard();
        return;
      case QelTextFieldInputType.emoticon:
      case QelTextFieldInputType.at:
        if (previous !== QelTextFieldInputType.emoticon) {
          if (!this.isEditPost) this.platform.requestFocus();
          this.later(KEYBOARD_DELAY_MS, () => this.platform.hideKeyboard());
        }
        this.showCursor(true);
        return;
      case QelTextFieldInputType.text:
        if (previous === QelTextFieldInputType.emoticon) this.switchFromEmoticon = true;
        this.showCursor(true);
        this.rebuild();
        this.later(KEYBOARD_DELAY_MS, () => {
          this.platform.requestFocus();
          this.platform.showKeyboard();
        });
    }
  }

  // ---- typing (the input's edits) ----

  /** An edit the input made (typing, a finished composition), with its new value. */
  onInput(value: EditingValue): void {
    this.editCtrl.value = value;
    this.rememberCursor();
    const t = value.text;
    this.delegate.onChangeTextField?.(t);
    const r = this.validateContent(t);
    const p = QelPostUtil.findInputAutoFinishTextPos(t, this.lastText);
    if (p >= 0) this.editCtrl.value = { text: this.editCtrl.text, selection: collapsed(p) };
    this.followCounter = 1;
    this.lastText = r;
  }

  /** Replaces the selection with typed text; a cut into an atom takes the atom whole. */
  typeText(data: string): void {
    const v = this.editCtrl.value;
    const [lo, hi] = this.selectedRange(v);
    const [s, e] = widenToAtoms(this.pieces, lo, hi);
    const text = v.text.slice(0, s) + data + v.text.slice(e);
    this.onInput({ text, selection: collapsed(s + data.length) });
  }

  /** Backspace or Delete of the input itself (not the board's key). */
  deleteByInput(forward: boolean): void {
    const v = this.editCtrl.value;
    let [lo, hi] = this.selectedRange(v);
    if (lo === hi) {
      if (forward) hi = Math.min(v.text.length, pointAfter(v.text, hi));
      else lo = Math.max(0, pointBefore(v.text, lo));
    }
    if (lo === hi) return;
    const [s, e] = widenToAtoms(this.pieces, lo, hi);
    this.onInput({ text: v.text.slice(0, s) + v.text.slice(e), selection: collapsed(s) });
  }

  onTap(): void {
    this.inputType = QelTextFieldInputType.text;
    // A tap in the field asks for the keyboard, also after a panel or a scroll put it away.
    this.platform.showKeyboard();
    this.delegate.onTapTextField?.();
    this.rebuild();
  }

  /** The caret moved (a tap, the arrows, a drag): remembered while the input has focus. */
  onSelectionChange(selection: Selection): void {
    const v = this.editCtrl.value;
    if (
      v.selection.baseOffset === selection.baseOffset &&
      v.selection.extentOffset === selection.extentOffset
    )
      return;
    this.editCtrl.value = { text: v.text, selection };
    if (this.platform.hasFocus()) this.rememberCursor();
  }

  private selectedRange(v: EditingValue): [number, number] {
    const L = v.text.length;
    let { baseOffset: b, extentOffset: e } = v.selection;
    if (b < 0 || e < 0) b = e = Math.max(0, Math.min(this.cursorStart, L));
    return [Math.min(b, e, L), Math.min(Math.max(b, e), L)];
  }

  // ---- the board's delete key ----

  didClickEmoticonDelete(): void {
    if (this.deleteTimer) clearTimeout(this.deleteTimer);
    this.deleteTimer = null;
    // Before the empty check: the composed text may be all there is.
    this.endOpenComposition();
    if (this.editCtrl.text === "") return;
    if (this.deleteLongPress) {
      this.delete();
      this.deleteTimer = setTimeout(() => {
        this.deleteTimer = null;
        if (!this.disposed) this.didClickEmoticonDelete();
      }, DELETE_REPEAT_MS);
    } else this.delete();
    this.delegate.onChangeTextField?.(this.editCtrl.text);
  }

  /** The delete key is pressed long (true) or released (false). */
  setDeleteLongPress(pressed: boolean): void {
    this.deleteLongPress = pressed;
    if (pressed) this.didClickEmoticonDelete();
  }

  delete(): void {
    const v = this.editCtrl.value;
    let s = Math.min(v.selection.baseOffset, v.selection.extentOffset);
    const e = Math.max(v.selection.baseOffset, v.selection.extentOffset);
    if (s < 0 || e < 0 || (s === 0 && e === 0)) return;
    // One character back; a surrogate pair is never split.
    if (s === e) s = pointBefore(v.text, s);
    const [ws, we] = widenToAtoms(this.pieces, s, e);
    const text = v.text.slice(0, ws) + v.text.slice(we);
    this.editCtrl.value = { text, selection: collapsed(ws) };
    this.rememberCursor();
    this.validateContent(text);
  }

  validateContent(text: string, opts: { isInput?: boolean } = {}): string {
    return this.lineRules.validateContent(text, opts);
  }

  // ---- span taps ----

  private onSpanTap(node: QelHTMLNode): void {
    if (node instanceof QelHTMLHyperlinkNode) {
      if (node.tapDetails === null) return;
      if (!this.platform.hasFocus()) this.platform.requestFocus();
      this.delegate.clickRichTextEntry?.(node);
      return;
    }
    if (node instanceof ImageNode) {
      const at = this.atomAfterComposition(node);
      if (!at) return;
      const end = at[1];
      this.editCtrl.value = { text: this.editCtrl.text, selection: collapsed(end) };
      this.rememberCursor();
      if (this.platform.hasFocus()) void this.changeInputType(QelTextFieldInputType.none);
      else if (this.inputType === QelTextFieldInputType.emoticon) {
        this.rebuild();
        this.later(KEYBOARD_DELAY_MS, () => {
          this.platform.requestFocus();
          this.platform.showKeyboard();
          this.later(DELETE_REPEAT_MS, () => void this.changeInputType(QelTextFieldInputType.none));
        });
      }
      this.delegate.clickRichTextEntry?.(node);
      return;
    }
    this.delegate.clickRichTextEntry?.(node);
  }

  // ---- pictures ----

  private deleteImageNode(node: QelHTMLImageNode): void {
    const at = this.atomAfterComposition(node);
    if (!at) return;
    const [s, e] = at;
    const [ws, we] = widenToAtoms(this.pieces, s, e);
    const text = this.editCtrl.text.slice(0, ws) + this.editCtrl.text.slice(we);
    this.editCtrl.value = { text, selection: collapsed(ws) };
    this.validateContent(text);
    this.delegate.onChangeTextField?.(this.editCtrl.text);
  }

  async insertImage(maxCount: number): Promise<void> {
    await this.pictures.insertImage(maxCount);
  }

  async uploadImages(files: string[]): Promise<void> {
    await this.pictures.uploadImages(files);
  }

  insertPlaceHolder(list: readonly string[]): void {
    this.pictures.insertPlaceHolder(list);
  }

  onUploaded(newTag: string, oldTag: string): void {
    this.pictures.onUploaded(newTag, oldTag);
  }

  replaceImageNode(oldTag: string, newTag: string): void {
    this.pictures.replaceImageNode(oldTag, newTag);
  }

  /** Rebuilds every 500 ms while a network picture's size is still unknown. */
  startPictureCheck(): void {
    this.pictures.startPictureCheck();
  }

  /** Runs an action that leaves the page and puts the cursor back where it was. */
  async handleRouteChange<T>(action: () => Promise<T>): Promise<T> {
    const result = await action();
    const v = this.editCtrl.value;
    const same =
      (this.cursorStart < 0 || this.cursorStart === v.selection.baseOffset) &&
      (this.cursorEnd < 0 || this.cursorEnd === v.selection.extentOffset);
    if (same) this.editCtrl.value = { ...v };
    else
      this.editCtrl.value = { text: v.text, selection: collapsed(Math.min(this.cursorStart, v.text.length)) };
    if (this.platform.hasFocus()) this.rememberCursor();
    return result;
  }

  /** The atom that starts or ends at an offset, for views that place the caret. */
  atomAt(offset: number): AtomPiece | null {
    for (const p of this.pieces) if (isAtom(p) && p.start < offset && offset < p.end) return p;
    return null;
  }

  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    for (const t of this.timers) clearTimeout(t);
    this.timers.clear();
    if (this.deleteTimer) clearTimeout(this.deleteTimer);
    this.pictures.stop();
    this.sub.unsubscribe();
    // A controller the host passed in stays the host's: only the field's own one goes.
    if (this.ownsController) this.editCtrl.dispose();
    this.state$.complete();
    this.spans.clearCache();
    QelLogger.debug("text field disposed");
  }
}
