import { readdirSync, readFileSync } from "node:fs";
import { join, relative } from "node:path";
import { describe, expect, it } from "vitest";

// A looping animation left running (or only paused) on a covered page has the browser restyle the
// whole document each time the page above reads a box; every loop needs its stop rule.

const SRC = join(import.meta.dirname, "..");

function cssFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) => {
    const p = join(dir, e.name);
    if (e.isDirectory()) return cssFiles(p);
    return e.name.endsWith(".css") ? [p] : [];
  });
}

/** The innermost rules of a stylesheet: selector and body, comments taken out. */
function rules(css: string): { selector: string; body: string }[] {
  const text = css.replace(/\/\*[\s\S]*?\*\//g, "");
  return [...text.matchAll(/([^{}]+)\{([^{}]*)\}/g)].map((m) => ({
    selector: (m[1] ?? "").replace(/\s+/g, " ").trim(),
    body: m[2] ?? "",
  }));
}

const COVERED = ":global([data-covered]) ";

/** The selectors of a stylesheet whose loop nothing stops under a covered page. */
function unstoppedLoops(css: string): string[] {
  const all = rules(css);
  const stopped = new Set(
    all
      .filter((r) => /animation(-name)?\s*:\s*none/.test(r.body))
      .flatMap((r) => r.selector.split(",").map((s) => s.trim()))
      .filter((s) => s.startsWith(COVERED))
      .map((s) => s.slice(COVERED.length)),
  );
  return all
    .filter((r) => /animation(-iteration-count)?\s*:[^;]*\binfinite\b/.test(r.body))
    .flatMap((r) => r.selector.split(",").map((s) => s.trim()))
    .filter((s) => !s.startsWith(COVERED) && !stopped.has(s));
}

describe("loops on a covered page", () => {
  it.each([
    [
      "a loop with its stop rule",
      ".a { animation: x 1s infinite; }\n:global([data-covered]) .a { animation: none; }",
      [],
    ],
    ["a loop with none", ".a span {\n  animation: x 1s linear infinite;\n}", [".a span"]],
    [
      "a stop rule for another selector",
      ".a i { animation: x 1s infinite; }\n:global([data-covered]) .a { animation: none; }",
      [".a i"],
    ],
    ["a commented-out loop", "/* .a { animation: x infinite; } */ .a { color: red; }", []],
    [
      "a count of its own, in a list",
      ".a, .b { animation-iteration-count: infinite; }\n:global([data-covered]) .a { animation: none; }",
      [".b"],
    ],
    ["a one-time animation", ".a { animation: x 1s 1; }", []],
  ])("%s", (_name, css, left) => {
    expect(unstoppedLoops(css)).toEqual(left);
  });

  it("every loop in the product's stylesheets stops there", () => {
    const left = cssFiles(SRC).flatMap((f) =>
      unstoppedLoops(readFileSync(f, "utf8")).map((s) => `${relative(SRC, f)}: ${s}`),
    );
    expect(left).toEqual([]);
  });
});
