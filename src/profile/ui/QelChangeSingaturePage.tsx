/*
 * Edits the signature in local state and hands it to the view model on saving. The stock signature
 * opens as an empty field, and input over the limit is refused whole with a toast.
 */
import { useState } from "react";
import { QelToast } from "../../feedback/toast";
import { QelAppBar } from "../../shared-views/QelAppBar";
import { TextField } from "../../shared-views/TextField";
import type { PageProps } from "../../shell/route-table";
import { pageColor } from "../../theme/colors";
import { cssColor } from "../../theme/pick-colors";
import { usePageTheme } from "../../theme/ui/use-page-theme";
import type { QelEditProfilePageModel } from "../edit-profile-view-model";
import { DEFAULT_SIGNATURE, graphemeCount, SIGNATURE_MAX, signatureFits } from "../profile-rules";
import styles from "./Profile.module.css";

/**
 * The nickname isn't shown here; it only goes along with the save request.
 */
type Props = { nickname: string; signature: string };

/** "个性签名": up to 48 characters as the reader counts them. */
export default function QelChangeSingaturePage({
  props,
  viewModel: vm,
}: PageProps<Props, QelEditProfilePageModel>) {
  const theme = usePageTheme();
  // Blanking the stock text lets the placeholder show, so the user needn't delete it first.
  const start = props.signature === DEFAULT_SIGNATURE ? "" : props.signature;
  const [text, setText] = useState(start);
  // Compared with the opened field rather than the argument: with the stock signature both sides
  // start empty, so an untouched page sends nothing.
  const changed = text !== start;
  return (
    <div
      className={styles.page}
      style={{
        background: cssColor(pageColor("colorBg1", theme)),
        color: cssColor(pageColor("colorText1", theme)),
      }}
    >
      <QelAppBar
        titleText="个性签名"
        theme={theme}
        rightWidgets={
          <button
            type="button"
            className={styles.save}
            style={{ color: changed ? "#813cff" : undefined, opacity: changed ? 1 : 0.5 }}
            onClick={() => {
              // The keyboard goes first, whatever is sent.
              if (document.activeElement instanceof HTMLElement) document.activeElement.blur();
              // Outer spaces are dropped only in what is sent; the field and its counter keep
              // them. A text of spaces alone therefore goes out as empty.
              if (changed) void vm.requestUserMod("signature", props.nickname, text.trim());
            }}
            data-testid="signature-save"
          >
            保存
          </button>
        }
      />
      <div className={styles.area} style={{ background: cssColor(pageColor("colorWhite", theme)) }}>
        <TextField
          multiline
          className={styles.textarea}
          value={text}
          rows={5}
          placeholder="生动有趣的个人简介更容易受到关注"
          aria-label="个性签名"
          data-testid="signature-input"
          onText={(v, composing) => {
            // Letters still being composed are judged once they became characters.
            if (composing) return;
            // The whole new text is judged and never cut: with 47 characters in the field, pasting
            // 3 more makes 50, so the toast shows and the 47 stay.
            if (signatureFits(v)) setText(v);
            else QelToast.show("字数超过限制");
          }}
        />
        <span className={styles.counter}>
          {graphemeCount(text)}/{SIGNATURE_MAX}
        </span>
      </div>
    </div>
  );
}
