import { actionUtl } from "../../bus/action-util";

let fields = 0;

/**
 * The host reports the keyboard's height as it rises and falls: a field's model hears it, under
 * a tag of that field's own, until the answer ends it.
 */
export function followKeyboardHeight(model: { setKeyboard(height: number): void }): () => void {
  const tag = `QelTextField#${++fields}`;
  actionUtl.addObserver(tag, "qel_keyboard_height", (task) => model.setKeyboard(task.params?.height ?? 0));
  return () => actionUtl.removeObserver(tag, "qel_keyboard_height");
}
