/*
 * Exercises the per-user cache of posts, unsent comments, recent emoticons and the Wi-Fi tip
 * against an in-memory store. Tests switch user by emitting a login record, and the same cache
 * instance then answers for the new uid. Since saving writes to the store and reloads the model
 * from it, most checks see data that has been through JSON and back. Setting `QelPostCache.one` to
 * null stands for an app restart.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { QelLoginRes } from "../records/stored-records";
import { loginResSubject } from "../session/session-state";
import { MemoryStore } from "../storage/kv-store";
import { SharedPreferenceUtil, setKeyValueStore } from "../storage/shared-preference";
import { watchStalls } from "../testing/stalls";
import { QelPublishCommentModel } from "./comment-records";
import { KEY_POST_DETAIL, KEY_WIFI_TIP, postCacheSettings, QelPostCache } from "./post-cache";
import { QelPostDetailModel } from "./records";

const signIn = (uid: string) => loginResSubject.next(QelLoginRes.fromJson({ uid }));
const post = (id: string, title = "") =>
  QelPostDetailModel.fromJson({ content_id: id, content_title: title });
const ids = (cache: QelPostCache, uid: string) => cache.postCacheModel?.keys?.get(uid) ?? [];

/**
 * Awaits each load in turn, where `init` starts them without waiting; a test can then read the
 * models at once.
 */
async function started(): Promise<QelPostCache> {
  const cache = QelPostCache.instance;
  await cache._syncPostCache();
  await cache._syncCommentCache();
  await cache._syncEmojiCache();
  return cache;
}

