import type { QelContentFirstChannelModel } from "../home/channel-records";
import { loginResSubject } from "../records/session";
import { registerReset } from "../testing/resets";

// What the publishing side shares across editors: the draft count, the author's display facts
// and the last publish (the cache a feed shows a just-published post from).

export interface AuthorFacts {
  user_level: number | null;
  user_level_icon: string | null;
  author_default_certify_id: string | null;
  badge_detail_id: number | null;
  author_certifies: unknown[] | null;
  author_ident: number | null;
  avatar_frame_detail_id: number | null;
}

const noFacts = (): AuthorFacts => ({
  user_level: null,
  user_level_icon: null,
  author_default_certify_id: null,
  badge_detail_id: null,
  author_certifies: null,
  author_ident: null,
  avatar_frame_detail_id: null,
});

export const publishState = {
  draftCount: 0,
  author: noFacts(),
  publishCache: {} as Record<string, unknown>,
  /** The game channels the user may publish in, each with only its publishable tabs. */
  channels: [] as QelContentFirstChannelModel[],

  authorFacts(): Record<string, unknown> {
    return { ...publishState.author, author_is_admin: loginResSubject.value?.is_admin_api === true };
  },
};

registerReset(() => {
  publishState.draftCount = 0;
  publishState.author = noFacts();
  publishState.publishCache = {};
  publishState.channels = [];
});
