import { useRef, useState } from "react";
import { containsEmoji } from "../input/emoticon-board";
import { ChineseAwareLengthLimitingFormatter, editingValue, NoLeadingSpaceFormatter } from "../text-input";
import styles from "./QelTextField.module.css";

// A one-line input for short names with a live counter: no emoji, no whitespace, no leading
// blank, at most 8 code units. The caller owns the text and hears each accepted change.

const CAP = 8;

export function QelTextInputRow(props: {
  value: string;
  onChanged: (text: string, length: number) => void;
  maxLength: number;
  hintText?: string;
}) {
  const [composing, setComposing] = useState(false);
  const last = useRef(props.value);
  const accept = (el: HTMLInputElement, isComposing: boolean) => {
    const raw = el.value;
    const cursor = el.selectionEnd ?? 0;
    const old = editingValue(last.current);
    let next = {
      ...editingValue(raw, cursor),
      composing: isComposing ? { start: 0, end: raw.length } : { start: -1, end: -1 },
    };
    next = new ChineseAwareLengthLimitingFormatter(CAP, (t) => !containsEmoji(t)).formatEditUpdate(old, next);
    next = new NoLeadingSpaceFormatter().formatEditUpdate(old, next);
    const text = containsEmoji(next.text) ? last.current : next.text;
    last.current = text;
    // A refused edit leaves the text unchanged, so the view library may skip the render that
    // would put it back in the field: put it back here.
    if (el.value !== text) el.value = text;
    props.onChanged(text, Math.min(text.length, CAP));
  };
  return (
    <div className={styles.row}>
      <div className={styles.rowBox}>
        <input
          className={styles.rowInput}
          value={props.value}
          placeholder={props.hintText}
          data-testid="short-input"
          onCompositionStart={() => setComposing(true)}
          onCompositionEnd={(e) => {
            setComposing(false);
            accept(e.currentTarget, false);
          }}
          onChange={(e) => {
            if (composing) {
              props.onChanged(e.currentTarget.value, Math.min(last.current.length, CAP));
              return;
            }
            accept(e.currentTarget, false);
          }}
        />
        <span className={styles.counter} data-testid="short-counter">
          {Math.min(last.current.length, CAP)}/{props.maxLength}
        </span>
      </div>
    </div>
  );
}
