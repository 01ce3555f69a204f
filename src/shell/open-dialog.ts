/** The in-app dialog open now; the navigator closes it before it pops a page. */
export interface DialogHandle {
  close(): void;
}

/** Which in-app dialog is open; the dialog layer fills it, the navigator empties it. */
export const openDialog: { current: DialogHandle | null } = { current: null };
