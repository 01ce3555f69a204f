import { type ReactNode, type RefObject, useEffect, useLayoutEffect, useMemo, useRef, useState } from "react";
import { SharedChannel } from "../../bridge/shared-channel";
import { useFingerTap } from "../../shared-views/finger-tap";
import { useSubject } from "../../shell/ui/use-subject";
import type { ThemeContext } from "../../theme/app-theme";
import { ICON_TABLE, IMAGES, icon as themeIcon } from "../../theme/icons";
import { usePageTheme } from "../../theme/ui/use-page-theme";
import { followKeyboardHeight } from "../input/keyboard-height";
import type { FieldPlatform, QelTextFieldModel, Selection } from "../input/text-field-model";
import type { QelHTMLHyperlinkNode, QelHTMLImageNode } from "../nodes";
import { InputEmoticonBoard } from "./EmoticonBoard";
import { FieldDom, pictureRate } from "./field-dom";
import styles from "./QelTextField.module.css";

// A thin contenteditable over the field's editing model. The model's pieces are drawn as DOM
// nodes of our own (`field-dom.ts`); every edit arrives as `beforeinput` and goes to the model,
// except an input method's composition, which the browser writes untouched and which is read
// back from the DOM once it ends.

/**
 * Focus and the soft keyboard of the contenteditable (inputmode "none" keeps focus without it).
 * Focus given back by the model (after the board, the mention list, a reopening) puts the caret
 * where the model has it: the browser would put it at the start.
 */
export function domPlatform(): FieldPlatform & {
  attach(el: HTMLElement | null, placeCaret?: () => void): void;
} {
  let el: HTMLElement | null = null;
  let place: (() => void) | undefined;
  return {
    attach: (e, p) => {
      el = e;
      place = p;
    },
    hasFocus: () => el !== null && document.activeElement === el,
    requestFocus: () => {
      if (!el || document.activeElement === el) return;
      el.focus({ preventScroll: true });
      place?.();
    },
    unfocus: () => el?.blur(),
    showKeyboard: () => {
      if (el) el.inputMode = "text";
    },
    hideKeyboard: () => {
      if (el) el.inputMode = "none";
    },
  };
}

const collapsedAt = (o: number): Selection => ({ baseOffset: o, extentOffset: o });

/** Room kept between the caret and the edges of the field's box. */
const CARET_PADDING = 20;

/** Scrolls the field's box so that the caret shows inside it, off its edges by the padding. */
function keepCaretInSight(box: HTMLElement | null): void {
  const s = document.getSelection();
  if (!box || !s || s.rangeCount === 0) return;
  const range = s.getRangeAt(0);
  const r = range.getClientRects()[0] ?? range.getBoundingClientRect();
  if (r.height === 0) return;
  const b = box.getBoundingClientRect();
  const pad = Math.min(CARET_PADDING, Math.max(0, (b.height - r.height) / 2));
  if (r.bottom > b.bottom - pad) box.scrollTop += r.bottom - (b.bottom - pad);
  else if (r.top < b.top + pad) box.scrollTop -= b.top + pad - r.top;
}

/**
 * The input's own events go to the model: typed, pasted and deleted text, an input method's
 * composition (read back once it ends), the focus, the caret and taps on atoms and pictures.
 */
