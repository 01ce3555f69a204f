import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { CEventOskAppTivaneAttireOptRes } from "../data/events";
import { SDressTimePointInfo, STivaneArticalOskAppUIData } from "../data/records";
import { journalGameHost } from "../data/testing";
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
