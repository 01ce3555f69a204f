/*
 * Mounts the rich-text field and a short one-line input on a bare page, then exposes both through
 * window.composer. One model is shared by the field, the tool row and the page's handles, so a tap
 * and a test call change the same text and input mode. Configuration and the emoticon profile are
 * loaded before the first render, and the ready mark is set last.
 */
import { useState } from "react";
import { flushSync } from "react-dom";
import { createRoot } from "react-dom/client";
import { actionUtl } from "../../src/bus/action-util";
import { launchConfigStore } from "../../src/config/launch-config";
import { QelHTMLParserEmoticons } from "../../src/rich-text/emoticons";
import { keyboardHeight } from "../../src/rich-text/input/keyboard-height";
import { mentionMarkup, pictureMarkup } from "../../src/rich-text/input/markup-writers";
import { QelTextFieldInputType, QelTextFieldModel } from "../../src/rich-text/input/text-field-model";
import {
  domPlatform,
  QelBuildButtonItem,
  QelTextField,
  ToolBarButtonType,
} from "../../src/rich-text/ui/QelTextField";
import { QelTextInputRow } from "../../src/rich-text/ui/QelTextInputRow";
import { MODULE_PROFILE } from "../emoticons";
import "../../src/styles.css";

// The composer field on its own, 375 wide: the tool row switches modes, and the page's handles
// let browser tests insert mentions and pictures and send keyboard heights as the host would.

declare global {
  interface Window {
    composer: {
      model: QelTextFieldModel;
      text(): string;
      selection(): [number, number];
      mention(uid: string, name: string): void;
      picture(src: string): void;
      /**
       * Resolves when the model's mode change does, so a test can await it before its next step.
       */
      mode(m: QelTextFieldInputType): Promise<void>;
      keyboard(height: number): void;
      shortText(): string;
    };
  }
}

launchConfigStore.set({
  host_config: { cdn_host: `${location.origin}/cdn` },
  white_domain: [location.origin],
});
QelHTMLParserEmoticons.shared.loadConfig(MODULE_PROFILE);

/**
 * The model and the rendered field get this same platform object.
 */
const platform = domPlatform();
const model = new QelTextFieldModel({ platform, width: 343, safeAreaBottom: 20 });
/**
 * Mirrors the short row's text outside React, where shortText can read it without reaching into
 * component state.
 */
let short = "";

function ShortRow() {
  const [text, setText] = useState("");
  return (
    <QelTextInputRow
      value={text}
      maxLength={8}
      hintText="输入影集名称"
      onChanged={(t) => {
        short = t;
        setText(t);
      }}
    />
  );
}

function Page() {
  const tools = (
    <div
      style={{ display: "flex", background: "#fff", borderTop: "1px solid #f4f4f4" }}
      data-testid="tool-row"
    >
      {/* The emoticons tool is the emoticon and keyboard toggle: no keyboard tool beside it. */}
      {ToolBarButtonType.filter((t) => t !== "send" && t !== "keyboard").map((t) => (
        <QelBuildButtonItem
          key={t}
          type={t}
          enabled={t !== "vote"}
          onTap={(type) => {
            // The returned promise is dropped here, while the page's mode handle passes it on to
            // its caller.
            if (type === "emoticons") void model.changeInputType(QelTextFieldInputType.emoticon);
            if (type === "keyboard") void model.changeInputType(QelTextFieldInputType.text);
            if (type === "mention") model.insertText(mentionMarkup("10001", "舞者小岚"));
          }}
        />
      ))}
    </div>
  );
  return (
    <div style={{ width: 375 }}>
      <ShortRow />
      <div style={{ height: 8 }} />
      <QelTextField model={model} platform={platform} height={220} hint="说点什么吧" toolBar={tools} />
    </div>
  );
}

// flushSync commits the first render before the next statement, so the field is in the document by
// the time the ready mark appears.
flushSync(() => createRoot(document.getElementById("root") as HTMLElement).render(<Page />));

window.composer = {
  model,
  text: () => model.text,
  // Base comes first and extent second; the two are equal when the selection is a bare caret.
  selection: () => [model.editCtrl.selection.baseOffset, model.editCtrl.selection.extentOffset],
  mention: (uid, name) => model.insertText(mentionMarkup(uid, name)),
  picture: (src) => model.insertPlaceHolder([pictureMarkup(src)]),
  mode: (m) => model.changeInputType(m),
  // The height is stored before the task is added, so whatever handles the task reads the new
  // value and not the previous one.
  keyboard: (height) => {
    keyboardHeight.value = height;
    actionUtl.addTask("qel_keyboard_height");
  },
  shortText: () => short,
};
// Set after the handles exist: a test that waits for this mark can use window.composer at once.
document.body.dataset.ready = "1";
