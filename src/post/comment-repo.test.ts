/*
 * Runs QelCommentRepo against a scripted server: each test gives commentWorld an answer per path,
 * calls one repository method, then checks the result, the request sent and the toasts shown. The
 * reply-page cases separate refusals, transport failures and unreadable answers, while the
 * single-comment reads fold all of these into an empty record. The publishing cases look at the
 * callbacks instead of the returned value.
 */
import { describe, expect, it } from "vitest";
import { commentWorld } from "../comments/testing";
import { QelCommentRepo } from "./comment-repo";

const repo = () => QelCommentRepo.instance;

describe("reply pages", () => {
  // The query is compared as ordered text pairs, so the number 1 appears as "1". first_create_time
  // is appended last, and only for a non-empty cursor, which is why page 1 has four pairs and page
  // 2 has five.
  it.each([
    [
      "page 1, no cursor, no handpick status",
      [1, null, undefined],
      [
        ["comment_id", "c1"],
        ["page_index", "1"],
        ["page_size", "15"],
        ["handpick_status", "0"],
      ],
    ],
    [
      "page 2 after a cursor",
      [2, "1700000015", 1],
      [
        ["comment_id", "c1"],
        ["page_index", "2"],
        ["page_size", "15"],
        ["handpick_status", "1"],
        ["first_create_time", "1700000015"],
      ],
    ],
  ] as const)("%s: the query in its order", async (_n, [page, cursor, handpick], query) => {
    const w = commentWorld({ "/v1/content/comment/second": () => ({ data: { total_count: 0, list: [] } }) });
    await repo().requestSecondComment("c1", page, cursor, handpick);
    expect(w.sentTo("/v1/content/comment/second")[0].query).toEqual(query);
  });

  // The third column separates an empty page from a page without a list. A failure gets the
  // repository's empty page with list [], whereas a readable answer lacking "list" keeps code 0,
  // total 4 and an undefined list. Wrong shapes turn into code -1 without a toast, because the
  // toast handlers run only for fail and netError.
  it.each([
    [
      "a refusal",
      { code: 50001, message: "不行" },
      { code: 50001, total: 0, list: [] as string[] },
      ["不行"],
    ],
    [
      "a transport failure",
      "netError" as const,
      { code: -1, total: 0, list: [] as string[] },
      ["服务器异常，请稍后重试"],
    ],
    ["an answer without a list", { data: { total_count: 4 } }, { code: 0, total: 4, list: undefined }, []],
    // An answer of the wrong shape reads as a failure, so the dialog shows its failure view.
    ["a list whose data is no map", { data: [1, 2] }, { code: -1, total: 0, list: [] as string[] }, []],
    [
      "a list that is a map",
      { data: { total_count: 1, list: { a: { comment_id: "r1" } } } },
      { code: -1, total: 0, list: [] as string[] },
      [],
    ],
  ])("%s", async (_n, answer, want, toasts) => {
    const w = commentWorld({ "/v1/content/comment/second": () => answer });
    const r = await repo().requestSecondComment("c1", 1, null, 0);
    expect({
      code: r.code,
      total: r.data?.total_count,
      list: r.data?.list?.map((c) => c.comment_id),
    }).toEqual(want);
    // A transport failure's toast is the network's own text; only its presence matters here.
    expect(w.toasts().length).toBe(toasts.length);
    // The transport case is the string "netError" and successful answers carry no code, so the
    // exact text is compared for the refusal alone.
    if (typeof answer !== "string" && "code" in answer) expect(w.toasts()).toEqual(toasts);
  });

  // No handler for fail or netError is registered on this request, hence no toast. The wrongly
  // typed id makes the reader throw, and readAnswer replaces the half-read record with a new one.
  it.each([
    ["an unknown comment", { data: {} }],
    ["a deleted comment without data", { data: null }],
    ["a refusal", { code: 50001, message: "不行" }],
    ["a transport failure", "netError" as const],
    ["data that is no map", { data: [1] }],
    ["a comment whose member has the wrong type", { data: { comment_id: 7 } }],
  ])("a first-level comment read by id: %s answers an empty record, silently", async (_n, answer) => {
    const w = commentWorld({ "/v1/content/comment/info": () => answer });
    const r = await repo().requestCommentInfo("p1", "c9", undefined);
    // Data is present even after a failure, so callers have to test comment_id, not data, to learn
    // whether the comment exists.
    expect(r.data).not.toBeNull();
    expect(r.data?.comment_id).toBeUndefined();
    expect(w.toasts()).toEqual([]);
  });

  it("a single reply that is gone reads as a record without an id, and shows nothing", async () => {
    const w = commentWorld({ "/v1/content/comment/info": () => ({ data: null }) });
    const r = await repo().requestSecondCommentInfo("p1", "r9", undefined);
    expect(r.data?.comment_id).toBeUndefined();
    expect(w.sentTo("/v1/content/comment/info")[0].query).toEqual([
      ["content_id", "p1"],
      ["comment_id", "r9"],
      ["handpick_status", "0"],
    ]);
    expect(w.toasts()).toEqual([]);
  });
});

