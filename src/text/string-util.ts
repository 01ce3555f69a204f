import { SharedChannel } from "../bridge/shared-channel";

const IMAGE_MARKS = [".png", ".PNG", ".jpg", ".JPG", ".jpeg", ".JPEG"];

export const QelStringUtil = {
  /** The host puts the text on the clipboard. */
  copyText(text: string): Promise<unknown> {
    return SharedChannel.invokeMethod("notify_text_copy", text);
  },

  /** Private-use code units (U+E000 to U+EFFF) become U+EFFF; the length stays. */
  removeEmojiAndUnSafeText(text: string): string {
    let out = "";
    for (let i = 0; i < text.length; i++) {
      const c = text.charCodeAt(i);
      out += c >= 0xe000 && c <= 0xefff ? "\uefff" : text[i];
    }
    return out;
  },

  /** A picture address: one of the picture endings anywhere in the text. */
  isImageUrl(text: string): boolean {
    return IMAGE_MARKS.some((m) => text.includes(m));
  },
};
