// The rules of the nickname and signature inputs.

export const NICKNAME_MAX = 10;
export const SIGNATURE_MAX = 48;
export const DEFAULT_SIGNATURE = "Ta刚刚来到岚律世界！去打个招呼吧";

let segmenter: Intl.Segmenter | null = null;

/** Characters as the reader sees them: an emoji made of several code points is one. */
export function graphemeCount(text: string): number {
  segmenter ??= new Intl.Segmenter(undefined, { granularity: "grapheme" });
  let n = 0;
  for (const _ of segmenter.segment(text)) n++;
  return n;
}

/** Emoji and pictographs a nickname may not hold: U+2600 to U+27FF and every surrogate pair. */
export function containsEmoji(text: string): boolean {
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if ((c >= 0x2600 && c <= 0x27ff) || (c >= 0xd800 && c <= 0xdfff)) return true;
  }
  return false;
}

/** What typing leaves in the nickname input: no whitespace, at most ten code units. */
export function typedNickname(text: string): string {
  return text.replace(/\s/g, "").slice(0, NICKNAME_MAX);
}

/** The nickname to send, or the toast that refuses it; emoji are kept out while typing, not here. */
export function checkNickname(typed: string): { ok: true; value: string } | { ok: false; toast: string } {
  if (typed.trim() === "") return { ok: false, toast: "昵称不能为空" };
  if (typed.length < 2) return { ok: false, toast: "昵称至少2个字符" };
  return { ok: true, value: typedNickname(typed) };
}

/** Whether a signature fits: at most 48 characters as the reader counts them. */
export const signatureFits = (text: string): boolean => graphemeCount(text) <= SIGNATURE_MAX;

/** The sex rows of the choice sheet: a code is sent only for a real choice. */
export const SEX_CHOICES: { title: string; code: string }[] = [
  { title: "男", code: "1" },
  { title: "女", code: "2" },
  { title: "保密", code: "0" },
];

export const sexText = (sex: number | undefined): string =>
  sex === 1 ? "男" : sex === 0 || sex === undefined ? "保密" : "女";
