/*
 * Drives one pager entry's view model through its public methods and checks the state it
 * publishes, the navigation it asks for and the reports it sends. Game requests are answered by a
 * host set up in the test, keyed by event id, so a test decides what comes back and when.
 * Follow-outfit, the remembered outfit per record and the player's own guid are static state
 * shared between tests, so hooks and tests reset or set them. The video tests share a builder that
 * also reads back which clothes were requested and what is shown.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { actionUtl } from "../../bus/action-util";
import { QelToast } from "../../feedback/toast";
import { OSSRepo } from "../../protobuf/oss-events";
import { QelPlatform } from "../../screen/platform";
import { setScreenPlatform } from "../../screen/platform-services";
import { QelNavigator } from "../../shell/navigator";
import { CEventOskAppCommonGetItemVectorInfoRes, CEventOskAppTivaneAttireOptRes } from "../data/events";
import {
  SCommonGetItemVectorInfoItem,
  SDressInfo,
  SDressTimePointInfo,
  STivaneArticalOskAppUIData,
} from "../data/records";
import { journalGameHost } from "../data/testing";
import { PYMMainPageModel } from "../journal-state";
import { PYMManager } from "../manager";
import { outfitSeekMs } from "./detail-rules";
import { BarKind, PYMDetailPageModel } from "./detail-view-model";
import { PYMEntryViewModel } from "./entry-view-model";

/**
 * A picture entry by player 20001 with 4 likes; the author tests set myGuid to 20001 or 10002 to
 * make it the player's own or someone else's.
 */
const entry = (over: Partial<STivaneArticalOskAppUIData> = {}) =>
  Object.assign(new STivaneArticalOskAppUIData(), {
    m_record_id: 1,
    m_player_guid: 20001,
    m_attire_type: 0,
    m_thumbs_up: 4,
    ...over,
  });

/**
 * Source 2 is neither of the preview sources 7 and 8, so sideTap still reaches the pager instead
 * of being ignored.
 */
function model(e: STivaneArticalOskAppUIData) {
  const pager = new PYMDetailPageModel();
  pager.open([e], 0, 2);
  return new PYMEntryViewModel(pager, 0, e);
}

beforeEach(() => {
  // Only Date is faked here: real setTimeout keeps running, so the polling of vi.waitFor and the
  // view model's 200 ms delay pass in real time.
  vi.useFakeTimers({ now: 1_800_000_000_000, toFake: ["Date"] });
});
afterEach(() => {
  // The flag is static, and progress() and chooseOutfit() both branch on it, so a value left on
  // would change the tests that expect it off.
  PYMManager.mFollowAttire = false;
  vi.useRealTimers();
});

describe("the author's tap", () => {
  // Columns are source, viewer gender and direction. Source 4 pops whatever the gender, "-1" pops
  // from source 0, and source 10 pushes even with "-1" because openAuthor tests for 10 first.
  it.each<[string, number, string, "pop" | "push"]>([
    ["from the player's own journal", 4, "0", "pop"],
    ["from the feed", 0, "0", "push"],
    ["from the feed, by a viewer of unknown gender", 0, "-1", "pop"],
    ["from a shared entry, whatever the gender", 10, "-1", "push"],
  ])("of another player's entry %s goes %s", (_, source, gender, way) => {
    journalGameHost({});
    PYMMainPageModel.myGuid = 10002;
    PYMMainPageModel.myGender = gender;
    const pop = vi.spyOn(QelNavigator, "pop").mockResolvedValue(undefined as never);
    const push = vi.spyOn(QelNavigator, "push").mockImplementation(() => {});
    const e = entry();
    const pager = new PYMDetailPageModel();
    pager.open([e], 0, source);
    new PYMEntryViewModel(pager, 0, e).openAuthor();
    // Comparing both counts at once also proves that the other direction was not taken: a pop must
    // come with no push, and a push with no pop.
    expect([pop.mock.calls.length, push.mock.calls.map((c) => c[0])]).toEqual(
      way === "pop" ? [1, []] : [0, ["pym_others_page"]],
    );
    vi.restoreAllMocks();
  });

  it("of an own entry opened from an arrival pushes the main page without the edge swipe", () => {
    journalGameHost({});
    PYMMainPageModel.myGuid = 20001;
    const push = vi.spyOn(QelNavigator, "push").mockImplementation(() => {});
    const e = entry();
    const pager = new PYMDetailPageModel();
    pager.open([e], 0, 99);
    new PYMEntryViewModel(pager, 0, e).openAuthor();
    expect(push).toHaveBeenCalledWith("pym_main_page", {
      withContainer: true,
      endgePanBack: false,
      arguments: { index: "1", sourceType: "99" },
    });
    vi.restoreAllMocks();
  });
});

