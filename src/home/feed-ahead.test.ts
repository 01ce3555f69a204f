/*
 * Checks when an early feed request is sent, who may take its answer and what makes it void.
 * HttpUnit.get is stubbed: it notes the parameters of each feed request in asked and, unless an
 * answer is queued, names the post after the count so far, so "p1" is the answer to the first
 * request and "p2" means the server was asked again.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { recordingHost } from "../bridge/testing";
import { HttpRes, type JsonMap, NetworkError } from "../net/http-res";
import { HttpUnit } from "../net/http-unit";
import { announceSession } from "../session/session-events";
import { askFirstFeedAhead, FEED_AHEAD_KEPT_MS, RECO_PATH } from "./feed-ahead";
import { QelHomeRepo } from "./home-repo";
import { homeSession } from "./session-slots";

// The home's first feed page goes out once the user configuration names the channels; the
// page's first load takes that answer instead of asking again, and nothing else does.

const channels = (tab: JsonMap, subscribed = 1) => [
  { id: 9, subscription_state: 0, second_channel: [{ id: 90, data_source: 1 }] },
  {
    id: 32,
    subscription_state: subscribed,
    second_channel: [{ id: 321, data_source: 1, ...tab }, { id: 322 }],
  },
];

const feedAnswer = (id: string) =>
  new HttpRes(0, { code: 0, data: { cotent_list: [{ content_id: id }] } }) as HttpRes;

let asked: JsonMap[] = [];
let answers: HttpRes[] = [];
/**
 * Kept for afterEach, since restoreAllMocks does not undo a plain assignment.
 */
const firstChannel = homeSession.firstChannel;

beforeEach(() => {
  recordingHost();
  asked = [];
  answers = [];
  vi.spyOn(HttpUnit, "get").mockImplementation(async (path, opts) => {
    if (path === RECO_PATH) asked.push((opts?.parameters as JsonMap) ?? {});
    return (answers.shift() ?? feedAnswer(`p${asked.length}`)) as never;
  });
  homeSession.firstChannel = () => channels({});
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  homeSession.firstChannel = firstChannel;
});

/**
 * The same ids as the first tab of the subscribed channel above, so its key matches the one asked
 * ahead.
 */
const firstLoad = () => QelHomeRepo.loadContentHomeRecoList(1, 32, 321, { ahead: true });
const ids = (r: HttpRes<{ list?: { content_id?: string }[] }>) =>
  (r.data?.list ?? []).map((p) => p.content_id);

describe("the first feed page asked ahead", () => {
  it("goes out with the user configuration, and the first load takes it once", async () => {
    await announceSession("userConfig", {});
    // The announcement may resolve before the request has gone out, hence the wait.
    await vi.waitFor(() => expect(asked).toHaveLength(1));
    expect(asked[0]).toEqual({ page_index: 1, page_size: 15, first_channel_id: 32, second_channel_id: 321 });
    expect(ids(await firstLoad())).toEqual(["p1"]);
    expect(asked).toHaveLength(1);
    // Taken once: the next first load, and a refresh, ask the server.
    expect(ids(await firstLoad())).toEqual(["p2"]);
    expect(ids(await QelHomeRepo.loadContentHomeRecoList(1, 32, 321))).toEqual(["p3"]);
  });

  it("is not taken by a refresh, which asks anew", async () => {
    askFirstFeedAhead();
    expect(ids(await QelHomeRepo.loadContentHomeRecoList(1, 32, 321))).toEqual(["p2"]);
    // The refresh left the kept answer in place, so the first load still gets the earlier "p1".
    expect(ids(await firstLoad())).toEqual(["p1"]);
  });

  const none = () => {};
  // The first function runs before the early request and can queue a bad answer for it; the second
  // runs between that request and the page's load.
  it.each([
    [
      "it failed in transport",
      () => answers.push(new HttpRes<JsonMap>(-1, null, null, NetworkError.noNetwork)),
      none,
    ],
    ["the server refused it", () => answers.push(new HttpRes(500, { code: 500, message: "busy" })), none],
    ["it was asked too long ago", none, () => vi.advanceTimersByTime(FEED_AHEAD_KEPT_MS)],
    ["another login was accepted", none, () => announceSession("loginAccepted", { guest: false })],
  ])("leaves the first load to ask itself when %s", async (_what, before, after) => {
    // Faked before asking, so the request is stamped by this clock; advancing it by exactly the
    // kept time already counts as too old.
    vi.useFakeTimers({ toFake: ["Date"] });
    before();
    askFirstFeedAhead();
    await after();
    // The session's reactions load their code first.
    await vi.dynamicImportSettled();
    expect(ids(await firstLoad())).toEqual(["p2"]);
    expect(asked).toHaveLength(2);
  });

  it.each([
    ["an official tab", channels({ is_official: 1 })],
    ["a feed that reads the stored sort", channels({ data_source: 0 })],
    ["no subscribed channel", channels({}, 0)],
  ])("asks nothing for %s", async (_what, list) => {
    homeSession.firstChannel = () => list;
    askFirstFeedAhead();
    // The stub notes a request synchronously, so nothing has to be awaited here.
    expect(asked).toHaveLength(0);
  });

  it("is not taken by another tab's first load", async () => {
    askFirstFeedAhead();
    await QelHomeRepo.loadContentHomeRecoList(1, 32, 322, { ahead: true });
    // The keys "32-321" and "32-322" differ, so the second tab sends its own request.
    expect(asked.map((a) => a.second_channel_id)).toEqual([321, 322]);
  });
});
