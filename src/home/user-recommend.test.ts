/*
 * Checks the recommended-users card without a network: paging and exposure reports, the arithmetic
 * of follow states, follows passing through the content store, and which tabs ask for a card. The
 * repositories are replaced by stubs, while `RecommendGroups`, `QelHomeUserRecommend` and the
 * shared `contentStore` run for real. Reports and toasts are collected in two arrays that are
 * emptied before each test. The tab configuration is a static field, so it is cleared after each
 * test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { QelContentRepo } from "../content/content-repo";
import { contentStore, relationAfter } from "../content/content-store";
import { QelToast } from "../feedback/toast";
import { HttpRes } from "../net/http-res";
import { QelCommunityNewContentManager, QelContentUserRecommendModel } from "../remote-config";
import { QelCommonRepo } from "../usage/common-repo";
import { QelHomeRepo } from "./home-repo";
import { isFollowedState, QelHomeUserRecommend, RecommendGroups, recommendRow } from "./user-recommend";

/**
 * Uids count from u0, so a user's group can be read off the number: u3 is the first of group 1.
 */
const users = (n: number) => Array.from({ length: n }, (_, i) => ({ uid: `u${i}`, nickname: `n${i}` }));
const answer = (n: number) => QelContentUserRecommendModel.fromJson({ title: "推荐关注", items: users(n) });

let reports: { type: string; items: Record<string, string> }[];
let toasts: string[];
beforeEach(() => {
  reports = [];
  toasts = [];
  // Flattens each report's field and value pairs into one object, so a test can compare reports
  // without caring about the order of the fields.
  vi.spyOn(QelCommonRepo.instance, "postBatchReportLog").mockImplementation(async (reqs) => {
    for (const r of reqs) {
      const items = r.event_tracking_items as { field: string; value: string }[];
      reports.push({
        type: String(r.report_type),
        items: Object.fromEntries(items.map((x) => [x.field, x.value])),
      });
    }
    return new HttpRes(0);
  });
  vi.spyOn(QelToast, "show").mockImplementation((t) => void toasts.push(t ?? ""));
});
afterEach(() => {
  vi.restoreAllMocks();
  QelCommunityNewContentManager.data = null;
});

describe("the card's groups of three", () => {
  it("pages 7 users in three groups, the last one alone, without wrapping", () => {
    const g = new RecommendGroups(answer(7), 8, 21);
    // Seven users in threes is 7 / 3 rounded up, so 3.
    expect(g.groups).toBe(3);
    expect(g.users().map((u) => u.uid)).toEqual(["u0", "u1", "u2"]);
    expect(g.next()).toBe(true);
    expect(g.next()).toBe(true);
    expect(g.users().map((u) => u.uid)).toEqual(["u6"]);
    expect(g.hasNext).toBe(false);
    expect(g.next()).toBe(false);
    expect(g.current).toBe(2);
  });

  it.each([
    ["keeps the group a rebuilt card showed", 7, 1, 1],
    ["starts again when that group is gone", 4, 2, 0],
  ])("%s", (_, n, kept, want) => {
    // With 4 users there are two groups, 0 and 1. A kept group 2 is past the end and falls back to
    // 0, whereas with 7 users a kept group 1 still exists.
    expect(new RecommendGroups(answer(n), 8, 21, kept).current).toBe(want);
  });

  it("reports the first group once per card, a later group at every build", () => {
    const data = answer(7);
    const g = new RecommendGroups(data, 8, 21);
    g.reportShown();
    g.reportShown();
    g.next();
    g.reportShown();
    g.reportShown();
    // Group 0 was built twice but reported once; group 1 was built twice and reported twice. That
    // makes 3 + 6 = 9 reports.
    expect(reports.map((r) => `${r.items.RecoType}:${r.items.RecoUid}`)).toEqual([
      "1:u0",
      "1:u1",
      "1:u2",
      "2:u3",
      "2:u4",
      "2:u5",
      "2:u3",
      "2:u4",
      "2:u5",
    ]);
    expect(reports[0]).toEqual({
      type: "RecoCardExposure",
      items: { RecoUid: "u0", RecoType: "1", FirstChannelId: "8", SecondChannelId: "21" },
    });
  });

  it.each([
    [0, -1],
    [1, 0],
    [2, 1],
    [3, 2],
    [20, 2],
  ])("with %s posts the card follows row %s", (n, row) => {
    // Rows count from 0: 20 posts give min(20, 3) - 1 = 2, the third post, and an empty list gives
    // -1.
    expect(recommendRow(n)).toBe(row);
  });
});

