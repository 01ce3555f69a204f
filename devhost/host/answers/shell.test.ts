/*
 * Runs the quit-page answer against a fake page stack and compares the unique ids it closes with
 * those each case expects. The fake serves the page list and records the close calls, so no real
 * module is needed.
 */
import { describe, expect, it } from "vitest";
import { PAGE_CONTAINER_CHANNEL, SHARED_CHANNEL } from "../../../src/bridge/channels";
import { answers } from "./shell";
import type { HostApi } from "./types";

type Row = { pageName: string; uniqueId: string; containerId: string };

/** A host over a page stack that the module reports, bottom first; closes take pages out. */
function hostOver(rows: Row[]): { host: HostApi; closed: string[] } {
  const closed: string[] = [];
  const host = {
    callModule: async (channel: string, method: string, args?: unknown) => {
      // A call on another channel rejects here, and the awaited answer carries that failure into
      // the test.
      expect(channel).toBe(PAGE_CONTAINER_CHANNEL);
      if (method === "pages") return rows.filter((r) => !closed.includes(r.uniqueId));
      if (method === "closePage") closed.push((args as { uniqueId: string }).uniqueId);
      return true;
    },
  } as unknown as HostApi;
  // The array is shared, not copied: it fills while the answer runs, so read it only after
  // awaiting.
  return { host, closed };
}

const row = (pageName: string, uniqueId: string, containerId = uniqueId): Row => ({
  pageName,
  uniqueId,
  containerId,
});

describe("the close of a page's container", () => {
  const quit = answers[SHARED_CHANNEL].tessal_quit_page;

  // With posts "1" and "2" under topic "3", the search from the top skips "3" and stops at "2"; an
  // unmatched name closes nothing.
  it.each([
    ["the asking page on top", [row("home", "1"), row("post", "2")], { pageName: "post" }, ["2"]],
    [
      "a page opened above the asking one in the same moment",
      [row("home", "1"), row("post", "2"), row("topic", "3")],
      { pageName: "post", animated: true },
      ["2"],
    ],
    [
      "the nearest of two pages of that name",
      [row("post", "1"), row("post", "2"), row("topic", "3")],
      { pageName: "post" },
      ["2"],
    ],
    ["a page no longer open", [row("home", "1"), row("topic", "3")], { pageName: "post" }, []],
    ["a call that names no page", [row("home", "1"), row("topic", "3")], { animated: false }, ["3"]],
  ])("closes %s", async (_what, rows, args, closes) => {
    const { host, closed } = hostOver(rows);
    await quit(args, host);
    expect(closed).toEqual(closes);
  });
});
