/*
 * Runs the like, collect and follow requests against a fake HTTP layer and checks three things:
 * the path and body sent, the value the caller gets, and the toasts the user sees. The setup
 * installs a success answer with empty data, which a test overrides through `http.answer` before
 * it calls. Toasts are read back from the recording host after the call has finished.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { recordingHost } from "../bridge/testing";
import { HttpRes, NetworkError } from "../net/http-res";
import { answeringHttp, refusedRes } from "../net/testing";
import { QelContentRepo } from "./content-repo";
import { QelSceneType } from "./scene-type";

let host: ReturnType<typeof recordingHost>;
let http: ReturnType<typeof answeringHttp>;

beforeEach(() => {
  host = recordingHost();
  http = answeringHttp(new HttpRes(0, { code: 0, message: "ok", data: {} }));
});
afterEach(() => vi.restoreAllMocks());

describe("likes, collections and follows", () => {
  it.each([
    ["success", new HttpRes(0, { code: 0, data: null }), 0, []],
    ["already liked", refusedRes(50100, "已点赞"), 50100, ["已点赞"]],
    ["refused without a message", refusedRes(50101), 50101, ["服务器异常，请稍后重试"]],
    ["refused with an empty message", refusedRes(50101, ""), 50101, ["服务器异常，请稍后重试"]],
    ["transport failure", HttpRes.failure(NetworkError.noNetwork), -1, ["网络请求失败，请检查您的网络设置"]],
  ])("a like answered with %s gives its code", async (_w, a, code, shown) => {
    http.answer = a as HttpRes;
    expect(await QelContentRepo.like("c1", 1, 1, QelSceneType.HOME)).toBe(code);
    expect(http.seen[0]).toEqual({
      path: "/v1/content/like",
      method: "POST",
      params: { content_id: "c1", content_type: 1, status: 1, scene: 1 },
    });
    expect(await host.settledToasts()).toEqual(shown);
  });

  it("sends the scene as its number on collections and follows", async () => {
    await QelContentRepo.collect("c", 2, QelSceneType.OTHER);
    // An empty contentId still counts as a post, because `follow` tests the `on` object and not
    // its id. The body therefore carries content_id "" and the scene.
    await QelContentRepo.follow("u", true, { contentId: "", scene: QelSceneType.DYNAMIC });
    expect(http.seen.map((s) => s.params)).toEqual([
      { content_id: "c", status: 2, scene: 3 },
      { following_uid: "u", content_id: "", scene: 2 },
    ]);
  });

  // With `on` null the call goes through `relationCall`. Data without an integer state gives 0,
  // which is still a success; a negative state is what turns into code -1.
  it.each([
    ["a follow", true, { state: 3 }, { code: 0, state: 3 }, "/v1/social/follow/users/add/followings"],
    [
      "an unfollow naming no relation",
      false,
      {},
      { code: 0, state: 0 },
      "/v1/social/follow/users/delete/followings",
    ],
  ])(
    "%s asked from no post sends the user alone and answers the relation",
    async (_w, follow, data, out, path) => {
      http.answer = new HttpRes(0, { code: 0, message: "", data });
      expect(await QelContentRepo.follow("u", follow, null)).toEqual(out);
      expect(http.seen).toEqual([{ path, method: "POST", params: { following_uid: "u" } }]);
      // `follow` passes successToast as false, so a follow that worked stays silent here and the
      // asking page shows its own message.
      expect(await host.settledToasts()).toEqual([]);
    },
  );
});
