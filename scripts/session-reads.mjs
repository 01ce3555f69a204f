#!/usr/bin/env node
// `node scripts/session-reads.mjs`: fails when a file outside the login, the session kit and the
// app reads the login manager's singleton or imports the uid's old home in records/. Features
// read the session from `src/session/session-state.ts` and change it through the login's face;
// tests count too, so none sets the session by reaching into the login. The layer rules cannot
// see this: the face exports no manager, yet a deep import from a test would reach it.
import { readdirSync, readFileSync } from "node:fs";
import { dirname, join, relative, resolve } from "node:path";
import { fileURLToPath } from "node:url";

const root = resolve(dirname(fileURLToPath(import.meta.url)), "..");

/** Where the session may be reached into: the login, the session kit and the app layer. */
const allowed = /^src\/(login|session|app|host-calls)\/|^src\/main\.tsx$/;
const rules = [
  [
    /\bLoginManager\.instance\b/,
    "reads LoginManager.instance (read currentSession, act through the login's face)",
  ],
  [/from\s+["'][./]*records\/session["']/, "imports records/session (the session lives in src/session/)"],
];

/** Each fault as "path:line: why", for files given as { path, text } with paths from the root. */
export function sessionReadFaults(files) {
  const faults = [];
  for (const { path, text } of files) {
    if (allowed.test(path)) continue;
    text.split("\n").forEach((line, i) => {
      for (const [pattern, why] of rules) if (pattern.test(line)) faults.push(`${path}:${i + 1}: ${why}`);
    });
  }
  return faults;
}

function* sources(dir) {
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) yield* sources(path);
    else if (/\.(ts|tsx|mts)$/.test(entry.name)) yield path;
  }
}

function main() {
  const files = [...sources(join(root, "src"))].map((p) => ({
    path: relative(root, p).split("\\").join("/"),
    text: readFileSync(p, "utf8"),
  }));
  const faults = sessionReadFaults(files);
  if (faults.length === 0) {
    console.log(`session reads: none reach into the login (${files.length} files)`);
    return;
  }
  for (const f of faults) console.error(f);
  process.exitCode = 1;
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) main();
