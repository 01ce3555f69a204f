/*
 * Exercises sharing an entry as a community post, from the text rules through the cover upload and
 * the host's answer to the server checks and the delayed publish sheet. A faked game host records
 * method calls and toasts, and the assertions read mostly from that record. Downloads, image sizes
 * and uploads are stubbed, so no test needs a network or real files. Tests that depend on waiting
 * swap in fake timers and restore them in a finally block, so a failure cannot leak them into the
 * next test.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { launchConfigStore } from "../config/launch-config";
import { FileUtil } from "../files/file-util";
import { ImageUtil } from "../images/image-util";
import { QelCEventBrelAppUGCShareInfoForClientRes, QelCEventBrelAppUGCShareSwitchRes } from "./data/events";
import { STivaneArticalOskAppUIData } from "./data/records";
import { journalGameHost } from "./data/testing";
import { PYMMainPageModel } from "./journal-state";
import {
  checkSharePost,
  checkSharePostSingle,
  openShareDressingToCommunityPage,
  PYMSharePostViewModel,
} from "./share-post-view-model";

/**
 * Kind 0 is shared as post type 6 and kind 1 as type 7; the record id 7 is unrelated to that type.
 */
const entry = (kind: number) =>
  Object.assign(new STivaneArticalOskAppUIData(), { m_record_id: 7, m_attire_type: kind });

beforeEach(() => {
  vi.spyOn(launchConfigStore, "current", "get").mockReturnValue({
    whiteDomain: ["https://cdn.example.test"],
  } as never);
  PYMMainPageModel.pymMainData = { m_attire_conver_url: "https://cdn.example.test/attire/" };
  // Spying again on a method that is already spied returns the same spy, so its calls are cleared
  // for the test that expects none.
  vi.spyOn(FileUtil, "saveFile").mockClear().mockResolvedValue("/cache/images/7.jpg");
  // 1080 / 1920 is 0.5625, which the view model sends as "0.56".
  vi.spyOn(ImageUtil, "getImageSingleInfo").mockResolvedValue({ width: 1080, height: 1920 } as never);
});

/**
 * Gives each test its own page and upload stub, with the texts set through the same methods that
 * update canPublish.
 */
function page(kind: number, title: string, content: string) {
  const upload = vi.fn(async () => ({ storedUrl: "https://cdn.example.test/u/7.jpg", uploadUrl: "u/7.jpg" }));
  const vm = new PYMSharePostViewModel(entry(kind), upload);
  vm.updateShareTitleContent(title);
  vm.updateShareContent(content);
  return { vm, upload };
}

describe("the post's texts", () => {
  // The rows sit on both sides of the limits: four and five characters of content for a picture,
  // of title for a video. A null type means no post may reach the host.
  it.each<[string, number, string, string, boolean, string | null, number | null]>([
    ["a picture post of four characters", 0, "", "一二三四", false, "帖子内容至少5个字", null],
    ["a picture post of five", 0, "", "一二三四五", true, null, 6],
    ["an empty picture post", 0, "", "", false, "帖子内容还没有填写", null],
    ["a video post with a short title", 1, "一二三四", "内", false, "帖子标题至少5个字", null],
    ["a video post of title five and content one", 1, "一二三四五", "内", true, null, 7],
    ["a video post without content", 1, "一二三四五", "", false, "必须输入标题和内容", null],
  ])("%s", async (_, kind, title, content, can, toast, type) => {
    const host = journalGameHost({}, { pymSharePost: () => 0 });
    const { vm } = page(kind, title, content);
    expect(vm.canPublish.value).toBe(can);
    await vm.shareToCommunity();
    const post = host.calls.find((c) => c.method === "pymSharePost")?.args as
      | Record<string, unknown>
      | undefined;
    expect(post?.type ?? null).toBe(type);
    // A refused text shows only its own reason; a post answered 0 shows only the success toast.
    expect(host.toasts()).toEqual(toast ? [toast] : ["分享成功"]);
  });
});

