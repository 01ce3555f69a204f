/*
 * These tests run the real follow-state functions, the token list and the two page models, while
 * stubbed repository methods supply the answers. A load goes through the list's fetch to the stub,
 * and its answer comes back as rows, paging state and an empty-view state. A tap goes through the
 * content store to the stubbed follow call, and the resulting change reaches the rows of each
 * model still subscribed. Signing in has to come before a tap in the user-list tests, because a
 * guest's tap is stopped early.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { recordingHost } from "../bridge/testing";
import { QelContentRepo } from "../content/content-repo";
import { HttpRes, NetworkError } from "../net/http-res";
import { QelFansListModel, QelUsersModel } from "../personal/follow-records";
import { QelPersonalRepo } from "../personal/personal-repo";
import { loginResSubject } from "../session/session-state";
import { QelEmptyDataType } from "../shared-views/empty-data";
import { afterFollow, followButtonText, tapFollows } from "./follow-state";
import { QelAttentionPageModel, QelFansPageModel } from "./follows-view-model";
import { type TokenPage, tokenList } from "./token-list";

let host: ReturnType<typeof recordingHost>;
beforeEach(() => {
  host = recordingHost();
});

describe("records", () => {
  it("a user row written back has all twelve keys in order, absent ones null", () => {
    // State 5 is one the follow-state functions don't know, yet the record keeps it as it came;
    // only display and taps treat it as none.
    const json = QelUsersModel.toJson(QelUsersModel.fromJson({ user_id: "7", follow_state: 5 }));
    expect(Object.keys(json)).toHaveLength(12);
    expect([json.user_id, json.follow_state, json.user_sign]).toEqual(["7", 5, null]);
  });

  it("a page without users keeps them absent; a text where an integer belongs fails the row only", () => {
    // Absent must stay distinct from empty: a list without rows counts as a failed load, while an
    // empty one counts as "no content".
    expect(QelFansListModel.fromJson({ next_token: "" }).users).toBeUndefined();
    const page = QelFansListModel.fromJson({ users: [{ user_id: "1", user_verify: "1" }, { user_id: "2" }] });
    expect(page.users?.map((u) => u.user_id)).toEqual(["2"]);
  });
});

describe("follow state", () => {
  // Columns: relation, button text, whether a tap follows at once, relation after a follow,
  // relation after an unfollow. In state 2 only they follow, so a follow gives 3 and an unfollow
  // leaves 2. States 5 and undefined are turned into 0 first, hence 1 and 0.
  it.each([
    [0, "关注", true, 1, 0],
    [1, "已关注", false, 1, 0],
    [2, "回关", true, 3, 2],
    [3, "互相关注", false, 3, 2],
    [5, "关注", true, 1, 0],
    [undefined, "关注", true, 1, 0],
  ])(
    "state %s shows %s; a tap follows at once: %s; after a follow %s, an unfollow %s",
    (s, text, at, on, off) => {
      // These changes carry no relation of their own, so the result is worked out from the row's
      // previous state.
      expect([
        followButtonText(s),
        tapFollows(s),
        afterFollow(s, { uid: "u", followed: true }),
        afterFollow(s, { uid: "u", followed: false }),
      ]).toEqual([text, at, on, off]);
    },
  );
});

/**
 * An answer with code 0; leaving out the next token makes it the last page.
 */
const page = (rows: number[], next = ""): HttpRes<TokenPage<number>> =>
  new HttpRes(0, { next_token: next, rows });

