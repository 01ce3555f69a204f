import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { SharedChannel } from "../bridge/shared-channel";
import { recordingHost } from "../bridge/testing";
import { registerHostCalls } from "../host-calls";
import { QelPersonalManager } from "../personal";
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

  it.each([
    ["a text card id", { card_id: "7" }],
    ["a numeric title", { card_id: 7, card_title: 5 }],
    ["a text new-obtain flag", { card_id: 7, is_new_obtain: "yes" }],
  ])("refuses %s and opens nothing", async (_, card) => {
    const open = vi.spyOn(QelPersonalManager, "gotoQelGainCardPage").mockResolvedValue(true);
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
