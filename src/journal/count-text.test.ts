/*
 * Pins how counts are cut and rounded, with 990000 tried on both sides of its limit.
 */
import { expect, it } from "vitest";
import { countText } from "./count-text";

it.each([
  [0, "0"],
  [null, "0"],
  [9999, "9999"],
  [10000, "1万"],
  [15000, "1.5万"],
  [12345, "1.2万"],
  [10400, "1万"],
  [989999, "99万"],
  [990000, "99万"],
  [990001, "99万+"],
])("writes %s as %s", (n, text) => {
  expect(countText(n)).toBe(text);
});