describe("sending", () => {
  it("sends the cover's ratio with two decimals and uploads the cover once per page", async () => {
    // The host first refuses with 5, so the page survives a failed post and is used to send again.
    let code = 5;
    const host = journalGameHost({}, { pymSharePost: () => code });
    const { vm, upload } = page(0, "", "一二三四五六");
    // Only Date is faked: the clock stands still until it is advanced, while real timers keep
    // working for the awaited steps.
    vi.useFakeTimers({ toFake: ["Date"] });
    try {
      await vm.shareToCommunity();
      code = 0;
      // A second tap at once is a double tap; one later sends again.
      await vm.shareToCommunity();
      expect(host.calls.filter((c) => c.method === "pymSharePost")).toHaveLength(1);
      // 400 ms lies past the 350 ms double-tap window, so the next tap is accepted.
      vi.advanceTimersByTime(400);
      await vm.shareToCommunity();
    } finally {
      vi.useRealTimers();
    }
    // The first post was refused after its upload had succeeded, so the retry reuses the stored
    // cover address.
    expect(upload).toHaveBeenCalledTimes(1);
    expect(host.calls.filter((c) => c.method === "pymSharePost").map((c) => c.args)).toEqual([
      { type: 6, id: 7, title: "", content: "一二三四五六", img: "u/7.jpg", wh: "0.56" },
      { type: 6, id: 7, title: "", content: "一二三四五六", img: "u/7.jpg", wh: "0.56" },
    ]);
    expect(host.toasts()).toEqual(["内容字数限制", "分享成功"]);
    // Two show and hide pairs for three taps: the ignored tap never reaches the loading view.
    expect(host.calls.filter((c) => c.method === "setLoadingHidden").map((c) => c.args)).toEqual([
      false,
      true,
      false,
      true,
    ]);
  });

  // The string "0" must not pass for the success code 0. Code 2 has no text among the post
  // answers, so its toast comes from the general share errors.
  it.each<[string, unknown, string[]]>([
    ["no answer from the host", null, []],
    ["an answer that is no integer", "0", []],
    ["too frequent", 2, ["分享过于频繁，请稍后再试"]],
  ])("ends a post with %s as a failure", async (_, answer, toasts) => {
    const host = journalGameHost({}, { pymSharePost: () => answer as never });
    const { vm } = page(0, "", "一二三四五");
    const shared = vi.fn();
    vm.onShared = shared;
    await vm.shareToCommunity();
    expect(host.toasts()).toEqual(toasts);
    // onShared belongs to success alone; an answer that cannot be read must not trigger it.
    expect(shared).not.toHaveBeenCalled();
    expect(host.calls.filter((c) => c.method === "setLoadingHidden").map((c) => c.args)).toEqual([
      false,
      true,
    ]);
  });

  it("a page closed during the cover upload cancels it and posts nothing", async () => {
    const host = journalGameHost({}, { pymSharePost: () => 0 });
    let signal: AbortSignal | undefined;
    let done: () => void = () => {};
    // An upload that finishes even so: the page that went sends nothing.
    const upload = vi.fn(
      (_l: string, s: AbortSignal) =>
        new Promise<{ storedUrl: string; uploadUrl: string }>((resolve) => {
          signal = s;
          // Keeps the resolver outside the promise, so the test decides when the upload finishes
          // and can do so after the page has closed.
          done = () => resolve({ storedUrl: "https://cdn.example.test/u/7.jpg", uploadUrl: "u/7.jpg" });
        }),
    );
    const vm = new PYMSharePostViewModel(entry(0), upload);
    vm.updateShareContent("一二三四五");
    const sent = vm.shareToCommunity();
    // The cover is saved locally before the uploader is called, so the signal does not exist yet
    // when shareToCommunity returns.
    await vi.waitFor(() => expect(signal).toBeDefined());
    vm.disposed();
    expect(signal?.aborted).toBe(true);
    done();
    await sent;
    // The upload did deliver a cover, so it is the check for a disposed page after the upload that
    // stops the post.
    expect(host.calls.some((c) => c.method === "pymSharePost")).toBe(false);
  });

  it("never fetches a cover from an address that is not a web one", async () => {
    // Replaces the address from beforeEach. The share must end before the download, which is why
    // saveFile is checked as well as the post.
    PYMMainPageModel.pymMainData = { m_attire_conver_url: "file:///sdcard/attire/" };
    const host = journalGameHost({}, { pymSharePost: () => 0 });
    await page(0, "", "一二三四五").vm.shareToCommunity();
    expect(FileUtil.saveFile).not.toHaveBeenCalled();
    expect(host.calls.some((c) => c.method === "pymSharePost")).toBe(false);
  });
});

describe("asking the server", () => {
  it.each([
    [true, 0],
    [false, 1],
  ])("answers a switch of %s with %i", async (send, want) => {
    journalGameHost({
      58419: () => Object.assign(new QelCEventBrelAppUGCShareSwitchRes(), { m_send: send }),
    });
    expect(await checkSharePostSingle(6)).toBe(want);
  });

  // No handler is registered, so the question can end only by its own time limit, which must have
  // passed after 30,001 ms.
  it("answers 2 when the server never answers", async () => {
    vi.useFakeTimers();
    try {
      journalGameHost({});
      const pending = checkSharePostSingle(6);
      await vi.advanceTimersByTimeAsync(30_001);
      expect(await pending).toBe(2);
    } finally {
      vi.useRealTimers();
    }
  });

  // Code 0 passes silently; 8 must both answer false and show the reason.
  it.each([
    [0, true, []],
    [8, false, ["当前账号本日律星分享次数已达上限，请明日再分享"]],
  ])("checks a post answered %i", async (m_res, ok, toasts) => {
    const host = journalGameHost({
      58415: () => Object.assign(new QelCEventBrelAppUGCShareInfoForClientRes(), { m_res }),
    });
    expect(await checkSharePost(6)).toBe(ok);
    expect(host.toasts()).toEqual(toasts);
  });
});

describe("opening the publish sheet", () => {
  it.each([
    ["a video entry allowed", 1, 0, 58415, true],
    ["a picture entry refused", 0, 2, 58415, false],
  ])("%s", async (_, kind, m_res, id, opens) => {
    vi.useFakeTimers();
    try {
      const types: number[] = [];
      journalGameHost({
        [id]: (req) => {
          types.push(req.m_type as number);
          return Object.assign(new QelCEventBrelAppUGCShareInfoForClientRes(), { m_res });
        },
      });
      const show = vi.fn();
      const pending = openShareDressingToCommunityPage(entry(kind), show);
      // 300 ms is still inside the 350 ms delay, and the further 100 ms below pass it. The async
      // variant also lets pending promises run, which the server's answer needs.
      await vi.advanceTimersByTimeAsync(300);
      expect(show).not.toHaveBeenCalled();
      await vi.advanceTimersByTimeAsync(100);
      expect(await pending).toBe(opens);
      expect(show).toHaveBeenCalledTimes(opens ? 1 : 0);
      // A single element also proves that the server was asked only once, with the type derived
      // from the entry's kind.
      expect(types).toEqual([kind === 1 ? 7 : 6]);
    } finally {
      vi.useRealTimers();
    }
  });
});
