/*
 * Checks that simultaneous calls share one run and its failure, and that a success is kept.
 */
import { describe, expect, it } from "vitest";
import { loadOnce } from "./view-loaders";

describe("a view's load", () => {
  it("runs once for every caller, and again after a failure", async () => {
    let runs = 0;
    let fail = true;
    const load = loadOnce(async () => {
      runs += 1;
      if (fail) throw new Error("chunk missing");
    });
    await expect(Promise.all([load(), load()])).rejects.toThrow("chunk missing");
    expect(runs).toBe(1);
    fail = false;
    await Promise.all([load(), load()]);
    await load();
    // One failed run plus one retry; the last call reuses the settled promise.
    expect(runs).toBe(2);
  });
});
