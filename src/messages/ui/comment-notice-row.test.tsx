// @vitest-environment happy-dom
import { createElement } from "react";
import { flushSync } from "react-dom";
import { createRoot, type Root } from "react-dom/client";
import { afterEach, describe, expect, it, vi } from "vitest";
import type { QelChatCommentNotiViewModel } from "../comment-noti-view-model";
import type { NoticeMessage, NoticeUser } from "../notice-records";
import { CommentNotiCell } from "./QelChatCommentNotiMainPage";

// The comment notice's row, built straight into its box: each region sends its own tap (an inner
// one wins over the row's), a picture that fails shows what the row shows without it, and the
// row is built again only when what it shows changed.

const LIGHT = { brightness: "light" } as const;

// The loaded pages' records, looked up by id as the view model's book gives them.
const COMMENTS: Record<string, object> = {
  c1: { id: "c1", user_id: "u2", be_cmt_user_id: "u3", content: "说的话" },
  q1: { id: "q1", user_id: "u3", content: "被回复的话" },
};
const POST = { id: "p1", title: "帖子", image_url: "https://cdn.example/p.png" };
const CHANNEL = { name: "岚律" };
/**
 * One shared object for every failed lookup. A new literal on each miss would look like a changed
 * record to code that compares by identity, and would disturb the rebuild test at the end.
 */
const NONE = {};

/**
 * The users object is held by reference and read at each lookup, so a test can swap a record after
 * the model is made and the next draw sees it.
 */
function model(users: Record<string, NoticeUser>) {
  const vm = {
    getUserData: (id: string) => users[id] ?? NONE,
    getCommentData: (id: string) => COMMENTS[id] ?? NONE,
    getPostData: () => POST,
    getChannelData: () => CHANNEL,
    goPostDetailPage: vi.fn(),
    goPersonalInfoHomePage: vi.fn(),
    replayCommentClick: vi.fn(),
  };
  return vm;
}

/**
 * u2, the writer of c1, has no entry here, so looking that user up gives NONE.
 */
const USERS: Record<string, NoticeUser> = {
  u1: { id: "u1", nickname: "写的人", avatar_url: "https://cdn.example/a.png" },
  u3: { id: "u3", nickname: "被回复的人" },
};

/**
 * Tests vary the kind and the comment id; an id absent from COMMENTS, such as "gone", stands for a
 * deleted comment.
 */
const notice = (op_type: number, cmt_id = "c1"): NoticeMessage => ({
  id: "n1",
  op_type,
  op_user_id: "u1",
  cmt_id,
  be_cmt_id: "q1",
  post_id: "p1",
  chnl_id: 32,
  msg_time: "0",
});

/**
 * Kept between draws of one test, so a second draw updates the mounted tree. With a new root per
 * draw, the check that the row is still the same element could not hold.
 */
let root: Root | null = null;

function draw(vm: ReturnType<typeof model>, m: NoticeMessage): HTMLElement {
  const host = document.createElement("div");
  document.body.append(host);
  root ??= createRoot(host);
  const cell = () =>
    createElement(CommentNotiCell, {
      vm: vm as unknown as QelChatCommentNotiViewModel,
      m,
      i: 4,
      last: false,
      theme: LIGHT,
    });
  // Renders synchronously, so the document is complete when draw returns and the tests can query
  // it without waiting.
  flushSync(() => root?.render(cell()));
  // The body is returned, not host: after the first draw the root still renders into the first
  // host, and the newly appended one stays empty.
  return document.body;
}

// Unmounting comes first, while the container is still in the document; clearing root then makes
// the next test create a fresh one.
afterEach(() => {
  root?.unmount();
  root = null;
  document.body.replaceChildren();
});

describe("a comment notice's row", () => {
  // Columns are the region, the notice's kind, the test id to click, the expected view model
  // method and its arguments. The leading 4 is the index that draw passes as i.
  it.each<[string, number, string, string, unknown[]]>([
    ["the row", 1, "notice-row", "goPostDetailPage", [4, true, false, ""]],
    ["the avatar", 1, "notice-avatar", "goPersonalInfoHomePage", [4]],
    ["the nickname", 1, "notice-nick", "goPersonalInfoHomePage", [4]],
    ["the post", 1, "notice-post", "goPostDetailPage", [4, false, false]],
    ["the reply button", 1, "notice-reply", "replayCommentClick", [4]],
    ["the quote", 2, "notice-quote", "goPostDetailPage", [4, true, true]],
    ["the post inside the quote", 2, "notice-post", "goPostDetailPage", [4, false, false]],
  ])("%s sends its own tap", (_what, kind, id, action, args) => {
    const vm = model(USERS);
    const doc = draw(vm, notice(kind));
    (doc.querySelector(`[data-testid="${id}"]`) as HTMLElement).click();
    // Gathers the calls of all three mocks. If a click on the avatar also reached the row,
    // goPostDetailPage would add a second entry and the comparison with a single call would fail.
    const calls = [vm.goPostDetailPage, vm.goPersonalInfoHomePage, vm.replayCommentClick].flatMap(
      (f) => f.mock.calls,
    );
    expect(calls).toEqual([args]);
    expect((vm[action as keyof typeof vm] as ReturnType<typeof vi.fn>).mock.calls).toEqual([args]);
  });

  it("opens a deleted comment's post with the tip, and Enter on a region is its tap", () => {
    const vm = model(USERS);
    const doc = draw(vm, notice(1, "gone"));
    expect(doc.querySelector('[data-testid="notice-comment"]')?.textContent).toBe("该内容已被删除");
    const row = doc.querySelector('[data-testid="notice-row"]') as HTMLElement;
    // Sent to the row itself, and bubbling so that listeners above it, such as React's at the
    // root, can receive it.
    row.dispatchEvent(new KeyboardEvent("keydown", { key: "Enter", bubbles: true }));
    expect(vm.goPostDetailPage.mock.calls).toEqual([[4, true, false, "评论不存在"]]);
  });

  it("shows the default avatar for one that fails, and no post picture for one that fails", () => {
    const doc = draw(model(USERS), notice(1));
    const avatar = doc.querySelector('[data-testid="notice-avatar"] img') as HTMLImageElement;
    const post = doc.querySelector('[data-testid="notice-post"] img') as HTMLImageElement;
    avatar.dispatchEvent(new Event("error"));
    post.dispatchEvent(new Event("error"));
    // Looked up again because the failed image may have been replaced, leaving the earlier
    // reference outside the document.
    const shown = doc.querySelector('[data-testid="notice-avatar"] img') as HTMLImageElement;
    expect(shown.getAttribute("src")).toContain("morentouxiang");
    expect(doc.querySelector('[data-testid="notice-post"] img')).toBeNull();
  });

  it("is built again when a newer record of a user it names arrives, and only then", () => {
    // A copy, so that replacing u3 below does not leak into the shared USERS.
    const users = { ...USERS };
    const vm = model(users);
    const m = notice(2);
    const doc = draw(vm, m);
    const cell = doc.querySelector('[data-testid="notice-row"]');
    draw(vm, m);
    expect(doc.querySelector('[data-testid="notice-row"]')).toBe(cell);
    // The record is replaced by a new object, not edited in place. Kind 2 shows the quote, and
    // both c1 and q1 point to u3, so the new nickname must appear there.
    users.u3 = { id: "u3", nickname: "改了名的人" };
    draw(vm, m);
    expect(doc.querySelector('[data-testid="notice-row"]')).not.toBe(cell);
    expect(doc.querySelector('[data-testid="notice-quote"]')?.textContent).toContain("改了名的人");
  });
});