function useFieldInput(
  ref: RefObject<HTMLDivElement | null>,
  model: QelTextFieldModel,
  dom: FieldDom,
  onFocus: RefObject<(() => void) | undefined>,
): void {
  useEffect(() => {
    const root = ref.current;
    if (!root) return;
    const domSelection = () => dom.selectionIn(root);
    let refocusing = false;
    const onBeforeInput = (e: InputEvent) => {
      // The input method's text goes in untouched; it is read back when the composition ends.
      if (e.isComposing || e.inputType === "insertCompositionText" || e.inputType === "deleteCompositionText")
        return;
      e.preventDefault();
      const sel = domSelection();
      if (sel) model.onSelectionChange(sel);
      const t = e.inputType;
      if (t === "insertText" || t === "insertReplacementText") {
        model.typeText(e.data ?? e.dataTransfer?.getData("text/plain") ?? "");
      } else if (t === "insertParagraph" || t === "insertLineBreak") model.typeText("\n");
      else if (t === "insertFromPaste" || t === "insertFromDrop") {
        // The text to paste comes from the host.
        void SharedChannel.invokeMethod("notify_text_paste").then((text) => {
          if (typeof text === "string" && text !== "") model.typeText(text);
        });
      } else if (t.startsWith("deleteContentForward") || t === "deleteWordForward") model.deleteByInput(true);
      else if (t.startsWith("delete")) model.deleteByInput(false);
    };
    const onCompositionEnd = () => {
      if (!dom.composing) return;
      dom.composing = false;
      model.setOpenComposition(null);
      const text = dom.serialize(root).text;
      const sel = domSelection() ?? { baseOffset: text.length, extentOffset: text.length };
      dom.written = true;
      model.onInput({ text, selection: sel });
    };
    // An insertion of the model's own (an emoticon, a mention) ends the composition first. A blur
    // is how the browser and the input method both end it, keeping the composed text; the focus
    // comes straight back with the caret where it was.
    const endComposition = () => {
      if (document.activeElement === root) {
        const s = document.getSelection();
        const caret = s && s.rangeCount > 0 ? s.getRangeAt(0).cloneRange() : null;
        refocusing = true;
        try {
          root.blur();
          root.focus({ preventScroll: true });
        } finally {
          refocusing = false;
        }
        if (s && caret) {
          s.removeAllRanges();
          s.addRange(caret);
        }
      }
      // A browser that ended it without a compositionend: the text is read back here.
      onCompositionEnd();
    };
    const onCompositionStart = () => {
      dom.composing = true;
      model.setOpenComposition(endComposition);
    };
    // A caret hidden by a picture tap or mode none shows again once the input has focus.
    // After the tap that gave the focus has placed its caret: a redraw now would lose it.
    const onFocusIn = () => {
      // Not the focus given back after ending a composition: the writer never left the text.
      if (refocusing) return;
      setTimeout(() => {
        model.onFocusGained();
        onFocus.current?.();
      }, 0);
    };
    const onSelection = () => {
      if (dom.composing) return;
      const sel = domSelection();
      if (sel) model.onSelectionChange(sel);
    };
    // A picture and its buttons take a tap without moving the focus (a focus clears the selection).
    const onMouseDown = (e: MouseEvent) => {
      if ((e.target as HTMLElement).closest?.('[data-atom="picture"]')) e.preventDefault();
    };
    const onClick = (e: MouseEvent) => {
      const hit = dom.atomAt(e.target);
      const piece = hit?.piece;
      const action = (e.target as HTMLElement).closest?.("[data-action]") as HTMLElement | null;
      if (hit && action && piece?.kind === "picture") {
        const pic = piece.node as QelHTMLImageNode;
        if (action.dataset.action === "delete") pic.deleteCallBack?.(pic);
        else pic.toggleCover(pictureRate(hit.el, pic));
        return;
      }
      if (piece) {
        if (piece.kind === "mention" || piece.kind === "link") {
          (piece.node as QelHTMLHyperlinkNode).tap({ x: e.clientX, y: e.clientY });
        } else if (piece.kind === "picture") (piece.node as QelHTMLImageNode).tap();
        return;
      }
      // A finger's tap reaches here before the browser reports the caret it placed: the model
      // takes it first, or its redraw would put the caret back where it was.
      const sel = domSelection();
      if (sel) model.onSelectionChange(sel);
      model.onTap();
    };
    root.addEventListener("beforeinput", onBeforeInput);
    root.addEventListener("compositionstart", onCompositionStart);
    root.addEventListener("compositionend", onCompositionEnd);
    root.addEventListener("mousedown", onMouseDown);
    root.addEventListener("click", onClick);
    root.addEventListener("focus", onFocusIn);
    document.addEventListener("selectionchange", onSelection);
    return () => {
      root.removeEventListener("beforeinput", onBeforeInput);
      root.removeEventListener("compositionstart", onCompositionStart);
      root.removeEventListener("compositionend", onCompositionEnd);
      root.removeEventListener("mousedown", onMouseDown);
      root.removeEventListener("click", onClick);
      root.removeEventListener("focus", onFocusIn);
      document.removeEventListener("selectionchange", onSelection);
      model.setOpenComposition(null);
    };
    // The refs are the field's own, the same objects for its whole life.
  }, [model, ref, dom, onFocus]);
}

