/*
 * Checks the set-up decisions for chromium, the fonts and a bench's tool. Most cases hand made-up
 * facts to the plan functions, so they give the same answer on any machine and install nothing.
 * Two go further: one runs ensureBrowser as a dry run, and one starts the real test script in a
 * child process to see its exit code and output.
 */
import { spawnSync } from "node:child_process";
import { describe, expect, it } from "vitest";
import { ensureBrowser, type MachineFacts, planBrowserSetup, planToolSetup } from "./browser-setup.mjs";

/**
 * A root machine with apt that lacks nothing. A case overrides only the facts it is about, so an
 * empty override plans "none".
 */
const machine = (over: Partial<MachineFacts>): MachineFacts => ({
  chromiumFound: true,
  fontsFound: true,
  isRoot: true,
  hasApt: true,
  ...over,
});

describe("the browser set-up before the tests", () => {
  it.each([
    ["everything there", {}, "none", []],
    ["no chromium, root with apt", { chromiumFound: false }, "install", ["chromium"]],
    [
      "neither, root with apt",
      { chromiumFound: false, fontsFound: false },
      "install",
      ["chromium", "fonts-noto-cjk"],
    ],
    ["only the fonts missing, root", { fontsFound: false }, "install", ["fonts-noto-cjk"]],
    ["no chromium, not root", { chromiumFound: false, isRoot: false }, "fail", ["chromium"]],
    ["no chromium, no apt", { chromiumFound: false, hasApt: false }, "fail", ["chromium"]],
    ["only the fonts missing, not root", { fontsFound: false, isRoot: false }, "warn", ["fonts-noto-cjk"]],
    ["fonts unknown (no dpkg, no fontconfig)", { fontsFound: null }, "none", []],
    [
      "a chosen CHROMIUM_PATH that is missing, even as root",
      { chromiumPath: "/opt/none/chrome", chromiumFound: false },
      "fail",
      [],
    ],
  ] as const)("%s: %s", (_label, over, action, packages) => {
    const plan = planBrowserSetup(machine(over));
    expect(plan.action).toBe(action);
    // Order counts here: the plan adds chromium before the fonts.
    expect(plan.packages).toEqual(packages);
    // Whatever is said is one line.
    expect(plan.line).not.toContain("\n");
  });

  it("tells a user without root exactly what to run", () => {
    expect(
      planBrowserSetup(machine({ chromiumFound: false, fontsFound: false, isRoot: false })).line,
    ).toContain("sudo apt-get install -y chromium fonts-noto-cjk");
    // This machine is root with apt, yet the plan names the path instead of installing, because a
    // chosen path is judged first.
    expect(planBrowserSetup(machine({ chromiumPath: "/x/c", chromiumFound: false })).line).toContain(
      "CHROMIUM_PATH=/x/c",
    );
  });

  it("installs nothing in a dry run and says what it would install", () => {
    const lines: string[] = [];
    // Given facts replace the default probe of the machine, and the dry run returns before apt-get
    // is started.
    const ok = ensureBrowser({
      dryRun: true,
      facts: machine({ chromiumFound: false, fontsFound: false }),
      log: (l) => lines.push(l),
    });
    expect(ok).toBe(true);
    // The plan's own line is logged first, so the dry-run line is the last one.
    expect(lines.at(-1)).toBe("dry run: apt-get update && apt-get install -y chromium fonts-noto-cjk");
  });

  it("stops npm test with one line when the chosen chromium is missing", () => {
    // The script path is relative, so the tests must be started from the repository root.
    const r = spawnSync("node", ["scripts/test-all.mjs", "--setup-dry-run"], {
      encoding: "utf8",
      env: { ...process.env, CHROMIUM_PATH: "/nonexistent/chromium" },
    });
    expect(r.status).toBe(1);
    // Comparing the whole array makes any further line on stdout fail the test.
    expect(r.stdout.trim().split("\n")).toEqual([
      expect.stringContaining("CHROMIUM_PATH=/nonexistent/chromium is not an executable"),
    ]);
  });
});

describe("a bench's tool from Debian's packages", () => {
  it.each([
    [{ found: true, isRoot: false, hasApt: false }, "none", ""],
    [
      { found: false, isRoot: true, hasApt: true },
      "install",
      "installing ffmpeg for /usr/bin/ffmpeg (apt-get)",
    ],
    [
      { found: false, isRoot: false, hasApt: true },
      "fail",
      "/usr/bin/ffmpeg is missing: run sudo apt-get install -y ffmpeg",
    ],
    [
      { found: false, isRoot: true, hasApt: false },
      "fail",
      "/usr/bin/ffmpeg is missing: run install ffmpeg with your package manager",
    ],
  ])("%o: %s", (facts, action, line) => {
    expect(planToolSetup({ path: "/usr/bin/ffmpeg", pkg: "ffmpeg", ...facts })).toEqual({ action, line });
  });
});
