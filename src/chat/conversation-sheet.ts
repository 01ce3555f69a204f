// The entries of a conversation's long-press sheet, by where it was asked for and the
// conversation's type. Types 8 to 11 are message channels, whose pin the module sets itself.

/** The sheet's entries; the numbers are the more sheet's own. */
export const MoreEntry = {
  DELETE_SESSION: 12,
  TOP_CHAT: 14,
  CANCEL_TOP_CHAT: 15,
  REMARKS: 16,
} as const;

export interface ConversationSheet {
  entries: number[];
  /** A message channel: the pin goes to the server, not to the host. */
  channel: boolean;
}

export function conversationSheet(location: number, type: number, pinned: boolean): ConversationSheet | null {
  const first = pinned ? MoreEntry.CANCEL_TOP_CHAT : MoreEntry.TOP_CHAT;
  if (location === 2) {
    if (type === 0) return { entries: [first, MoreEntry.REMARKS, MoreEntry.DELETE_SESSION], channel: false };
    if (type >= 2 && type <= 7) return { entries: [first, MoreEntry.DELETE_SESSION], channel: false };
    return null;
  }
  if (type >= 8 && type <= 11) return { entries: [first], channel: true };
  return { entries: [first, MoreEntry.DELETE_SESSION], channel: false };
}
