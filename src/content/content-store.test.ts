/*
 * Drives the content store through requests that the test answers by hand, so that it can act
 * while an answer is still out. Calls to the replaced like, collect and follow requests land in
 * `calls` in the order they were sent, and what the store announces lands in `changes` and
 * `follows`. A typical test starts an action without awaiting it, taps or reads again, answers
 * `calls[0]`, and then awaits the action and compares the state with the announcements. The
 * deletion tests work differently: they stub the alert and the delete requests with ready answers.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { recordingHost } from "../bridge/testing";
import { actionUtl } from "../bus/action-util";
import { AlertTool } from "../feedback/alert-tool";
import { HttpRes } from "../net/http-res";
import { timerTurns } from "../testing/waits";
import { QelContentRepo } from "./content-repo";
import { contentStore, type FollowChange, type PostChange } from "./content-store";
import { QelSceneType } from "./scene-type";

// Answers the store's requests by hand: each call waits until the test answers it.
type Call = { args: unknown[]; answer: (code: number, state?: number) => void; fail: () => void };
let calls: Call[];
/**
 * Stands in for both like and collect. Its promise resolves with the bare code, so a state passed
 * to `answer` has no effect here; the follow replacement below resolves with an object instead.
 */
const held = (...args: unknown[]) =>
  new Promise<number>((resolve, reject) => {
    calls.push({ args, answer: resolve, fail: () => reject(new Error("gone")) });
  });

let changes: PostChange[];
let follows: FollowChange[];

beforeEach(() => {
  calls = [];
  changes = [];
  follows = [];
  // The members are replaced on the shared object that the store calls through. The reset
  // registered beside that object puts its own requests back.
  QelContentRepo.like = held;
  QelContentRepo.collect = held;
  // A follow answers its code, and the relation when the test answers with one.
  QelContentRepo.follow = (...args) =>
    new Promise((resolve, reject) => {
      calls.push({
        args,
        answer: (code, state) => resolve({ code, state }),
        fail: () => reject(new Error("gone")),
      });
    });
  // A reset swaps `contentStore` for a new instance, so the subscriptions have to be made again
  // for each test, on the store then in use.
  contentStore.postChanges.subscribe((c) => changes.push(c));
  contentStore.followChanges.subscribe((c) => follows.push(c));
});

describe("like and collect answers", () => {
  // A refusal such as 50100 on a like means the server already holds the wished state: the flag
  // follows the wish, the count stays at 3, and the change is still announced. Taking back a like
  // at count 0 leaves 0, not -1.
  it.each([
    // [kind, wish, shown on, shown count, code, on after, count after, announced]
    ["like", true, false, 3, 0, true, 4, true],
    ["like", false, true, 3, 0, false, 2, true],
    ["like", false, true, 0, 0, false, 0, true],
    ["like", true, false, 3, 50100, true, 3, true],
    ["like", false, true, 3, 50101, false, 3, true],
    ["collect", true, false, 3, 0, true, 4, true],
    ["collect", true, false, 3, 50103, true, 3, true],
    ["collect", false, true, 3, 50104, false, 3, true],
    // 50100 answers only a like: on a collect it is a plain refusal.
    ["collect", true, false, 3, 50100, false, 3, false],
  ] as const)(
    "%s %s from %s/%i answered %i",
    async (kind, wish, on, count, code, onAfter, countAfter, announced) => {
      const done =
        kind === "like"
          ? contentStore.likePost("p", wish, QelSceneType.HOME, { liked: on, likeCount: count })
          : contentStore.collectPost("p", wish, QelSceneType.HOME, { collected: on, collectCount: count });
      // The request is already recorded at this point, because the store runs synchronously up to
      // its first await. Awaiting `done` before answering would hang the test.
      calls[0]?.answer(code);
      expect(await done).toBe(code);
      const s = contentStore.post("p");
      expect(kind === "like" ? [s?.liked, s?.likeCount] : [s?.collected, s?.collectCount]).toEqual([
        onAfter,
        countAfter,
      ]);
      expect(changes.map((c) => c.what)).toEqual(announced ? [kind] : []);
    },
  );

  it("a like is announced once the server has answered it", async () => {
    const done = contentStore.likePost("p", true, QelSceneType.OTHER, { liked: false, likeCount: 1 });
    expect(changes).toEqual([]);
    calls[0]?.answer(0);
    await done;
    expect(changes).toMatchObject([{ contentId: "p", what: "like", state: { liked: true, likeCount: 2 } }]);
    expect(calls[0]?.args).toEqual(["p", 1, 1, QelSceneType.OTHER]);
    // The first wish is sent even though the store already holds the post as liked; the held state
    // is compared only for wishes that follow an answer. The 50100 then goes out with its own
    // code, so listeners can tell it from a fresh like.
    const again = contentStore.likePost("p", true, QelSceneType.OTHER);
    calls[1]?.answer(50100);
    await again;
    expect(changes.map((c) => c.code)).toEqual([0, 50100]);
  });

  it.each([
    ["a refusal", (c: Call) => c.answer(500)],
    ["a lost request", (c: Call) => c.fail()],
  ])("%s leaves what was shown and tells nobody", async (_w, fail) => {
    const done = contentStore.likePost("p", true, QelSceneType.HOME, { liked: false, likeCount: 7 });
    if (calls[0]) fail(calls[0]);
    // The two failures give different codes: the refusal returns 500, while the store turns the
    // rejected promise into -1. Being non-zero is what they share.
    expect(await done).not.toBe(0);
    expect(contentStore.post("p")).toMatchObject({ liked: false, likeCount: 7 });
    expect(changes).toEqual([]);
    // The post can be liked again at once: the failed request holds nothing.
    void contentStore.likePost("p", true, QelSceneType.HOME);
    // A second entry proves that the first flight was removed. Had it stayed, this call would have
    // joined it and sent nothing.
    expect(calls).toHaveLength(2);
  });
});

