import type { QelContentFirstChannelModel } from "../channels/channel-records";
import { publishChannelList } from "../channels/publish-channels";
import { type AuthorFacts, ownAuthor } from "../records/own-author";
import { currentSession } from "../session/session-state";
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
  get channels(): QelContentFirstChannelModel[] {
    return publishChannelList.channels;
  },
  set channels(list: QelContentFirstChannelModel[]) {
    publishChannelList.channels = list;
  },

  authorFacts(): Record<string, unknown> {
    return { ...publishState.author, author_is_admin: currentSession.user?.is_admin_api === true };
  },
};

registerReset(() => {
  publishState.draftCount = 0;
  publishState.publishCache = {};
  publishState.channels = [];
});
