/*
 * Runs requestBothFollowFansList against a canned route answer and checks that a success carries
 * the launch configuration's CDN; the answer names no code, yet 0 is expected.
 */
import { afterEach, describe, expect, it } from "vitest";
import { commentWorld } from "../comments/testing";
import { launchConfigStore } from "../config/launch-config";
import { QelPostRepo } from "./post-repo";

// The configuration store is shared, so a CDN left in it would reach later tests.
afterEach(() => launchConfigStore.set({}));

describe("the mention list's users", () => {
  it("come with the storage CDN of the launch configuration's content configuration", async () => {
    launchConfigStore.set({ content_cfg: { kwo_cdn: "https://kwo.test/" } });
    commentWorld({
      "/v1/social/follow/users/both-following-fans": () => ({ data: { list: [] } }),
    });
    const a = await QelPostRepo.instance.requestBothFollowFansList({ page_index: 1 });
    expect([a.code, a.kwo_cdn]).toEqual([0, "https://kwo.test/"]);
  });
});