describe("token paging", () => {
  it("pages to the end by token; nothing is asked after it", async () => {
    // Answers depend on the token, not on the call count, so a wrong token would bring wrong rows.
    // The empty token gives [1, 2] and "t2"; "t2" gives [3] and no further token.
    const fetch = vi.fn(async (token: string) => (token === "" ? page([1, 2], "t2") : page([3])));
    const list = tokenList(fetch, 11117);
    await list.load(true, true);
    await list.load(false, false);
    // The end was reached by the load before, and this list lacks the option to ask after it, so
    // the recorded tokens stay at two.
    await list.load(false, false);
    expect([list.rows, list.state$.value.noMore, fetch.mock.calls.map((c) => c[0])]).toEqual([
      [1, 2, 3],
      true,
      ["", "t2"],
    ]);
  });

  it("a further page that comes after a refresh does not land", async () => {
    // Holds the resolver of the second request, so the test decides when that page arrives; the
    // empty function only stands in until the request is made.
    let release: (r: HttpRes<TokenPage<number>>) => void = () => {};
    const fetch = vi
      .fn<(t: string) => Promise<HttpRes<TokenPage<number>>>>()
      .mockResolvedValueOnce(page([1], "t2"))
      .mockImplementationOnce(() => new Promise((done) => (release = done)))
      .mockResolvedValueOnce(page([9], "t9"))
      .mockResolvedValueOnce(page([10]));
    const list = tokenList(fetch, 0);
    await list.load(true, true);
    // Not awaited here: it can't settle before release is called, and the refresh has to overtake
    // it.
    const late = list.load(false, false);
    await list.load(true, true);
    release(page([2]));
    // Waiting for the late load gives it its chance to change the list before the rows are
    // checked.
    await late;
    await list.load(false, false);
    // The late page had row 2 and no next token. Rows [9, 10] show that its row was dropped, and
    // asking with "t9" shows that it neither replaced the refresh's token nor ended the paging.
    expect([list.rows, fetch.mock.calls.at(-1)?.[0]]).toEqual([[9, 10], "t9"]);
  });

  it.each<[string, HttpRes<TokenPage<number>>, QelEmptyDataType]>([
    ["the owner hides it", new HttpRes<TokenPage<number>>(11117, null), QelEmptyDataType.hide],
    ["offline", HttpRes.failure(NetworkError.noNetwork), QelEmptyDataType.netError],
    ["refused", new HttpRes<TokenPage<number>>(500, null), QelEmptyDataType.loadFail],
    ["no users at all", page([]), QelEmptyDataType.emptyData],
    // A failed load, never "no content".
    ["a page without its list", new HttpRes(0, { next_token: "" }), QelEmptyDataType.loadFail],
  ])("a first page %s shows that state", async (_n, answer, state) => {
    // The second argument is the answer code that means a hidden list: code 11117 gives the hide
    // state here, while 500 is an ordinary failure.
    const list = tokenList(async () => answer, 11117);
    await list.load(true, true);
    expect(list.state$.value.loadState).toBe(state);
  });

  it.each<[string, HttpRes<TokenPage<number>>]>([
    ["a transport failure", HttpRes.failure(NetworkError.timeout)],
    ["an answer without its list", new HttpRes(0, { next_token: "" })],
    ["an empty page that still names a next token", page([], "t2")],
  ])("after %s on a further page, the rows and paging stay", async (_n, answer) => {
    // The third answer is there to prove that the list can still go on after the bad second one.
    const fetch = vi
      .fn<(t: string) => Promise<HttpRes<TokenPage<number>>>>()
      .mockResolvedValueOnce(page([1], "t2"))
      .mockResolvedValueOnce(answer)
      .mockResolvedValueOnce(page([2]));
    const list = tokenList(fetch, 0);
    await list.load(true, true);
    await list.load(false, false);
    // An empty page that names a next token isn't the end, so noMore stays false; a failure here
    // must not replace visible rows with an error view either.
    expect([list.rows, list.state$.value.noMore, list.state$.value.loadState]).toEqual([
      [1],
      false,
      QelEmptyDataType.suc,
    ]);
    await list.load(false, false);
    expect(list.rows).toEqual([1, 2]);
  });
});

