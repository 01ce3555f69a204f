import { existsSync, readdirSync, statSync } from "node:fs";
import { join } from "node:path";

// Whether the development host's build is older than what it is built from, so a browser test
// never runs code that an edit has already changed.

/** What `npm run build:devhost` reads; the host page takes seeds and pictures from all over devhost/. */
export const BUILD_SOURCES = [
  "src",
  "public",
  "index.html",
  "vite.config.ts",
  ".env.devhost",
  "package-lock.json",
  "devhost",
  "e2e/harness",
];

/** One page of each of its four outputs; each is rewritten whole by its build. */
export const BUILD_OUTPUTS = [
  "dist/module/index.html",
  "dist/devhost/index.html",
  "dist/harness/rich-text.html",
  "dist/views-harness/index.html",
];

/** The newest change time under the paths (tests left out); 0 when there is none. */
export function newestChange(root, paths) {
  let newest = 0;
  const visit = (path) => {
    const s = statSync(path);
    if (s.isDirectory()) {
      for (const e of readdirSync(path)) if (e !== "node_modules") visit(join(path, e));
    } else if (!/\.test\.tsx?$/.test(path)) newest = Math.max(newest, s.mtimeMs);
  };
  for (const p of paths) if (existsSync(join(root, p))) visit(join(root, p));
  return newest;
}

/** Null when the build is current, else why it is not. */
export function staleBuild(root, sources = BUILD_SOURCES, outputs = BUILD_OUTPUTS) {
  const missing = outputs.find((o) => !existsSync(join(root, o)));
  if (missing !== undefined) return `${missing} is missing`;
  const built = Math.min(...outputs.map((o) => statSync(join(root, o)).mtimeMs));
  return newestChange(root, sources) > built ? "the sources changed after the last build" : null;
}
