import { actionUtl } from "../../bus/action-util";

let fields = 0;

/**
 * The keyboard's height the host last reported (the editors keep it as their emoticon panel's
 * height too): the one value, read when the bus says it changed.
 */
export const keyboardHeight = { value: 0 };

/**
 * The host reports the keyboard's height as it rises and falls: a field's model hears it, under
 * a tag of that field's own, until the answer ends it.
 */
export function followKeyboardHeight(model: { setKeyboard(height: number): void }): () => void {
  const tag = `QelTextField#${++fields}`;
  actionUtl.addObserver(tag, "qel_keyboard_height", () => model.setKeyboard(keyboardHeight.value));
  return () => actionUtl.removeObserver(tag, "qel_keyboard_height");
}
