/*
 * Drives the edit-partition view model with a fake channel source and a fake send, so the tests
 * see both the order it shows and the request it makes. Most cases build a world, let the view
 * model reorder its lists or take new topics, then confirm and read what was sent. The identity
 * checks matter as much as the values, since channel records and the post's topic list are shared
 * with other holders.
 */
import { describe, expect, it } from "vitest";
import { QelContentFirstChannelModel, QelContentSecondChannelModel } from "../channels/channel-records";
import { HttpRes } from "../net/http-res";
import { QelEditPartitionViewModel } from "./edit-partition-view-model";
import { QelShareModel } from "./share";
import { QelTopicListModel } from "./topic-record";

const sub = (id: number) => Object.assign(new QelContentSecondChannelModel(), { id, name: `s${id}` });
const channel = (id: number, subs: number[]) =>
  Object.assign(new QelContentFirstChannelModel(), { id, name: `c${id}`, second_channel: subs.map(sub) });
const topic = (id: number) => QelTopicListModel.fromJson({ topic_id: id, topic_name: `t${id}` });

/**
 * Sub-channel 11 sits under both channel 1 and channel 3, and channel 2 has none. `code` is what
 * the fake server answers. `own` keeps a second reference to the post's topic list, to tell a
 * change in place from a replacement.
 */
function world(first: number | undefined, second: number | undefined, code = 0) {
  const channels = [channel(1, [10, 11]), channel(2, []), channel(3, [11, 12, 13])];
  const sent: unknown[] = [];
  const share = new QelShareModel({ contentId: "p1", first_channel_id: first, second_channel_id: second });
  const own = [topic(7), topic(8)];
  share.topicList = own;
  const vm = new QelEditPartitionViewModel(share, {
    channels: () => channels,
    send: async (id, f, s, t) => {
      // Ids are copied out at the moment of sending, so a later change to the topic list can't
      // alter the record.
      sent.push({ id, f, s, topics: t.map((x) => x.topic_id) });
      return new HttpRes(code, {});
    },
  });
  return { vm, sent, share, own, channels };
}

describe("the edit-partition sheet", () => {
  it("puts the post's channel and sub-channel first; the shared channel record takes the sub-channel order", () => {
    const w = world(3, 12);
    w.vm.reExchangeDataList();
    expect(w.vm.firstChannelList.map((c) => c.id)).toEqual([3, 1, 2]);
    expect(w.vm.secondChannelList.map((s) => s.id)).toEqual([12, 11, 13]);
    // The publish side's list keeps its channel order, and sees the channel's new sub-channel order.
    expect(w.channels.map((c) => c.id)).toEqual([1, 2, 3]);
    expect(w.channels[2].second_channel?.map((s) => s.id)).toEqual([12, 11, 13]);
    // The view model copies the list but not the records in it, which is why the new sub-channel
    // order reaches the publish side.
    expect(w.vm.firstChannelList[0]).toBe(w.channels[2]);
  });

  it("leaves the order and the sub-channels empty for a channel the user may not publish in", () => {
    const w = world(9, 90);
    // Id 9 matches no channel, so nothing moves to the front and the sub-channel list keeps its
    // initial empty value.
    w.vm.reExchangeDataList();
    expect([w.vm.firstChannelList.map((c) => c.id), w.vm.secondChannelList]).toEqual([[1, 2, 3], []]);
  });

  // Indexes count in the reordered lists: channels are [3, 1, 2] and channel 3's sub-channels [12,
  // 11, 13]. Index 1 is therefore channel 1, which brings its first sub-channel 10. Index 2 is
  // channel 2, whose empty list leaves the earlier sub-channel id 12 in place.
  it.each([
    ["no change", () => {}, { f: 3, s: 12 }],
    ["another channel", (vm: QelEditPartitionViewModel) => vm.selectFirstAction(1), { f: 1, s: 10 }],
    [
      "a channel without sub-channels",
      (vm: QelEditPartitionViewModel) => vm.selectFirstAction(2),
      { f: 2, s: 12 },
    ],
    ["another sub-channel", (vm: QelEditPartitionViewModel) => vm.selectSecondAction(2), { f: 3, s: 13 }],
  ])("sends %s", async (_what, act, want) => {
    const w = world(3, 12);
    w.vm.reExchangeDataList();
    act(w.vm);
    await w.vm.confirm();
    expect(w.sent).toEqual([{ id: "p1", ...want, topics: [7, 8] }]);
  });

  it("chooses the first shown sub-channel for a post without one", async () => {
    // Id 0 counts as no choice. No sub-channel matches it, so the order stays [11, 12, 13] and
    // confirm selects index 0, which is 11.
    const w = world(3, 0);
    w.vm.reExchangeDataList();
    await w.vm.confirm();
    expect(w.sent).toEqual([{ id: "p1", f: 3, s: 11, topics: [7, 8] }]);
  });

  it.each([
    ["taken", 0, [9]],
    ["takes (with its moderator code)", 200, [9]],
    ["refused", 50001, [7, 8]],
  ])(
    "keeps the confirmed topics in the post's own list only when the server %s them",
    async (_w, code, want) => {
      const w = world(1, 10, code);
      w.vm.setTopics([topic(9)]);
      expect(await w.vm.confirm()).toBe(code !== 50001);
      // The list must be the same object, changed in place; a new array would leave the opener
      // holding the old topics.
      expect(w.share.topicList).toBe(w.own);
      expect(w.own.map((t) => t.topic_id)).toEqual(want);
    },
  );

  it("sends an empty topic list when every topic was removed", async () => {
    const w = world(1, 10);
    w.vm.setTopics([]);
    await w.vm.confirm();
    expect(w.sent).toEqual([{ id: "p1", f: 1, s: 10, topics: [] }]);
  });
});
