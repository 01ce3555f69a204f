/*
 * Runs staleBuild on small temporary trees whose files carry fixed change times, so the result
 * depends on neither the real build nor the clock.
 */
import { mkdirSync, mkdtempSync, rmSync, utimesSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import { staleBuild } from "./build-freshness.mjs";

/** A tree of files, each with its change time in seconds. */
function tree(files: Record<string, number>): string {
  const root = mkdtempSync(join(tmpdir(), "freshness-"));
  for (const [path, t] of Object.entries(files)) {
    // The ".." drops the file name, which leaves the folder to create.
    mkdirSync(join(root, path, ".."), { recursive: true });
    writeFileSync(join(root, path), "x");
    // Set after the write, which would otherwise leave the current time on the file.
    utimesSync(join(root, path), t, t);
  }
  return root;
}

const OUT = ["dist/a/index.html", "dist/b/index.html"];

describe("whether the development host needs building before the browser tests", () => {
  it.each<[string, Record<string, number>, string | null]>([
    [
      "current",
      { "src/a.ts": 100, "src/deep/b.tsx": 150, "dist/a/index.html": 200, "dist/b/index.html": 210 },
      null,
    ],
    [
      "a source edited after the build",
      { "src/deep/b.tsx": 300, "dist/a/index.html": 200, "dist/b/index.html": 400 },
      "the sources changed after the last build",
    ],
    ["an output missing", { "src/a.ts": 100, "dist/a/index.html": 200 }, "dist/b/index.html is missing"],
    [
      "only a test edited",
      { "src/a.test.ts": 900, "dist/a/index.html": 200, "dist/b/index.html": 200 },
      null,
    ],
  ])("%s", (_label, files, want) => {
    const root = tree(files);
    try {
      // The oldest output decides: with outputs at 200 and 400, a source at 300 is newer than 200,
      // so the build is stale.
      expect(staleBuild(root, ["src"], OUT)).toBe(want);
    } finally {
      rmSync(root, { recursive: true, force: true });
    }
  });
});