describe("one request at a time", () => {
  // The later taps record false, true, false and get null at once, so false is the wish left when
  // the answer comes. The second request still names post "p", although those taps gave no
  // contentId, because it is sent by the first call's own closure.
  it("quick follow taps send one request; the last wish wins when it answers", async () => {
    const first = contentStore.followUser("u", true, QelSceneType.OTHER, { shown: false, contentId: "p" });
    const later = [false, true, false].map((w) => contentStore.followUser("u", w, QelSceneType.OTHER));
    expect(await Promise.all(later)).toEqual([null, null, null]);
    expect(calls).toHaveLength(1);
    calls[0]?.answer(0);
    // The follow-up goes out some promise steps after the answer, so the test has to let those run
    // before it looks at `calls`. `first` cannot be awaited yet, as it resolves after the second
    // request is answered, with the first request's code.
    await timerTurns();
    expect(calls.map((c) => c.args)).toEqual([
      ["u", true, { contentId: "p", scene: QelSceneType.OTHER }],
      ["u", false, { contentId: "p", scene: QelSceneType.OTHER }],
    ]);
    calls[1]?.answer(0);
    expect(await first).toBe(0);
    expect(follows).toEqual([
      { uid: "u", followed: true, relation: undefined },
      { uid: "u", followed: false, relation: undefined },
    ]);
    expect(contentStore.isFollowed("u")).toBe(false);
  });

  it("a hundred taps in one direction while the answer is out send one follow", async () => {
    const taps = Array.from({ length: 101 }, () => contentStore.followUser("u", true, QelSceneType.OTHER));
    calls[0]?.answer(0);
    await Promise.all(taps);
    expect(calls).toHaveLength(1);
    expect(contentStore.isFollowed("u")).toBe(true);
  });

  // The store compares the last wish with the one it sent, not the number of taps: like, unlike,
  // like ends on the wish already sent.
  it("a wish that comes back to what the server holds sends nothing more", async () => {
    const first = contentStore.likePost("p", true, QelSceneType.HOME, { liked: false, likeCount: 0 });
    void contentStore.likePost("p", false, QelSceneType.HOME);
    void contentStore.likePost("p", true, QelSceneType.HOME);
    calls[0]?.answer(0);
    await first;
    expect(calls).toHaveLength(1);
  });

  it("after a failure the changed wish is sent once, and a second failure ends there", async () => {
    // The post starts as liked so that the later wish, false, differs from what the store holds
    // after the failure. Had it started as not liked, that wish would match the held state and no
    // second request would go out.
    const first = contentStore.likePost("p", true, QelSceneType.HOME, { liked: true, likeCount: 5 });
    void contentStore.likePost("p", false, QelSceneType.HOME);
    calls[0]?.answer(500);
    await timerTurns();
    expect(calls).toHaveLength(2);
    calls[1]?.answer(500);
    await first;
    expect(calls).toHaveLength(2);
    expect(contentStore.post("p")).toMatchObject({ liked: true, likeCount: 5 });
  });

  it("what a page shows does not overwrite a post whose request is out", async () => {
    const first = contentStore.likePost("p", true, QelSceneType.HOME, { liked: false, likeCount: 2 });
    // The like is out, so liked false and likeCount 9 are ignored, while collectCount 1 is taken
    // because no collect was on its way yet. The answers then give 2 + 1 = 3 likes and 1 + 1 = 2
    // collects.
    void contentStore.collectPost("p", true, QelSceneType.HOME, {
      liked: false,
      likeCount: 9,
      collectCount: 1,
    });
    calls[0]?.answer(0);
    calls[1]?.answer(0);
    await first;
    // The collect's promise was not kept, so its settling is waited for here.
    await timerTurns();
    expect(contentStore.post("p")).toMatchObject({
      liked: true,
      likeCount: 3,
      collected: true,
      collectCount: 2,
    });
  });

  // Flights are keyed by kind and id, as in `like:a` and `follow:u`, so these four calls share no
  // key.
  it("likes of two posts and follows of two users do not wait on each other", () => {
    void contentStore.likePost("a", true, QelSceneType.HOME);
    void contentStore.likePost("b", true, QelSceneType.HOME);
    void contentStore.followUser("u", true, QelSceneType.HOME);
    void contentStore.followUser("v", true, QelSceneType.HOME);
    expect(calls).toHaveLength(4);
  });
});

