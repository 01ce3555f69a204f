import { existsSync, readdirSync, readFileSync } from "node:fs";
import { join, relative } from "node:path";
import { fileURLToPath } from "node:url";
import { describe, expect, it } from "vitest";
import { MORE_TYPES_IN_ORDER, moreTypeIcon } from "../src/post-actions/share";

// The product names its bundled pictures by path; one that is not in public/ draws as a broken
// image (the default avatar under every loading picture, the certification badges).

const root = fileURLToPath(new URL("..", import.meta.url));

const sources = (dir: string) =>
  readdirSync(dir, { recursive: true, encoding: "utf8" })
    .filter((f) => /\.tsx?$/.test(f) && !/\.test\.tsx?$/.test(f))
    .map((f) => join(dir, f));

const shipped = (path: string) => existsSync(join(root, "public", path));

describe("bundled pictures", () => {
  it("every literal picture path in the product is shipped", () => {
    const missing: string[] = [];
    for (const file of sources(join(root, "src"))) {
      const text = readFileSync(file, "utf8");
      for (const [path] of text.matchAll(/assets\/images\/[\w./@-]+\.(?:png|jpe?g|gif|webp|svg|svga)/g))
        if (!shipped(path)) missing.push(`${relative(root, file)}: ${path}`);
      // Paths joined to a file's own picture folder constant.
      const folder = /const IMG = "(assets\/images\/[\w./@-]*)"/.exec(text)?.[1];
      if (folder === undefined) continue;
      for (const [, name] of text.matchAll(/\$\{IMG\}([\w./@-]+\.(?:png|jpe?g|gif|webp|svg|svga))/g))
        if (!shipped(folder + name)) missing.push(`${relative(root, file)}: ${folder}${name}`);
    }
    expect(missing).toEqual([]);
  });

  it("every more-sheet icon, light and dark, is shipped", () => {
    const icons = MORE_TYPES_IN_ORDER.flatMap((t) => [moreTypeIcon(t, false), moreTypeIcon(t, true)]);
    expect(icons.filter((p) => !shipped(p))).toEqual([]);
  });
});
