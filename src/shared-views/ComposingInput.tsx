import type { InputHTMLAttributes, PointerEvent, Ref } from "react";
import { useCallback, useRef } from "react";
import { useFingerTap } from "./finger-tap";

export type ComposingInputProps = Omit<
  InputHTMLAttributes<HTMLInputElement>,
  "onChange" | "onCompositionStart" | "onCompositionEnd"
> & {
  /** Every change of the text; `composing` while the input method still builds a character. */
  onText(text: string, composing: boolean): void;
  ref?: Ref<HTMLInputElement>;
};

function setRef<T>(ref: Ref<T> | undefined, value: T | null): void {
  if (typeof ref === "function") ref(value);
  else if (ref) ref.current = value;
}

/** A text input whose changes say whether the input method is composing (a search waits for it). */
export function ComposingInput({
  onText,
  ref,
  onPointerDown,
  onPointerUp,
  onPointerCancel,
  ...input
}: ComposingInputProps) {
  const composing = useRef(false);
  const field = useRef<HTMLInputElement | null>(null);
  // A finger's tap focuses the field at its lift, also when the browser gives it no click.
  const finger = useFingerTap<HTMLInputElement>(() => {
    const el = field.current;
    if (el && !el.disabled && document.activeElement !== el) el.focus();
  });
  const attach = useCallback(
    (el: HTMLInputElement | null) => {
      field.current = el;
      setRef(ref, el);
    },
    [ref],
  );
  return (
    <input
      {...input}
      ref={attach}
      onPointerDown={(e: PointerEvent<HTMLInputElement>) => {
        finger.onPointerDown(e);
        onPointerDown?.(e);
      }}
      onPointerUp={(e: PointerEvent<HTMLInputElement>) => {
        finger.onPointerUp(e);
        onPointerUp?.(e);
      }}
      onPointerCancel={(e) => {
        finger.onPointerCancel(e);
        onPointerCancel?.(e);
      }}
      onChange={(e) => onText(e.target.value, composing.current)}
      onCompositionStart={() => {
        composing.current = true;
      }}
      onCompositionEnd={(e) => {
        composing.current = false;
        onText((e.target as HTMLInputElement).value, false);
      }}
    />
  );
}
