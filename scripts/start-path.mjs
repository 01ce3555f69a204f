#!/usr/bin/env node
// `node scripts/start-path.mjs <build folder>`: fails when the product build's start path (what
// index.html loads before the first page, with everything it imports statically) holds code that
// must load on first use instead. The build needs its manifest and source maps
// (`vite build --manifest`). The start path's size is the size bench's business; this check keeps
// its shape, so a static import that drags a feature into it fails at once with the module named.
import { existsSync, readFileSync } from "node:fs";
import { dirname, join, relative, resolve } from "node:path";
import { fileURLToPath } from "node:url";

const root = resolve(dirname(fileURLToPath(import.meta.url)), "..");

/** The feature folders, as the layer rules name them. */
export function featureFolders(config = readFileSync(join(root, ".dependency-cruiser.cjs"), "utf8")) {
  const m = /const features =\s*"\^src\/\(([^)]+)\)\/";/.exec(config);
  if (!m) throw new Error(".dependency-cruiser.cjs names no feature folders");
  return m[1].split("|");
}

/** What the start path must not hold, and why. */
export function keptOut(features = featureFolders()) {
  const f = features.join("|");
  return [
    [new RegExp(`^src/(${f})/(.+/)?ui/`), "a feature's pages and views load with their pages"],
    [/^src\/.+-view-model\.ts$/, "a page's view model loads with its page"],
    [new RegExp(`^src/(${f})/([\\w-]+-)?(host-)?calls\\.ts$`), "a host-call family loads on its first call"],
    [/^src\/app\/late-start\.ts$/, "start-up loads its unawaited services beside its waits"],
    [
      /^src\/(chat\/chat-manager|upload\/upload-manager|post\/post-manager|publish\/publish-manager|tools\/jump-util|post-actions\/share|remote-config\/teenager-manager|tools\/game-manager|remote-config\/new-content-manager|rich-text\/emoticon-manager|images\/image-util|images\/image-cache)\.ts$/,
      "a feature's manager loads on first use",
    ],
    [
      /^node_modules\/(he|dompurify|svgaplayerweb|html-to-image|@tanstack\/react-virtual|htmlparser2|spark-md5|async-mutex)\//,
      "a library only features use loads with them",
    ],
    [/^node_modules\/date-fns\/parse\.js$/, "the strict date parser serves the log clean-up only"],
  ];
}

/** A source-map entry as a path from the repository root, or from node_modules for a library. */
function sourceId(mapFile, source) {
  const nm = source.lastIndexOf("node_modules/");
  if (nm >= 0) return source.slice(nm);
  return relative(root, resolve(dirname(mapFile), source))
    .split("\\")
    .join("/");
}

/**
 * The chunks index.html loads with their static imports, and the modules in them, read from the
 * build's manifest and source maps.
 */
export function startPath(dist) {
  const manifest = JSON.parse(readFileSync(join(dist, ".vite", "manifest.json"), "utf8"));
  const entries = Object.keys(manifest).filter((k) => manifest[k].isEntry);
  if (entries.length === 0) throw new Error(`${dist}: the manifest has no entry`);
  const chunks = new Set();
  const visit = (key) => {
    const c = manifest[key];
    if (!c || chunks.has(c.file)) return;
    chunks.add(c.file);
    for (const i of c.imports ?? []) visit(i);
  };
  for (const e of entries) visit(e);
  const modules = new Set();
  for (const file of chunks) {
    const mapFile = join(dist, `${file}.map`);
    // The bundler's own runtime chunk comes without a map: it holds none of our modules.
    if (!existsSync(mapFile)) continue;
    const map = JSON.parse(readFileSync(mapFile, "utf8"));
    for (const s of map.sources) modules.add(sourceId(mapFile, s));
  }
  return { chunks: [...chunks], modules: [...modules] };
}

/** The start path's modules that must not be in it, each with its reason. */
export function misplaced(modules, rules = keptOut()) {
  const out = [];
  for (const id of modules) {
    const rule = rules.find(([re]) => re.test(id));
    if (rule) out.push([id, rule[1]]);
  }
  return out;
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const dist = process.argv[2] ?? "dist/product";
  const { chunks, modules } = startPath(dist);
  const wrong = misplaced(modules);
  console.log(`start path: ${modules.length} modules in ${chunks.length} file(s)`);
  for (const [id, why] of wrong) console.log(`  ${id}: ${why}`);
  // The engine reads the eager-compile hint only on a file's first line (a minifier run after it
  // was added would drop it); the UI chunk is fetched beside start-up only when index.html names it.
  const manifest = JSON.parse(readFileSync(join(dist, ".vite", "manifest.json"), "utf8"));
  const ui = manifest["src/shell/ui/mount.tsx"];
  const html = readFileSync(join(dist, "index.html"), "utf8");
  const faults = [];
  for (const c of [...Object.values(manifest).filter((c) => c.isEntry), ui]) {
    if (!c) faults.push("the build has no UI chunk (src/shell/ui/mount.tsx)");
    else if (!readFileSync(join(dist, c.file), "utf8").startsWith("//# allFunctionsCalledOnLoad\n"))
      faults.push(`${c.file}: the eager-compile hint is not on its first line`);
  }
  if (ui && !html.includes(`<link rel="modulepreload" crossorigin href="./${ui.file}">`))
    faults.push(`index.html does not preload the UI chunk ${ui.file}`);
  for (const f of faults) console.log(`  ${f}`);
  if (faults.length > 0) process.exit(1);
  if (wrong.length > 0) {
    console.log(
      "Import it where it is first used (a dynamic import, a route's load, a slot the wiring fills).",
    );
    process.exit(1);
  }
}
