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
  const seen: string[] = [];
  const sub = followPostRows<Tab>({
    groups: () => tabs,
    posts: (t) => t.rows,
    changed: (gs) => seen.push(`changed ${gs.map((g) => g.name).join("")}`),
    deleted: (gs, id) => seen.push(`deleted ${id} from ${gs.map((g) => g.name).join("")}`),
    authorFollow,
  });
  return { tabs, seen, sub };
}

let stop: () => void = () => {};
afterEach(() => stop());

describe("a list's rows following the store", () => {
  it("writes a change on every copy and names only the groups that hold the post", () => {
    const w = world();
    stop = () => w.sub.unsubscribe();
    contentStore.postChanges.next({
      contentId: "p1",
      what: "like",
      state: { liked: true, likeCount: 2, collected: false, collectCount: 0, deleted: false },
      code: 0,
    });
    contentStore.postChanges.next({
      contentId: "zz",
      what: "like",
      state: { liked: true, likeCount: 2, collected: false, collectCount: 0, deleted: false },
      code: 0,
    });
    contentStore.postDeleted("p2");
    expect(w.seen).toEqual(["changed ab", "deleted p2 from b"]);
    expect(w.tabs.flatMap((t) => t.rows.filter((p) => p.content_id === "p1").map((p) => p.is_like))).toEqual([
      1, 1,
    ]);
  });

  it.each([
    [undefined, ["changed ab"], [1, 1]],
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
