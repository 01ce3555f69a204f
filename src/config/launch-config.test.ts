/*
 * Pins how the launch configuration is read and written: one wrongly typed member empties the
 * whole configuration, and the writer gives a fixed key order.
 */
import { describe, expect, it } from "vitest";
import { launchConfigStore } from "./launch-config";
import { QelConfigDataModel } from "./launch-records";

describe("the launch configuration's record", () => {
  it("reads whole or not at all: a member of another type leaves an empty configuration", () => {
    // env_area is declared as an integer, so the text "1" fails the read and the valid cdn_host is
    // lost with it.
    launchConfigStore.set({ env_area: "1", host_config: { cdn_host: "https://cdn" } });
    expect(launchConfigStore.current.model).toEqual({});
    launchConfigStore.set({ env_area: 1, host_config: { cdn_host: "https://cdn" } });
    expect(launchConfigStore.current.cdnHost).toBe("https://cdn");
  });

  it("writes sixteen keys in order, absent ones as null, without the badge list and the white domains", () => {
    const m = QelConfigDataModel.fromJson({
      heartbeat_interval: 30,
      badge_list: [{ badge_detail_id: 1, badge_icon: "/b.png" }],
      white_domain: ["a.example"],
    });
    // The schema declares eighteen members and two are marked as not written, which leaves
    // sixteen.
    const json = QelConfigDataModel.toJson(m);
    expect(Object.keys(json)).toEqual([
      "review_version",
      "privacy_query_cfg",
      "share_url",
      "show_launch_ads",
      "unregister_cfg",
      "content_cfg",
      "host_config",
      "teenager_limit",
      "client_config",
      "ext_config",
      "modules",
      "quest_set_ids",
      "env_area",
      "heartbeat_interval",
      "default_bp_trans",
      "color_bp_trans",
    ]);
    expect(json.heartbeat_interval).toBe(30);
    expect(json.share_url).toBeNull();
    // The badge list is still there after reading; leaving it out concerns the writer alone.
    expect(m.badge_list).toEqual([{ badge_detail_id: 1, badge_icon: "/b.png" }]);
  });
});