describe("the lists' models", () => {
  it("the fans of nobody in particular send no uid; a follow from a row shows at once on every list", async () => {
    // The viewer is 10001 and the pages belong to user 9, so buttons are decided row by row
    // instead of being shown on the whole list.
    loginResSubject.next({ uid: "10001" });
    // User 9 is in both lists with state 2, so one change has a row to update in each model.
    const fans = vi
      .spyOn(QelPersonalRepo, "requestUserFans")
      .mockResolvedValue(
        new HttpRes(0, { next_token: "", users: [{ user_id: "9", follow_state: 2 }, { user_id: "10001" }] }),
      );
    vi.spyOn(QelPersonalRepo, "getBothFollowings").mockResolvedValue(
      new HttpRes(0, { next_token: "", users: [{ user_id: "9", follow_state: 2 }] }),
    );
    // The answer names no relation, so the 3 expected below comes from the row's own state: 2 plus
    // a follow.
    QelContentRepo.follow = async () => ({ code: 0 });
    const fansPage = new QelFansPageModel("9");
    const follows = new QelAttentionPageModel("9");
    await fansPage.fans.load(true, true);
    await follows.users.load(true, true);
    expect(fans).toHaveBeenCalledWith("9", "");
    // On another user's list the viewer's own row has no button.
    expect(fansPage.fans.rows.map((u) => fansPage.showsButton(u))).toEqual([true, false]);
    // State 2 follows at once, so no confirmation needs a stub here.
    await fansPage.tapFollow(fansPage.fans.rows[0] as QelUsersModel);
    expect(fansPage.fans.rows[0]?.follow_state).toBe(3);
    // This model was never tapped; its row moved through the store's follow changes, which both
    // models subscribe to.
    expect(follows.users.rows[0]?.follow_state).toBe(3);
    expect(await host.settledToasts()).toContain("关注成功");
    // Disposing ends the subscriptions to follow changes and refresh notices, so these models
    // don't react to later tests.
    fansPage.disposed();
    follows.disposed();
  });
  it("an unfollow from a follow-list row is logged with the new relation; one from a fans row is not", async () => {
    const { AlertTool } = await import("../feedback/alert-tool");
    const { QelLogger } = await import("../log/logger");
    loginResSubject.next({ uid: "10001" });
    // State 3 makes a tap ask first. The two lists get different users, so a change in one can't
    // alter the other's row before its own tap.
    const rows = (uid: string) =>
      new HttpRes(0, { next_token: "", users: [{ user_id: uid, follow_state: 3 }] });
    vi.spyOn(QelPersonalRepo, "requestUserFans").mockResolvedValue(rows("21"));
    vi.spyOn(QelPersonalRepo, "getBothFollowings").mockResolvedValue(rows("22"));
    // Answers yes and waits for the callback, so the unfollow is finished when tapFollow resolves.
    vi.spyOn(AlertTool.instance, "confirm").mockImplementation(async (_m, yes) => {
      await yes();
      return null;
    });
    QelContentRepo.follow = async () => ({ code: 0, state: 2 });
    const lines: string[] = [];
    vi.spyOn(QelLogger, "info").mockImplementation((m) => void lines.push(String(m)));
    const fans = new QelFansPageModel("10001");
    const follows = new QelAttentionPageModel("10001");
    for (const [vm, list] of [
      [fans, fans.fans],
      [follows, follows.users],
    ] as const) {
      await list.load(true, true);
      await vm.tapFollow(list.rows[0] as QelUsersModel);
      expect(list.rows[0]?.follow_state).toBe(2);
    }
    // Both rows were unfollowed, but only the follow page overrides the unfollowed hook. The 2
    // shows that the row is updated before the hook reads it; otherwise the line would end in 3.
    expect(lines.filter((l) => l.startsWith("关注==取消=他人=="))).toEqual(["关注==取消=他人==2"]);
    fans.disposed();
    follows.disposed();
  });
});

describe("followed topics", () => {
  it("a tap unfollows after the question and shows it; a topic without an id goes as topic 0", async () => {
    const { AlertTool } = await import("../feedback/alert-tool");
    // The second topic has neither id nor state; a missing state isn't 1, so a tap on it follows.
    vi.spyOn(QelPersonalRepo, "getTopicsFollowings").mockResolvedValue(
      new HttpRes(0, {
        next_token: "",
        topics: [{ topic_id: 501, follow_state: 1 }, { topic_name: "无id" }],
      }),
    );
    const follow = vi.spyOn(QelPersonalRepo, "followTopic").mockResolvedValue(new HttpRes(0, 0));
    vi.spyOn(AlertTool.instance, "confirm").mockImplementation(async (_m, yes) => {
      await yes();
      return null;
    });
    const vm = new QelAttentionPageModel("9");
    await vm.topics.load(true, true);
    await vm.tapTopicFollow(vm.topics.rows[1] as never);
    await vm.tapTopicFollow(vm.topics.rows[0] as never);
    expect(follow.mock.calls).toEqual([
      [0, true],
      [501, false],
    ]);
    expect(vm.topics.rows[0]?.follow_state).toBe(0);
    // The row was set to 0 by the unfollow, so the same tap now goes the other way and asks
    // nothing.
    await vm.tapTopicFollow(vm.topics.rows[0] as never);
    expect(follow.mock.calls[2]).toEqual([501, true]);
    expect(vm.topics.rows[0]?.follow_state).toBe(1);
    vm.disposed();
  });
});

