/*
 * Checks that followPostRows turns events of the content store into new rows for the groups that
 * show the post. A case builds its groups, starts following, pushes events into the store, then
 * reads the groups' rows and, where it uses world(), the log of replace calls. The store is one
 * object shared by the cases, so a follower left subscribed would go on reacting to the events of
 * later cases.
 */
import { afterEach, describe, expect, it } from "vitest";
import { contentStore } from "./content-store";
import type { PostFace } from "./post-face";
import { followPostRows } from "./post-rows";

type Tab = { name: string; rows: PostFace[] };

function world(authorFollow?: boolean) {
  const tabs: Tab[] = [
    { name: "a", rows: [{ content_id: "p1", author_id: "u1", is_like: 0, like_count: 1 }] },
    {
      name: "b",
      rows: [
        { content_id: "p1", author_id: "u1" },
        { content_id: "p2", author_id: "u2" },
      ],
    },
    { name: "c", rows: [{ content_id: "p3", author_id: "u3" }] },
  ];
  // Copies the arrays but not the records, so a write on an old record would show here and
  // identity can be compared later.
  const before = tabs.map((t) => [...t.rows]);
  const seen: string[] = [];
  const sub = followPostRows<Tab>({
    groups: () => tabs,
    rows: (t) => t.rows,
    replace: (t, rows, deleted) => {
      seen.push(deleted === null ? `changed ${t.name}` : `deleted ${deleted} from ${t.name}`);
      t.rows = rows;
    },
    authorFollow,
  });
  return { tabs, before, seen, sub };
}

const liked = { liked: true, likeCount: 2, collected: false, collectCount: 0, deleted: false };

/**
 * Ends the running case's follower. It may run again after a case that sets no new one, which is
 * harmless because a second unsubscribe in RxJS does nothing.
 */
let stop: () => void = () => {};
afterEach(() => stop());

describe("a list's rows following the store", () => {
  it("hands new records to the groups that show the post, and leaves the old ones untouched", () => {
    const w = world();
    stop = () => w.sub.unsubscribe();
    contentStore.postChanges.next({ contentId: "p1", what: "like", state: liked, code: 0 });
    // No tab holds "zz", so no row is picked, replace is not called and the log gains no entry.
    contentStore.postChanges.next({ contentId: "zz", what: "like", state: liked, code: 0 });
    contentStore.postDeleted("p2");
    expect(w.seen).toEqual(["changed a", "changed b", "deleted p2 from b"]);
    expect(w.tabs.map((t) => t.rows.map((p) => `${p.content_id}:${p.is_like}:${p.like_count}`))).toEqual([
      ["p1:1:2"],
      ["p1:1:2"],
      ["p3:undefined:undefined"],
    ]);
    // The records the list showed before are as they were: a view that held them tells the change.
    expect(w.before[0]?.[0]).toMatchObject({ is_like: 0, like_count: 1 });
    // Tab a's record was rebuilt by the like, while tab c, which shows neither post, keeps the
    // very same object.
    expect(w.tabs[0]?.rows[0]).not.toBe(w.before[0]?.[0]);
    expect(w.tabs[2]?.rows[0]).toBe(w.before[2]?.[0]);
  });

  it("keeps the kind of record it copies", () => {
    // kind() sits on the prototype, so a copy made by object spread would lose it; withPatch
    // creates the copy from the record's own prototype.
    class Post implements PostFace {
      content_id = "p1";
      is_like = 0;
      kind(): string {
        return "post";
      }
    }
    // Two rows show the same post id, so one event must patch both.
    const rows: { post: Post }[] = [{ post: new Post() }, { post: new Post() }];
    let shown = rows;
    const sub = followPostRows<number, { post: Post }>({
      groups: () => [0],
      rows: () => shown,
      postOf: (r) => r.post,
      withPost: (_r, post) => ({ post: post as Post }),
      replace: (_g, next) => {
        shown = next;
      },
    });
    stop = () => sub.unsubscribe();
    contentStore.postChanges.next({ contentId: "p1", what: "like", state: liked, code: 0 });
    expect(shown.map((r) => [r.post.kind(), r.post.is_like])).toEqual([
      ["post", 1],
      ["post", 1],
    ]);
  });

  // By default u1's follow marks its rows in tabs a and b with 1; with false the follow subject is
  // never subscribed, so the marks stay undefined.
  it.each([
    [undefined, ["changed a", "changed b"], [1, 1]],
    [false, [], [undefined, undefined]],
  ])("an author's follow (rows show it: %s)", (authorFollow, seen, marks) => {
    const w = world(authorFollow);
    stop = () => w.sub.unsubscribe();
    contentStore.followChanges.next({ uid: "u1", followed: true });
    expect(w.seen).toEqual(seen);
    expect(
      w.tabs.flatMap((t) => t.rows.filter((p) => p.author_id === "u1").map((p) => p.is_attentioned)),
    ).toEqual(marks);
  });

  it("hears nothing once unsubscribed", () => {
    const w = world();
    w.sub.unsubscribe();
    contentStore.postDeleted("p1");
    expect(w.seen).toEqual([]);
  });
});
