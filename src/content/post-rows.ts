import type { Subscription } from "rxjs";
import { contentStore } from "./content-store";
import { changeOf, type PostFace, withPatch } from "./post-face";

/** What a list hands the follower: its groups of rows (tabs, pages) and how to take new ones. */
export interface FollowedRows<G, R = PostFace> {
  /** The groups the list holds now. */
  groups(): Iterable<G>;
  /** The rows a group shows. */
  rows(g: G): readonly R[];
  /** The post a row shows (the row itself by default); undefined for a row that is no post. */
  postOf?(row: R): PostFace | undefined;
  /** The row showing `post` in place of the one it showed (the post itself by default). */
  withPost?(row: R, post: PostFace): R;
  /**
   * A group's new rows: those showing a changed post are new records, those of a deleted post
   * (`deleted`, its id) are gone. The rows handed are the list's from now on.
   */
  replace(g: G, rows: R[], deleted: string | null): void;
  /** Whether the rows show their author's follow (true when not given). */
  authorFollow?: boolean;
}

/**
 * Keeps a list in step with the content store: a like, collect or deletion of a post, and a
 * follow of its author, wherever they were made. The list's records are never written: each
 * change hands the groups that show it new rows. The answer ends the following.
 */
export function followPostRows<G, R = PostFace>(list: FollowedRows<G, R>): { unsubscribe(): void } {
  const postOf = list.postOf ?? ((r: R) => r as PostFace);
  const withPost = list.withPost ?? ((_r: R, p: PostFace) => p as R);
  /** Each group's rows with `change` applied to the posts it picks; groups it missed are left. */
  const remake = (
    pick: (p: PostFace) => boolean,
    change: (p: PostFace) => Partial<PostFace> | null,
    deleted: string | null,
  ) => {
    for (const g of [...list.groups()]) {
      const rows = list.rows(g);
      let hit = false;
      const next: R[] = [];
      for (const r of rows) {
        const p = postOf(r);
        if (!p || !pick(p)) {
          next.push(r);
          continue;
        }
        hit = true;
        const patch = change(p);
        if (patch !== null) next.push(withPost(r, withPatch(p, patch)));
      }
      if (hit) list.replace(g, next, deleted);
    }
  };
  const subs: Subscription[] = [
    contentStore.postChanges.subscribe((c) => {
      if (c.contentId === "") return;
      const deleted = c.what === "deleted";
      remake(
        (p) => p.content_id === c.contentId,
        () => (deleted ? null : changeOf(c)),
        deleted ? c.contentId : null,
      );
    }),
  ];
  if (list.authorFollow !== false)
    subs.push(
      contentStore.followChanges.subscribe(({ uid, followed }) => {
        const mark = followed ? 1 : 0;
        remake(
          (p) => p.author_id === uid && p.is_attentioned !== mark,
          () => ({ is_attentioned: mark }),
          null,
        );
      }),
    );
  return {
    unsubscribe: () => {
      for (const s of subs) s.unsubscribe();
    },
  };
}
