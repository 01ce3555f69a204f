import type { Subscription } from "rxjs";
import { contentStore } from "./content-store";
import { type PostFace, showChange } from "./post-face";

/** What a list hands the follower: its groups of rows (tabs, pages) and what to do on a change. */
export interface FollowedRows<G> {
  /** The groups the list holds now. */
  groups(): Iterable<G>;
  /** The post records a group shows; rows that are not posts are left out. */
  posts(g: G): Iterable<PostFace>;
  /** The groups whose posts changed in place: the list redraws them. */
  changed(groups: G[]): void;
  /** A post left: the list takes it out of the groups that held it. */
  deleted(groups: G[], contentId: string): void;
  /** Whether the rows show their author's follow (true when not given). */
  authorFollow?: boolean;
}

/**
 * Keeps a list's own records in step with the content store: a like, collect or deletion of a
 * post, and a follow of its author, wherever they were made. The answer ends the following.
 */
export function followPostRows<G>(list: FollowedRows<G>): { unsubscribe(): void } {
  const holding = (id: string) => {
    const out: G[] = [];
    if (id === "") return out;
    for (const g of list.groups())
      for (const p of list.posts(g))
        if (p.content_id === id) {
          out.push(g);
          break;
        }
    return out;
  };
  const subs: Subscription[] = [
    contentStore.postChanges.subscribe((c) => {
      const groups = holding(c.contentId);
      if (groups.length === 0) return;
      if (c.what === "deleted") return list.deleted(groups, c.contentId);
      for (const g of groups)
        for (const p of list.posts(g)) if (p.content_id === c.contentId) showChange(p, c);
      list.changed(groups);
    }),
  ];
  if (list.authorFollow !== false)
    subs.push(
      contentStore.followChanges.subscribe(({ uid, followed }) => {
        const groups: G[] = [];
        for (const g of list.groups()) {
          let hit = false;
          for (const p of list.posts(g))
            if (p.author_id === uid) {
              p.is_attentioned = followed ? 1 : 0;
              hit = true;
            }
          if (hit) groups.push(g);
        }
        if (groups.length > 0) list.changed(groups);
      }),
    );
  return {
    unsubscribe: () => {
      for (const s of subs) s.unsubscribe();
    },
  };
}
