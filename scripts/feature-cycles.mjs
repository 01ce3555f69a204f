#!/usr/bin/env node
// `node scripts/feature-cycles.mjs`: fails when feature folders import each other in a circle
// (two folders that import each other count). The layer rules see files; a circle of folders
// passes them as long as no file imports in a circle, yet it ties the features together all
// the same: none of them can then change or load apart from the others.
import { readFileSync } from "node:fs";
import { dirname, join, resolve } from "node:path";
import { fileURLToPath } from "node:url";
import { featureFolders } from "./start-path.mjs";

const root = resolve(dirname(fileURLToPath(import.meta.url)), "..");

/** Which feature folder imports which, with one file-level example of each edge. */
export function folderEdges(modules, features) {
  const folderOf = (path) => {
    const m = /^src\/([^/]+)\//.exec(path);
    return m && features.includes(m[1]) ? m[1] : null;
  };
  const edges = new Map();
  for (const m of modules) {
    const from = folderOf(m.source);
    if (!from) continue;
    for (const d of m.dependencies ?? []) {
      const to = folderOf(d.resolved ?? "");
      if (!to || to === from) continue;
      const key = `${from}>${to}`;
      if (!edges.has(key)) edges.set(key, `${m.source} -> ${d.resolved}`);
    }
  }
  return edges;
}

/** The circles of folders: each strongly connected group of more than one folder, sorted. */
export function folderCircles(edges) {
  const next = new Map();
  for (const key of edges.keys()) {
    const [a, b] = key.split(">");
    if (!next.has(a)) next.set(a, []);
    next.get(a).push(b);
  }
  // Tarjan's algorithm over the folder graph.
  let index = 0;
  const idx = new Map();
  const low = new Map();
  const stack = [];
  const on = new Set();
  const groups = [];
  const visit = (v) => {
    idx.set(v, index);
    low.set(v, index);
    index += 1;
    stack.push(v);
    on.add(v);
    for (const w of next.get(v) ?? []) {
      if (!idx.has(w)) {
        visit(w);
        low.set(v, Math.min(low.get(v), low.get(w)));
      } else if (on.has(w)) low.set(v, Math.min(low.get(v), idx.get(w)));
    }
    if (low.get(v) === idx.get(v)) {
      const group = [];
      let w;
      do {
        w = stack.pop();
        on.delete(w);
        group.push(w);
      } while (w !== v);
      if (group.length > 1) groups.push(group.sort());
    }
  };
  for (const v of [...next.keys()].sort()) if (!idx.has(v)) visit(v);
  return groups;
}

async function main() {
  const { cruise } = await import("dependency-cruiser");
  const config = join(root, ".dependency-cruiser.cjs");
  const features = featureFolders(readFileSync(config, "utf8"));
  const result = await cruise(["src"], {
    tsConfig: { fileName: join(root, "tsconfig.json") },
    tsPreCompilationDeps: true,
    doNotFollow: { path: "node_modules" },
    exclude: { path: "(\\.test\\.tsx?|/testing\\.ts)$" },
  });
  const edges = folderEdges(result.output.modules, features);
  const circles = folderCircles(edges);
  if (circles.length === 0) {
    console.log(`feature folders: no circle (${edges.size} folder imports)`);
    return;
  }
  for (const group of circles) {
    console.error(`feature folders import each other in a circle: ${group.join(", ")}`);
    for (const [key, example] of edges) {
      const [a, b] = key.split(">");
      if (group.includes(a) && group.includes(b)) console.error(`  ${a} -> ${b}: ${example}`);
    }
  }
  process.exitCode = 1;
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) await main();
