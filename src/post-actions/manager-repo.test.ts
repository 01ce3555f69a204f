/*
 * Runs the moderator's operations against a fake server and compares the request sent, the toasts
 * shown and the value given back. A table of named replies drives the tests: a loop assigns one to
 * `answer`, makes the call, lets the host settle, then reads the newest entry of `seen` and the
 * toasts in `host`. The set-up runs again before each test, so calls can only mix between the
 * replies tried within one test.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { fakeServer, json, netWorld, type SeenRequest } from "../net/testing";
import { useTestConfig } from "../rich-text/testing";
import { QelEssenceSetRepo, QelManagerRepo } from "./manager-repo";

// The moderator's paths answer success with code 0 or 200 and put their failure text in "msg":
// what each operation sends, toasts and gives back.

let host: ReturnType<typeof netWorld>["host"];
let seen: SeenRequest[];
let answer: () => Response;

beforeEach(() => {
  ({ host } = netWorld());
  useTestConfig({});
  // The arrow reads `answer` at request time. Passing `answer` itself would fix the value it has
  // here, before the test has chosen its reply.
  seen = fakeServer(() => answer());
});

const repo = () => QelManagerRepo.instance;

/**
 * The entries are functions because the body of a Response can be read only once, so a request
 * needs one of its own.
 */
const ANSWERS = {
  ok: () => json({ code: 0, message: "", data: {} }),
  "200": () => json({ code: 200, msg: "", data: null }),
  refused: () => json({ code: 40001, msg: "没有权限", data: null }),
  "refused without msg": () => json({ code: 40001, message: "x", data: null }),
  // The HTTP status is 200 and the body is not JSON, so the failure comes from the content and not
  // from the status.
  broken: () => new Response("<html>", { status: 200, headers: { "content-type": "text/html" } }),
} as const;
type AnswerName = keyof typeof ANSWERS;

describe("the moderator's requests", () => {
  it.each([
    [
      "take down",
      () => repo().administratorRemovePost("p1", 5),
      "/api/v1/content/status",
      { content_id: "p1", status: 5 },
    ],
    [
      "close comments",
      () => repo().administratorCloseOpenComment("p1", 2),
      "/api/v1/content/comment/status",
      { content_id: "p1", comment_switch: 2 },
    ],
    [
      "move without topics",
      () => repo().administratorEditPartition("p1", 32, 7, null),
      "/api/v1/content/update",
      { content_id: "p1", first_channel_id: 32, second_channel_id: 7, topic_ids: [] },
    ],
    [
      "save essence tags",
      () => QelEssenceSetRepo.instance.essenceSeve("p1", [1, 2]),
      "/api/v1/content-setting/save",
      { content_id: "p1", essence_tag_ids: [1, 2] },
    ],
  ])("%s sends its body and toasts the outcome", async (_what, call, path, body) => {
    const want: Record<AnswerName, string[]> = {
      ok: ["设置成功"],
      "200": ["设置成功"],
      refused: ["没有权限"],
      "refused without msg": ["设置失败"],
      broken: [],
    };
    // "200" is an integer-like key, so Object.keys gives it first, ahead of ok.
    for (const name of Object.keys(ANSWERS) as AnswerName[]) {
      // Toasts are counted per reply, so the host's calls are emptied on each round. `seen` keeps
      // growing and is therefore read from its end.
      host.calls.length = 0;
      answer = ANSWERS[name];
      const r = await call();
      await host.settle();
      const last = seen.at(-1);
      expect([new URL(last?.url ?? "").pathname, JSON.parse(last?.body ?? "null")]).toEqual([path, body]);
      // A transport failure shows the network toast instead.
      if (name === "broken") expect(host.toasts()).toHaveLength(1);
      else expect(host.toasts(), name).toEqual(want[name]);
      // The broken reply must not pass for a success although its HTTP status is 200: what counts
      // is the code of the parsed answer.
      expect(r.code === 0 || r.code === 200, name).toBe(name === "ok" || name === "200");
    }
  });

  it.each([
    ["pin", (c: string) => repo().administratorTopComment("p1", c), "/api/v1/content/comment/top"],
    ["delete", (c: string) => repo().administratorDeleteComment("p1", c), "/api/v1/content/comment/delete"],
  ])("a comment's %s gives 0, the server's code or -1", async (_what, call, path) => {
    // Pairs of returned number and expected toasts. Null stands for one toast whose text is left
    // open, and code 200 comes back as 0.
    const want: Record<AnswerName, [number, string[] | null]> = {
      ok: [0, []],
      "200": [0, []],
      refused: [40001, ["没有权限"]],
      "refused without msg": [40001, ["设置失败"]],
      broken: [-1, null],
    };
    for (const name of Object.keys(ANSWERS) as AnswerName[]) {
      host.calls.length = 0;
      answer = ANSWERS[name];
      const code = await call("c9");
      await host.settle();
      expect(new URL(seen.at(-1)?.url ?? "").pathname).toBe(path);
      expect(JSON.parse(seen.at(-1)?.body ?? "null")).toEqual({ content_id: "p1", comment_id: "c9" });
      expect(code, name).toBe(want[name][0]);
      const t = want[name][1];
      if (t) expect(host.toasts(), name).toEqual(t);
      else expect(host.toasts()).toHaveLength(1);
    }
  });

  it("deletes a post quietly on success and on 200, with its own failure text otherwise", async () => {
    // Partial because the broken reply is left out here. A refusal without msg ends in 删除失败, where
    // the setting calls above end in 设置失败.
    const want: Partial<Record<AnswerName, string[]>> = {
      ok: [],
      "200": [],
      refused: ["没有权限"],
      "refused without msg": ["删除失败"],
    };
    for (const [name, t] of Object.entries(want) as [AnswerName, string[]][]) {
      host.calls.length = 0;
      answer = ANSWERS[name];
      await repo().administratorDeletePost("p1");
      await host.settle();
      expect(host.toasts(), name).toEqual(t);
    }
    expect(JSON.parse(seen.at(-1)?.body ?? "null")).toEqual({ content_id: "p1" });
  });

  it("reads the content setting without a toast, whatever the answer", async () => {
    for (const name of ["ok", "200", "refused"] as AnswerName[]) {
      answer = ANSWERS[name];
      await repo().requestAdministratorEsseneAndCloseComment("p 1");
    }
    // One wait and one check cover the three reads, so a toast from a single one of them fails the
    // test.
    await host.settle();
    expect(host.toasts()).toEqual([]);
    // The id holds a space. searchParams decodes it, so reading "p 1" back shows that the id
    // survived the query string.
    const url = new URL(seen.at(-1)?.url ?? "");
    expect([seen.at(-1)?.method, url.pathname, url.searchParams.get("content_id")]).toEqual([
      "GET",
      "/api/v1/content-setting",
      "p 1",
    ]);
  });
});
