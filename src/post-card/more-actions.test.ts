/*
 * Drives the card's menu from the list of entries down to the request, toast or sheet that a
 * choice causes. Each test starts from a new network world, login record and set of spies, and
 * changes only the answer, login or spy it is about. Entry lists and share records are compared as
 * return values; opening and choosing are judged by the traces they leave in the shared seen,
 * host.calls and toasts.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { contentStore } from "../content/content-store";
import { QelContentPostModel } from "../content/post-record";
import { AlertTool } from "../feedback/alert-tool";
import { QelToast } from "../feedback/toast";
import { fakeServer, json, netWorld, type SeenRequest } from "../net/testing";
import { QelMoreType, QelMoreView, type QelShareModel } from "../post-actions/share";
import { QelLoginRes } from "../records/stored-records";
import { loginResSubject, writeSession } from "../session/session-state";
import { cardMoreChoice, cardMoreItems, cardShareModel, openCardMoreSheet } from "./more-actions";

// The card's more sheet against a small backend: the share address, and the delete and moderator
// requests, by path.
let seen: SeenRequest[];
let host: ReturnType<typeof netWorld>["host"];
/**
 * The server closure reads this variable when a request arrives, so a test may reassign it after
 * the setup has run and still change the answer.
 */
let shareAnswer: { code: number; data: unknown };
let toasts: string[];

/**
 * Overrides are spread last and win. By default the author is 7 while the setup logs in 10, so the
 * post belongs to someone else, and type 5 keeps it out of the official types 1 and 2.
 */
const post = (over: Record<string, unknown> = {}) =>
  QelContentPostModel.fromJson({
    content_id: "p1",
    content_type: 5,
    content_sub_type: 0,
    author_id: "7",
    author_nickname: "阿岚",
    content: "<p>今天练舞</p>",
    ...over,
  });

beforeEach(() => {
  ({ host } = netWorld());
  shareAnswer = { code: 0, data: { share_post_url: "https://share.example/p1" } };
  seen = fakeServer((r) => {
    const u = new URL(r.url);
    if (u.pathname === "/v1/common/shareurl/getpost") return json({ message: "", ...shareAnswer });
    return json({ code: 0, message: "", data: null });
  });
  loginResSubject.next(QelLoginRes.fromJson({ uid: "10" }));
  writeSession({ guest: false });
  toasts = [];
  vi.spyOn(QelToast, "show").mockImplementation((t) => void toasts.push(t ?? ""));
  // Alerts answer themselves by running the right button's callback at once. Without that, the
  // confirm step of the moderator entries would leave their requests unsent.
  vi.spyOn(AlertTool.instance, "showAlert").mockImplementation(async (_c, cbs) => {
    await cbs?.rightClick?.();
    return null;
  });
});
afterEach(() => vi.restoreAllMocks());

