// Answer bodies are JSON, sometimes slightly broken by the server: one repair and retry.

/** Kaomoji the server lets through that break decoding; the parentheses are groups, not characters. */
export const qelJsonRemovedChar = /~๑•ᴗ•๑ﾉ|♪＾∀＾●ﾉ|≧▽≦/g;
/** A backslash before anything but r, n, t, a quote or a backslash. */
export const qelJsonUnrecognizedStringEscape = /\\[^rnt"\\]/g;

export function replaceExceptionChar(text: string): string {
  const removed = text.replace(qelJsonRemovedChar, "");
  return removed.replace(qelJsonUnrecognizedStringEscape, (m) => `\\${m}`);
}

const utf8 = new TextEncoder();
const fromUtf8 = new TextDecoder();

/** Removes kaomoji, doubles stray backslashes and drops control characters. */
export function tryCorrectingJsonString(text: string): string {
  if (text.trim() === "") return text;
  const replaced = replaceExceptionChar(text);
  const bytes = utf8.encode(replaced);
  const kept = bytes.filter((b) => b >= 0x20);
  return kept.length === bytes.length ? replaced : fromUtf8.decode(kept);
}

/** Decodes an answer; a syntax error gets one repair and retry. Log lines go to `log`. */
export function qelJsonDecode(text: string, log: (line: string) => void = () => {}): unknown {
  try {
    return JSON.parse(text);
  } catch (e) {
    if (!(e instanceof SyntaxError)) {
      log(`_qelJsonDecode fail, rethrow: ${e}`);
      throw e;
    }
    log(`_qelJsonDecode fail, retry: ${e}`);
    try {
      return JSON.parse(tryCorrectingJsonString(text));
    } catch (e2) {
      log(`_qelJsonDecode retry fail, rethrow: ${e2}`);
      throw e2;
    }
  }
}
