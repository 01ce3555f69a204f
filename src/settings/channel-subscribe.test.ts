/*
 * Runs the channel settings view model against a fake server and a fake host, then checks the
 * requests sent and the state, list and mute cache they leave. Every test gets a new routes table
 * and may replace an entry before the view model asks for it. The view model does not wait for the
 * tag binding, so the tests poll for it or let the host settle.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { loadChatManager } from "../chat";
import { fakeServer, json, netWorld, okJson, pathOf, type SeenRequest } from "../net/testing";
import { QelEmptyDataType } from "../shared-views/empty-data";
import { QelChannelSubscribeSettingParentModel } from "../user-settings/set-records";
import { channelOf, QelNoticeSubscribeViewModel } from "./channel-subscribe-view-model";

let routes: Record<string, (r: SeenRequest) => Response | Promise<Response>>;
let seen: SeenRequest[];
let world: ReturnType<typeof netWorld>;
/**
 * Reading the channels and switching a tag use the same path, so filtering on POST keeps the
 * page's reads out of the bodies.
 */
const bodies = (path: string) =>
  seen.filter((r) => pathOf(r) === path && r.method === "POST").map((r) => JSON.parse(r.body ?? "null"));

/**
 * Starts pinned and not muted, with its second tag off, so muting, unpinning or subscribing that
 * tag would each be a visible change.
 */
const CHANNEL = {
  name: "活动",
  id: 501,
  tag_settings: [
    { id: 1, name: "上新", is_subscribe: true },
    { id: 2, name: "公示", is_subscribe: false },
  ],
  other: { mute: 0, top: 1 },
};

beforeEach(() => {
  world = netWorld();
  routes = {
    "/v1/message/channel/subscribe": (r) =>
      r.method === "GET" ? okJson({ settings: [CHANNEL, { id: 7 }] }) : okJson(),
    "/v1/message/channel/setting": () => okJson(),
    "/v1/message/push/bind_tags": () => okJson({ tags: ["501-1"] }),
  };
  // The route is looked up when a request arrives, which is why a test can still replace it after
  // this setup. A path without a route is answered with code 404.
  seen = fakeServer((r) => routes[pathOf(r)]?.(r) ?? json({ code: 404 }));
});

describe("the channel settings page", () => {
  it.each([
    ["the channel listed", "501", { index: 0, top: 1, mute: 0, shown: 1 }],
    ["a channel without session settings", "7", { index: 1, top: 0, mute: 0, shown: 1 }],
    ["a channel not in the answer", "9", { index: -1, top: 0, mute: 0, shown: 0 }],
  ])("finds %s", (_n, id, want) => {
    const list = [CHANNEL, { id: 7 }].map(QelChannelSubscribeSettingParentModel.fromJson);
    const got = channelOf(list, id);
    // The matching records are compared by their number only, so the table needs no whole records.
    expect({ ...got, shown: got.shown.length }).toEqual(want);
  });

  // The empty list comes with code 0 and so takes the empty branch; the other two go through
  // failureView, which tells a server's refusal from a lost connection.
  it.each([
    ["no channels", () => okJson({ settings: [] }), QelEmptyDataType.emptyData],
    ["a refusal", () => json({ code: 500, message: "x" }), QelEmptyDataType.loadFail],
    ["no network", () => Promise.reject(new TypeError("offline")), QelEmptyDataType.netError],
  ])("a read with %s ends loading in its state", async (_n, answer, state) => {
    routes["/v1/message/channel/subscribe"] = answer;
    const vm = new QelNoticeSubscribeViewModel("501");
    await vm.requestNoticeSubscribeViewListData();
    expect(vm.state$.value).toBe(state);
  });

  it("muting goes through the chat, keeps its mute cache and binds the push tags anew", async () => {
    const vm = new QelNoticeSubscribeViewModel("501");
    await vm.requestNoticeSubscribeViewListData();
    const chat = await loadChatManager();
    // The read itself filled the cache, from the channel's mute value of 0.
    expect(chat.channelMute.get("501")).toBe(0);
    await vm.switchTopOrDisturbStatus("mute", 1, 0);
    expect(bodies("/v1/message/channel/setting")).toEqual([{ channel_id: "501", setting: "mute", value: 1 }]);
    expect(channelOf(vm.list$.value, "501").mute).toBe(1);
    expect(chat.channelMute.get("501")).toBe(1);
    // The binding is started without being awaited, so the host call may come after
    // switchTopOrDisturbStatus has resolved.
    await vi.waitFor(() =>
      expect(
        world.host.calls.filter((c) => c.method === "requestBindHomeChannelTags").map((c) => c.args),
      ).toEqual([{ tags: ["501-1"] }]),
    );
  });

  it("a refused pin leaves the switch as it was and binds nothing", async () => {
    routes["/v1/message/channel/setting"] = () => json({ code: 7, message: "no" });
    const vm = new QelNoticeSubscribeViewModel("501");
    await vm.requestNoticeSubscribeViewListData();
    await vm.switchTopOrDisturbStatus("top", 0, 0);
    // The refused code stops the change before the record is touched, so top keeps the 1 it was
    // read with.
    expect(channelOf(vm.list$.value, "501").top).toBe(1);
    expect(seen.some((r) => pathOf(r) === "/v1/message/push/bind_tags")).toBe(false);
  });

  it("a tag subscription the server took shows, and the push tags are bound anew", async () => {
    const vm = new QelNoticeSubscribeViewModel("501");
    await vm.requestNoticeSubscribeViewListData();
    // A second tap before the first is answered goes too: the switch has not moved yet.
    await Promise.all([vm.switchAuthButton(501, 2, true, 0, 1), vm.switchAuthButton(501, 2, true, 0, 1)]);
    // Index 0 and tag index 1 point at the tag with id 2; both taps send the same value, so
    // applying the change twice ends in the same state.
    expect(bodies("/v1/message/channel/subscribe")).toEqual([
      { channel_id: 501, tag_id: 2, is_subscribe: true },
      { channel_id: 501, tag_id: 2, is_subscribe: true },
    ]);
    expect(vm.list$.value[0].tag_settings?.[1].is_subscribe).toBe(true);
    await vi.waitFor(() => expect(seen.some((r) => pathOf(r) === "/v1/message/push/bind_tags")).toBe(true));
  });
});

describe("the push tags handed to the host", () => {
  // The last row has no data member at all, and the host is then told null; the call is not
  // skipped.
  it.each([
    ["a map", { tags: ["501-1"] }, [{ tags: ["501-1"] }]],
    ["a list", ["501-1"], [["501-1"]]],
    ["no data", undefined, [null]],
  ])("code 0 with %s: the host gets the data as it came", async (_n, data, told) => {
    routes["/v1/message/push/bind_tags"] = () => json(data === undefined ? { code: 0 } : { code: 0, data });
    // Binding needs no channel list, so refreshTags works here without a read before it.
    await new QelNoticeSubscribeViewModel("501").refreshTags();
    // refreshTags does not await its call to the host, so the host must settle before its calls
    // are compared.
    await world.host.settle();
    expect(
      world.host.calls.filter((c) => c.method === "requestBindHomeChannelTags").map((c) => c.args),
    ).toEqual(told);
  });
});
