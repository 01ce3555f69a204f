// The text field's rule: where the caret goes once the page's rule changed what was typed.

/**
 * Where the caret goes once `kept` replaced what was typed: after the typed text before the
 * caret when that stayed, else before the typed text after it when that stayed.
 */
export function keptCaret(typed: string, caret: number, kept: string): number {
  if (kept.startsWith(typed.slice(0, caret))) return caret;
  const after = typed.length - caret;
  if (kept.endsWith(typed.slice(caret))) return Math.max(0, kept.length - after);
  return Math.min(caret, kept.length);
}