describe("a user's one relation", () => {
  // Bit 0 is the viewer's follow and bit 1 the follow back: following from 2 gives 2 | 1 = 3, and
  // unfollowing from 3 gives 2. An answered state counts only if its bit 0 matches the wish, so 0
  // after a follow is dropped and 3 is worked out from the held 2. With nothing held and no state
  // answered, the relation stays undefined.
  it.each([
    // [read before, follow, answered state, relation after]
    ["they follow back", 2, true, undefined, 3],
    ["mutual", 3, false, undefined, 2],
    ["they follow back, the server names it", 2, true, 3, 3],
    ["a state that disagrees with the follow is not taken", 2, true, 0, 3],
    ["unknown before, the server names it", undefined, true, 3, 3],
    ["unknown before and after", undefined, true, undefined, undefined],
  ])("%s: a follow leaves the relation the pages show", async (_n, before, wish, state, after) => {
    if (before !== undefined) contentStore.seeRelation("u", before);
    const done = contentStore.followUser("u", wish, QelSceneType.OTHER);
    calls[0]?.answer(0, state);
    await done;
    expect(contentStore.relation("u")).toBe(after);
    expect(follows.at(-1)).toEqual({ uid: "u", followed: wish, relation: after });
  });

  // A first reading has nothing to differ from and stays silent. Going from 1 to 2 clears bit 0,
  // so the announcement says followed false although the other user now follows back.
  it("a page that reads another relation than the one held tells every page; the same one tells none", () => {
    contentStore.seeRelation("u", 1);
    contentStore.seeRelation("u", 1);
    expect(follows).toEqual([]);
    contentStore.seeRelation("u", 2);
    expect(follows).toEqual([{ uid: "u", followed: false, relation: 2 }]);
    expect(contentStore.isFollowed("u")).toBe(false);
  });

  it("a reading while a follow is out does not overwrite what the follow will settle", async () => {
    contentStore.seeRelation("u", 0);
    const done = contentStore.followUser("u", true, QelSceneType.OTHER);
    // This reading may predate the follow on the server, so it is skipped while the flight is out
    // and the answered state 1 stands.
    contentStore.seeRelation("u", 0);
    calls[0]?.answer(0, 1);
    await done;
    expect(contentStore.relation("u")).toBe(1);
  });

  // Both the relation and the followed flag are written only on code 0, so -1 leaves the 2 that
  // was read and announces nothing.
  it("a failed follow changes nothing", async () => {
    contentStore.seeRelation("u", 2);
    const done = contentStore.followUser("u", true, QelSceneType.OTHER);
    calls[0]?.answer(-1);
    await done;
    expect(contentStore.relation("u")).toBe(2);
    expect(follows).toEqual([]);
  });
});

