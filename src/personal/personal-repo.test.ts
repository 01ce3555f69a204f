import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { recordingHost } from "../bridge/testing";
import { QelLogger } from "../log/logger";
import { HttpRes, type JsonMap, NetworkError } from "../net/http-res";
import { answeringHttp, refusedRes } from "../net/testing";
import { ownAuthor } from "../records/own-author";
import { loginResSubject } from "../session/session-state";
import { QelPersonalCache } from "./personal-cache";
import { QelPersonalRepo } from "./personal-repo";

/**
 * Not a constant, because the private chat cases put a host of their own here, one that answers
 * `sendMessage`.
 */
let host: ReturnType<typeof recordingHost>;
let http: ReturnType<typeof answeringHttp>;

beforeEach(() => {
  host = recordingHost();
  http = answeringHttp(new HttpRes(0, { code: 0, message: "", data: {} }));
});
// Takes the spy off `QelLogger.info` again even when the case that set it fails halfway.
afterEach(() => vi.restoreAllMocks());

/**
 * A transport failure: no server code or message, only the kind of error, which the repository
 * reports through its `netError` handler instead of `fail`.
 */
const broken = (e: NetworkError) => HttpRes.failure(e);
/**
 * The first 0 is the result's own code; the map is the whole answer body, whose `data` key holds
 * the payload. The payload is `unknown` so that a row can also pass a wrong shape, such as a plain
 * text.
 */
const ok = (data: unknown) => new HttpRes(0, { code: 0, message: "", data });

