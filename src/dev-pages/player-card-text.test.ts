/*
 * Pins playerCardText to whole graphemes: the thumb with its skin tone is four UTF-16 units yet
 * counts as one character.
 */
import { describe, expect, it } from "vitest";
import { playerCardText } from "./player-card-text";

describe("the player card's text", () => {
  it.each([
    [{ a: 1 }, "{"],
    [undefined, "n"],
    [null, "n"],
    [{}, "{"],
    ["null", "n"],
    ["👍🏽x", "👍🏽"],
  ])("of %j is %s", (args, want) => {
    expect(playerCardText(args)).toBe(want);
  });
});
