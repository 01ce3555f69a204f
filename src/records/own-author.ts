import { registerReset } from "../testing/resets";
import { publishState } from "./publish-state";

// The own user's author fields as the publishing manager keeps them: the post page fills them
// from the user's own post, and shows them with a just-published comment. Kept apart from the
// manager so the post requests need not load the login.

const fields = {
  user_level: undefined as number | undefined,
  user_level_icon: undefined as string | undefined,
  author_certifies: undefined as unknown[] | undefined,
  author_default_certify_id: undefined as string | undefined,
  badge_detail_id: undefined as number | undefined,
  author_ident: undefined as number | undefined,
  avatar_frame_detail_id: undefined as number | undefined,
};

export const publishAuthor = {
  fields,
  /** Takes the author's fields from the user's own post; the level only when the post has one. */
  take(post: {
    user_level?: number;
    user_level_icon?: string;
    author_certifies?: unknown[];
    author_default_certify_id?: string;
    badge_detail_id?: number;
    author_ident?: number;
  }): void {
    if (post.user_level !== undefined) fields.user_level = post.user_level;
    fields.user_level_icon = post.user_level_icon;
    fields.author_certifies = post.author_certifies;
    fields.author_default_certify_id = post.author_default_certify_id;
    fields.badge_detail_id = post.badge_detail_id;
    fields.author_ident = post.author_ident;
    // The publish cache's copy, which a published post is drawn with.
    const f = publishState.author;
    if (post.user_level !== undefined) f.user_level = post.user_level;
    f.user_level_icon = post.user_level_icon ?? null;
    f.author_certifies = post.author_certifies ?? null;
    f.author_default_certify_id = post.author_default_certify_id ?? null;
    f.badge_detail_id = post.badge_detail_id ?? null;
    f.author_ident = post.author_ident ?? null;
  },
};

registerReset(() => {
  for (const k of Object.keys(fields)) (fields as Record<string, unknown>)[k] = undefined;
});
