// The mention picker, a sheet of the comments feature that the post editors open too. The
// app's wiring fills the slot, so an editor reaches it without importing the comments.

export const mentionPicker: {
  /** Opens the picker over the page; settles with what it handed back when it closed. */
  open: (barrier: boolean) => Promise<unknown>;
} = {
  open: async () => null,
};