describe("follow states", () => {
  it.each([
    [undefined, false, 1],
    [0, false, 1],
    [1, true, 0],
    [2, false, 3],
    [3, true, 2],
  ])("state %s: followed %s, after a tap %s", (s, followed, after) => {
    expect(isFollowedState(s)).toBe(followed);
    // A tap changes only my side of the relation. State 2, they follow me, becomes 3, and state 3
    // goes back to 2 rather than to 0.
    expect(relationAfter(s, !followed)).toBe(after);
  });
});

describe("the card's follows, through the one relation per user", () => {
  // Builds a model whose tab 8-21 already holds a card with the given users. The configuration has
  // to be set before the load, which returns without asking when no entry names the tab.
  const card = async (items: Record<string, unknown>[]) => {
    QelCommunityNewContentManager.data = {
      creator_recommends: [{ first_channel_id: 8, second_channel_id: 21, reco_id: 5 }],
    } as never;
    vi.spyOn(QelHomeRepo, "userRecommend").mockResolvedValue(new HttpRes(0, { title: "推荐关注", items }));
    const r = new QelHomeUserRecommend();
    await r.loadUserRecommendData(8, 21);
    return r;
  };

  it.each([
    ["a follow of one who follows back", 2, true, 3, ["关注成功，快去看看他们有趣的帖子吧~"]],
    ["an unfollow", 1, true, 0, []],
    ["a refused follow", 0, false, 0, []],
  ])(
    "%s on the card shows on it and reaches every list of the user",
    async (_, before, ok, after, toasted) => {
      // Assigned directly rather than spied on, so `restoreAllMocks` does not put it back; each
      // test that follows someone sets its own answer.
      QelContentRepo.follow = async () => ({ code: ok ? 0 : -1 });
      const r = await card([{ uid: "u9", follow_state: before }]);
      const heard: boolean[] = [];
      contentStore.followChanges.subscribe((c) => heard.push(c.followed));
      const states: unknown[] = [];
      // A `BehaviorSubject` hands over its current state on subscribing, so a refused follow still
      // leaves one state here and a successful one leaves two.
      r.state$.subscribe((s) => states.push(s));
      expect(await r.toggleFollow("u9")).toBe(ok);
      expect(r.relationOf("u9")).toBe(after);
      // The lowest bit stands for my own follow: 3 & 1 is 1, followed, and 0 & 1 is 0.
      expect(contentStore.isFollowed("u9")).toBe((after & 1) === 1);
      expect(heard).toEqual(ok ? [(after & 1) === 1] : []);
      expect(toasts).toEqual(toasted);
      // Every change is a new state, so the slot reading it redraws.
      expect(new Set(states).size).toBe(ok ? 2 : 1);
    },
  );

  it("a follow elsewhere shows on the card; a newer answer's relation is the one shown", async () => {
    QelContentRepo.follow = async () => ({ code: 0 });
    const r = await card([{ uid: "u1" }, { uid: "u2", follow_state: 2 }]);
    await contentStore.followUser("u2", true, 1 as never);
    await contentStore.followUser("u3", true, 1 as never);
    // u1 came without a `follow_state` and reads as 0; u2 goes from 2 to 3 through the store; u3
    // is on no card and stays undefined.
    expect([r.relationOf("u1"), r.relationOf("u2"), r.relationOf("u3")]).toEqual([0, 3, undefined]);
    // u3's change is not stored either: the model keeps changes only for users on its cards.
    expect(r.state$.value.relations).toEqual(new Map([["u2", 3]]));
    r.dispose();
  });
});

