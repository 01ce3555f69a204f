import type { InputHTMLAttributes, PointerEvent, Ref } from "react";
import { useCallback, useRef } from "react";

export type ComposingInputProps = Omit<
  InputHTMLAttributes<HTMLInputElement>,
  "onChange" | "onCompositionStart" | "onCompositionEnd"
> & {
  /** Every change of the text; `composing` while the input method still builds a character. */
  onText(text: string, composing: boolean): void;
  ref?: Ref<HTMLInputElement>;
};

/** How far a finger may move between down and up for its lift still to be a tap on the field. */
const TAP_SLOP_PX = 16;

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
  const down = useRef<{ id: number; x: number; y: number } | null>(null);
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
        down.current = e.pointerType === "mouse" ? null : { id: e.pointerId, x: e.clientX, y: e.clientY };
        onPointerDown?.(e);
      }}
      onPointerUp={(e: PointerEvent<HTMLInputElement>) => {
        // The browser takes a finger's tap that lands while a list still glides as the stop of
        // that glide, and sends no click: the field would stay unfocused under the finger.
        const d = down.current;
        down.current = null;
        const el = field.current;
        if (
          d?.id === e.pointerId &&
          Math.hypot(e.clientX - d.x, e.clientY - d.y) <= TAP_SLOP_PX &&
          el &&
          !el.disabled &&
          document.activeElement !== el
        )
          el.focus();
        onPointerUp?.(e);
      }}
      onPointerCancel={(e) => {
        down.current = null;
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
