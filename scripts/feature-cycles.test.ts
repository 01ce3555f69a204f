/*
 * Tests the import rules between folders at two levels. The circle cases pass hand-made module
 * lists through folderEdges and then folderCircles, without reading a source file. The layer rule
 * cases write a small tree to a temporary folder, run the real dependency checker over it, and
 * look for a rule's name in the printed report.
 */
import { execFileSync } from "node:child_process";
import { cpSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { dirname, join, resolve } from "node:path";
import { fileURLToPath } from "node:url";
import { describe, expect, it } from "vitest";
import { folderCircles, folderEdges } from "./feature-cycles.mjs";

const root = resolve(dirname(fileURLToPath(import.meta.url)), "..");

const mod = (source: string, ...deps: string[]) => ({
  source,
  dependencies: deps.map((resolved) => ({ resolved })),
});

describe("circles of feature folders", () => {
  // `images` is not listed, so edges into and out of src/images are dropped. In the longer case
  // only home>search, search>post and post>home remain, which close one circle of three.
  const features = ["home", "post", "search", "login"];
  it.each([
    ["no circle when imports point one way", [mod("src/home/a.ts", "src/post/index.ts")], []],
    [
      "two folders importing each other, through their faces",
      [mod("src/home/a.ts", "src/post/index.ts"), mod("src/post/b.ts", "src/home/index.ts")],
      [["home", "post"]],
    ],
    [
      "a longer circle, with a kit and a folder's own files left out",
      [
        mod("src/home/a.ts", "src/search/index.ts", "src/home/b.ts", "src/images/x.ts"),
        mod("src/search/s.ts", "src/post/index.ts"),
        mod("src/post/p.ts", "src/home/index.ts"),
        mod("src/images/x.ts", "src/login/index.ts"),
      ],
      [["home", "post", "search"]],
    ],
  ])("%s", (_name, modules, circles) => {
    expect(folderCircles(folderEdges(modules, features))).toEqual(circles);
  });
});

// Each case runs the dependency checker in a process of its own: slow on a busy machine.
const CRUISE_MS = 30_000;

describe("the layer rules on a planted tree", () => {
  // The real rules, run over a small tree of our own, so a rule that stops catching its case fails.
  function cruise(files: Record<string, string>): string {
    // A fresh folder for each call keeps one case's files out of the next.
    const dir = mkdtempSync(join(tmpdir(), "faces-"));
    cpSync(join(root, ".dependency-cruiser.cjs"), join(dir, ".dependency-cruiser.cjs"));
    writeFileSync(
      join(dir, "tsconfig.json"),
      JSON.stringify({
        compilerOptions: { module: "ESNext", moduleResolution: "Bundler" },
        include: ["src"],
      }),
    );
    for (const [path, text] of Object.entries(files)) {
      mkdirSync(dirname(join(dir, path)), { recursive: true });
      writeFileSync(join(dir, path), text);
    }
    // The temporary tree has no node_modules, so the checker comes from the repository's own
    // install, which must be present.
    const bin = join(root, "node_modules", ".bin", "depcruise");
    try {
      return execFileSync(bin, ["src", "--config", ".dependency-cruiser.cjs", "--output-type", "err"], {
        cwd: dir,
        encoding: "utf8",
      });
    } catch (e) {
      // A non-zero exit makes execFileSync throw, with the report of broken rules on the error's
      // stdout. If there is no stdout, the error's own text is returned, so a failed assertion
      // shows why.
      return String((e as { stdout?: string }).stdout ?? e);
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  }

  // Base files for the cases. Each case spreads this first and then replaces one path, so its text
  // wins over the default here.
  const tree = {
    "src/post/index.ts": 'export { open } from "./open";\n',
    "src/post/open.ts": "export const open = 1;\n",
    "src/home/page.ts": "",
    "src/images/cdn.ts": "",
  };

  it.each([
    ["a feature's face", 'import { open } from "../post";\nexport const x = open;\n', null],
    [
      "a deep import into another feature",
      'import { open } from "../post/open";\nexport const x = open;\n',
      "features-through-faces",
    ],
    ["a dynamic deep import", 'export const x = () => import("../post/open");\n', "features-through-faces"],
  ])(
    "%s",
    (_name, text, rule) => {
      const out = cruise({ ...tree, "src/home/page.ts": text });
      if (rule === null) expect(out).toContain("no dependency violations");
      else expect(out).toContain(rule);
    },
    CRUISE_MS,
  );

  it(
    "a kit importing a feature",
    () => {
      const out = cruise({
        ...tree,
        "src/images/cdn.ts": 'import { open } from "../post";\nexport const x = open;\n',
      });
      // The import goes through the feature's face, so it is the direction from kit to feature
      // that is caught.
      expect(out).toContain("kit-points-down");
    },
    CRUISE_MS,
  );
});
