/*
 * Filters what is typed into a one-line field and reports the result to the caller, which passes
 * it back as the value. Finished text goes through accept, which compares it with the last
 * accepted text held in a ref; text still being composed skips the filters. The counter is drawn
 * from that ref too, so it stays still during a composition.
 */
import { type Ref, useRef } from "react";
import { TextField } from "../../shared-views/TextField";
import { pageColorVars } from "../../theme/colors";
import { usePageTheme } from "../../theme/ui/use-page-theme";
import { containsEmoji } from "../input/emoticon-board";
import { ChineseAwareLengthLimitingFormatter, editingValue, NoLeadingSpaceFormatter } from "../text-input";
import styles from "./QelTextField.module.css";

// A one-line input for short names with a live counter: no emoji, no whitespace, no leading
// blank, at most 8 code units. The caller owns the text and hears each accepted change.

const CAP = 8;

const rowColours = (theme: ReturnType<typeof usePageTheme>) =>
  pageColorVars(
    {
      "--row-band": "colorBg2",
      "--row-box": "colorWhite",
      "--row-fill": "colorBg1",
      "--row-text": "colorText1",
      "--row-hint": "colorText4",
    },
    theme,
  );

export function QelTextInputRow(props: {
  value: string;
  onChanged: (text: string, length: number) => void;
  maxLength: number;
  hintText?: string;
  /** The caller's handle on the input, to give it the focus. */
  inputRef?: Ref<HTMLInputElement | HTMLTextAreaElement>;
  ariaLabel?: string;
}) {
  const theme = usePageTheme();
  const field = useRef<HTMLInputElement | HTMLTextAreaElement | null>(null);
  const last = useRef(props.value);
  const accept = (raw: string) => {
    const cursor = field.current?.selectionEnd ?? raw.length;
    const old = editingValue(last.current);
    // The text counts as finished here, so the formatters get it with no composing range (-1 to
    // -1).
    let next = { ...editingValue(raw, cursor), composing: { start: -1, end: -1 } };
    next = new ChineseAwareLengthLimitingFormatter(CAP, (t) => !containsEmoji(t)).formatEditUpdate(old, next);
    next = new NoLeadingSpaceFormatter().formatEditUpdate(old, next);
    // An emoji still left after the formatters rejects the whole change: with "abc" accepted
    // before, the caller hears "abc" again.
    const text = containsEmoji(next.text) ? last.current : next.text;
    last.current = text;
    props.onChanged(text, Math.min(text.length, CAP));
  };
  return (
    <div className={styles.row} style={rowColours(theme)}>
      <div className={styles.rowBox}>
        <TextField
          ref={(el) => {
            // One callback serves both holders: accept reads the cursor from field, and the
            // caller's ref, function or object, gets the same element.
            field.current = el;
            const r = props.inputRef;
            if (typeof r === "function") r(el);
            else if (r) (r as { current: typeof el }).current = el;
          }}
          className={styles.rowInput}
          value={props.value}
          placeholder={props.hintText}
          aria-label={props.ariaLabel}
          data-testid="short-input"
          onText={(raw, composing) => {
            // Raw text goes back unfiltered so the composition is not cut short, and the last
            // accepted text stays as it was: after "abc", composing "abcni" reports "abcni" with a
            // length of 3.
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
