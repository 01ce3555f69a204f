import { useEffect, useLayoutEffect, useRef } from "react";
import type { TextEditingValue } from "../../rich-text/text-input";
import { collapsed } from "../../rich-text/text-input";
import { useSubject } from "../../shell/ui/use-subject";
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
  const ref = useRef<HTMLInputElement>(null);
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    if (el.value !== p.value.text) el.value = p.value.text;
    if (document.activeElement === el) {
      const at = p.value.selection.baseOffset;
      el.setSelectionRange(at, at);
    }
  }, [p.value]);
  // The number field takes the focus shortly after the page opens, so the keyboard comes up.
  useEffect(() => {
    if (!p.autoFocus) return;
    const t = setTimeout(() => ref.current?.focus(), 300);
    return () => clearTimeout(t);
  }, [p.autoFocus]);
  return (
    <input
      ref={ref}
      inputMode="numeric"
      autoComplete="off"
      placeholder={p.hint}
      aria-label={p.label}
      defaultValue={p.value.text}
      onChange={(e) => {
        const el = e.currentTarget;
        p.onChange({
          text: el.value,
          selection: collapsed(el.selectionStart ?? el.value.length),
          composing: { start: -1, end: -1 },
        });
      }}
    />
  );
}

/** The number with its send button, and the code. */
export function PhoneFields(p: { vm: QelBindTelphoneViewModel; autoFocus?: boolean }) {
  const { vm } = p;
  const phone = useSubject(vm.phone$);
  const code = useSubject(vm.code$);
  const sendText = useSubject(vm.sendText$);
  const sendEnabled = useSubject(vm.sendEnabled$);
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
