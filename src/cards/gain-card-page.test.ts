/*
 * Plays the host's side of the card calls: the tests send a method name and arguments through
 * SharedChannel.onMethodCall and check which page opener, queue method or flag the handler
 * reaches. The handlers are registered anew before each test on a recording host, and the spies
 * are restored afterwards, so a stubbed page opener doesn't reach into the next test. Where the
 * queue matters, a test creates one first, and the handlers find that same queue. One test skips
 * the channel and checks the card record's own decoding and encoding.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { SharedChannel } from "../bridge/shared-channel";
import { recordingHost } from "../bridge/testing";
import { guideLayer, QelGainCardQueueManager } from "../feedback/gain-card-queue";
import { registerHostCalls } from "../host-calls";
import { QelPersonalManager } from "../personal";
import { homeScreenState, QelCommunityNewContentManager } from "../remote-config";
import { QelCardCollectCardInfo } from "./card-info-records";

// The host opens the card-gain page with a card record as JSON text.

beforeEach(() => {
  recordingHost();
  registerHostCalls();
});
afterEach(() => vi.restoreAllMocks());

describe("the card-gain page from the host", () => {
  it("opens with the decoded card", async () => {
    const open = vi.spyOn(QelPersonalManager, "gotoQelGainCardPage").mockResolvedValue(true);
    const card = { card_id: 7, card_album_id: 3, card_title: "星光", is_new_obtain: true };
    await SharedChannel.onMethodCall("qel_open_gain_card_page", { cardInfoStr: JSON.stringify(card) });
    expect(open).toHaveBeenCalledWith(card, "");
  });

  it("reads only the two ids, 0 when absent, and hands the map on whatever else it holds", async () => {
    const open = vi.spyOn(QelPersonalManager, "gotoQelGainCardPage").mockResolvedValue(true);
    const q = QelGainCardQueueManager.create(
      () => {},
      async () => false,
    );
    const report = vi.spyOn(q, "uploadGRIXLogInGainCardCountdownTips");
    const cancel = vi.spyOn(q, "cancelCardTimer");
    // A number as title and a text as flag differ in type from the first test's card, so passing
    // shows that these fields go through unchecked.
    for (const card of [{ card_id: 3, card_album_id: 4, card_title: 5 }, { is_new_obtain: "yes" }]) {
      await SharedChannel.onMethodCall("qel_open_gain_card_page", { cardInfoStr: JSON.stringify(card) });
      expect(open).toHaveBeenLastCalledWith(card, "");
    }
    // The second map holds neither id, so both are reported as 0; the 12 is the handler's own
    // fixed argument.
    expect(report.mock.calls).toEqual([
      [3, 4, 12],
      [0, 0, 12],
    ]);
    expect(cancel).toHaveBeenCalledTimes(2);
  });

  it.each([
    ["a text card id", { card_id: "7" }],
    ["a real album id", { card_id: 7, card_album_id: 1.5 }],
  ])("refuses %s and opens nothing", async (_, card) => {
    const open = vi.spyOn(QelPersonalManager, "gotoQelGainCardPage").mockResolvedValue(true);
    // Both ids are read before the page opener is called, so a text or a fraction rejects the call
    // first.
    await expect(
      SharedChannel.onMethodCall("qel_open_gain_card_page", { cardInfoStr: JSON.stringify(card) }),
    ).rejects.toThrow();
    expect(open).not.toHaveBeenCalled();
  });

  it("writes all fourteen keys, absent ones as null", () => {
    const json = QelCardCollectCardInfo.toJson(QelCardCollectCardInfo.fromJson({ card_id: 1 }));
    expect(Object.keys(json)).toHaveLength(14);
    expect(json).toMatchObject({ card_id: 1, card_title: null, neverShow: null });
  });
});

describe("the guide page closed by the host", () => {
  it("clears the home's guide flag, so later pop-ups and channel guides are offered, and resumes the cards", async () => {
    const q = QelGainCardQueueManager.create(
      () => {},
      async () => false,
    );
    QelCommunityNewContentManager.updateShowingGuide(true);
    // Both start raised, or their being down after the close would prove nothing.
    expect([homeScreenState.showingGuide, q.isInterrupted]).toEqual([true, true]);
    expect(await SharedChannel.onMethodCall("qel_guide_collect_close", null)).toBe(true);
    expect([homeScreenState.showingGuide, guideLayer.showing, q.isInterrupted]).toEqual([
      false,
      false,
      false,
    ]);
  });
});
