/** The in-app dialog open now; the navigator closes it before it pops a page. */
export interface DialogHandle {
  close(): void;
  /** The route the dialog stands on, when it is one: a page opened above it is popped first. */
  routeId?: string;
}

/** Which in-app dialog is open; the dialog layer fills it, the navigator empties it. */
export const openDialog: { current: DialogHandle | null } = { current: null };
