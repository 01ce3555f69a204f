/*
 * Checks that zone records survive reading and writing, and that zones in a fetched configuration
 * reach the host. The second group runs the real content manager over a mocked HttpUnit.get, so
 * fetch, parsing and host message are covered together.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { recordingHost } from "../bridge/testing";
import { HttpRes } from "../net/http-res";
import { HttpUnit } from "../net/http-unit";
import { QelGameZoneModel } from "./game-zone-records";
import { QelCommunityNewContentManager } from "./new-content-manager";

// The first-edition game's zones: read from the content configuration and handed to the host.

afterEach(() => {
  vi.restoreAllMocks();
});

describe("the zone records", () => {
  it.each([
    [{ osk: [{ zone_id: 1, zone_name: "一区" }] }, { osk: [{ zone_id: 1, zone_name: "一区" }] }],
    [{}, { osk: null }],
    [{ osk: [{ zone_id: 2 }] }, { osk: [{ zone_id: 2, zone_name: null }] }],
  ])("%o writes back as %o", (map, want) => {
    expect(QelGameZoneModel.toJson(QelGameZoneModel.fromJson(map))).toEqual(want);
  });

  it.each([[{ osk: [{ zone_id: "1" }, { zone_id: 2 }] }], [{ osk: [{ zone_name: 3 }, { zone_id: 2 }] }]])(
    "skips a zone of the wrong type in %o",
    (map) => {
      // A wrong type costs the whole zone, not just the field: the text "1" is not converted to a
      // number, and its valid neighbour stays.
      expect(QelGameZoneModel.fromJson(map).osk).toEqual([{ zone_id: 2 }]);
    },
  );
});

describe("the content configuration", () => {
  it.each([
    [
      "with zones",
      { zones: { osk: [{ zone_id: 1, zone_name: "一区" }] } },
      [{ osk: [{ zone_id: 1, zone_name: "一区" }] }],
    ],
    ["without zones", { bubble_tips: [] }, []],
  ])("%s tells the host %o", async (_, data, want) => {
    const host = recordingHost();
    vi.spyOn(HttpUnit, "get").mockResolvedValue(new HttpRes(0, { code: 0, data }) as never);
    await QelCommunityNewContentManager.initAdv();
    // refreshGameZoneList sends without being awaited, so the recorded calls are complete only
    // after settling.
    await host.settle();
    expect(host.calls.filter((c) => c.method === "refreshGameZoneList").map((c) => c.args)).toEqual(want);
  });
});