describe("publishing", () => {
  // The callbacks write into the caller's outcome object. The ids all differ, so two swapped body
  // fields would show up in the comparison.
  const request = (outcome: { ok?: unknown; fail?: number }) => ({
    contentId: "p1",
    commentId: "c1",
    replyCommentId: "r1",
    commentType: 8,
    atUserIds: ["20001"],
    content: "回复[微笑]",
    replyUserId: "20",
    commentPics: "",
    scene: 3,
    success: (res: unknown) => {
      outcome.ok = res;
    },
    fail: (code: number) => {
      outcome.fail = code;
    },
  });

  it("sends the body in its order and hands the answer to success", async () => {
    const w = commentWorld({
      "/v1/content/comment": () => ({
        data: { comment_id: "n1", created_stamp: "1700000000", badge_detail_id: 3 },
      }),
    });
    const out: { ok?: unknown; fail?: number } = {};
    await repo().requestCommentPublishPost(request(out));
    const body = w.sentTo("/v1/content/comment")[0].body as Record<string, unknown>;
    // Entries are compared because toEqual on plain objects ignores key order. Numbers stay
    // numbers in a body, unlike in a query.
    expect(Object.entries(body)).toEqual([
      ["content_id", "p1"],
      ["comment_id", "c1"],
      ["reply_comment_id", "r1"],
      ["comment_type", 8],
      ["at_user_ids", ["20001"]],
      ["comment_content", "回复[微笑]"],
      ["reply_user_id", "20"],
      ["comment_pics", ""],
      ["scene", 3],
    ]);
    // Matching the whole object also proves that fail was not called.
    expect(out).toEqual({ ok: { comment_id: "n1", created_stamp: "1700000000", badge_detail_id: 3 } });
  });

  // The last two columns are the code handed to fail and the number of toasts. Either way fail
  // runs, and the quiet codes only suppress the toast.
  it.each([
    ["50124 (bind a phone) gets no toast", { code: 50124, message: "请绑定手机" }, 50124, 0],
    ["50205 gets no toast", { code: 50205, message: "x" }, 50205, 0],
    ["another refusal shows its message", { code: 50219, message: "该帖子已设置为不可评论" }, 50219, 1],
    ["a transport failure calls fail with a code of its own", "netError" as const, -1, 1],
  ])("%s", async (_n, answer, code, toasts) => {
    const w = commentWorld({ "/v1/content/comment": () => answer });
    const out: { ok?: unknown; fail?: number } = {};
    await repo().requestCommentPublishPost(request(out));
    expect(out).toEqual({ fail: code });
    expect(w.toasts()).toHaveLength(toasts);
  });
});
