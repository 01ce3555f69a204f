// What the browser tests need from the machine: Debian's chromium and the CJK fonts.
// `planBrowserSetup` decides from plain facts, so the decision is tested without touching the machine.
import { spawnSync } from "node:child_process";
import { accessSync, constants } from "node:fs";

export const DEFAULT_CHROMIUM = "/usr/bin/chromium";

/**
 * @param {{ chromiumPath?: string, chromiumFound: boolean, fontsFound: boolean | null,
 *   isRoot: boolean, hasApt: boolean }} facts
 *   chromiumPath: CHROMIUM_PATH when set; fontsFound: null when the machine cannot tell.
 * @returns {{ action: "none" | "install" | "fail" | "warn", packages: string[], line: string }}
 */
export function planBrowserSetup(facts) {
  if (facts.chromiumPath && !facts.chromiumFound) {
    // Installing Debian's chromium would not put a browser at a path someone chose.
    return {
      action: "fail",
      packages: [],
      line: `CHROMIUM_PATH=${facts.chromiumPath} is not an executable: point it at a chromium, or unset it to use Debian's at ${DEFAULT_CHROMIUM}.`,
    };
  }
  const packages = [];
  if (!facts.chromiumFound) packages.push("chromium");
  if (facts.fontsFound === false) packages.push("fonts-noto-cjk");
  if (packages.length === 0) return { action: "none", packages, line: "" };
  const list = packages.join(" ");
  if (facts.isRoot && facts.hasApt) {
    return { action: "install", packages, line: `installing ${list} for the browser tests (apt-get)` };
  }
  const run = facts.hasApt ? `sudo apt-get install -y ${list}` : `install ${list} with your package manager`;
  // Without the fonts the tests still pass; only screenshots lack Chinese glyphs.
  if (facts.chromiumFound) {
    return {
      action: "warn",
      packages,
      line: `fonts-noto-cjk is missing (screenshots show no Chinese): run ${run}`,
    };
  }
  return {
    action: "fail",
    packages,
    line: `the browser tests need Debian's chromium: run ${run}, then npm test`,
  };
}

function executable(path) {
  try {
    accessSync(path, constants.X_OK);
    return true;
  } catch {
    return false;
  }
}

function has(cmd) {
  return spawnSync("sh", ["-c", `command -v ${cmd}`], { stdio: "ignore" }).status === 0;
}

/** null when neither dpkg nor fontconfig can say. */
function fontsInstalled() {
  if (has("dpkg")) {
    const r = spawnSync("dpkg", ["-s", "fonts-noto-cjk"], { encoding: "utf8" });
    return r.status === 0 && r.stdout.includes("Status: install ok installed");
  }
  if (has("fc-list")) {
    const r = spawnSync("fc-list", [":lang=zh", "family"], { encoding: "utf8" });
    return r.status === 0 && r.stdout.trim() !== "";
  }
  return null;
}

/** The facts of this machine. */
export function machineFacts(env = process.env) {
  const chromiumPath = env.CHROMIUM_PATH || undefined;
  return {
    chromiumPath,
    chromiumFound: executable(chromiumPath ?? DEFAULT_CHROMIUM),
    fontsFound: fontsInstalled(),
    isRoot: process.getuid?.() === 0,
    hasApt: has("apt-get"),
  };
}

/**
 * Makes the machine ready for the browser tests, or says in one line what to run.
 * With dryRun nothing is installed. Answers whether the browser tests can run.
 */
export function ensureBrowser({ dryRun = false, facts = machineFacts(), log = console.log } = {}) {
  const plan = planBrowserSetup(facts);
  if (plan.action === "none") {
    if (dryRun) log("dry run: the browser tests have what they need; nothing to install");
    return true;
  }
  log(plan.line);
  if (plan.action === "warn") return true;
  if (plan.action === "fail") return false;
  if (dryRun) {
    log(`dry run: apt-get update && apt-get install -y ${plan.packages.join(" ")}`);
    return true;
  }
  const env = { ...process.env, DEBIAN_FRONTEND: "noninteractive" };
  const update = spawnSync("apt-get", ["update", "-qq"], { stdio: "inherit", env });
  const install =
    update.status === 0 &&
    spawnSync("apt-get", ["install", "-y", "-qq", ...plan.packages], { stdio: "inherit", env }).status === 0;
  if (!install) {
    log(`installing ${plan.packages.join(" ")} failed: run apt-get install -y ${plan.packages.join(" ")}`);
    return false;
  }
  return planBrowserSetup(machineFacts()).action !== "fail";
}

/**
 * What a bench needs of a Debian package that provides `path`: "ready", "install" (root with
 * apt), or the one line to run. Decided from plain facts, as for the browser.
 */
export function planToolSetup({ path, pkg, found, isRoot, hasApt }) {
  if (found) return { action: "none", line: "" };
  if (isRoot && hasApt) return { action: "install", line: `installing ${pkg} for ${path} (apt-get)` };
  const run = hasApt ? `sudo apt-get install -y ${pkg}` : `install ${pkg} with your package manager`;
  return { action: "fail", line: `${path} is missing: run ${run}` };
}

/** Installs the package behind `path` as the browser's are installed, or says in one line how. */
export function ensureTool({ path, pkg }, log = console.log) {
  const facts = {
    path,
    pkg,
    found: executable(path),
    isRoot: process.getuid?.() === 0,
    hasApt: has("apt-get"),
  };
  const plan = planToolSetup(facts);
  if (plan.action === "none") return true;
  log(plan.line);
  if (plan.action === "fail") return false;
  const env = { ...process.env, DEBIAN_FRONTEND: "noninteractive" };
  const ok =
    spawnSync("apt-get", ["update", "-qq"], { stdio: "inherit", env }).status === 0 &&
    spawnSync("apt-get", ["install", "-y", "-qq", pkg], { stdio: "inherit", env }).status === 0;
  if (!ok) log(`installing ${pkg} failed: run apt-get install -y ${pkg}`);
  return ok && executable(path);
}
