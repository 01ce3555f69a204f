/*
 * Builds a stack of pages with an editor on top, records which page opened the draft box, then
 * leaves and reads the calls the host received. The landing page depends on what lies under the
 * box and on whether the editor that opened it is blank.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { recordingHost } from "../bridge/testing";
import { QelNavigator } from "../shell/navigator";
import { PageContainer } from "../shell/page-container";
import { leavePastDraftBox, openedDraftBoxFrom } from "./publish-state";

// Where the player lands after a draft published from the box: the pages under the editor.

let host: ReturnType<typeof recordingHost>;
let container: PageContainer;

beforeEach(() => {
  vi.useFakeTimers();
  host = recordingHost();
  container = new PageContainer();
  QelNavigator.useContainer(container);
});

describe("a draft published from the box", () => {
  // The last value is an index into the pages below the editor: 0 skips a blank editor and lands
  // on home, 1 keeps the page that opened the box, and null means there is no box to pass.
  it.each([
    [
      "a blank editor opened the box",
      ["qel_home_main", "qel_publish_picture_page", "Qel_draft_list_page"],
      true,
      0,
    ],
    [
      "the editor that opened the box holds writing",
      ["qel_home_main", "qel_publish_picture_page", "Qel_draft_list_page"],
      false,
      1,
    ],
    [
      "the box was opened from another page",
      ["qel_home_main", "qel_personal_home_page", "Qel_draft_list_page"],
      true,
      1,
    ],
    ["no box under the editor", ["qel_home_main", "qel_publish_picture_page"], true, null],
  ] as const)("when %s, lands on the right page", async (_w, below, blank, landing) => {
    const ids = below.map((name) => container.push(name, {}, { withContainer: true }).uniqueId);
    container.push("qel_publish_picture_page", { draftId: "7" }, { withContainer: true });
    openedDraftBoxFrom({ blank: () => blank });
    leavePastDraftBox();
    await host.settle();
    const popTo = host.calls.find((c) => c.method === "tessal_pop_to_page");
    // Without a box only the top editor quits, and no pop to a named page may be sent.
    if (landing === null) {
      expect(popTo).toBeUndefined();
      expect(host.methods()).toContain("tessal_quit_page");
    } else expect(popTo?.args).toEqual({ uniqueId: ids[landing] });
  });
});
