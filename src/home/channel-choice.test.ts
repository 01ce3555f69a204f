/*
 * Drives the game choice as a user would, by taps and a confirm, and checks the order of channels
 * sent to the server and kept in the session. Each test starts from a fresh session and a fake
 * server that notes the ids of every save. A flag makes that server refuse, which shows that the
 * new order is kept locally all the same.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { fakeServer, json, netWorld } from "../net/testing";
import { currentSession, loginResSubject, writeSession } from "../session/session-state";
import { QelNavigator } from "../shell/navigator";
import { QelHomeSelectChannelModel } from "./channel-choice";

const ch = (id: number, removable: boolean) => ({
  id,
  name: `c${id}`,
  is_remove: removable ? 1 : 0,
  subscription_state: 1,
});
let saved: unknown[];
let refuse: boolean;

beforeEach(() => {
  netWorld();
  saved = [];
  refuse = false;
  // The ids are noted before the answer is chosen, so a refused save is recorded too.
  fakeServer((r) => {
    if (!r.url.includes("/v1/content/channel/list")) return json({ code: 0, data: null });
    saved.push(JSON.parse(r.body ?? "{}").channel_ids);
    return refuse ? json({ code: 50000, message: "x" }) : json({ code: 0, data: null });
  });
  loginResSubject.next({ uid: "9", token: "T" });
  // A, B, C, D removable and F fixed, in the configuration's order A, F, B, C, D.
  writeSession({
    userConfig: {
      first_channel: [ch(1, true), ch(6, false), ch(2, true), ch(3, true), ch(4, true)] as never,
    },
  });
  vi.spyOn(QelNavigator, "pop").mockResolvedValue(undefined as never);
});

afterEach(() => vi.restoreAllMocks());

describe("the first login's game choice", () => {
  it.each([
    ["A, then C, then B", [0, 2, 1], [1, 3, 2, 6, 4]],
    ["every game", [3, 0, 1, 2], [4, 1, 2, 3, 6]],
    ["A twice leaves nothing chosen", [0, 0], null],
  ])("choosing %s stores the chosen in tap order, then the fixed, then the rest", async (_n, taps, want) => {
    // Taps are positions among the removable channels, not ids: 0, 2, 1 mean ids 1, 3, 2, followed
    // by fixed 6 and the unchosen 4. Tapping 0 twice clears it, and confirm returns false without
    // saving.
    const m = new QelHomeSelectChannelModel();
    for (const i of taps) m.toggle(i);
    expect(await m.confirm()).toBe(want !== null);
    expect(saved).toEqual(want === null ? [] : [want]);
    if (want)
      expect((currentSession.userConfig.first_channel as { id: number }[]).map((c) => c.id)).toEqual(want);
  });

  it("stores the records unchanged in the new order, also when the save is refused", async () => {
    refuse = true;
    // Written before the model is built, because its constructor reads the channel list once.
    writeSession({
      userConfig: {
        first_channel: [ch(1, true), { ...ch(2, true), subscription_state: 0 }, ch(6, false)] as never,
      },
    });
    const m = new QelHomeSelectChannelModel();
    // Position 1 is id 2, whose subscription state of 0 must survive being moved to the front.
    m.toggle(1);
    expect(await m.confirm()).toBe(true);
    const config = currentSession.userConfig.first_channel as { id: number; subscription_state: number }[];
    expect(config.map((c) => [c.id, c.subscription_state])).toEqual([
      [2, 0],
      [6, 1],
      [1, 1],
    ]);
    expect(QelNavigator.pop).toHaveBeenCalled();
  });
});
