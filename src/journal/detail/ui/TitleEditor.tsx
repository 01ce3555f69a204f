/*
 * A modal dialog that holds the draft title in its own state, starting empty rather than with the
 * current title. Each edit passes through the length rule before it is stored, and the parent
 * hears of the text only on confirm.
 */
import { useRef, useState } from "react";
import { QelToast } from "../../../feedback/toast";
import { TextField } from "../../../shared-views/TextField";
import { composingLeftAlone, limitTitle } from "../detail-rules";
import styles from "./PYMDetailPage.module.css";

// The title editor: 15 ideographs or 30 other characters; pinyin being composed is left alone.

export function TitleEditor({
  onCancel,
  onConfirm,
}: {
  onCancel: () => void;
  onConfirm: (t: string) => void;
}) {
  const [text, setText] = useState("");
  const field = useRef<HTMLInputElement | HTMLTextAreaElement | null>(null);
  // Trimming serves this test alone; a title such as " a " is handed on with its spaces.
  const valid = text.trim() !== "";
  // Cutting the text in the middle of a composition would disturb the input method, so the limit
  // waits until the rule no longer asks to leave it alone.
  const change = (t: string, composing: boolean) =>
    setText(composingLeftAlone(t, composing) ? t : limitTitle(t));
  return (
    <div className={styles.barrier}>
      <div className={styles.dialog} role="dialog" aria-modal="true" aria-label="修改标题">
        <h3 className={styles.dialogTitle}>修改标题</h3>
        <TextField
          className={styles.titleField}
          aria-label="新标题"
          placeholder="请输入新标题"
          value={text}
          ref={field}
          onText={change}
        />
        <div className={styles.dialogButtons}>
          <button type="button" className={styles.dialogButton} onClick={onCancel}>
            取消
          </button>
          <button
            type="button"
            className={`${styles.dialogButton} ${valid ? styles.accent : ""}`}
            onClick={() => {
              if (valid) onConfirm(text);
              else {
                QelToast.show("请至少输入一个字符 ");
                // Emptied with the caret at its start, and the keyboard goes.
                setText("");
                // The field may be unset, hence the optional calls.
                field.current?.setSelectionRange(0, 0);
                field.current?.blur();
              }
            }}
          >
            确定
          </button>
        </div>
      </div>
    </div>
  );
}