export function QelTextField(props: {
  model: QelTextFieldModel;
  platform?: ReturnType<typeof domPlatform>;
  height: number;
  hint?: string;
  /** The input's accessible name. */
  label?: string;
  toolBar?: ReactNode;
  /** The input gained focus (the host's own focus listener). */
  onFocus?: () => void;
}) {
  const { model } = props;
  const snap = useSubject(model.state$);
  const ref = useRef<HTMLDivElement>(null);
  const dom = useMemo(() => new FieldDom(), []);
  const shownText = useRef<string | null>(null);
  const onFocus = useRef(props.onFocus);
  onFocus.current = props.onFocus;

  useEffect(() => {
    const root = ref.current;
    // Focus of our own puts the browser's caret at the start: the model's caret holds, and a
    // field without a selection (a new text, a hidden cursor) gets its caret at the end.
    props.platform?.attach(root, () => {
      if (!root || document.activeElement !== root || dom.composing) return;
      const { text, selection } = model.editCtrl.value;
      dom.placeCaret(root, selection.baseOffset < 0 ? collapsedAt(text.length) : selection);
    });
    return () => props.platform?.attach(null);
  }, [props.platform, model, dom]);

  // The host reports the keyboard's height as it rises and falls.
  useEffect(() => followKeyboardHeight(model), [model]);

  useLayoutEffect(() => {
    const root = ref.current;
    if (!root || dom.composing) return;
    // New pieces redraw what changed; the same pieces are drawn anew only if the DOM left them.
    if (dom.shown !== snap.pieces) dom.draw(root, snap.pieces);
    else if (dom.serialize(root).text !== snap.value.text) dom.draw(root, snap.pieces, true);
    const edited = shownText.current !== snap.value.text;
    shownText.current = snap.value.text;
    if (document.activeElement !== root) return;
    dom.placeCaret(root, snap.value.selection);
    // The browser follows the caret only for text it wrote itself; after an edit drawn here the
    // caret's line would go out of the field's box.
    if (edited) keepCaretInSight(root.parentElement);
  }, [snap, dom]);

  useFieldInput(ref, model, dom, onFocus);

  // A finger's tap in the text does at its lift what its click does: a tap that stops a glide (of
  // this text or of a list) gets no click, no focus and no caret from the browser. Atoms and
  // pictures wait for their clicks; a held finger's selection stays.
  const finger = useFingerTap<HTMLDivElement>((e) => {
    const root = ref.current;
    if (!root || dom.composing) return;
    if (dom.atomAt(e.target)) return;
    const s = document.getSelection();
    if (!s || (document.activeElement === root && !s.isCollapsed)) return;
    if (document.activeElement !== root) root.focus({ preventScroll: true });
    const at = document.caretRangeFromPoint(e.clientX, e.clientY);
    if (at && root.contains(at.startContainer))
      s.setBaseAndExtent(at.startContainer, at.startOffset, at.startContainer, at.startOffset);
    const sel = dom.selectionIn(root);
    if (sel) model.onSelectionChange(sel);
    model.onTap();
  });

  const panel = snap.panel;
  return (
    <div className={styles.field} data-testid="text-field">
      <div className={styles.area} style={{ height: props.height }}>
        {/* biome-ignore lint/a11y/useSemanticElements: a textarea cannot hold pictures and atoms */}
        <div
          ref={ref}
          className={`${styles.input} ${snap.cursorShown ? "" : styles.hiddenCaret}`}
          contentEditable
          suppressContentEditableWarning
          role="textbox"
          aria-multiline="true"
          aria-label={props.label}
          tabIndex={0}
          data-hint={props.hint ?? ""}
          data-testid="text-input"
          {...finger}
        />
      </div>
      {props.toolBar}
      <div className={styles.panel} style={{ height: panel.height }} data-panel={panel.kind}>
        {panel.kind === "board" && (
          <>
            <InputEmoticonBoard height={panel.height} onSelect={(token) => model.insertText(token)} />
            <DeleteKey model={model} top={snap.deleteKeyTop} />
          </>
        )}
      </div>
    </div>
  );
}