describe("a post card's more sheet", () => {
  // A guest's uid is empty and so is a missing author, so equality alone would give the last row
  // edit and delete; the extra check for an empty uid yields report. Source detail 2 lies in 1 to
  // 3, which drops the edit entry.
  it.each([
    ["another user's post", {}, "10", [QelMoreType.REPORT]],
    ["the user's own post", { author_id: "10" }, "10", [QelMoreType.EDIT, QelMoreType.DELETE]],
    ["the user's own face-code post", { author_id: "10", source_detail: 2 }, "10", [QelMoreType.DELETE]],
    ["a post without an author, to a guest", { author_id: "" }, "", [QelMoreType.REPORT]],
  ])("offers %s its entries", (_what, over, uid, items) => {
    expect(cardMoreItems(post(over), uid)).toEqual(items);
  });

  it.each<[string, Record<string, unknown>, Partial<QelShareModel>]>([
    [
      "the text's emoticons, pictures and links read as the share text, cut at 30",
      {
        content_title: "",
        content:
          '<p>hello [/微笑] world <img src="a.png"> <a href="#uid=9#">小明</a> 一二三四五六七八九十一二三四五六七八九十</p>',
      },
      // The text as stored: its first paragraph reads as a line break.
      { desc: "\nhello [表情] world [图片] @小明 一二三", title: "\nhello [表情] world [图片] @小明 一二三" },
    ],
    [
      "a video post's text is its content too, its title its own",
      { content_type: 2, content_title: "舞", content_desc: "简介", content: "<p>正文</p>" },
      { desc: "\n正文", title: "舞" },
    ],
    [
      "the cover at the origin width and quality",
      { content_cover: "https://cdn.test/c.gif", content_pics: "https://cdn.test/a.png" },
      { picUrl: "https://cdn.test/c.gif?imageMogr2/quality/80/thumbnail/1080x&" },
    ],
    [
      "else the first picture",
      { content_pics: ",https://cdn.test/a.png,https://cdn.test/b.png" },
      { picUrl: "https://cdn.test/a.png?imageMogr2/quality/80/thumbnail/1080x&" },
    ],
  ])("shares %s", (_what, over, want) => {
    expect(cardShareModel(post(over), "u")).toMatchObject(want);
  });

  it("asks for the share address by the post's kind, then opens with it and the moderator's entries", async () => {
    loginResSubject.next(
      QelLoginRes.fromJson({ uid: "10", is_admin_api: true, admin_api_ident: "admin:content:delete" }),
    );
    // The mock opens nothing; the test reads its recorded arguments, the entries at index 0 and
    // the options with shareData at index 3.
    const sheet = vi.spyOn(QelMoreView, "showView").mockReturnValue(1);
    await openCardMoreSheet(post({ content_type: 5, content_sub_type: 1 }), {});
    const ask = seen.find((r) => r.url.includes("/v1/common/shareurl/getpost"));
    // The fallback address only keeps the URL constructor from throwing when no request was made;
    // the parameters are then null and the comparison below fails with a readable difference.
    const q = new URL(ask?.url ?? "http://x/").searchParams;
    expect([q.get("content_id"), q.get("content_type"), q.get("content_sub_type")]).toEqual(["p1", "5", "1"]);
    expect(sheet.mock.calls[0][0]).toEqual([QelMoreType.REPORT, QelMoreType.MANAGE_DELETE]);
    expect(sheet.mock.calls[0][3]?.shareData?.url).toBe("https://share.example/p1");
  });

  it("still opens when the share address failed, and copy link then says so instead of copying", async () => {
    shareAnswer = { code: 500, data: null };
    const sheet = vi.spyOn(QelMoreView, "showView").mockReturnValue(1);
    await openCardMoreSheet(post(), {});
    const share = sheet.mock.calls[0][3]?.shareData;
    expect(share?.url).toBe("");
    await cardMoreChoice(QelMoreType.COPY_URL, post(), cardShareModel(post(), ""), {});
    expect(host.calls.some((c) => c.method === "notify_text_copy")).toBe(false);
    expect(toasts).toContain("获取分享链接失败，请稍后重试");
  });

  it("copies the share address", async () => {
    await cardMoreChoice(
      QelMoreType.COPY_URL,
      post(),
      cardShareModel(post(), "https://share.example/p1"),
      {},
    );
    expect(host.calls.find((c) => c.method === "notify_text_copy")?.args).toBe("https://share.example/p1");
    expect(toasts).toEqual(["已复制到剪切板"]);
  });

  it.each([
    ["the author's delete", QelMoreType.DELETE, 5, [["p1", { manage: false }]], []],
    ["the moderator's delete", QelMoreType.MANAGE_DELETE, 5, [["p1", { manage: true }]], []],
    ["the delete of an official post", QelMoreType.DELETE, 2, [], ["移动端暂不支持该操作，请前往网页端"]],
    ["the edit of an official post", QelMoreType.EDIT, 1, [], ["移动端暂不支持该操作，请前往网页端"]],
  ])("hands %s to the content store, or refuses it", async (_what, kind, type, deletes, said) => {
    // The delete is started without being awaited, but the call itself happens before
    // cardMoreChoice returns, so the recorded calls are complete when compared. An empty list in a
    // row proves the store was left alone.
    const deletePost = vi.spyOn(contentStore, "deletePost").mockResolvedValue(true);
    await cardMoreChoice(kind, post({ content_type: type }), cardShareModel(post(), ""), {});
    expect(deletePost.mock.calls).toEqual(deletes);
    expect(toasts).toEqual(said);
  });

  it.each([
    [QelMoreType.CLOSE_COMMENT, "/api/v1/content/comment/status", { content_id: "p1", comment_switch: 2 }],
    [QelMoreType.REMOVE_POST, "/api/v1/content/status", { content_id: "p1", status: 5 }],
    [QelMoreType.MANAGE_UP_POST, "/api/v1/content/status", { content_id: "p1", status: 1 }],
  ])("sends the moderator's entry %s once confirmed", async (kind, path, body) => {
    await cardMoreChoice(kind, post(), cardShareModel(post(), ""), {});
    // The choice does not wait for the confirm, so the request may not be out yet when the await
    // above ends; looking for it at once would be a race.
    await vi.waitFor(() => expect(seen.find((r) => new URL(r.url).pathname === path)).toBeDefined());
    const sent = seen.find((r) => new URL(r.url).pathname === path);
    expect(JSON.parse(sent?.body ?? "{}")).toMatchObject(body);
  });

  it("opens the moderator's partition sheet with the post's channel, sub-channel and topics", async () => {
    const mask = vi.spyOn(AlertTool.instance, "showNativeMaskAlert").mockImplementation(() => {});
    // No sub-channel is given, so the choice falls back to the 0 expected below.
    const p = post({
      first_channel_id: 32,
      topic_list: [
        { topic_id: 502, topic_name: "夏日舞会", topic_desc: "进行中", activity_topic_show_type: 1 },
      ],
    });
    await cardMoreChoice(QelMoreType.MANAGE_PARTITION, p, cardShareModel(p, ""), {});
    // The sheet loads with its first opening.
    await vi.waitFor(() => expect(mask).toHaveBeenCalled());
    expect(mask.mock.calls[0]?.[0]).toMatchObject({
      pageKey: "QelEditPartitionPageView",
      contentId: "p1",
      first_channel_id: 32,
      second_channel_id: 0,
      topicList: [
        { topic_id: 502, topic_name: "夏日舞会", topic_desc: "进行中", activity_topic_show_type: 1 },
      ],
    });
  });
});
