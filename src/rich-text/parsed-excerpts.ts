import { registerReset } from "../testing/resets";

/**
 * Parsed excerpts by content id, with the text each was parsed from: the post card keeps them
 * so a card drawn again does not parse its post once more.
 */
export const parsedPostContent = new Map<string, unknown>();

registerReset(() => parsedPostContent.clear());