describe("requests", () => {
  const R = QelPersonalRepo;
  // Columns: name, call, method, path, parameters, where null means the request carries none.
  // Empty arguments are not treated alike. `withUid` drops an empty uid from the published,
  // collected and homepage requests, while the role cards send it as "". The followings leave out
  // an empty token, but the fans send it; with an empty uid the fans drop the token too, so
  // `requestUserFans("", "t")` sends {}.
  it.each<[string, () => Promise<unknown>, string, string, JsonMap | null]>([
    [
      "own published page",
      () => R.getUserPublish("", 1),
      "GET",
      "/v1/content/user/publish",
      { page_index: 1 },
    ],
    [
      "another's second page",
      () => R.getUserPublish("9", 2),
      "GET",
      "/v1/content/user/publish",
      { uid: "9", page_index: 2 },
    ],
    [
      "collected page",
      () => R.getUserCollect("9", 3),
      "GET",
      "/v1/content/user/collect",
      { uid: "9", page_index: 3 },
    ],
    ["own homepage", () => R.requestUsersHomepage(""), "GET", "/v1/social/users/homepage", {}],
    [
      "another's homepage",
      () => R.requestUsersHomepage("9"),
      "GET",
      "/v1/social/users/homepage",
      { uid: "9" },
    ],
    [
      "role cards, empty uid kept",
      () => R.requestRoleCardInfo(""),
      "GET",
      "/v1/game/character-card/briefs",
      { uid: "" },
    ],
    ["manage list", () => R.requestRoleCardManageList(), "GET", "/v1/game/character-card/manage/list", null],
    [
      "sort",
      () => R.setRoleCardSort(["2", "1"]),
      "POST",
      "/v1/game/character-card/manage/sort",
      { game_ids: ["2", "1"] },
    ],
    [
      "show status",
      () => R.setRoleCardShowStatus("2", 2),
      "POST",
      "/v1/game/character-card/manage/set",
      { game_id: "2", option: 1, show_status: 2 },
    ],
    [
      "default certification",
      () => R.requestDefaultCertify("c1"),
      "POST",
      "/v1/user/default-certify/mod",
      { certify_id: "c1" },
    ],
    [
      "profile field",
      () => R.requestUserMod("sex", "1", "n"),
      "POST",
      "/v1/user/mod",
      { field: "sex", value: "1", nickname: "n" },
    ],
    ["account", () => R.requestUserInfo(), "GET", "/v1/user/info", null],
    [
      "browsing history, its one page",
      () => R.getBrowsingHistory(),
      "GET",
      "/v1/content/user/browsing-records",
      { page_index: 1, page_size: 100 },
    ],
    [
      "custom tag",
      () => R.requestAddCustomPersonalityTag("街舞"),
      "POST",
      "/v1/user/tag/add",
      { tag_text: "街舞" },
    ],
    [
      "tags of the user",
      () => R.requestUpdateUserPersonalityTag([1, 2]),
      "POST",
      "/v1/user/user-tag/batch/update",
      { tag_ids: [1, 2] },
    ],
    [
      "tags of a category",
      () => R.requestCategoryTagList(3),
      "GET",
      "/v1/user/tag/list",
      { tag_category_id: 3 },
    ],
    [
      "tag categories",
      () => R.requestPersonalityTagCategoryList(),
      "GET",
      "/v1/user/tag/category/list",
      null,
    ],
    [
      "followings, first page",
      () => R.getBothFollowings("9", ""),
      "GET",
      "/v1/social/follow/users/followings",
      { uid: "9" },
    ],
    [
      "followings, next page",
      () => R.getBothFollowings("9", "t"),
      "GET",
      "/v1/social/follow/users/followings",
      { uid: "9", next_token: "t" },
    ],
    [
      "followed topics",
      () => R.getTopicsFollowings("9", "t"),
      "GET",
      "/v1/social/follow/topics/followings",
      { uid: "9", next_token: "t" },
    ],
    ["own fans: nothing at all", () => R.requestUserFans("", "t"), "GET", "/v1/social/follow/users/fans", {}],
    [
      "fans, first page: the empty token too",
      () => R.requestUserFans("9", ""),
      "GET",
      "/v1/social/follow/users/fans",
      { uid: "9", next_token: "" },
    ],
    [
      "follow a user",
      () => R.followUser("9"),
      "POST",
      "/v1/social/follow/users/add/followings",
      { following_uid: "9" },
    ],
    [
      "unfollow a user",
      () => R.unFollowUser("9"),
      "POST",
      "/v1/social/follow/users/delete/followings",
      { following_uid: "9" },
    ],
    [
      "follow a topic",
      () => R.followTopic(4, true),
      "POST",
      "/v1/social/follow/topics/add/followings",
      { topic_id: 4 },
    ],
    [
      "unfollow a topic",
      () => R.followTopic(4, false),
      "POST",
      "/v1/social/follow/topics/delete/followings",
      { topic_id: 4 },
    ],
  ])("%s", async (_name, send, method, path, params) => {
    await send();
    // Compares the whole list, so a second request or a repeated one fails the row as well as a
    // wrong path.
    expect(http.seen).toEqual([{ method, path, params }]);
  });

  // `topicId ?? 0` turns null and undefined into 0 and lets a real 0 through, so the three ids
  // must give the same two requests.
  it.each([null, undefined, 0])(
    "a topic without an id (%s) is followed and unfollowed as topic 0",
    async (id) => {
      await QelPersonalRepo.followTopic(id, true);
      await QelPersonalRepo.followTopic(id, false);
      // The flag chooses only the path, add for true and delete for false; the body is the same in
      // both directions. The order of the list is the order of the two calls above.
      expect(http.seen.map((r) => [r.path, r.params])).toEqual([
        ["/v1/social/follow/topics/add/followings", { topic_id: 0 }],
        ["/v1/social/follow/topics/delete/followings", { topic_id: 0 }],
      ]);
    },
  );
});

describe("follow answers", () => {
  // Columns: name, call, answer, resolved number, toasts. These two methods resolve to a bare
  // number, so -1 is the only sign of failure and must stay distinct from state 0, a success that
  // names no relation. `unFollowUser` passes false for the toast, which silences the success text
  // only: state 2 shows nothing, yet a refused unfollow still shows its message.
  it.each<[string, () => Promise<number>, HttpRes, number, string[]]>([
    ["a follow names the relation", () => QelPersonalRepo.followUser("9"), ok({ state: 3 }), 3, ["关注成功"]],
    ["an empty data object is state 0", () => QelPersonalRepo.followUser("9"), ok({}), 0, ["关注成功"]],
    [
      "no data object at all is state 0, not a failure beside its toast",
      () => QelPersonalRepo.followUser("9"),
      new HttpRes(0, { code: 0 }),
      0,
      ["关注成功"],
    ],
    ["a text for data is state 0", () => QelPersonalRepo.followUser("9"), ok("done"), 0, ["关注成功"]],
    [
      "without its toast",
      () => QelPersonalRepo.followUser("9", { needShowToast: false }),
      ok({ state: 1 }),
      1,
      [],
    ],
    ["a refusal", () => QelPersonalRepo.followUser("9"), refusedRes(11, "关注太多"), -1, ["关注太多"]],
    [
      "no network",
      () => QelPersonalRepo.followUser("9"),
      broken(NetworkError.noNetwork),
      -1,
      ["网络请求失败，请检查您的网络设置"],
    ],
    ["an unfollow shows no success toast", () => QelPersonalRepo.unFollowUser("9"), ok({ state: 2 }), 2, []],
    [
      "a refused unfollow",
      () => QelPersonalRepo.unFollowUser("9"),
      refusedRes(500),
      -1,
      ["服务器异常，请稍后重试"],
    ],
  ])("%s", async (_n, send, a, state, shown) => {
    // Has to come before `send()`, because it replaces the default success set up for each case.
    http.answer = a;
    expect(await send()).toBe(state);
    expect(await host.settledToasts()).toEqual(shown);
  });
});