describe("which tabs get a card", () => {
  const configure = (...entries: [number, number, number][]) => {
    QelCommunityNewContentManager.data = {
      creator_recommends: entries.map(([a, b, reco]) => ({
        first_channel_id: a,
        second_channel_id: b,
        reco_id: reco,
      })),
    } as never;
  };
  // Answers the calls with the given codes in order, then with 0 once they run out. Only code 0
  // carries users.
  const serve = (...codes: number[]) =>
    vi.spyOn(QelHomeRepo, "userRecommend").mockImplementation(async () => {
      const code = codes.shift() ?? 0;
      return new HttpRes(code, code === 0 ? { title: "推荐关注", items: users(4) } : null);
    });

  it("asks with the last entry naming the tab, once per tab", async () => {
    configure([8, 21, 5], [8, 21, 6], [8, 22, 7]);
    const call = serve();
    const r = new QelHomeUserRecommend();
    // The second call starts while the first is still waiting and is stopped by the tab's pending
    // mark; the call after them is stopped by the stored card.
    await Promise.all([r.loadUserRecommendData(8, 21), r.loadUserRecommendData(8, 21)]);
    await r.loadUserRecommendData(8, 21);
    // Two entries name tab 8-21, with ids 5 and 6, and the later one is sent.
    expect(call.mock.calls).toEqual([[8, 21, 6]]);
    expect(r.cardOf(8, 21)?.data.items).toHaveLength(4);
    expect(r.cardOf(8, 22)).toBeNull();
  });

  it("a tab the configuration does not name asks nothing and shows nothing", async () => {
    configure([8, 22, 7]);
    const call = serve();
    const r = new QelHomeUserRecommend();
    await r.loadUserRecommendData(8, 21);
    expect(call).not.toHaveBeenCalled();
    expect(r.cardOf(8, 21)).toBeNull();
  });

  it("a failed answer stores nothing, so the next first load asks again", async () => {
    configure([8, 21, 5]);
    const call = serve(500, 0);
    const r = new QelHomeUserRecommend();
    await r.loadUserRecommendData(8, 21);
    expect(r.cardOf(8, 21)).toBeNull();
    // The pending mark is taken away when a request ends, whatever its code, and no card was
    // stored, so this call may ask again.
    await r.loadUserRecommendData(8, 21);
    expect(call).toHaveBeenCalledTimes(2);
    expect(r.cardOf(8, 21)).not.toBeNull();
  });

  it("a hidden card stays hidden; a refresh hides it without a redraw, the next change draws it", async () => {
    configure([8, 21, 5], [8, 22, 6]);
    const call = serve();
    const r = new QelHomeUserRecommend();
    await r.loadUserRecommendData(8, 21);
    const published = vi.fn();
    r.state$.subscribe(published);
    // Subscribing has already called the spy once with the current state. Without this, the check
    // that hiding publishes nothing would fail.
    published.mockClear();
    r.hideUserRecommend(8, 21, { updateNow: false });
    expect(published).not.toHaveBeenCalled();
    expect(r.cardOf(8, 21)).toBeNull();
    await r.loadUserRecommendData(8, 21);
    // The hidden card is still stored for its tab, and that alone stops a second request.
    expect(call).toHaveBeenCalledTimes(1);
    expect(r.cardOf(8, 21)).toBeNull();
    // Loading the other tab publishes the whole latest state, which carries the waiting hide of
    // 8-21 with it.
    await r.loadUserRecommendData(8, 22);
    expect(r.state$.value.cards.get("8-21")?.isShow).toBe(false);
  });

  it("a card built again shows the group it kept", async () => {
    configure([8, 21, 5]);
    serve();
    const r = new QelHomeUserRecommend();
    await r.loadUserRecommendData(8, 21);
    // Four users make groups of three and one, so the kept group 1 holds u3 alone.
    r.keepGroup(8, 21, 1);
    const kept = r.cardOf(8, 21);
    expect(kept && new RecommendGroups(kept.data, 8, 21, kept.group).users().map((u) => u.uid)).toEqual([
      "u3",
    ]);
  });
});
