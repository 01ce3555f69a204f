/*
 * Checks that repository calls cope with 100,000-element answers without blocking the event loop
 * for long and without losing an element. The HTTP layer is replaced by a stub that returns
 * whatever the shared data variable holds, so the work measured is what the repositories do with
 * an answer. A case sets that variable, starts the stall watch, awaits one load, then checks the
 * stall figure and the list length.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { recordingHost } from "../bridge/testing";
import { QelSceneType } from "../content/scene-type";
import { QelHomeRepo } from "../home/home-repo";
import { QelLogger } from "../log/logger";
import { HttpRes } from "../net/http-res";
import { HttpUnit } from "../net/http-unit";
import { QelCommentRepo } from "../post/comment-repo";
import { QelPostRepo } from "../post/post-repo";
import { QelSearchRepo } from "../search/search-repo";
import { watchStalls } from "../testing/stalls";
import { QelTopicRepo } from "../topic/topic-repo";

// Answers far larger than any page: none holds the loop for long.

const N = 100_000;
/**
 * The table calls this while the cases are being collected, so building the answers stays outside
 * the measured time.
 */
const many = <T>(make: (i: number) => T) => Array.from({ length: N }, (_, i) => make(i));
const post = (i: number) => ({ content_id: `p${i}`, content_title: "t", author_id: "u1", like_count: 1 });
let data: unknown = {};

beforeEach(() => {
  recordingHost();
  vi.spyOn(QelLogger, "warning").mockImplementation(() => {});
  // Reads data when a request is made, not when the stub is installed, so a case can set its
  // answer after this hook has run. Get and post share it, whichever a repository uses.
  const answer = async () => new HttpRes(0, { code: 0, message: "ok", data }) as never;
  vi.spyOn(HttpUnit, "get").mockImplementation(answer);
  vi.spyOn(HttpUnit, "post").mockImplementation(answer);
});
// Puts the real logger and HTTP methods back, so the spies do not pile up from case to case.
afterEach(() => vi.restoreAllMocks());

describe("a 100,000-element answer", () => {
  // A row holds a label, the answer's data, the call that loads it and a function that picks the
  // resulting list. The last three loads already return their list, so their picker passes it
  // through.
  it.each([
    [
      "the feed",
      { list: many(post) },
      () => QelHomeRepo.loadContentHomeList(1, 1, 1, 0, "", "", 0),
      (r: any) => r.data.list,
    ],
    [
      "the recommended feed",
      { cotent_list: many(post) },
      () => QelHomeRepo.loadContentHomeRecoList(1, 1, 1),
      (r: any) => r.data.list,
    ],
    [
      "the topic page",
      { total_count: N, list: many(post), top_list: [] },
      () => QelTopicRepo.requestTopicContentList(1, 1, 0, 1, 0),
      (r: any) => r.data.list,
    ],
    [
      "the comments",
      { total_count: N, list: many((i) => ({ comment_id: `c${i}`, content: "好" })) },
      () => QelCommentRepo.instance.requestFirstComment("p1", "u1", 0, 1, null, 0),
      (r: any) => r.data.list,
    ],
    [
      "the post's topics",
      { content_id: "p1", topic_list: many((i) => ({ topic_id: i, topic_name: "话题" })) },
      () => QelPostRepo.instance.requestPostDetail("p1", QelSceneType.OTHER),
      (r: any) => r.data.topic_list,
    ],
    [
      "the search",
      { posts: many(post), users: [], topics: [] },
      () => QelSearchRepo.search("a", 0, 1, 0, 1, 1),
      (r: any) => r.data.posts,
    ],
    [
      "related words",
      { related_words: many((i) => `词${i}`) },
      async () => (await QelSearchRepo.loadSearchRelatedWords(1, "词")).related_words,
      (r: any) => r,
    ],
    [
      "hot searches",
      { enable: true, trendings: many((i) => `热${i}`) },
      async () => (await QelSearchRepo.loadSearchTrendings(1)).trendings,
      (r: any) => r,
    ],
    [
      "hot topics",
      { topic_info: many((i) => ({ topic_id: i, topic_name: "话题" })) },
      async () => (await QelSearchRepo.getHotTopics(1)).topics,
      (r: any) => r,
    ],
  ])("on %s is read whole without holding the loop", async (_w, answer, load, listOf) => {
    data = answer;
    // Starts after the answer is in place and stops right after the load, so the length check
    // below is not measured.
    const stalls = watchStalls();
    const r = await load();
    expect(stalls.stop()).toBeLessThan(200);
    // The full count matters as much as the stall limit: a load that stayed quick by cutting the
    // list short would fail here.
    expect(listOf(r)).toHaveLength(N);
  });
});
