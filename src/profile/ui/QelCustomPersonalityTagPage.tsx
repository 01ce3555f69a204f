/*
 * Draws the custom tag field from the view model's state and keeps none of its own. Each input is
 * formatted, passed to the view model and comes back through state$ as the text, the count and the
 * add button's colour.
 */
import type React from "react";
import { QelToast } from "../../feedback/toast";
import { QelAppBar } from "../../shared-views/QelAppBar";
import { TextField } from "../../shared-views/TextField";
import type { PageProps } from "../../shell/route-table";
import { useSubject } from "../../shell/ui/use-subject";
import { pageColor } from "../../theme/colors";
import { cssColor } from "../../theme/pick-colors";
import { usePageTheme } from "../../theme/ui/use-page-theme";
import { formatTagInput, type QelCustomPersonalityTagViewModel } from "../custom-tag-view-model";
import type { TagPageArgs } from "../tag-records";
import styles from "./Tags.module.css";

/** "自定义标签": one line of text and its counter; "添加" makes the tag. */
export default function QelCustomPersonalityTagPage({
  viewModel: vm,
}: PageProps<TagPageArgs, QelCustomPersonalityTagViewModel>) {
  const theme = usePageTheme();
  // The count comes with the state instead of being taken from text.length here, so the view model
  // alone decides how characters count.
  const { text, length, canAdd } = useSubject(vm.state$);
  const grey = cssColor(pageColor("colorText4", theme));
  // canAdd only colours the add button; the tap reaches the view model either way.
  return (
    <div
      className={styles.page}
      style={{
        background: cssColor(pageColor("colorBg2", theme)),
        color: cssColor(pageColor("colorText1", theme)),
      }}
    >
      <QelAppBar
        titleText="自定义标签"
        theme={theme}
        rightWidgets={
          <button
            type="button"
            className={styles.save}
            style={{ color: canAdd ? "#813cff" : grey }}
            onClick={() => void vm.saveCustomPersonalityTag()}
            data-testid="custom-tag-add"
          >
            添加
          </button>
        }
      />
      <div className={styles.band} style={{ background: cssColor(pageColor("colorWhite", theme)) }}>
        <TextField
          className={styles.input}
          value={text}
          placeholder="输入你的标签"
          aria-label="自定义标签"
          data-testid="custom-tag-input"
          style={{ "--hint": grey } as React.CSSProperties}
          onText={(v, composing) => {
            // The formatter needs to know whether the text is still being composed, and may return
            // other text than was typed.
            const r = formatTagInput(v, composing);
            if (r.toast) QelToast.show(r.toast);
            // The formatted text is stored even when a toast was shown, so the field follows the
            // formatter's result and not the raw input.
            vm.textFieldContentChange(r.text);
          }}
        />
        <span className={styles.counter} style={{ color: grey }}>
          {length}/{vm.maxLength}
        </span>
      </div>
    </div>
  );
}
