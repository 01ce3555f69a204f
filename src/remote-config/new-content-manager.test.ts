/*
 * Exercises the content manager's decisions on pop-up ads, guide layers and publish bubble tips
 * against a frozen clock. Cases mostly put a configuration into the manager and a record into
 * storage, then run a decision. The results are read from the pages pushed, the stored texts and
 * the calls the host received. The shared setup describes a logged-in user on channel 32 for whom
 * an ad can show, and a case changes just the condition it is about.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { QelContentFirstChannelModel } from "../channels/channel-records";
import { currentChannels } from "../channels/current-channel";
import { GlobalConfig } from "../config/global-config";
import { QelGainCardQueueManager, qelLogicQueue } from "../feedback/gain-card-queue";
import { FileUtil } from "../files/file-util";
import { netWorld } from "../net/testing";
import { loginResSubject, writeSession } from "../session/session-state";
import { QelNavigator } from "../shell/navigator";
import { SharedPreferenceUtil } from "../storage/shared-preference";
import { QelContentBubbleTipsModel } from "./content-records";
import { homeScreenState, QelCommunityNewContentManager as M, maskGamePosition } from "./new-content-manager";

// Seven minutes past a quarter hour: "a minute ago" falls on the same local day in every time zone.
const NOW = new Date("2026-05-10T12:07:00+08:00");
const now = Math.floor(NOW.getTime() / 1000);
const yesterday = String(now - 86_400);
/**
 * Reaches 100 seconds to each side of now, so it holds for the whole of a test that does not move
 * the clock that far.
 */
const window = { start_time: String(now - 100), end_time: String(now + 100) };
/**
 * The overrides are spread last, so a case can replace a field or, by passing undefined, take its
 * value away.
 */
const ad = (m: Record<string, unknown> = {}) => ({
  ad_id: 5,
  version: 2,
  frequency: 1,
  picture_url: "ads/a.png",
  jump_info: { jump_type: 2, jump_param: "https://h5.game.test/a" },
  ...window,
  ...m,
});
let host: ReturnType<typeof netWorld>["host"];
let pushes: string[];

/**
 * Sets the manager's data directly and so skips the fetch and its parsing. The id 32 must equal
 * the current channel set in beforeEach, or no ad and no layer is found.
 */
function configure(ads: unknown[], layers: unknown[] = []) {
  M.data = { first_channel_config: [{ id: 32, config_ads: ads, mask_layer_config: layers }] } as never;
}