// The differences come from the options each method passes on. The published and collected pages
// list 401 and 40001 as quiet codes and the fans list 11117, so other refusals there still toast.
// Homepage and role cards use `LOG_ONLY`, which silences both refusals and transport failures,
// while `requestUserMod` silences refusals only. Quiet codes are not consulted for a transport
// failure. In the last row, code 0 without a body still counts as a failure for the user.
describe("failures", () => {
  // Which operations toast what: a server refusal shows its message (or the default text), a
  // transport failure its kind; some only log.
  it.each<[string, () => Promise<unknown>, HttpRes, string[]]>([
    [
      "published page refused",
      () => QelPersonalRepo.getUserPublish("", 1),
      refusedRes(500),
      ["服务器异常，请稍后重试"],
    ],
    ["published page, token expired", () => QelPersonalRepo.getUserPublish("", 1), refusedRes(401, "x"), []],
    [
      "collected page, token expired",
      () => QelPersonalRepo.getUserCollect("", 1),
      refusedRes(40001, "x"),
      [],
    ],
    [
      "collected page, no network",
      () => QelPersonalRepo.getUserCollect("", 1),
      broken(NetworkError.noNetwork),
      ["网络请求失败，请检查您的网络设置"],
    ],
    [
      "fans hidden by their owner: the page says so",
      () => QelPersonalRepo.requestUserFans("2", ""),
      refusedRes(11117, "隐藏"),
      [],
    ],
    ["fans refused", () => QelPersonalRepo.requestUserFans("2", ""), refusedRes(500, "不行"), ["不行"]],
    ["homepage refused", () => QelPersonalRepo.requestUsersHomepage("2"), refusedRes(500, "不行"), []],
    ["role cards offline", () => QelPersonalRepo.requestRoleCardInfo("2"), broken(NetworkError.timeout), []],
    ["sort refused", () => QelPersonalRepo.setRoleCardSort([]), refusedRes(11, "排序失败"), ["排序失败"]],
    [
      "profile refused: the page shows it",
      () => QelPersonalRepo.requestUserMod("nickname", "a", "a"),
      refusedRes(11, "昵称重复"),
      [],
    ],
    [
      "account with code 0 and no body",
      () => QelPersonalRepo.requestUserInfo(),
      new HttpRes<JsonMap>(0, null),
      ["服务器异常，请稍后重试"],
    ],
  ])("%s", async (_name, send, a, want) => {
    http.answer = a;
    await send();
    expect(await host.settledToasts()).toEqual(want);
  });

  it("an answer that does not read is a data error, never an empty record with code 0", async () => {
    // The record's reader rejects this count. `call` catches that and returns code -1 with the
    // fallback it was given: {} for a homepage, null for the account.
    http.answer = new HttpRes(0, { code: 0, data: { follow_count: 3 } });
    const r = await QelPersonalRepo.requestUsersHomepage("");
    expect([r.code, r.error, r.data]).toEqual([-1, NetworkError.dataError, {}]);
    http.answer = new HttpRes(0, { code: 0, data: { uid: 5 } });
    const u = await QelPersonalRepo.requestUserInfo();
    // `currentUid` is stored only when the code is 0 and there is a record, so an unreadable
    // account must not leave an id behind. The expected null also relies on no earlier account
    // being kept.
    expect([u.code, u.data, QelPersonalRepo.currentUid]).toEqual([-1, null, null]);
  });

  it("a refusal keeps the server's code and message", async () => {
    // A refusal is not an unreadable answer: the code stays 11116 instead of becoming -1, and only
    // the data falls back to {}. Callers can therefore tell the two apart by the code.
    http.answer = refusedRes(11116, "对方已隐藏");
    const r = await QelPersonalRepo.getUserCollect("2", 1);
    expect([r.code, r.message, r.data]).toEqual([11116, "对方已隐藏", {}]);
  });
});