describe("the post cache", () => {
  beforeEach(() => setKeyValueStore(new MemoryStore()));

  it("keeps at most 21 posts per user, oldest first, and moves a re-saved post to the end", async () => {
    signIn("1");
    const cache = await started();
    // The limit is checked before the new post is added: p22 finds 21 entries, more than 20, so p1
    // goes and the list is back at 21.
    for (let i = 1; i <= 22; i++) await cache.savePostContent(post(`p${i}`));
    expect(ids(cache, "1")).toEqual(Array.from({ length: 21 }, (_, i) => `p${i + 2}`));
    // A full list drops its oldest before the re-saved post moves to the end.
    await cache.savePostContent(post("p5", "again"));
    // From 21 entries p2 is dropped, then the old p5 is removed and the new one added: 21 - 1 - 1
    // + 1 = 20, starting at p3.
    expect(ids(cache, "1")).toHaveLength(20);
    expect(ids(cache, "1")[0]).toBe("p3");
    expect(ids(cache, "1").at(-1)).toBe("p5");
    expect(cache.getPostContent("p5")?.content_title).toBe("again");
    // What was stored reads back the same after a restart.
    QelPostCache.one = null;
    expect((await started()).getPostContent("p5")?.content_title).toBe("again");
  });

  it("keeps its stored copy within the budget: the oldest posts go, a post larger than it is not kept", async () => {
    // The settings object is shared by the whole module, so the budget is put back in `finally`
    // even when an expectation fails.
    const budget = postCacheSettings.budget;
    const big = (id: string, n: number) =>
      QelPostDetailModel.fromJson({ content_id: id, content_title: "x".repeat(n) });
    try {
      const one = JSON.stringify(big("p1", 900).toJson()).length;
      // The four ids are equally long, so p1 to p4 have the same size: three fit with 100
      // characters to spare, and a fourth does not.
      postCacheSettings.budget = 3 * one + 100;
      signIn("2");
      const other = await started();
      await other.savePostContent(big("o1", 500));
      signIn("1");
      // o1 already goes when p3 is saved: it is only 400 characters shorter than the others, so it
      // does not fit beside three of them. Saving p4 then pushes out p1.
      for (const id of ["p1", "p2", "p3", "p4"]) await other.savePostContent(big(id, 900));
      // Four do not fit: the other user's post goes first, then the saving user's oldest.
      expect(ids(other, "1")).toEqual(["p2", "p3", "p4"]);
      expect(ids(other, "2")).toEqual([]);
      // Larger than the whole budget, it is turned away before the lists are touched, so it costs
      // no other post its place.
      await other.savePostContent(big("huge", 4 * one));
      expect(ids(other, "1")).toEqual(["p2", "p3", "p4"]);
      expect(other.getPostContent("huge")).toBeNull();
      const stored = (await SharedPreferenceUtil.get(KEY_POST_DETAIL)) ?? "";
      // The budget counts the posts' own JSON only; the extra 200 leaves room for the keys, uids
      // and brackets around them.
      expect(stored.length).toBeLessThanOrEqual(postCacheSettings.budget + 200);
    } finally {
      postCacheSettings.budget = budget;
    }
  });

  it("does not keep a post of 100,000 topics, and does not hold the loop finding that out", async () => {
    signIn("1");
    const cache = await started();
    const huge = QelPostDetailModel.fromJson({
      content_id: "huge",
      topic_list: Array.from({ length: 100_000 }, (_, i) => ({ topic_id: i, topic_name: "话题" })),
    });
    const stalls = watchStalls();
    // The value count stops just past 20,000, so the post is refused without being turned into a
    // string.
    await cache.savePostContent(huge);
    expect(stalls.stop()).toBeLessThan(200);
    expect(cache.getPostContent("huge")).toBeNull();
  });

  it("a store that refuses the write leaves saving a post quiet", async () => {
    const refusing = new MemoryStore();
    refusing.set = async () => {
      throw new DOMException("the quota has been exceeded", "QuotaExceededError");
    };
    setKeyValueStore(refusing);
    signIn("1");
    const cache = await started();
    // Holds whether the failed write comes back as false, which is only logged, or as an
    // exception, which `savePostContent` catches.
    await expect(cache.savePostContent(post("p1"))).resolves.toBeUndefined();
  });

  it.each([
    ["nobody signed in", "", "p1"],
    ["a post without an id", "1", ""],
  ])("stores nothing for %s", async (_what, uid, id) => {
    signIn(uid);
    const cache = await started();
    await cache.savePostContent(post(id));
    // Both cases return before `listsOf` is called, so not even an empty list is made for the
    // user.
    expect(cache.postCacheModel?.keys?.size ?? 0).toBe(0);
  });

  it("answers null before its first load", () => {
    signIn("1");
    // Reading never starts a load by itself; until a sync has finished there is no model to look
    // in.
    expect(QelPostCache.instance.getPostContent("p1")).toBeNull();
  });

  it("keeps each user's posts apart and drops a user's posts and unsent comments at log-out", async () => {
    signIn("A");
    const cache = await started();
    cache.init();
    await cache.savePostContent(post("a1"));
    await cache.savePostComment(new QelPublishCommentModel({ contentId: "a1", content: "草稿" }));
    signIn("B");
    expect(cache.getPostContent("a1")).toBeNull();
    await cache.savePostContent(post("b1"));
    signIn("A");
    expect(cache.getPostContent("a1")?.content_id).toBe("a1");
    expect(cache.getPostComment("a1")?.content).toBe("草稿");
    loginResSubject.next(QelLoginRes.fromJson({}));
    // The uid is passed in because the session no longer carries it once the empty login record is
    // out.
    await cache.clearUser("A");
    signIn("A");
    // Reloading from the store shows that the stored copy was cleared too, not just the lists in
    // memory.
    await cache._syncPostCache();
    await cache._syncCommentCache();
    expect(cache.getPostContent("a1")).toBeNull();
    expect(cache.getPostComment("a1")).toBeNull();
    signIn("B");
    expect(cache.getPostContent("b1")?.content_id).toBe("b1");
  });

  it("deletes one post and one unsent comment", async () => {
    signIn("1");
    const cache = await started();
    await cache.savePostContent(post("p1"));
    await cache.savePostContent(post("p2"));
    await cache.deletePostContent("p1");
    expect(ids(cache, "1")).toEqual(["p2"]);
    for (let i = 0; i < 30; i++)
      await cache.savePostComment(new QelPublishCommentModel({ contentId: `p${i}` }));
    await cache.savePostComment(new QelPublishCommentModel({ contentId: "p3", content: "new" }));
    // Unsent comments have no limit like the posts' 21; saving p3 again replaces its entry, so the
    // count stays at 30.
    expect(cache.commentCacheModel?.keys?.get("1")).toHaveLength(30);
    expect(cache.getPostComment("p3")?.content).toBe("new");
    await cache.deletePostComment("p3");
    // `deletePostComment` does not wait for its own reload, so the test loads again before it
    // reads.
    await cache._syncCommentCache();
    expect(cache.getPostComment("p3")).toBeNull();
  });

  it("keeps one unsent comment per post, whichever composer of the post left it", async () => {
    signIn("1");
    const cache = await started();
    // A reply stored under a key of post, comment and reply before goes with its post's next.
    cache.commentCacheModel?.listsOf("1").keys.push("p1#c2#");
    cache.commentCacheModel
      ?.listsOf("1")
      .values.push(new QelPublishCommentModel({ contentId: "p1", commentId: "c2" }));
    // The old reply's key is not "p1", but its record's `contentId` is, so key and record both go
    // here.
    await cache.savePostComment(new QelPublishCommentModel({ contentId: "p1", content: "评论" }));
    await cache.savePostComment(new QelPublishCommentModel({ contentId: "p2", content: "别处" }));
    await cache.savePostComment(
      new QelPublishCommentModel({ contentId: "p1", commentId: "c9", content: "回复" }),
    );
    // The reply removed p1's earlier comment and was added at the end, which puts p1 after p2.
    expect(cache.commentCacheModel?.keys?.get("1")).toEqual(["p2", "p1"]);
    expect(cache.commentCacheModel?.values?.get("1")?.map((c) => c.content)).toEqual(["别处", "回复"]);
    // Any composer of the post gets it back.
    expect(cache.getPostComment("p1")?.content).toBe("回复");
    await cache.deletePostComment("p1");
    expect(cache.commentCacheModel?.keys?.get("1")).toEqual(["p2"]);
  });

  it("keeps the 28 newest emoticons without repeats, newest first", async () => {
    signIn("1");
    const cache = await started();
    for (const n of ["a", "b", "a"]) await cache.saveEmoji(n, `${n}.png`);
    // The list goes from [a] to [b, a], and saving a again moves it to the front instead of
    // repeating it.
    expect(cache.getEmoji().order).toEqual(["a", "b"]);
    for (let i = 0; i < 30; i++) await cache.saveEmoji(`e${i}`, `e${i}.png`);
    const order = cache.getEmoji().order ?? [];
    // Each save keeps at most 27 earlier names and puts the new one in front.
    expect(order).toHaveLength(28);
    expect(order[0]).toBe("e29");
    signIn("");
    expect(cache.getEmoji()).toMatchObject({ name: "最近使用", order: [] });
  });

  it("treats a missing Wi-Fi tip value as not switched off, whatever the app version", async () => {
    const cache = QelPostCache.instance;
    expect(await cache.getVideoShowWifiTip()).toBe(false);
    await cache.saveVideoWifiShowTip(true);
    expect(await cache.getVideoShowWifiTip()).toBe(true);
    // The switch is stored as the app version it was set under, so a value from another version no
    // longer counts.
    await SharedPreferenceUtil.save(KEY_WIFI_TIP, "0.0.1");
    expect(await cache.getVideoShowWifiTip()).toBe(false);
    await cache.saveVideoWifiShowTip(false);
    expect(await cache.getVideoShowWifiTip()).toBe(false);
  });
});
