import { tmpdir } from "node:os";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import { gzipSync } from "node:zlib";
import { build, type Rollup } from "vite";
import type { BenchResult } from "./harness";

// The JavaScript a phone fetches before the first page shows: the product build's index.html,
// its scripts and module preloads, and everything they import statically. Chunks reached only
// through dynamic imports, and workers, are counted apart.

const root = fileURLToPath(new URL("..", import.meta.url));
export const START_LIMIT_KB = 150;

const gzipKb = (code: string | Uint8Array) => gzipSync(code, { level: 9 }).length / 1024;

/** The front door's page module: it loads right after the start path. */
const HOME_PAGE_MODULE = "/src/home/ui/QelHomeMainPage.tsx";

/** "src/<folder>" for the module's own code, the package's name for a library's. */
function ownerOf(id: string): string {
  const pkg = /node_modules\/((?:@[^/]+\/)?[^/]+)/.exec(id);
  if (pkg) return pkg[1];
  const own = /\/(src\/[^/]+)\//.exec(id);
  if (own) return own[1];
  return shortId(id);
}

function shortId(id: string): string {
  return id
    .replace(/^.*node_modules\//, "")
    .replace(root, "")
    .replace(/^\0/, "");
}

export interface StartSize {
  startKb: number;
  startFiles: string[];
  /** What the home page's own chunk and its imports add to the start path before its first paint. */
  homeKb: number;
  /** Shares of the start path by folder of src/ or package, largest first. */
  byFolder: [string, number][];
  lazyKb: number;
  lazyChunks: number;
  workers: [string, number][];
}

export async function benchStartSize(): Promise<BenchResult<StartSize>> {
  const result = await build({
    configFile: join(root, "vite.config.ts"),
    root,
    logLevel: "error",
    build: { outDir: join(tmpdir(), `qel-start-size-${process.pid}`), emptyOutDir: true, sourcemap: false },
  });
  const outputs = (Array.isArray(result) ? result : [result]) as Rollup.RollupOutput[];
  const files = outputs.flatMap((o) => o.output);
  const chunks = new Map<string, Rollup.OutputChunk>();
  for (const f of files) if (f.type === "chunk") chunks.set(f.fileName, f);
  const html = files.find((f) => f.type === "asset" && f.fileName === "index.html") as Rollup.OutputAsset;
  const referenced = [
    ...String(html.source).matchAll(
      /<(?:script[^>]*\ssrc|link[^>]*rel="modulepreload"[^>]*\shref)="\.?\/?([^"]+\.js)"/g,
    ),
  ].map((m) => m[1]);

  const start = new Set<string>();
  const visit = (name: string) => {
    if (start.has(name) || !chunks.has(name)) return;
    start.add(name);
    for (const i of chunks.get(name)!.imports) visit(i);
  };
  for (const r of referenced) visit(r);
  if (start.size === 0) throw new Error("index.html loads no script of the build");

  const startKb = [...start].reduce((n, f) => n + gzipKb(chunks.get(f)!.code), 0);

  // The home page's chunk and what it imports statically beyond the start path.
  const home = new Set<string>();
  // The page's chunk holds the page with what it imports (build/first-chunks.ts).
  const homeChunk = [...chunks.values()].find((c) => c.moduleIds.some((id) => id.endsWith(HOME_PAGE_MODULE)));
  const visitHome = (name: string) => {
    if (start.has(name) || home.has(name) || !chunks.has(name)) return;
    home.add(name);
    for (const i of chunks.get(name)!.imports) visitHome(i);
  };
  if (homeChunk) visitHome(homeChunk.fileName);
  const homeKb = [...home].reduce((n, f) => n + gzipKb(chunks.get(f)!.code), 0);

  // Each module's share: its code gzipped alone, scaled so a chunk's shares add up to the chunk.
  const folders = new Map<string, number>();
  const modules: [string, number][] = [];
  for (const f of start) {
    const c = chunks.get(f)!;
    const alone = Object.entries(c.modules).map(([id, m]): [string, number] => [
      id,
      m.code ? gzipKb(m.code) : 0,
    ]);
    const scale =
      gzipKb(c.code) /
      Math.max(
        alone.reduce((n, [, k]) => n + k, 0),
        1e-9,
      );
    for (const [id, k] of alone) {
      const where = ownerOf(id);
      folders.set(where, (folders.get(where) ?? 0) + k * scale);
      modules.push([shortId(id), k * scale]);
    }
  }
  const byFolder = [...folders].sort((a, b) => b[1] - a[1]);
  modules.sort((a, b) => b[1] - a[1]);
  const lazy = [...chunks.values()].filter((c) => !start.has(c.fileName));
  const lazyKb = lazy.reduce((n, c) => n + gzipKb(c.code), 0);
  const workers: [string, number][] = files
    .filter((f): f is Rollup.OutputAsset => f.type === "asset" && f.fileName.endsWith(".js"))
    .map((f) => [f.fileName.replace(/^assets\//, "").replace(/-[\w-]{8}\.js$/, ""), gzipKb(f.source)]);
  const kb = (n: number) => `${n.toFixed(1)} KB`;
  return {
    figures: { startKb, startFiles: [...start], homeKb, byFolder, lazyKb, lazyChunks: lazy.length, workers },
    lines: [
      "start path of the product build (gzip -9)",
      `  loaded at start        ${kb(startKb).padStart(10)} in ${start.size} file(s), limit ${START_LIMIT_KB} KB${startKb > START_LIMIT_KB ? "  OVER THE LIMIT" : ""}`,
      "  biggest shares of it (estimated per module)",
      ...byFolder.slice(0, 12).map(([n, k]) => `    ${n.padEnd(38)} ${kb(k).padStart(9)}`),
      "  biggest modules",
      ...modules.slice(0, 8).map(([n, k]) => `    ${n.padEnd(38)} ${kb(k).padStart(9)}`),
      homeChunk
        ? `  the home page adds     ${kb(homeKb).padStart(10)} in ${home.size} file(s) before its first paint (${kb(startKb + homeKb)} with the start path)`
        : `  the home page's chunk (${HOME_PAGE_MODULE}) is not in the build`,
      `  loaded lazily          ${kb(lazyKb).padStart(10)} in ${lazy.length} chunk(s)`,
      ...lazy
        .map((c): [string, number] => [
          c.fileName.replace(/^assets\//, "").replace(/-[\w-]{8}\.js$/, ""),
          gzipKb(c.code),
        ])
        .sort((a, b) => b[1] - a[1])
        .map(([n, s]) => `    lazy ${n.padEnd(34)} ${kb(s).padStart(9)}`),
      `  workers                ${workers.map(([n, s]) => `${n} ${kb(s)}`).join(", ") || "none"}`,
    ],
  };
}
