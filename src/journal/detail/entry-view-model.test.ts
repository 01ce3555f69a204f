import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { QelNavigator } from "../../shell/navigator";
import { CEventOskAppTivaneAttireOptRes } from "../data/events";
import { SDressTimePointInfo, STivaneArticalOskAppUIData } from "../data/records";
import { journalGameHost } from "../data/testing";
import { PYMMainPageModel } from "../journal-state";
import { PYMManager } from "../manager";
import { outfitSeekMs } from "./detail-rules";
import { BarKind, PYMDetailPageModel } from "./detail-view-model";
import { PYMEntryViewModel } from "./entry-view-model";

const entry = (over: Partial<STivaneArticalOskAppUIData> = {}) =>
  Object.assign(new STivaneArticalOskAppUIData(), {
    m_record_id: 1,
    m_player_guid: 20001,
    m_attire_type: 0,
    m_thumbs_up: 4,
    ...over,
  });

function model(e: STivaneArticalOskAppUIData) {
  const pager = new PYMDetailPageModel();
  pager.open([e], 0, 2);
  return new PYMEntryViewModel(pager, 0, e);
}

beforeEach(() => {
  vi.useFakeTimers({ now: 1_800_000_000_000, toFake: ["Date"] });
});
afterEach(() => {
  PYMManager.mFollowAttire = false;
  vi.useRealTimers();
});

describe("the author's tap", () => {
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
    const before = m.state;
    m.sideTap(BarKind.like);
    await vi.waitFor(() => expect(m.state.entry).toMatchObject({ m_is_thumbs: true, m_thumbs_up: 5 }));
    expect([before.entry.m_is_thumbs, before.entry.m_thumbs_up]).toEqual([false, 4]);
    m.dispose();
  });

  it("follows the video with the outfits: a chosen outfit seeks, the progress switches outfits", () => {
    journalGameHost({});
    const infos = [0, 3000].map((t) => Object.assign(new SDressTimePointInfo(), { m_time_point: [t] }));
    const e = entry({ m_record_id: 77, m_attire_type: 1, m_dress_time_infos: infos });
    const m = model(e);
    m.progress(4000);
    expect(m.state.outfit).toBe(0);
    PYMManager.mFollowAttire = true;
    m.chooseOutfit(1);
    expect([m.state.outfit, m.state.seek?.ms]).toEqual([1, outfitSeekMs(infos, 1)]);
    m.progress(1000);
    expect(m.state.outfit).toBe(0);
    m.progress(3500);
    expect(m.state.outfit).toBe(1);
    m.dispose();
  });
});
