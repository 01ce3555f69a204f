import type { QelContentFirstChannelModel } from "../channels/channel-records";
import { type AuthorFacts, ownAuthor } from "../records/own-author";
import { currentSession } from "../session/session-state";
import { QelNavigator } from "../shell/navigator";
import { registerReset } from "../testing/resets";

// What the publishing side shares across editors: the draft count, the author's display facts
// and the last publish (the cache a feed shows a just-published post from).

export const publishState = {
  draftCount: 0,
  /** The user's author facts as the publish cache draws them. */
  get author(): AuthorFacts {
    return ownAuthor.facts;
  },
  publishCache: {} as Record<string, unknown>,
  /** The game channels the user may publish in, each with only its publishable tabs. */
  channels: [] as QelContentFirstChannelModel[],

  authorFacts(): Record<string, unknown> {
    return { ...publishState.author, author_is_admin: currentSession.user?.is_admin_api === true };
  },
};

/** The editor that opened the draft box, asked whether it still holds nothing written. */
let boxOpener: { blank: () => boolean } | null = null;

export function openedDraftBoxFrom(opener: { blank: () => boolean } | null): void {
  boxOpener = opener;
}

export function forgetDraftBoxOpener(opener: { blank: () => boolean }): void {
  if (boxOpener === opener) boxOpener = null;
}

const EDITOR_PAGES = ["qel_publish_picture_page", "qel_publish_trends_page", "qel_publish_video_page"];

/**
 * A draft published from the box goes back where the player started: the box under the editor
 * closes too, and the editor that opened it when nothing was written there.
 */
export function leavePastDraftBox(): void {
  const opener = boxOpener;
  QelNavigator.popPast((name, depth) =>
    depth === 0
      ? name === "Qel_draft_list_page"
      : depth === 1 && EDITOR_PAGES.includes(name) && opener?.blank() === true,
  );
}

registerReset(() => {
  boxOpener = null;
  publishState.draftCount = 0;
  publishState.publishCache = {};
  publishState.channels = [];
});
