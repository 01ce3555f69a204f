/** Screen facts in logical pixels; the post page sets them as it draws. */
export const screenFacts = { width: 375, height: 667, statusBar: 20, bottomInset: 0 };
