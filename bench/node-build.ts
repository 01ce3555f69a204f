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

/**
 * Builds one bench file of this folder into a fresh folder and imports it; the folder is under
 * the checkout's packages, so that the bundle finds them.
 */
export async function importBuiltBench<T>(file: string): Promise<T> {
  const outDir = join(here, "..", "node_modules", ".cache", `qel-node-bench-${process.pid}`);
  await build({
    configFile: false,
    root: here,
    logLevel: "warn",
    plugins: [logCallSites()],
    resolve: { alias: uiAlias() },
    build: {
      ssr: join(here, file),
      outDir,
      emptyOutDir: true,
      target: "node20",
      minify: true,
      rollupOptions: { output: { format: "es", entryFileNames: "[name].mjs" } },
    },
  });
  try {
    return (await import(pathToFileURL(join(outDir, file.replace(/\.ts$/, ".mjs"))).href)) as T;
  } finally {
    await rm(outDir, { recursive: true, force: true });
  }
}
