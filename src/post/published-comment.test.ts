/*
 * Pins that a new comment shows the region carried by the composer's notice, whether the own
 * information answered, came back without data or failed; "未知" passes through unchanged.
 */
import { describe, expect, it } from "vitest";
import { regionOf } from "./published-comment";

describe("a new comment's region", () => {
  it.each([
    ["the own information answered with data", { ok: true, hasData: true }, "上海", "上海"],
    ["the own information answered without data", { ok: true, hasData: false }, "上海", "上海"],
    ["the own information failed", { ok: false }, "上海", "上海"],
    ["the composer had none", { ok: true, hasData: true }, "未知", "未知"],
  ])("is the composer's when %s", (_label, user, region, shown) => {
    expect(regionOf(user, { region })).toBe(shown);
  });
});
