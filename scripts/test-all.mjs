#!/usr/bin/env node
// Runs every check and test, and ends with one line "N passed, N failed".
import { spawn, spawnSync } from "node:child_process";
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
// What failed, named again just above the last line, where a cut log still shows it.
const failures = [];

function run(label, cmd, env = {}) {
  console.log(`\n=== ${label}: ${cmd}`);
  const r = spawnSync(cmd, { shell: true, stdio: "inherit", env: { ...process.env, ...env } });
  return r.status === 0;
}

function count(label, ok) {
  if (ok) passed += 1;
  else {
    failed += 1;
    failures.push(`step: ${label}`);
  }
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

/** The titles of the browser tests that ended otherwise than expected, from the JSON report. */
function unexpectedTests(suites, path) {
  const names = [];
  for (const suite of suites) {
    const here = suite.title ? [...path, suite.title] : path;
    for (const entry of suite.specs ?? [])
      for (const test of entry.tests ?? [])
        if (test.status === "unexpected")
          names.push(`[${test.projectName}] ${[...here, entry.title].join(" › ")}`);
    names.push(...unexpectedTests(suite.suites ?? [], here));
  }
  return names;
}

/** Runs a command with its output held back, so steps run side by side print whole, one by one. */
function runQuiet(cmd) {
  return new Promise((resolve) => {
    const child = spawn(cmd, { shell: true, stdio: ["ignore", "pipe", "pipe"], env: process.env });
    const out = [];
    child.stdout.on("data", (d) => out.push(d));
    child.stderr.on("data", (d) => out.push(d));
    child.on("close", (code) => resolve({ ok: code === 0, text: Buffer.concat(out).toString() }));
  });
}

/** Steps in order, each printed with its outcome; the chain stops at the first failure. */
async function chain(steps) {
  const results = [];
  for (const [label, cmd] of steps) {
    const r = await runQuiet(cmd);
    results.push([label, cmd, r]);
    if (!r.ok) break;
  }
  return results;
}

// The checks, the unit tests and the builds need nothing of each other: they run side by side,
// and each prints once it is done. The browser tests then have the machine to themselves.
const unitCmd = `npx vitest run --reporter=default --reporter=json --outputFile=${reports}/unit.json`;
const chains = await Promise.all([
  chain([["type check", "npx tsc --noEmit -p tsconfig.json"]]),
  chain([["unit tests", unitCmd]]),
  chain([["lint", "npx biome check ."]]),
  chain([["layer boundaries", "npm run boundaries --silent"]]),
  chain([
    ["product build", "npx vite build --outDir dist/product --emptyOutDir --manifest"],
    // What the product build loads before the first page holds no code that loads on first use.
    ["start path", "node scripts/start-path.mjs dist/product"],
    ["devhost build", "npm run build:devhost"],
  ]),
]);
const outcome = new Map();
for (const results of chains)
  for (const [label, cmd, r] of results) {
    console.log(`\n=== ${label}: ${cmd}`);
    process.stdout.write(r.text);
    // The unit tests count one by one, read from their report.
    if (label === "unit tests") outcome.set(label, r.ok);
    else outcome.set(label, count(label, r.ok));
  }
const built = outcome.get("devhost build") === true;

const unit = readJson(`${reports}/unit.json`);
if (unit) {
  passed += unit.numPassedTests;
  failed += unit.numFailedTests;
  for (const file of unit.testResults ?? []) {
    for (const a of file.assertionResults ?? [])
      if (a.status === "failed") failures.push(`unit: ${file.name} › ${a.fullName}`);
    if (file.status === "failed" && !(file.assertionResults ?? []).some((a) => a.status === "failed"))
      failures.push(`unit file: ${file.name}: ${String(file.message ?? "").slice(0, 300)}`);
  }
  if (!outcome.get("unit tests") && unit.numFailedTests === 0) {
    failed += 1;
    failures.push("step: unit tests");
  }
} else {
  failed += 1;
  failures.push("step: unit tests (no report)");
}

if (built) {
  const e2eOk = run("browser tests", "npx playwright test --reporter=list,json", {
    PLAYWRIGHT_JSON_OUTPUT_NAME: `${reports}/e2e.json`,
  });
  const e2e = readJson(`${reports}/e2e.json`);
  if (e2e?.stats) {
    passed += e2e.stats.expected + (e2e.stats.flaky ?? 0);
    failed += e2e.stats.unexpected;
    for (const name of unexpectedTests(e2e.suites ?? [], [])) failures.push(`browser: ${name}`);
    if (!e2eOk && e2e.stats.unexpected === 0) {
      failed += 1;
      failures.push("step: browser tests");
    }
  } else {
    failed += 1;
    failures.push("step: browser tests (no report)");
  }
} else if (!existsSync("dist/module/index.html")) {
  console.log("=== browser tests skipped: the build failed");
  failed += 1;
  failures.push("step: browser tests skipped");
}

for (const f of failures) console.log(`FAILED ${f}`);

console.log(`\n${passed} passed, ${failed} failed`);
process.exit(failed === 0 ? 0 : 1);