describe("an entry of the pager", () => {
  it("draws the answered like at once and leaves what it drew before as it was", async () => {
    journalGameHost({
      56770: () =>
        Object.assign(new CEventOskAppTivaneAttireOptRes(), { result: 0, m_opt_type: 3, m_curr_count: 5 }),
    });
    const m = model(entry());
    // The snapshot holds a copy of the record, so the like that later raises the count from 4 to 5
    // must not show through this older state.
    const before = m.state;
    m.sideTap(BarKind.like);
    await vi.waitFor(() => expect(m.state.entry).toMatchObject({ m_is_thumbs: true, m_thumbs_up: 5 }));
    expect([before.entry.m_is_thumbs, before.entry.m_thumbs_up]).toEqual([false, 4]);
    m.dispose();
  });
});

describe("an upright full screen", () => {
  it.each([
    [390, 844, 24],
    [375, 667, 0],
  ])("on a %s × %s screen keeps %s free at its bottom", async (width, height, keep) => {
    journalGameHost({});
    setScreenPlatform({ statusBarHeight: async () => 24, setPreferredOrientations: async () => {} });
    // The getter falls back to 0 while the screen has not been set up, so without this call the
    // 390 × 844 row could not give the status bar's 24.
    await QelPlatform.init({ width, height, pixelRatio: 1, paddingTop: 0, paddingBottom: 0 });
    expect(model(entry()).portraitFullBottom).toBe(keep);
  });
});

