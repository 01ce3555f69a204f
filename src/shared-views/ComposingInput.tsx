import type { InputHTMLAttributes, Ref } from "react";
import { useRef } from "react";

export type ComposingInputProps = Omit<
  InputHTMLAttributes<HTMLInputElement>,
  "onChange" | "onCompositionStart" | "onCompositionEnd"
> & {
  /** Every change of the text; `composing` while the input method still builds a character. */
  onText(text: string, composing: boolean): void;
  ref?: Ref<HTMLInputElement>;
};

/** A text input whose changes say whether the input method is composing (a search waits for it). */
export function ComposingInput({ onText, ...input }: ComposingInputProps) {
  const composing = useRef(false);
  return (
    <input
      {...input}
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