describe("what the readings keep", () => {
  it("the account's uid and author facts are kept; a null level leaves the level", async () => {
    // Seeded because the answer below has no level. `takeAuthorFacts` skips an undefined level, so
    // 4 survives, whereas the level icon is assigned whatever the answer holds.
    ownAuthor.fields.user_level = 4;
    http.answer = new HttpRes(0, {
      code: 0,
      data: { uid: "7", level_icon: "i.png", verify: 1, mobile: "13800000000" },
    });
    // Must be in place before the request, since the repository logs while the call runs. Only the
    // answer's keys are logged, so `mobile` may appear in a line but its value may not.
    const log = vi.spyOn(QelLogger, "info");
    const r = await QelPersonalRepo.requestUserInfo();
    expect(r.data?.uid).toBe("7");
    expect(QelPersonalRepo.currentUid).toBe("7");
    // The account's `verify` arrives under another name, `author_ident`. The facts are written
    // both to `fields` and to `facts`, and this check reads from each.
    expect([
      ownAuthor.fields.user_level,
      ownAuthor.fields.user_level_icon,
      ownAuthor.facts.author_ident,
    ]).toEqual([4, "i.png", 1]);
    // The phone number never reaches the log.
    expect(log.mock.calls.flat().join("\n")).not.toContain("13800000000");
  });

  // Columns: name, requested uid, answer data, expected id. An empty uid means the own homepage,
  // where the answer's `display_id` wins and the login's is the fallback.
  it.each([
    ["own homepage with an id", "", { display_id: "88" }, "88"],
    ["own homepage without one: the login's", "", {}, "77"],
    ["another user's homepage leaves it", "9", { display_id: "99" }, ""],
  ])("settings' community id: %s", async (_n, uid, data, want) => {
    // Set in all three rows, so the last one shows that for uid "9" neither the login's 77 nor the
    // answer's 99 is taken and the id stays empty.
    loginResSubject.next({ display_id: "77" });
    http.answer = new HttpRes(0, { code: 0, data });
    await QelPersonalRepo.requestUsersHomepage(uid);
    expect(QelPersonalRepo.homepageDisplayId).toBe(want);
  });

  // Only the text "0" counts as success. A null reply gives false, and so does a host call that
  // fails, because the repository turns the failure into null.
  it.each([
    ["0", true],
    ["1", false],
    [null, false],
  ])("a private chat answered %s reports %s", async (reply, want) => {
    host = recordingHost({ sendMessage: () => reply });
    expect(await QelPersonalRepo.senMessage("2", "n", undefined, "im", 1)).toBe(want);
    // The omitted avatar must reach the host as an explicit null: `toEqual` would not accept
    // undefined in its place.
    expect(host.calls.find((c) => c.method === "sendMessage")?.args).toEqual({
      uid: "2",
      nickname: "n",
      avatarUrl: null,
      yux_user_id: "im",
      sex: 1,
    });
  });

  it("the stored own homepage reads back; nothing stored reads as an empty record", async () => {
    // Has to run before anything is stored, as it checks the empty case.
    expect(await QelPersonalCache.getUsersHomepage()).toEqual({});
    QelPersonalCache.setUsersHomepage({ uid: "1", nickname: "我", roleCard: { briefs: [{ game: 2 }] } });
    // `setUsersHomepage` is not awaited, so the host is left to settle before the record is read
    // back.
    await host.settle();
    const back = await QelPersonalCache.getUsersHomepage();
    // Reaches into the first brief to show that nested lists survive storing, not just the
    // top-level fields.
    expect([back.uid, back.roleCard?.briefs?.[0]?.game]).toEqual(["1", 2]);
  });
});