describe("a video entry's outfits", () => {
  /** Outfit 0 at 0 and 5000 ms, outfit 1 at 3000 ms; item ids 10 + i. */
  function video(answer: (ids: number[]) => number | null | Promise<number | null> = () => 0) {
    const infos = [[0, 5000], [3000]].map((points, i) =>
      Object.assign(new SDressTimePointInfo(), {
        m_time_point: points,
        m_wear_times: 100 + i,
        m_dress_infos: [Object.assign(new SDressInfo(), { m_dress_item_type_id: 10 + i, m_dress_type: 3 })],
      }),
    );
    // The answer callback picks the result code for the asked ids: null stands for no reply at
    // all, and a promise holds the reply back until the test resolves it.
    const host = journalGameHost({
      56799: async (f) => {
        const ids = f.itemIds as number[];
        const result = await answer(ids);
        if (result === null) return null;
        return Object.assign(new CEventOskAppCommonGetItemVectorInfoRes(), {
          result,
          items: ids.map((id) =>
            Object.assign(new SCommonGetItemVectorInfoItem(), { itemId: id, itemName: `n${id}` }),
          ),
        });
      },
    });
    // The entry's own wear count of 9 must not show for a video, whose count comes from the
    // selected outfit: 100 or 101.
    const e = entry({
      m_record_id: 77,
      m_attire_type: 1,
      m_dress_time_infos: infos,
      m_wear_times: 9,
      m_video_duration: 10_000,
    });
    const pager = new PYMDetailPageModel();
    pager.open([e], 0, 0);
    const m = new PYMEntryViewModel(pager, 0, e, 5);
    // The first item id of each clothes request, in the order sent: 10 means outfit 0 was asked
    // for and 11 means outfit 1.
    const asked = () =>
      host.requests.filter((r) => r.eventId === 56799).map((r) => (r.fields.itemIds as number[])[0]);
    const shown = () => [m.state.outfit, m.state.clothes.map((c) => c.name).join(), m.state.wears];
    return { m, infos, asked, shown };
  }

  // Loading an outfit remembers it under record 77, and choosing one hides the tip. Both live in
  // static state, so without this reset the next test would start from them.
  afterEach(() => {
    PYMManager.timePointByRecord.clear();
    PYMManager.dressOrderTipVisible.next(true);
  });

  it("follows the video: the outfit of the latest time point shows, at 0 ms the remembered one", async () => {
    const { m, asked, shown } = video();
    PYMManager.mFollowAttire = true;
    m.start();
    await vi.waitFor(() => expect(shown()).toEqual([0, "n10", 100]));
    for (const [ms, outfit] of [
      [1000, 0],
      [4000, 1],
      [5200, 0],
    ] as const) {
      m.progress(ms, 10_000);
      await vi.waitFor(() => expect(shown()[0]).toBe(outfit));
    }
    // Position 1000 stays on outfit 0, which is already applied, so nothing is requested. 4000
    // passes the point at 3000 and asks for 11; 5200 passes the one at 5000 and asks for 10 again.
    expect(asked()).toEqual([10, 11, 10]);
    // A position past the end changes nothing.
    m.progress(20_000, 10_000);
    // Position 0 would give outfit 0 by its time point, but the remembered 1 overrides it and
    // differs from the applied 0, so its clothes are loaded.
    PYMManager.timePointByRecord.set(77, 1);
    m.progress(0, 10_000);
    await vi.waitFor(() => expect(shown()).toEqual([1, "n11", 101]));
    expect(asked()).toEqual([10, 11, 10, 11]);
    m.dispose();
  });

  it("with follow-outfit on, a tapped number seeks and the video's progress brings its clothes", async () => {
    const { m, infos, asked, shown } = video();
    PYMManager.mFollowAttire = true;
    m.start();
    await vi.waitFor(() => expect(shown()[1]).toBe("n10"));
    m.chooseOutfit(1);
    // The tap only sets the seek and the wanted number; the selected outfit stays 0 until clothes
    // arrive through the progress report.
    expect([m.state.seek?.ms, m.state.wanted, m.state.outfit]).toEqual([outfitSeekMs(infos, 1), 1, 0]);
    expect(PYMManager.dressOrderTipVisible.value).toBe(false);
    m.progress(3300, 10_000);
    await vi.waitFor(() => expect(shown()).toEqual([1, "n11", 101]));
    expect(asked()).toEqual([10, 11]);
    expect(PYMManager.timePointByRecord.get(77)).toBe(1);
    m.dispose();
  });

  it.each<[string, number | null, [number, string, number]]>([
    ["an answer selects it", 0, [1, "n11", 101]],
    ["an answer with result 2 selects it too", 2, [1, "n11", 101]],
    ["a refusal leaves the number and the clothes", 5, [0, "n10", 100]],
    ["no answer leaves the number and the clothes", null, [0, "n10", 100]],
  ])("with follow-outfit off, a tapped number loads at once: %s", async (_, result, after) => {
    // Outfit 0 is answered with 0 in each row, so the varied result only meets the tapped outfit
    // and there is a known selection to fall back on.
    const { m, asked, shown } = video((ids) => (ids[0] === 10 ? 0 : result));
    vi.spyOn(QelToast, "show").mockImplementation(() => {});
    m.start();
    await vi.waitFor(() => expect(shown()[1]).toBe("n10"));
    m.chooseOutfit(1);
    expect(m.state.seek).toBeNull();
    // In the refused rows the expected state equals the one already shown, so the check would pass
    // before anything happened unless the request is awaited first.
    await vi.waitFor(() => expect(asked()).toEqual([10, 11]));
    await vi.waitFor(() => expect(shown()).toEqual(after));
    m.dispose();
    vi.restoreAllMocks();
  });

  it("counts each rest of the pager on it and then takes back the outfit last selected on it", async () => {
    const report = vi.spyOn(OSSRepo.instance, "sendOssWithIntExt2");
    const { m, asked, shown } = video();
    m.start();
    await vi.waitFor(() => expect(shown()[1]).toBe("n10"));
    expect(report.mock.calls).toEqual([[162, 77, { value: 0 }]]);
    // Loading outfit 0 had remembered 0; putting 1 here shows that the rest reads the map when its
    // 200 ms delay ends.
    PYMManager.timePointByRecord.set(77, 1);
    // Another view's rest changes nothing here.
    actionUtl.addTask("PYMDetailPageChangeFinish", { index: 1, guid: 5 });
    actionUtl.addTask("PYMDetailPageChangeFinish", { index: 0, guid: 5 });
    await vi.waitFor(() => expect(report).toHaveBeenCalledTimes(2));
    await vi.waitFor(() => expect(shown()).toEqual([1, "n11", 101]));
    expect(asked()).toEqual([10, 11]);
    m.dispose();
    // A disposed view hears no more rests: its last report is the play time (none).
    actionUtl.addTask("PYMDetailPageChangeFinish", { index: 0, guid: 5 });
    // Without start's report, one rest and the play time from dispose remain. Value 1 in the last
    // marks another player's entry, and ext 0 says nothing was played.
    expect(report.mock.calls.slice(1)).toEqual([
      [162, 77, { value: 0 }],
      [162, 77, { value: 1, ext: 0 }],
    ]);
    vi.restoreAllMocks();
  });

  it("a number tapped while the pager comes to rest stands: the remembered outfit is not taken back over it", async () => {
    // Faking setTimeout as well puts the 200 ms delay after a rest under the test's control, so
    // the tap surely falls inside it.
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout", "Date"] });
    // The first clothes come at once; later ones wait, and then come in the order asked.
    const waiting: Array<() => void> = [];
    let first = true;
    const { m, asked, shown } = video(() => {
      if (first) {
        first = false;
        return 0;
      }
      return new Promise((r) => waiting.push(() => r(0)));
    });
    PYMManager.mFollowAttire = true;
    m.start();
    await vi.waitFor(() => expect(shown()[1]).toBe("n10"));
    actionUtl.addTask("PYMDetailPageChangeFinish", { index: 0, guid: 5 });
    m.chooseOutfit(1);
    m.progress(3300, 10_000);
    // The delayed step now runs, finds the tap count changed from 0 to 1 and gives up. Otherwise
    // it would load the remembered outfit 0 and add a third request, for 10.
    await vi.advanceTimersByTimeAsync(200);
    for (const answer of waiting.splice(0)) {
      answer();
      await vi.advanceTimersByTimeAsync(0);
    }
    await vi.waitFor(() => expect(shown()).toEqual([1, "n11", 101]));
    expect(asked()).toEqual([10, 11]);
    expect(PYMManager.timePointByRecord.get(77)).toBe(1);
    m.dispose();
  });

  it("reports the counted play time as 162 with 2 for an own entry and 1 for another's", () => {
    vi.useFakeTimers();
    const report = vi.spyOn(OSSRepo.instance, "sendOssWithIntExt2");
    for (const [me, value] of [
      [20001, 2],
      [10002, 1],
    ] as const) {
      PYMMainPageModel.myGuid = me;
      const { m } = video();
      // Disposing the model of the previous pass may report too, so the spy is emptied before the
      // play time is measured.
      report.mockClear();
      m.setPlaying(true);
      vi.advanceTimersByTime(300);
      // Becoming inactive stops the counter and reports at once, so the 300 ms are checked before
      // dispose stops it again.
      m.setActive(false);
      expect(report.mock.calls).toEqual([[162, 77, { value, ext: 300 }]]);
      m.dispose();
    }
    vi.restoreAllMocks();
  });
});
