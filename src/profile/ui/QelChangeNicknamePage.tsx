/*
 * Edits the nickname, or shows it locked when the opening arguments don't allow a change. Typed
 * text passes the emoji check and the typing rule into local state; saving then runs the full
 * nickname check and hands the view model the old and the new name.
 */
import { useState } from "react";
import { QelToast } from "../../feedback/toast";
import { QelLogger } from "../../log/logger";
import { QelAppBar } from "../../shared-views/QelAppBar";
import { TextField } from "../../shared-views/TextField";
import type { PageProps } from "../../shell/route-table";
import { QelFastClickUtil } from "../../text/fast-click";
import { pageColor } from "../../theme/colors";
import { cssColor } from "../../theme/pick-colors";
import { usePageTheme } from "../../theme/ui/use-page-theme";
import type { QelEditProfilePageModel } from "../edit-profile-view-model";
import { checkNickname, containsEmoji, NICKNAME_MAX, typedNickname } from "../profile-rules";
import styles from "./Profile.module.css";

/**
 * The permission is text, not a number or a boolean.
 */
type Props = { allow_nickname_modify_time: string; nickname: string };

/** "昵称": the new nickname, once in seven days (the server says when). */
export default function QelChangeNicknamePage({
  props,
  viewModel: vm,
}: PageProps<Props, QelEditProfilePageModel>) {
  const theme = usePageTheme();
  // Only the exact text "0" opens the field; any other value draws a button that answers with a
  // toast.
  const editable = props.allow_nickname_modify_time === "0";
  // The cut counts UTF-16 units, the same measure as the counter's text.length.
  const start = props.nickname.slice(0, NICKNAME_MAX);
  const [text, setText] = useState(start);
  // Typing the old name back makes this false again, which dims the save button.
  const changed = text !== props.nickname;
  const save = () => {
    // The order matters: an unchanged text returns before the fast-click check is called at all.
    if (!changed || QelFastClickUtil.fastClick()) return;
    // The check yields either a toast to show or the value to send; a refused name stays in the
    // field for correction.
    const r = checkNickname(text);
    if (!r.ok) {
      QelToast.show(r.toast);
      return;
    }
    // The field takes the checked value, so what is shown matches what is sent.
    setText(r.value);
    void vm.requestUserMod("nickname", props.nickname, r.value);
  };
  return (
    <div
      className={styles.page}
      style={{
        background: cssColor(pageColor("colorBg1", theme)),
        color: cssColor(pageColor("colorText1", theme)),
      }}
    >
      <QelAppBar
        titleText="昵称"
        theme={theme}
        rightWidgets={
          <button
            type="button"
            className={styles.save}
            style={{
              color: changed && editable ? "#813cff" : undefined,
              opacity: changed && editable ? 1 : 0.5,
            }}
            onClick={save}
            data-testid="nickname-save"
          >
            保存
          </button>
        }
      />
      <div className={styles.band} style={{ background: cssColor(pageColor("colorWhite", theme)) }}>
        {editable ? (
          <TextField
            className={styles.input}
            value={text}
            placeholder="取个名字吧"
            aria-label="昵称"
            data-testid="nickname-input"
            onText={(v, composing) => {
              QelLogger.info("点击了");
              // Text still being composed passes as it is; emoji never enter.
              if (containsEmoji(v)) return;
              // The emoji check above drops the whole input, not just the emoji: pasting "ab😀"
              // leaves the field as it was. The typing rule waits for the end of composition, as
              // rewriting half-composed text would disturb the input method.
              setText(composing ? v : typedNickname(v));
            }}
          />
        ) : (
          <button
            type="button"
            className={styles.input}
            onClick={() => QelToast.show("抱歉，七天内只能修改一次名字")}
          >
            {start}
          </button>
        )}
        <span className={styles.counter}>
          {text.length}/{NICKNAME_MAX}
        </span>
      </div>
      <p className={styles.hint}>{editable ? "七天内可修改一次名字" : "抱歉，七天内只能修改一次名字"}</p>
    </div>
  );
}
