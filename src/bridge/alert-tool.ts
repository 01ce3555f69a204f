/** The in-app dialog open now; the navigator closes it before it pops a page. */
export interface DialogHandle {
  close(): void;
}

/** What a mask alert page shows; registered under an id before the page is pushed. */
export interface MaskAlertData {
  pageKey: string | null;
  [key: string]: unknown;
}

export const AlertTool = {
  dialogContext: null as DialogHandle | null,
  masks: new Map<number, MaskAlertData>(),
};
