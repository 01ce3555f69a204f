/*
 * Runs the search requests against a scripted HTTP answer and checks what their callers get. The
 * first group covers long lists arriving whole and one bad element costing the record its other
 * fields; the second covers the order of toasts and log lines after the tool list call. The HTTP
 * double is rebuilt before each test and holds one answer at a time, so a test sets the answer
 * before it calls the repo.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { recordingHost } from "../bridge/testing";
import { QelToast } from "../feedback/toast";
import { QelLogger } from "../log/logger";
import type { JsonMap } from "../net/http-res";
import { NetworkError, HttpRes as Res } from "../net/http-res";
import { answeringHttp, refusedRes } from "../net/testing";
import { QelSearchRepo } from "./search-repo";

let http: ReturnType<typeof answeringHttp>;
const answer = (data: JsonMap) => {
  http.answer = new Res(0, { code: 0, message: "ok", data });
};
const range = (n: number) => Array.from({ length: n }, (_, i) => i);

beforeEach(() => {
  recordingHost();
  http = answeringHttp();
});
afterEach(() => vi.restoreAllMocks());

describe("the start view's lists", () => {
  // The first two rows give a length, the third the last topic's id: ids run from 0 to 11, so 11
  // shows that the twelfth topic arrived and stayed last.
  it.each([
    [
      "every related word",
      { related_words: range(25).map((i) => `词${i}`) },
      async () => (await QelSearchRepo.loadSearchRelatedWords(1, "词")).related_words.length,
      25,
    ],
    [
      "every hot search",
      { enable: true, trendings: range(9).map((i) => `热${i}`) },
      async () => (await QelSearchRepo.loadSearchTrendings(1)).trendings.length,
      9,
    ],
    [
      "every hot topic",
      { topic_info: range(12).map((i) => ({ topic_id: i, topic_name: `话题${i}` })) },
      async () => (await QelSearchRepo.getHotTopics(1)).topics.map((t) => t.topic_id).at(-1),
      11,
    ],
  ])("are read whole: %s", async (_what, data, read, want) => {
    answer(data);
    expect(await read()).toBe(want);
  });

  it("a word that is not text anywhere in the list fails the whole record", async () => {
    // The 7 follows six good words, so reading fails at index 6, and the true enable flag is lost
    // with the words.
    answer({ enable: true, trendings: [...range(6).map((i) => `热${i}`), 7] });
    const t = await QelSearchRepo.loadSearchTrendings(1);
    expect([t.enable, t.trendings]).toEqual([false, []]);
    answer({ related_words: [...range(20).map((i) => `词${i}`), null] });
    expect((await QelSearchRepo.loadSearchRelatedWords(1, "词")).related_words).toEqual([]);
  });
});

describe("every channel's tools", () => {
  it.each([
    ["a success logs the answer after it", () => new Res(0, { code: 0, data: { all: [] } }), ["log onSuc"]],
    ["a refusal toasts, then logs", () => refusedRes(5, "不行"), ["toast 不行", "log onFail"]],
    ["a transport failure only toasts", () => new Res(-1, null, null, NetworkError.noNetwork), ["netErr"]],
  ])("%s", async (_what, res, want) => {
    // Toasts and log lines share one array, so the comparison checks their order as well as their
    // presence.
    const seen: string[] = [];
    vi.spyOn(QelLogger, "info").mockImplementation((line) => {
      const l = String(line);
      if (l.includes("/v1/content/game/list")) seen.push(`log ${l.split(" ")[0]}`);
    });
    vi.spyOn(QelToast, "show").mockImplementation((m) => {
      seen.push(`toast ${m}`);
    });
    vi.spyOn(QelToast, "showNetErr").mockImplementation(() => {
      seen.push("netErr");
    });
    http.answer = res() as never;
    await QelSearchRepo.gameAllList();
    expect(seen).toEqual(want);
  });
});
