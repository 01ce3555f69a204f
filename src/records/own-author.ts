import { registerReset } from "../testing/resets";

// The signed-in user's author facts (level, badge, certification, frame) as their own posts show
// them: the post requests take them from the user's own post, a just-published comment and the
// publish cache show them. One copy, apart from the post and publishing managers, so the post
// requests need not load either.

/** The publish cache's form of the facts: null where unknown. */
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

const fields = {
  user_level: undefined as number | undefined,
  user_level_icon: undefined as string | undefined,
  author_certifies: undefined as unknown[] | undefined,
  author_default_certify_id: undefined as string | undefined,
  badge_detail_id: undefined as number | undefined,
  author_ident: undefined as number | undefined,
  avatar_frame_detail_id: undefined as number | undefined,
};

export const ownAuthor = {
  /** As the comment pages read them: undefined where unknown. */
  fields,
  /** The publish cache's copy, which a published post is drawn with. */
  facts: noFacts(),
  setLevelIcon(icon: string | undefined): void {
    fields.user_level_icon = icon;
    ownAuthor.facts.user_level_icon = icon ?? null;
  },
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
    const f = ownAuthor.facts;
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
  ownAuthor.facts = noFacts();
});

/** What a published comment shows of the user's own record. */
export interface OwnUserInfo {
  ok: boolean;
  hasData: boolean;
  verify: number;
  level: number;
}

/**
 * The user's own record, asked through the personal requests (which take its author facts into
 * the copy above); the app's wiring fills it.
 */
export const ownUserInfo: { request: () => Promise<OwnUserInfo> } = {
  request: async () => ({ ok: false, hasData: false, verify: 0, level: 0 }),
};
