/*
 * Checks repository calls from both ends: the path and parameters sent, and the result, toast and
 * log line that come of a given answer. Before each test a recording host and an answering HTTP
 * double are built afresh. A test puts its answer in http.answer, calls the repository, then reads
 * http.seen for the requests and host.settledToasts() for what was shown. The answer set up
 * beforehand is a success with an empty data object, so a test that looks just at the request need
 * not set one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { recordingHost } from "../bridge/testing";
import { QelLogger } from "../log/logger";
import { HttpRes, NetworkError } from "../net/http-res";
import { answeringHttp, refusedRes } from "../net/testing";
import { announceSession } from "../session/session-events";
import { QelHomeRepo } from "./home-repo";
import { registerHomeSession } from "./session";

let host: ReturnType<typeof recordingHost>;
let http: ReturnType<typeof answeringHttp>;

beforeEach(() => {
  host = recordingHost();
  http = answeringHttp(new HttpRes(0, { code: 0, message: "ok", data: {} }));
});
afterEach(() => vi.restoreAllMocks());

describe("feed requests", () => {
  it.each([
    [
      1,
      "",
      "",
      {
        page_index: 1,
        page_size: 15,
        first_channel_id: 32,
        second_channel_id: 4,
        sort: 2,
        is_official_filter: 1,
        is_topic_search: 0,
      },
    ],
    [2, "", "", { page_index: 2, first_publish_time: "", first_update_time: "" }],
    [3, "100", "101", { page_index: 3, first_publish_time: "100", first_update_time: "101" }],
  ])("page %s sends its parameters in order", async (page, pub, upd, want) => {
    await QelHomeRepo.loadContentHomeList(page, 32, 4, 2, pub, upd, 1);
    const params = http.seen[0]?.params ?? {};
    expect(params).toMatchObject(want);
    // toMatchObject lets extra keys pass and ignores order, so the key list is compared on its
    // own. Page 1 must have exactly these keys in this order, without the two times; later pages
    // must end with them.
    if (page === 1) {
      expect(Object.keys(params)).toEqual(Object.keys(want));
    } else {
      expect(Object.keys(params).slice(-2)).toEqual(["first_publish_time", "first_update_time"]);
    }
  });

  it("reads the page; a null data reads from an empty object", async () => {
    http.answer = new HttpRes(0, { code: 0, data: { list: [{ content_id: "a" }], total_count: 9 } });
    const r = await QelHomeRepo.loadContentHomeList(1, 1, 1, 0, "", "", 0);
    expect(r.data?.list?.[0]?.content_id).toBe("a");
    http.answer = new HttpRes(0, { code: 0, data: null });
    const empty = await QelHomeRepo.loadContentHomeList(1, 1, 1, 0, "", "", 0);
    // An answer without a list leaves the field undefined, unlike a refused page, whose list is
    // [].
    expect(empty.data?.list).toBeUndefined();
  });

  it("a refused page comes back empty with the server's code and message, toasted and logged", async () => {
    const log = vi.spyOn(QelLogger, "info");
    http.answer = refusedRes(40001, "频道不存在");
    const r = await QelHomeRepo.loadContentHomeList(1, 1, 1, 0, "", "", 0);
    // The code and message are the server's, while the empty list and the zero count come from the
    // blank model that the repository hands over for failed calls.
    expect([r.code, r.message, r.data?.list, r.data?.total_count]).toEqual([40001, "频道不存在", [], 0]);
    expect(await host.settledToasts()).toEqual(["频道不存在"]);
    expect(log.mock.calls.map((c) => c[0])).toContain("onFail ===> /v1/content/home/list");
  });

  it("a transport failure logs the error's text and shows the network toast", async () => {
    const log = vi.spyOn(QelLogger, "info");
    http.answer = HttpRes.failure(NetworkError.timeout);
    const r = await QelHomeRepo.loadContentHomeRecoList(1, 1, 1);
    expect([r.code, r.error, r.data?.list]).toEqual([-1, NetworkError.timeout, []]);
    expect(await host.settledToasts()).toEqual(["网络请求失败，请检查您的网络设置"]);
    const lines = log.mock.calls.map((c) => String(c[0]));
    // Just the start of the line is compared, because what follows is the error's own text.
    expect(lines.some((l) => l.startsWith("onError ===> /v1/content/reco/contents==error="))).toBe(true);
  });

  it("folds the recommendation page and sends only its four parameters", async () => {
    // The key is spelled cotent_list because that is the key the repository reads for this
    // endpoint; the posts come out under list.
    http.answer = new HttpRes(0, { code: 0, data: { cotent_list: [{ content_id: "r" }] } });
    const r = await QelHomeRepo.loadContentHomeRecoList(2, 32, 7);
    // Page 2 is used on purpose: the main feed would add its two publish and update times here,
    // and toEqual fails if they turn up.
    expect(http.seen[0]?.params).toEqual({
      page_index: 2,
      page_size: 15,
      first_channel_id: 32,
      second_channel_id: 7,
    });
    expect(r.data?.list?.map((p) => p.content_id)).toEqual(["r"]);
  });
});

describe("likes, collections and follows", () => {
  it("a refused topic unfollow posts to the delete path and gives false", async () => {
    http.answer = refusedRes(1, "no");
    const r = await QelHomeRepo.followTopic(5, false);
    expect(http.seen[0]?.path).toBe("/v1/social/follow/topics/delete/followings");
    // The data tells whether the server accepted the request, not whether the topic is followed
    // now: an accepted unfollow would give true.
    expect(r.data).toBe(false);
  });

  it("a topic follow is sent whatever its id; a refusal logs and toasts the server's message", async () => {
    const info = vi.spyOn(QelLogger, "info");
    http.answer = refusedRes(7, "话题不存在");
    const r = await QelHomeRepo.followTopic(0, true);
    expect(http.seen.map((s) => [s.path, s.params])).toEqual([
      ["/v1/social/follow/topics/add/followings", { topic_id: 0 }],
    ]);
    expect(r.data).toBe(false);
    expect(info.mock.calls.map((c) => c[0])).toContain("onFail ===> /v1/social/follow/topics/add/followings");
    expect(await host.settledToasts()).toEqual(["话题不存在"]);
  });

  it("a refused recommendation shows nothing and gives no data", async () => {
    http.answer = refusedRes(2, "x");
    const r = await QelHomeRepo.userRecommend(1, 2, 3);
    // The refusal's code still reaches the caller; being quiet affects what the user sees, not the
    // result.
    expect([r.code, r.data]).toEqual([2, null]);
    expect(await host.settledToasts()).toEqual([]);
  });
});

describe("the first feed page", () => {
  it("is not asked when the user configuration arrives, only when the feed asks", async () => {
    // The registration comes first, so the home's session handling is in place when the
    // configuration is announced and an empty http.seen means something.
    registerHomeSession();
    await announceSession("userConfig", {});
    expect(http.seen).toEqual([]);
  });
});

describe("official notices and the channel list", () => {
  it("a malformed notice answer comes back as a failure with the empty page", async () => {
    // Without a list the page reader throws. The repository catches that, sets the code to -1 and
    // returns the page it built beforehand, which is why content_num is 0 below and not the 1 sent
    // here.
    http.answer = new HttpRes(0, { code: 0, data: { content_num: 1 } });
    const r = await QelHomeRepo.requestHomeOfficialList(32);
    expect(http.seen[0]?.params).toEqual({ first_channel_id: 32, official_channel_id: 1 });
    expect([r.code, r.data?.list, r.data?.content_num]).toEqual([-1, [], 0]);
  });

  it("storing the channel list toasts and binds the host's tags on success only", async () => {
    await QelHomeRepo.saveContentChannelList([3, 1]);
    // The repository does not wait for its host call, so the host must settle before its calls are
    // read.
    await host.settle();
    // The success toast reaches the host as a call too and is filtered out here. The ids must
    // arrive as 3, 1, in the caller's order and unsorted.
    expect(host.calls.filter((c) => c.method !== "showToast").map((c) => [c.method, c.args])).toEqual([
      ["requestBindHomeChannelTags", { channelIds: [3, 1] }],
    ]);
    // Dropping what the successful save recorded leaves just the refusal's calls for the checks
    // below.
    host.calls.length = 0;
    http.answer = refusedRes(9, "不行");
    await QelHomeRepo.saveContentChannelList([3]);
    expect(await host.settledToasts()).toEqual(["不行"]);
    expect(host.calls.some((c) => c.method === "requestBindHomeChannelTags")).toBe(false);
  });
});
