/*
 * Pins the short texts that stand in log lines for records and server answers: ids and codes pass,
 * texts of a post turn into lengths. The cases feed `summarize` plain values and `answerSummary`
 * raw answer texts and compare whole strings, so a change of member order, brackets or separators
 * breaks them.
 */
import { describe, expect, it } from "vitest";
import { answerSummary, SUMMARY_PARSE_LIMIT, summarize } from "./log-summary";

describe("log summaries", () => {
  it.each([
    [
      "ids, codes and enum words as they are",
      { id: "322-9", uid: 10001, type: "UGC_NORMAL", ok: true },
      "{id: 322-9, uid: 10001, type: UGC_NORMAL, ok: true}",
    ],
    [
      "texts by their length",
      { content: "今天的舞台 真好看", title: "a b" },
      "{content: ‹9 chars›, title: ‹3 chars›}",
    ],
    [
      "lists by their length, deep records by their size",
      { list: [1, 2], author: { nick: "n", more: { a: 1 } } },
      "{list: [2], author: {nick: n, more: {1 keys}}}",
    ],
    ["empty members left out", { a: null, b: "", c: 0 }, "{c: 0}"],
    ["big ids", { id: 2n ** 64n }, "{id: 18446744073709551616}"],
  ])("%s", (_name, value, want) => {
    expect(summarize(value)).toBe(want);
  });

  it("gives an answer's code, message, size and data keys, with the secrets it prints masked", () => {
    const text = JSON.stringify({
      code: 0,
      message: "ok",
      data: { content_id: "9", content: "a whole post text", list: [{}, {}], access_id: "T-1" },
      extra: 1,
    });
    // Collects each name the mask is asked for. `content` is neither a list nor named like an id
    // or count, so it is counted in `4 keys` without being asked.
    const asked: string[] = [];
    const got = answerSummary(text, (name, v) => {
      asked.push(name);
      return name === "access_id" ? "******" : v;
    });
    // The mask's asterisks do not fit the id pattern, so even the mask prints as its length, ‹6
    // chars›.
    expect(got).toBe(
      `${text.length} chars, "code":0, message="ok", data={content_id: 9, list: [2], access_id: ‹6 chars›, 4 keys}, keys=extra`,
    );
    expect(got).not.toContain("post text");
    // Only what the line prints is looked at: the rest of a long answer is not walked.
    expect(asked).toEqual(["code", "content_id", "list", "access_id"]);
  });

  it.each([
    ["a text that is no JSON", "<html>oops</html>", "17 chars, not JSON"],
    [
      "an answer too large to parse again",
      "x".repeat(SUMMARY_PARSE_LIMIT + 1),
      `${SUMMARY_PARSE_LIMIT + 1} chars`,
    ],
    ["a list", "[1,2,3]", "7 chars: [3]"],
  ])("gives %s by its size", (_name, text, want) => {
    // The oversized text is no JSON either, yet its result lacks that note: one character over the
    // limit it must return before parsing.
    expect(answerSummary(text)).toBe(want);
  });
});
