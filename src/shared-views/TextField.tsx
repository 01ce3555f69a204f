import type { ClipboardEvent, InputHTMLAttributes, PointerEvent, Ref } from "react";
import { useCallback, useLayoutEffect, useRef, useState } from "react";
import { SharedChannel } from "../bridge/shared-channel";
import { useFingerTap } from "./finger-tap";
import { keptCaret } from "./text-field";

type FieldElement = HTMLInputElement | HTMLTextAreaElement;

export type TextFieldProps = Omit<
  InputHTMLAttributes<FieldElement>,
  "value" | "defaultValue" | "onChange" | "onInput" | "onCompositionStart" | "onCompositionEnd" | "ref"
> & {
  /** The text the field holds: the field always shows exactly this once no input method composes. */
  value: string;
  /**
   * Every change of the typed text; `composing` while the input method still builds a character
   * (the text is given once more, not composing, when it ends). The page applies its rule and
   * gives the kept text back as `value`; an unchanged `value` puts the old text back.
   */
  onText(text: string, composing: boolean): void;
  /** Where the caret stands once a changed text is put back (by default after what was kept). */
  caret?: number;
  /** A `<textarea>` instead of an `<input>`. */
  multiline?: boolean;
  rows?: number;
  ref?: Ref<FieldElement>;
};

function setRef<T>(ref: Ref<T> | undefined, value: T | null): void {
  if (typeof ref === "function") ref(value);
  else if (ref) ref.current = value;
}

/**
 * The one text field of the module. The page's renderer leaves a controlled field's text alone
 * when the page keeps its state (a cut at the limit gives the same state again), so the field
 * would show more than it keeps: here the element's text is set from `value` after every draw,
 * except while an input method composes (setting it then would break the composition).
 */
export function TextField({
  value,
  onText,
  caret,
  multiline = false,
  rows,
  ref,
  onPointerDown,
  onPointerUp,
  onPointerCancel,
  ...field
}: TextFieldProps) {
  const el = useRef<FieldElement | null>(null);
  const composing = useRef(false);
  // The text and caret the browser had at the last change, to put the caret back after a cut.
  const typed = useRef<{ text: string; caret: number } | null>(null);
  const [, redraw] = useState(0);
  // A finger's tap focuses the field at its lift, also when the browser gives it no click.
  const finger = useFingerTap<FieldElement>(() => {
    const f = el.current;
    if (f && !f.disabled && document.activeElement !== f) f.focus();
  });
  const attach = useCallback(
    (f: FieldElement | null) => {
      el.current = f;
      setRef(ref, f);
    },
    [ref],
  );
  useLayoutEffect(() => {
    const f = el.current;
    if (!f || composing.current) return;
    const last = typed.current;
    typed.current = null;
    if (f.value === value) return;
    f.value = value;
    if (last && document.activeElement === f) {
      const at = caret ?? keptCaret(last.text, last.caret, value);
      f.setSelectionRange(at, at);
    }
  });
  const change = (f: FieldElement, isComposing: boolean) => {
    typed.current = { text: f.value, caret: f.selectionEnd ?? f.value.length };
    onText(f.value, isComposing);
    // Drawn again even when the page's state stays, so the effect above puts the kept text back.
    redraw((n) => n + 1);
  };
  // The text to paste comes from the host; it goes in over the selection as a typed edit.
  const paste = (e: ClipboardEvent<FieldElement>) => {
    e.preventDefault();
    const f = e.currentTarget;
    const start = f.selectionStart ?? f.value.length;
    const end = f.selectionEnd ?? start;
    void SharedChannel.invokeMethod("notify_text_paste").then((text) => {
      if (typeof text !== "string" || text === "" || el.current !== f) return;
      f.value = f.value.slice(0, start) + text + f.value.slice(end);
      f.setSelectionRange(start + text.length, start + text.length);
      change(f, false);
    });
  };
  const props = {
    ...field,
    ref: attach,
    onPaste: paste,
    onPointerDown: (e: PointerEvent<FieldElement>) => {
      finger.onPointerDown(e);
      onPointerDown?.(e);
    },
    onPointerUp: (e: PointerEvent<FieldElement>) => {
      finger.onPointerUp(e);
      onPointerUp?.(e);
    },
    onPointerCancel: (e: PointerEvent<FieldElement>) => {
      finger.onPointerCancel(e);
      onPointerCancel?.(e);
    },
    onInput: (e: { currentTarget: FieldElement; nativeEvent: Event }) =>
      change(e.currentTarget, composing.current || (e.nativeEvent as InputEvent).isComposing === true),
    onCompositionStart: () => {
      composing.current = true;
    },
    onCompositionEnd: (e: { currentTarget: FieldElement }) => {
      composing.current = false;
      change(e.currentTarget, false);
    },
  };
  // The text is set by the effect only: a `value` here would let the renderer set it mid-composition.
  return multiline ? <textarea {...props} rows={rows} /> : <input {...props} />;
}
