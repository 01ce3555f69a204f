import { useRef } from "react";
import { TextField } from "../../shared-views/TextField";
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
  const field = useRef<HTMLInputElement | HTMLTextAreaElement>(null);
  const last = useRef(props.value);
  const accept = (raw: string) => {
    const cursor = field.current?.selectionEnd ?? raw.length;
    const old = editingValue(last.current);
    let next = { ...editingValue(raw, cursor), composing: { start: -1, end: -1 } };
    next = new ChineseAwareLengthLimitingFormatter(CAP, (t) => !containsEmoji(t)).formatEditUpdate(old, next);
    next = new NoLeadingSpaceFormatter().formatEditUpdate(old, next);
    const text = containsEmoji(next.text) ? last.current : next.text;
    last.current = text;
    props.onChanged(text, Math.min(text.length, CAP));
  };
  return (
    <div className={styles.row}>
      <div className={styles.rowBox}>
        <TextField
          ref={field}
          className={styles.rowInput}
          value={props.value}
          placeholder={props.hintText}
          data-testid="short-input"
          onText={(raw, composing) => {
            if (composing) props.onChanged(raw, Math.min(last.current.length, CAP));
            else accept(raw);
          }}
        />
        <span className={styles.counter} data-testid="short-counter">
          {Math.min(last.current.length, CAP)}/{props.maxLength}
        </span>
      </div>
    </div>
  );
}
