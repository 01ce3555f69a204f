/*
 * Runs the plugin's bundle hook on a small hand-made bundle, then reads back the changed chunk
 * code, source maps and index.html. The bundle is built once and shared by the cases, which only
 * read it; the hook changes it in place, so a second pass over it would add the hint again.
 */
import type { Rollup } from "vite";
import { describe, expect, it } from "vitest";
import { EAGER_COMPILE_HINT, eagerStart } from "./eager-start";

type Bundle = Rollup.OutputBundle;

/** A chunk with its code, map asset and static imports. */
function chunk(
  fileName: string,
  facade: string | null,
  imports: string[] = [],
  isEntry = false,
  name = "",
  moduleIds: string[] = facade === null ? [] : [facade],
) {
  // The result is spread into a bundle, adding the chunk and its map under two keys. The chunk's
  // own map is null, so the hint's line shift has to show in the separate map asset.
  return {
    [fileName]: {
      type: "chunk",
      fileName,
      name,
      facadeModuleId: facade,
      moduleIds,
      imports,
      isEntry,
      code: "x();",
      map: null,
    },
    [`${fileName}.map`]: {
      type: "asset",
      fileName: `${fileName}.map`,
      source: JSON.stringify({ mappings: "AAAA" }),
    },
  };
}

function build(bundle: Record<string, unknown>): Bundle {
  const plugin = eagerStart();
  const hook = plugin.generateBundle as { handler: (o: unknown, b: Bundle) => void };
  hook.handler({}, bundle as Bundle);
  return bundle as Bundle;
}

const code = (b: Bundle, f: string) => (b[f] as Rollup.OutputChunk).code;
const mappings = (b: Bundle, f: string) =>
  (JSON.parse((b[`${f}.map`] as Rollup.OutputAsset).source as string) as { mappings: string }).mappings;

describe("eager compile hint", () => {
  // The imports overlap on purpose. The home page's walk meets index.js, which the entry loads,
  // and react.js, which the UI chunk fetches ahead, and must leave both as they are; shared.js is
  // reached from home.js and card.js, yet may be hinted only once.
  const bundle = build({
    ...chunk("index.js", "/r/src/main.tsx", ["runtime.js", "start.js"], true),
    ...chunk("start.js", null, ["runtime.js"], false, "start"),
    ...chunk("login.js", null, ["start.js"], false, "login-call"),
    ...chunk("runtime.js", "/r/src/runtime.ts"),
    ...chunk("mount.js", "/r/src/shell/ui/mount.tsx", ["index.js", "react.js"]),
    ...chunk("react.js", "/r/node_modules/react-dom/index.js"),
    // The home page's group of the bundler's: no facade module, the page among its modules.
    ...chunk("home.js", null, ["index.js", "card.js", "react.js", "shared.js"], false, "home-first", [
      "/r/src/home/home-state.ts",
      "/r/src/home/ui/QelHomeMainPage.tsx",
    ]),
    ...chunk("card.js", "/r/src/post/ui/PostCard.tsx", ["shared.js", "deep.js"]),
    ...chunk("shared.js", "/r/src/post/shared.ts"),
    ...chunk("deep.js", "/r/src/post/deep.ts"),
    ...chunk("other.js", "/r/src/album/ui/AlbumPage.tsx", ["shared.js"]),
    "index.html": { type: "asset", fileName: "index.html", source: "<head></head>" },
  });

  // deep.js is hinted through the chain home.js, card.js, deep.js. other.js stays plain although
  // it imports a hinted chunk, because the walk follows imports downward only.
  it.each([
    ["index.js", true],
    ["start.js", true],
    ["login.js", true],
    ["mount.js", true],
    ["home.js", true],
    ["card.js", true],
    ["shared.js", true],
    ["deep.js", true],
    ["react.js", false],
    ["runtime.js", false],
    ["other.js", false],
  ])("%s carries the hint: %s, once, with its map a line down", (file, hinted) => {
    const text = code(bundle, file);
    expect(text.startsWith(`${EAGER_COMPILE_HINT}\n`)).toBe(hinted);
    expect(text.split(EAGER_COMPILE_HINT).length - 1).toBe(hinted ? 1 : 0);
    // In a source map's mappings a ";" ends a generated line, so a leading one stands for the
    // hint's own line, which maps to nothing.
    expect(mappings(bundle, file)).toBe(hinted ? ";AAAA" : "AAAA");
  });

  it("names the entry's imports, the UI chunk and its own imports in index.html, not the home page's", () => {
    const html = (bundle["index.html"] as Rollup.OutputAsset).source as string;
    expect(html).toContain('href="./runtime.js"');
    expect(html).toContain('href="./mount.js"');
    expect(html).toContain('href="./react.js"');
    expect(html).not.toContain("home.js");
    // The UI chunk imports the entry, but the walk that gathers preloads stops at an entry chunk.
    expect(html).not.toContain("index.js");
  });
});
