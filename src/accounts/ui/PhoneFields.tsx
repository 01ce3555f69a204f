/*
 * Renders the two digit inputs and the send button shared by the binding page and the binding
 * card. Text flows in a circle: an edit goes to the view model with its caret, and what the model
 * then publishes on state$ is what the inputs show. No typed text is kept in these components, so
 * any filtering or limit on the digits belongs in the view model.
 */
import { useEffect, useRef } from "react";
import type { TextEditingValue } from "../../rich-text/text-input";
import { collapsed } from "../../rich-text/text-input";
import { TextField } from "../../shared-views/TextField";
import { useSubjectPart } from "../../shared-views/use-part";
import type { QelBindTelphoneViewModel } from "../phone-binding-view-model";
import styles from "./PhoneBinding.module.css";

/** A digits field: the view model decides what it holds and where the caret stands. */
function DigitsField(p: {
  value: TextEditingValue;
  hint: string;
  label: string;
  autoFocus?: boolean;
  onChange: (v: TextEditingValue) => void;
}) {
  const ref = useRef<HTMLInputElement | HTMLTextAreaElement>(null);
  // The number field takes the focus shortly after the page opens, so the keyboard comes up.
  useEffect(() => {
    if (!p.autoFocus) return;
    const t = setTimeout(() => ref.current?.focus(), 300);
    // Cancels the pending focus when the field unmounts within the 300 ms or autoFocus changes.
    return () => clearTimeout(t);
  }, [p.autoFocus]);
  return (
    <TextField
      ref={ref}
      inputMode="numeric"
      autoComplete="off"
      placeholder={p.hint}
      aria-label={p.label}
      value={p.value.text}
      caret={p.value.selection.baseOffset}
      onText={(text, composing) => {
        // Text that an input method is still composing is held back; the view model gets a value
        // only once composing is off.
        if (composing) return;
        // The caret is read from the element so that an edit in the middle of the number keeps its
        // place. Without a reported caret it falls to the end of the text: "138" gives offset 3.
        p.onChange({
          text,
          selection: collapsed(ref.current?.selectionStart ?? text.length),
          composing: { start: -1, end: -1 },
        });
      }}
    />
  );
}

/** The number with its send button, and the code. */
export function PhoneFields(p: { vm: QelBindTelphoneViewModel; autoFocus?: boolean }) {
  const { vm } = p;
  const phone = useSubjectPart(vm.state$, (s) => s.phone);
  const code = useSubjectPart(vm.state$, (s) => s.code);
  const sendText = useSubjectPart(vm.state$, (s) => s.sendText);
  const sendEnabled = useSubjectPart(vm.state$, (s) => s.sendEnabled);
  return (
    <>
      <div className={styles.field}>
        <DigitsField
          value={phone}
          hint={vm.phoneHint}
          label="手机号码"
          onChange={(v) => vm.phoneOnChange(v)}
        />
        <button
          type="button"
          className={styles.send}
          style={{ color: sendEnabled ? "#813cff" : "#bdbdbd" }}
          aria-disabled={!sendEnabled}
          onClick={() => {
            // sendEnabled sets only the colour and aria-disabled here, so every tap reaches
            // sendButtonTimer, also while the button is grey.
            (document.activeElement as HTMLElement | null)?.blur?.();
            void vm.sendButtonTimer();
          }}
        >
          {sendText}
        </button>
      </div>
      <div className={styles.field}>
        <DigitsField
          value={code}
          hint={vm.codeHint}
          label="短信验证码"
          onChange={(v) => vm.codeOnChange(v)}
        />
      </div>
    </>
  );
}