beforeEach(() => {
  // The clock stands still at NOW until a test advances it, so the manager's seconds equal the
  // constant now exactly.
  vi.useFakeTimers({ now: NOW });
  host = netWorld().host;
  currentChannels.currentFirstChannelModel = QelContentFirstChannelModel.fromJson({ id: 32 });
  loginResSubject.next({ uid: "9", token: "T" });
  // Guests are refused both ads and guide layers, so the cases start from a logged-in user.
  writeSession({ guest: false });
  pushes = [];
  vi.spyOn(QelNavigator, "push").mockImplementation((name) => {
    pushes.push(name);
  });
  vi.spyOn(QelNavigator, "getTopPageInfo").mockReturnValue(null);
  // An empty path means no picture and stops the push, so the default is a found file.
  vi.spyOn(FileUtil, "channelFileIsExist").mockResolvedValue("/banner/a.png");
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * The key is the one the manager builds for channel 32. Its value has three parts joined by "_":
 * ad id, version, and the second it was shown.
 */
const record = (v: string) => SharedPreferenceUtil.save("32_content_dialog_adv", v);

describe("which ad is due", () => {
  it("the last ad whose window holds now wins; one outside its window never", () => {
    // Ads 1 and 2 have the same window, so the later one replaces the earlier. Ad 3 starts 10
    // seconds from now and is passed over although it is last.
    configure([ad({ ad_id: 1 }), ad({ ad_id: 2 }), ad({ ad_id: 3, start_time: String(now + 10) })]);
    expect(M.findCurrentChannelAdv(32)?.ad_id).toBe(2);
  });

  // The default ad has id 5 and version 2. A stored version 1 is lower, so the ad is due whatever
  // the time; 3 is higher, so it is not. Equal versions leave it to the frequency: only 2 allows a
  // repeat, and only if the stored second lies before today's local midnight. A record with
  // another id or without three parts does not count.
  it.each([
    ["never shown", null, ad(), true],
    ["frequency 2 shown yesterday", `5_2_${yesterday}`, ad({ frequency: 2 }), true],
    ["frequency 2 shown today", `5_2_${now - 60}`, ad({ frequency: 2 }), false],
    ["frequency 1, same version", `5_2_${yesterday}`, ad(), false],
    ["a raised version", `5_1_${now - 60}`, ad(), true],
    ["a lowered version", `5_3_${now - 60}`, ad(), false],
    ["no version, shown once", `5__${now - 60}`, ad({ version: undefined }), false],
    ["another ad's record", `4_2_${now - 60}`, ad(), true],
    ["a record of another shape", "junk", ad(), true],
  ])("%s (record %j)", async (_n, stored, a, due) => {
    configure([a]);
    if (stored !== null) await record(stored);
    expect(await M.judgeTessalIsShowCurrentAdv()).toBe(due);
  });

  it("a guest never gets an ad", async () => {
    configure([ad()]);
    writeSession({ guest: true });
    expect(await M.judgeTessalIsShowCurrentAdv()).toBe(false);
  });
});

describe("the pop-up decision", () => {
  const go = { isSelectMainOrNoShowVersionDialog: true };

  it("pushes the ad page once and records it; the flag holds the gained cards until it closes", async () => {
    // Without a queue, qelLogicQueue() would give nothing to read isInterrupted from.
    QelGainCardQueueManager.create(
      () => {},
      async () => false,
    );
    configure([ad()]);
    await M.showAdvDialog(go);
    expect(pushes).toEqual(["qel_tessal_adv_dialog_page"]);
    // The mocked push opens no page, so nothing closes it and the flag stays set until the test
    // clears it below.
    expect([M.isShowingAdvDialog, qelLogicQueue()?.isInterrupted]).toEqual([true, true]);
    expect(await SharedPreferenceUtil.get("32_content_dialog_adv")).toBe(`5_2_${now}`);
    // The record just written carries the same version, and frequency 1 allows no repeat.
    expect(await M.judgeTessalIsShowCurrentAdv()).toBe(false);
    // The setter passes through setAdShowing, which tells the card queue to go on.
    M.isShowingAdvDialog = false;
    expect(qelLogicQueue()?.isInterrupted).toBe(false);
  });

  // Three ways for showCustomAdDialog to return false. The flag is already set when it is called,
  // so decideDialog has to clear it again.
  it.each([
    ["no picture", () => vi.mocked(FileUtil.channelFileIsExist).mockResolvedValue("")],
    [
      "the channel changed meanwhile",
      () =>
        vi.mocked(FileUtil.channelFileIsExist).mockImplementation(async () => {
          // Switches the channel while the picture is being looked up. The manager compares the
          // current channel with 32 after that wait and gives up.
          currentChannels.currentFirstChannelModel = QelContentFirstChannelModel.fromJson({ id: 84 });
          return "/banner/a.png";
        }),
    ],
    [
      "the page already on top",
      () =>
        vi
          .mocked(QelNavigator.getTopPageInfo)
          .mockReturnValue({ pageName: "qel_tessal_adv_dialog_page" } as never),
    ],
  ])("%s: nothing pushed, nothing recorded, and the flag is not left set", async (_n, arrange) => {
    QelGainCardQueueManager.create(
      () => {},
      async () => false,
    );
    configure([ad()]);
    arrange();
    await M.showAdvDialog(go);
    expect([pushes, M.isShowingAdvDialog, qelLogicQueue()?.isInterrupted]).toEqual([[], false, false]);
    // The record is saved just before the push, so an attempt that stops earlier does not use up
    // the ad's showing.
    expect(await SharedPreferenceUtil.get("32_content_dialog_adv")).toBeNull();
  });

  // Cards that are waiting block the ad only if one could still pop up. neverShow or a show_status
  // of 1 rules a card out; the last case has neither, so decideDialog stops before it looks at the
  // ad.
  it.each([
    [
      "only cards that never pop up",
      [{ neverShow: true }, { neverShow: false, show_status: 1 }],
      ["qel_tessal_adv_dialog_page"],
    ],
    ["a card that would pop up", [{ neverShow: false, show_status: 0 }], []],
  ])("a gain-card queue holding %s", async (_n, waiting, pushed) => {
    const q = QelGainCardQueueManager.create(
      () => {},
      async () => false,
    );
    q.cardQueue.push(...waiting);
    configure([ad()]);
    await M.showAdvDialog(go);
    expect(pushes).toEqual(pushed);
  });

  it("without the host's go-ahead nothing shows", async () => {
    configure([ad()]);
    await M.showAdvDialog({ isSelectMainOrNoShowVersionDialog: false });
    expect(pushes).toEqual([]);
  });

  it("a due guide layer goes first and the ad waits; the layer is then marked shown for this user", async () => {
    // Empty times skip the window check, which makes this layer due at once.
    configure([ad()], [{ game_tool_id: 32002, layer_name: "新工具", ...{ start_at: "", end_at: "" } }]);
    // The position must be known and split into exactly two parts at "-"; otherwise the manager
    // opens no guide page.
    maskGamePosition.set("32002", "90-66");
    GlobalConfig.h5RootOverride = "https://h5.game.test/web/";
    await M.showAdvDialog(go);
    await host.settle();
    expect(pushes).toEqual([]);
    const web = host.calls.find((c) => c.method === "open_web_page")?.args as { url?: string } | undefined;
    expect(web?.url).toContain("#/versionguide?");
    // The parameters stand after the "#", where URL.searchParams would not see them, so the text
    // after "?" is parsed by itself.
    expect(new URLSearchParams(String(web?.url).split("?")[1]).get("position")).toBe("90-66");
    expect(homeScreenState.showingGuide).toBe(true);
    // The shown mark is kept per user, channel and tool, here 9, 32 and 32002, so the same layer
    // is no longer due.
    expect(await M.judgeTessalIsShowGuidePage(false)).toBe(false);
  });

  it("two go-aheads at once (the ad request's and the home guide's) open the layer once", async () => {
    configure([ad()], [{ game_tool_id: 32002, layer_name: "新工具", ...{ start_at: "", end_at: "" } }]);
    maskGamePosition.set("32002", "90-66");
    GlobalConfig.h5RootOverride = "https://h5.game.test/web/";
    // The second call waits for the first to end, then finds the guide flag set and returns. Run
    // side by side, both could pass that check before either had set the flag.
    await Promise.all([M.showAdvDialog(go), M.showAdvDialog(go)]);
    await host.settle();
    expect([host.calls.filter((c) => c.method === "open_web_page").length, pushes]).toEqual([1, []]);
  });

  // The start "x" is read as 0, and 0 <= now <= now + 120 holds. Ads and tips differ here: a time
  // that is no number rules them out.
  it.each([
    ["outside its window", { start_at: String(now + 60), end_at: String(now + 120) }, false],
    ["a start that is no number counts as 0", { start_at: "x", end_at: String(now + 120) }, true],
    ["without times", { start_at: "", end_at: "" }, true],
  ])("a guide layer %s", async (_n, times, due) => {
    // Passing false only asks whether a layer is due, so no tool position is needed.
    configure([], [{ game_tool_id: 7, ...times }]);
    expect(await M.judgeTessalIsShowGuidePage(false)).toBe(due);
  });
});

describe("publish bubble tips", () => {
  const tip = (m: Record<string, unknown> = {}) => ({
    tip_id: 7,
    frequency: 1,
    tip_text: "去发帖",
    ...window,
    ...m,
  });

  // A tip's record has two parts, the tip id and the second it was shown. For tip 7, the record 6
  // with any time belongs to another tip and leaves it due. The bare "7" is not empty and has only
  // one part, so the tip counts as not due.
  it.each([
    ["never shown", null, tip(), true],
    ["frequency 2 shown yesterday", `7_${yesterday}`, tip({ frequency: 2 }), true],
    ["frequency 2 shown today", `7_${now - 60}`, tip({ frequency: 2 }), false],
    ["frequency 1 shown before", `7_${yesterday}`, tip(), false],
    ["another tip shown", `6_${now - 60}`, tip(), true],
    ["a record without _", "7", tip(), false],
  ])("a tip %s (record %j)", async (_n, stored, t, want) => {
    // The key starts with the user id set in beforeEach, so each user has a separate tip record.
    if (stored !== null) await SharedPreferenceUtil.save("9_PUBLISH_BUBBLE_TIPS", stored);
    expect(await M.notifyShowBubbleTips([t as never])).toBe(want);
  });

  it("a tip goes to the host as its JSON: every field in order, absent ones as null", async () => {
    const t = QelContentBubbleTipsModel.read({ ...tip(), topics: [{ topic_id: 3 }] });
    expect(await M.notifyShowBubbleTips([t])).toBe(true);
    await host.settle();
    const shown = host.calls.find((c) => c.method === "notifyShowBubbleTips")?.args as {
      bubbleData: Record<string, unknown>;
    };
    // Object.keys gives the fields in the order they were written, so moving a field within the
    // schema makes this check fail.
    expect(Object.keys(shown.bubbleData)).toEqual([
      "topics",
      "first_channel_id",
      "second_channel_id",
      "start_time",
      "end_time",
      "icon_url",
      "frequency",
      "tip_id",
      "tip_text",
      "show_duration",
    ]);
    expect(shown.bubbleData).toMatchObject({
      topics: [{ topic_id: 3, topic_name: null, topic_pic: null, topic_desc: null }],
      icon_url: null,
      show_duration: null,
      tip_id: 7,
    });
  });

  it("only the first tip in its window is looked at, and it hides after its time (10 s when none)", async () => {
    await SharedPreferenceUtil.save("9_PUBLISH_BUBBLE_TIPS", `7_${yesterday}`);
    // Tip 7 has frequency 1 and was already shown. Tip 8 would be due, having another id, but it
    // is not tried because 7 is the first in its window.
    expect(await M.notifyShowBubbleTips([tip() as never, tip({ tip_id: 8 }) as never])).toBe(false);
    expect(await M.notifyShowBubbleTips([tip({ tip_id: 8 }) as never])).toBe(true);
    await host.settle();
    const shows = () =>
      host.calls
        .filter((c) => c.method === "notifyShowBubbleTips")
        .map((c) => (c.args as { isShow: boolean }).isShow);
    expect(shows()).toEqual([true]);
    // The tip has no show_duration, so 10 seconds apply; advancing by 10,000 ms fires the timer
    // that sends the hiding message.
    await vi.advanceTimersByTimeAsync(10_000);
    await host.settle();
    expect(shows()).toEqual([true, false]);
  });
});