describe("the follow page's pull-ups", () => {
  // The paging switches of the users tab without its 200 ms delay, which has a test of its own
  // below.
  const asks = { askAfterEnd: true, askFirstAfterFailure: true };

  it("after the end a pull-up is sent with no token, and its answer changes nothing", async () => {
    const fetch = vi
      .fn<(t: string) => Promise<HttpRes<TokenPage<number>>>>()
      .mockResolvedValueOnce(page([1, 2]))
      .mockResolvedValueOnce(page([7, 8], "t9"));
    const list = tokenList(fetch, 11115, asks);
    await list.load(true, true);
    await list.load(false, false);
    // The second answer brought 7, 8 and "t9", and none of it may land: taking it would repeat a
    // first page below the rows and reopen a finished list.
    expect([fetch.mock.calls.map((c) => c[0]), list.rows, list.state$.value]).toEqual([
      ["", ""],
      [1, 2],
      { rows: [1, 2], noMore: true, loadState: QelEmptyDataType.suc },
    ]);
    expect(list.controller.footer$.value.noMore).toBe(true);
  });

  it.each<[string, HttpRes<TokenPage<number>>, number[], QelEmptyDataType]>([
    ["rows", page([1], "t2"), [1], QelEmptyDataType.suc],
    ["no rows", page([]), [], QelEmptyDataType.emptyData],
  ])(
    "after a failed first page a pull-up asks the first page again; it brings %s",
    async (_n, answer, rows, state) => {
      const fetch = vi
        .fn<(t: string) => Promise<HttpRes<TokenPage<number>>>>()
        .mockResolvedValueOnce(HttpRes.failure(NetworkError.noNetwork))
        .mockResolvedValueOnce(answer);
      const list = tokenList(fetch, 11115, asks);
      await list.load(true, true);
      // The footer stays failed, so only a finger asks again.
      expect(list.controller.footer$.value.lastLoadOk).toBe(false);
      // Called as a further page, but nothing has loaded yet, so it goes out with the empty token
      // and its answer sets the view state as a first page does.
      await list.load(false, false);
      expect([fetch.mock.calls.map((c) => c[0]), list.rows, list.state$.value.loadState]).toEqual([
        ["", ""],
        rows,
        state,
      ]);
    },
  );

  it("the follow page's lists ask 200 ms after the call, the fans list 500 ms", async () => {
    // Fake timers have to be in place before the loads start, or their delays would run on the
    // real clock.
    vi.useFakeTimers();
    try {
      const follows = vi
        .spyOn(QelPersonalRepo, "getBothFollowings")
        .mockResolvedValue(new HttpRes(0, { users: [] }));
      const fans = vi
        .spyOn(QelPersonalRepo, "requestUserFans")
        .mockResolvedValue(new HttpRes(0, { users: [] }));
      // Clears calls that earlier tests may have left on these methods, so the counts start at 0.
      follows.mockClear();
      fans.mockClear();
      const a = new QelAttentionPageModel("9");
      const f = new QelFansPageModel("9");
      // Awaiting these loads would hang, since their delays pass only when the clock is advanced
      // below.
      void a.users.load(true, true);
      void f.fans.load(true, true);
      // The async form also lets promise callbacks run, which the fetch needs because it awaits
      // the repository before calling it.
      await vi.advanceTimersByTimeAsync(199);
      expect([follows.mock.calls.length, fans.mock.calls.length]).toEqual([0, 0]);
      await vi.advanceTimersByTimeAsync(1);
      expect([follows.mock.calls.length, fans.mock.calls.length]).toEqual([1, 0]);
      // 199 + 1 + 300 makes 500 ms in total, the point at which the fans list asks.
      await vi.advanceTimersByTimeAsync(300);
      expect(fans.mock.calls.length).toBe(1);
      a.disposed();
      f.disposed();
    } finally {
      // Runs even when an expectation fails, so later tests don't inherit a stopped clock.
      vi.useRealTimers();
    }
  });
});