describe("deletion and comments", () => {
  it("a deleted post is marked and announced on the bus", () => {
    const gone: unknown[] = [];
    actionUtl.addObserver("store-test", "QelNotifyTessalDeletePost", (t) => gone.push(t.params));
    contentStore.postDeleted("p");
    // An empty id is ignored: it creates no entry, announces no change and puts no task on the
    // bus.
    contentStore.postDeleted("");
    actionUtl.removeObserver("store-test", "QelNotifyTessalDeletePost");
    expect(gone).toEqual([{ content_id: "p" }]);
    expect(changes.map((c) => [c.contentId, c.what, c.state.deleted])).toEqual([["p", "deleted", true]]);
  });

  // The store keeps no state for comments, so the page gets the flag and the step to add to its
  // own count. A step of 0 means the server already held the wish, and null means the page should
  // change nothing. Content type 2 marks the comment in the request.
  it.each([
    [true, 0, { on: true, delta: 1 }],
    [false, 0, { on: false, delta: -1 }],
    [true, 50100, { on: true, delta: 0 }],
    [false, 50101, { on: false, delta: 0 }],
    [true, 500, null],
  ])("a comment like (%s) answered %i settles as %o", async (wish, code, want) => {
    const done = contentStore.likeComment("c", wish, QelSceneType.DYNAMIC);
    calls[0]?.answer(code);
    expect(await done).toEqual(want);
    expect(calls[0]?.args).toEqual(["c", 2, wish ? 1 : 2, QelSceneType.DYNAMIC]);
    expect(changes).toEqual([]);
  });
});

describe("deleting a post", () => {
  afterEach(() => vi.restoreAllMocks());

  // Code 200 counts as success for the moderator request alone; the user's own delete needs 0.
  it.each([
    // [what the player says, manage, own answer, moderator answer, gone, own calls, moderator calls]
    ["no", false, 0, 0, false, 0, 0],
    ["yes", false, 0, 0, true, 1, 0],
    ["yes", false, 50106, 0, false, 1, 0],
    ["yes", true, 0, 200, true, 0, 1],
    ["yes", true, 0, 403, false, 0, 1],
  ])(
    "asks first; answered %s (moderator %s, own %i, moderator %i) the post is gone: %s",
    async (say, manage, own, moderator, gone, ownCalls, moderatorCalls) => {
      const host = recordingHost();
      const asked: string[] = [];
      // Plays the host and the player in one step by pressing the chosen button while the alert is
      // being shown. The result of `deletePost` comes from that button's callback, so the null
      // returned here is not used.
      vi.spyOn(AlertTool.instance, "showAlert").mockImplementation(async (c, cbs) => {
        asked.push(c.message ?? "");
        await (say === "yes" ? cbs?.rightClick?.() : cbs?.leftClick?.());
        return null;
      });
      const del = vi.spyOn(QelContentRepo, "deletePost").mockResolvedValue(own);
      const mod = vi.spyOn(QelContentRepo, "moderatorDeletePost").mockResolvedValue(new HttpRes(moderator));
      expect(await contentStore.deletePost("p", { manage })).toBe(gone);
      expect(asked).toEqual(["确认要删除帖子吗？"]);
      expect([del.mock.calls.length, mod.mock.calls.length]).toEqual([ownCalls, moderatorCalls]);
      expect(changes.map((c) => [c.contentId, c.what])).toEqual(gone ? [["p", "deleted"]] : []);
      // The replaced requests show no refusal toasts of their own, so this covers just the store's
      // success message.
      expect(await host.settledToasts()).toEqual(gone ? ["删除成功"] : []);
      // When nothing was deleted the store has no entry for the post, hence the fallback to false.
      expect(contentStore.post("p")?.deleted ?? false).toBe(gone);
    },
  );
});
