#!/usr/bin/env node
// Runs every check and test, and ends with one line "N passed, N failed".
import { spawnSync } from "node:child_process";
import { existsSync, mkdirSync, readFileSync, rmSync } from "node:fs";
import { ensureBrowser } from "./browser-setup.mjs";

// A fresh machine first gets what the browser tests need (or one line on what to run).
// "--setup-dry-run" only shows that decision.
const dryRun = process.argv.includes("--setup-dry-run");
const browserReady = ensureBrowser({ dryRun });
if (dryRun) process.exit(browserReady ? 0 : 1);
if (!browserReady) {
  console.log("\n0 passed, 1 failed");
  process.exit(1);
}

const reports = "reports";
rmSync(reports, { recursive: true, force: true });
mkdirSync(reports, { recursive: true });

let passed = 0;
let failed = 0;

function run(label, cmd, env = {}) {
  console.log(`\n=== ${label}: ${cmd}`);
  const r = spawnSync(cmd, { shell: true, stdio: "inherit", env: { ...process.env, ...env } });
  return r.status === 0;
}

function check(label, cmd) {
  const ok = run(label, cmd);
  if (ok) passed += 1;
  else failed += 1;
  console.log(`=== ${label}: ${ok ? "ok" : "FAILED"}`);
  return ok;
}

function readJson(path) {
  try {
    return JSON.parse(readFileSync(path, "utf8"));
  } catch {
    return null;
  }
}

check("type check", "npx tsc --noEmit -p tsconfig.json");
check("lint", "npx biome check .");
check("layer boundaries", "npm run boundaries --silent");

const unitOk = run(
  "unit tests",
  `npx vitest run --reporter=default --reporter=json --outputFile=${reports}/unit.json`,
);
const unit = readJson(`${reports}/unit.json`);
if (unit) {
  passed += unit.numPassedTests;
  failed += unit.numFailedTests;
  if (!unitOk && unit.numFailedTests === 0) failed += 1;
} else failed += 1;

const productBuilt = check("product build", "npx vite build --outDir dist/product --emptyOutDir --manifest");
// What the product build loads before the first page holds no code that loads on first use.
if (productBuilt) check("start path", "node scripts/start-path.mjs dist/product");
const built = productBuilt && check("devhost build", "npm run build:devhost");

if (built) {
  const e2eOk = run("browser tests", "npx playwright test --reporter=list,json", {
    PLAYWRIGHT_JSON_OUTPUT_NAME: `${reports}/e2e.json`,
  });
  const e2e = readJson(`${reports}/e2e.json`);
  if (e2e?.stats) {
    passed += e2e.stats.expected + (e2e.stats.flaky ?? 0);
    failed += e2e.stats.unexpected;
    if (!e2eOk && e2e.stats.unexpected === 0) failed += 1;
  } else failed += 1;
} else if (!existsSync("dist/module/index.html")) {
  console.log("=== browser tests skipped: the build failed");
  failed += 1;
}

console.log(`\n${passed} passed, ${failed} failed`);
process.exit(failed === 0 ? 0 : 1);
