import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, describe, expect, it } from "vitest";
import { featureFolders, misplaced, startPath } from "./start-path.mjs";

// The start-path check reads the build's manifest and source maps: what index.html loads and
// imports statically counts, what is reached only through dynamic imports does not.

const made: string[] = [];
afterEach(() => {
  for (const dir of made.splice(0)) rmSync(dir, { recursive: true, force: true });
});

function build(
  chunks: Record<
    string,
    { imports?: string[]; dynamicImports?: string[]; sources: string[]; entry?: boolean }
  >,
) {
  const dist = mkdtempSync(join(tmpdir(), "start-path-"));
  made.push(dist);
  mkdirSync(join(dist, ".vite"));
  mkdirSync(join(dist, "assets"));
  const manifest: Record<string, unknown> = {};
  for (const [key, c] of Object.entries(chunks)) {
    const file = `assets/${key}.js`;
    manifest[key] = { file, isEntry: c.entry, imports: c.imports, dynamicImports: c.dynamicImports };
    // Maps name sources from their own folder, libraries through wherever node_modules sits.
    writeFileSync(
      join(dist, `${file}.map`),
      JSON.stringify({ version: 3, sources: c.sources, mappings: "" }),
    );
  }
  writeFileSync(join(dist, ".vite", "manifest.json"), JSON.stringify(manifest));
  return dist;
}

describe("the start-path check", () => {
  it("follows static imports from the entry, not dynamic ones, and names what it holds", () => {
    const dist = build({
      "index.html": {
        entry: true,
        imports: ["shared"],
        dynamicImports: ["page"],
        sources: ["../../../src/main.tsx", "../../../../elsewhere/node_modules/react/index.js"],
      },
      shared: { sources: ["../../../src/home/home-manager.ts"] },
      page: { imports: ["shared"], sources: ["../../../src/post/ui/QelPostDetailPage.tsx"] },
    });
    const { chunks, modules } = startPath(dist);
    expect(chunks.sort()).toEqual(["assets/index.html.js", "assets/shared.js"]);
    expect(modules).toContain("node_modules/react/index.js");
    expect(modules.some((m) => m.endsWith("src/post/ui/QelPostDetailPage.tsx"))).toBe(false);
  });

  it.each([
    ["src/post/ui/QelPostDetailPage.tsx", /pages and views/],
    ["src/search/search-view-model.ts", /view model/],
    ["src/login/host-calls.ts", /host-call family/],
    ["src/chat/message-calls.ts", /host-call family/],
    ["src/app/late-start.ts", /unawaited services/],
    ["src/upload/upload-manager.ts", /manager/],
    ["src/tools/game-manager.ts", /manager/],
    ["src/images/image-cache.ts", /manager/],
    ["node_modules/spark-md5/spark-md5.js", /library/],
    ["node_modules/he/he.js", /library/],
    ["node_modules/date-fns/parse.js", /date parser/],
  ])("keeps %s out", (id, why) => {
    expect(misplaced([id])).toEqual([[id, expect.stringMatching(why)]]);
  });

  it.each([
    "src/shell/ui/RouteView.tsx",
    "src/shell/view-models.ts",
    "src/home/home-manager.ts",
    "src/post/routes.ts",
    "src/host-calls/index.ts",
    "src/bridge/host-call-kit.ts",
    "node_modules/date-fns/lightFormat.js",
    "node_modules/react-dom/client.js",
  ])("lets %s stay", (id) => {
    expect(misplaced([id])).toEqual([]);
  });

  it("reads the feature folders from the layer rules", () => {
    expect(featureFolders()).toEqual(expect.arrayContaining(["home", "post", "login", "settings"]));
    expect(featureFolders()).not.toContain("shell");
    expect(() => featureFolders("module.exports = {}")).toThrow(/feature folders/);
  });
});