function DeleteKey(props: { model: QelTextFieldModel; top: number }) {
  const theme = usePageTheme();
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const long = useRef(false);
  const release = () => {
    if (timer.current) clearTimeout(timer.current);
    timer.current = null;
    if (long.current) props.model.setDeleteLongPress(false);
  };
  return (
    <button
      type="button"
      aria-label="删除"
      className={styles.deleteKey}
      style={{ top: props.top }}
      data-testid="emoticon-delete"
      onPointerDown={(e) => {
        e.preventDefault();
        long.current = false;
        timer.current = setTimeout(() => {
          long.current = true;
          props.model.setDeleteLongPress(true);
        }, 500);
      }}
      onPointerUp={() => {
        const wasLong = long.current;
        release();
        if (!wasLong) props.model.didClickEmoticonDelete();
      }}
      onPointerCancel={release}
      onPointerLeave={release}
    >
      <img src={themeIcon("publicDeleteDis", theme)} alt="" />
    </button>
  );
}

export const ToolBarButtonType = [
  "mention",
  "emoticons",
  "keyboard",
  "image",
  "send",
  "vote",
  "hyperlink",
] as const;
export type ToolBarButtonType = (typeof ToolBarButtonType)[number];

const TOOL_ICONS: Partial<Record<ToolBarButtonType, [keyof typeof ICON_TABLE, keyof typeof ICON_TABLE]>> = {
  mention: ["publicHaoYouicon", "publicHaoYouiconDis"],
  emoticons: ["publicBiaoQingicon", "publicBiaoQingiconDis"],
  keyboard: ["publicJianPanIcon", "publicJianPanIconDis"],
  image: ["publicTuPianIcon", "publicTuPianIconDis"],
  vote: ["publicTouPiao", "publicTouPiaoDis"],
  hyperlink: ["publicLianJie", "publicLianJieDis"],
};

/** What a screen reader says for each tool, in the page's language. */
export const TOOL_NAMES: Record<ToolBarButtonType, string> = {
  mention: "@好友",
  emoticons: "表情",
  keyboard: "键盘",
  image: "图片",
  send: "发送",
  vote: "投票",
  hyperlink: "链接",
};

/** A tool's icon in the page's look (the light ones without a look). */
function toolIcon(type: ToolBarButtonType, enabled: boolean, theme: ThemeContext | null | undefined): string {
  const name = (TOOL_ICONS[type] as [keyof typeof ICON_TABLE, keyof typeof ICON_TABLE])[enabled ? 0 : 1];
  return theme ? themeIcon(name, theme) : IMAGES + ICON_TABLE[name].light;
}

/**
 * The emoticon and keyboard toggle: while enabled a tap reports its own type (emoticons first,
 * then keyboard, in turn) and turns its icon to the other; while disabled a tap does nothing.
 */
export function QelEmotionWidget(props: {
  onTap: (type: ToolBarButtonType) => void;
  enabled: boolean;
  theme?: ThemeContext | null;
}) {
  const [type, setType] = useState<"emoticons" | "keyboard">("emoticons");
  return (
    <button
      type="button"
      className={styles.toolButton}
      aria-label={TOOL_NAMES[type]}
      data-enabled={props.enabled ? "1" : "0"}
      onPointerDown={(e) => e.preventDefault()}
      onClick={() => {
        if (!props.enabled) return;
        props.onTap(type);
        setType(type === "emoticons" ? "keyboard" : "emoticons");
      }}
    >
      <img src={toolIcon(type, props.enabled, props.theme)} alt="" />
    </button>
  );
}

/** One composer tool button; a tap reaches `onTap` whether it looks enabled or not. */
export function QelBuildButtonItem(props: {
  enabled: boolean;
  type: ToolBarButtonType;
  onTap: (type: ToolBarButtonType) => void;
  /** The page's look; a toolbar given one shows the icons of that look (else the light ones). */
  theme?: ThemeContext | null;
}) {
  if (props.type === "emoticons")
    return <QelEmotionWidget onTap={props.onTap} enabled={props.enabled} theme={props.theme} />;
  if (!TOOL_ICONS[props.type]) {
    return (
      <button type="button" className={styles.sendButton} onClick={() => props.onTap(props.type)}>
        发送
      </button>
    );
  }
  const src = toolIcon(props.type, props.enabled, props.theme);
  return (
    <button
      type="button"
      className={styles.toolButton}
      aria-label={TOOL_NAMES[props.type]}
      data-enabled={props.enabled ? "1" : "0"}
      onPointerDown={(e) => e.preventDefault()}
      onClick={() => props.onTap(props.type)}
    >
      <img src={src} alt="" />
    </button>
  );
}
