import { rm } from "node:fs/promises";
import { join } from "node:path";
import { fileURLToPath, pathToFileURL } from "node:url";
import { build } from "vite";
import { logCallSites } from "../build/log-sites.ts";
import { uiAlias } from "../build/ui-alias.ts";

// A Node bench of module code runs it built as the product builds it (one minified bundle, with
// log call sites), as the page benches do: run from the sources through the TypeScript loader,
// every use of another module's export goes through the loader's module wrapper, a getter call
// no product build has. Packages stay outside the bundle and load as they are.

const here = fileURLToPath(new URL(".", import.meta.url));

/** Bench files of this folder built together, the code they share in chunks beside them. */
export interface BuiltBenches {
  /** The address of a built file, by the name of its source. */
  urlOf(file: string): string;
  remove(): Promise<void>;
}

let builds = 0;

/**
 * Builds bench files of this folder into a fresh folder; the folder is under the checkout's
 * packages, so that the bundles find them. Each file is an entry (a thread's own entry too).
 */
export async function buildBenches(files: string[]): Promise<BuiltBenches> {
  const outDir = join(here, "..", "node_modules", ".cache", `qel-node-bench-${process.pid}-${builds++}`);
  await build({
    configFile: false,
    root: here,
    logLevel: "warn",
    plugins: [logCallSites()],
    resolve: { alias: uiAlias() },
    build: {
      ssr: true,
      outDir,
      emptyOutDir: true,
      target: "node20",
      minify: true,
      rollupOptions: {
        input: Object.fromEntries(files.map((f) => [f.replace(/\.ts$/, ""), join(here, f)])),
        output: { format: "es", entryFileNames: "[name].mjs", chunkFileNames: "[name]-[hash].mjs" },
      },
    },
  });
  return {
    urlOf: (file) => pathToFileURL(join(outDir, file.replace(/\.ts$/, ".mjs"))).href,
    remove: () => rm(outDir, { recursive: true, force: true }),
  };
}

/** Builds one bench file of this folder and imports it. */
export async function importBuiltBench<T>(file: string): Promise<T> {
  const built = await buildBenches([file]);
  try {
    return (await import(built.urlOf(file))) as T;
  } finally {
    await built.remove();
  }
}
