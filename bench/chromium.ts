import { readFile } from "node:fs/promises";
import { createServer, type Server } from "node:http";
import { tmpdir } from "node:os";
import { extname, join, normalize } from "node:path";
import { fileURLToPath } from "node:url";
import { type Browser, chromium } from "@playwright/test";
import { build } from "vite";
import { logCallSites } from "../build/log-sites.ts";
import { uiAlias } from "../build/ui-alias.ts";
import browserTests from "../playwright.config.ts";
import type { BenchResult } from "./harness";
import { benchPorts } from "./ports";

// Runs benches in Debian's chromium: the page benches under bench/browser are bundled the way
// the product is (minified, with the log call sites written in) and served from 127.0.0.1, a
// secure context, so workers and the private file system behave as in the product.

const here = fileURLToPath(new URL(".", import.meta.url));

/** Bundles bench/browser into a fresh folder and gives that folder. */
export async function buildPageBenches(): Promise<string> {
  const outDir = join(tmpdir(), `qel-bench-${process.pid}`);
  await build({
    configFile: false,
    root: join(here, "browser"),
    base: "./",
    logLevel: "warn",
    plugins: [logCallSites()],
    resolve: { alias: uiAlias() },
    build: { outDir, emptyOutDir: true, target: "es2022" },
  });
  return outDir;
}

const TYPES: Record<string, string> = {
  ".html": "text/html; charset=utf-8",
  ".js": "text/javascript; charset=utf-8",
  ".css": "text/css; charset=utf-8",
  ".json": "application/json",
  ".map": "application/json",
};

/**
 * A static server over `dir` on the page benches' port of 127.0.0.1; a POST's body goes to
 * `onPost` with its path (a page run without a driver hands its result back so).
 */
export async function serveFolder(
  dir: string,
  onPost?: (path: string, body: string) => void,
): Promise<{ url: string; server: Server }> {
  const server = createServer(async (req, res) => {
    const path = normalize(decodeURIComponent(new URL(req.url ?? "/", "http://x").pathname));
    if (req.method === "POST" && onPost) {
      let body = "";
      req.setEncoding("utf8");
      for await (const chunk of req) body += chunk;
      onPost(path, body);
      res.writeHead(204).end();
      return;
    }
    const file = join(dir, path === "/" ? "index.html" : path);
    if (!file.startsWith(dir)) {
      res.writeHead(403).end();
      return;
    }
    try {
      const body = await readFile(file);
      res
        .writeHead(200, {
          "content-type": TYPES[extname(file)] ?? "application/octet-stream",
          // Cross-origin isolation gives the page its finest timer.
          "cross-origin-opener-policy": "same-origin",
          "cross-origin-embedder-policy": "require-corp",
        })
        .end(body);
    } catch {
      res.writeHead(404).end();
    }
  });
  await new Promise<void>((resolve, reject) => {
    server.once("error", reject);
    server.listen(benchPorts.pageBenches, "127.0.0.1", resolve);
  });
  const address = server.address();
  if (address === null || typeof address === "string") throw new Error("the bench server has no port");
  return { url: `http://127.0.0.1:${address.port}/`, server };
}

/** Debian's chromium, never a downloaded browser, launched as the browser tests launch it. */
export async function withChromium<T>(run: (browser: Browser) => Promise<T>): Promise<T> {
  const browser = await chromium.launch(browserTests.use?.launchOptions);
  try {
    return await run(browser);
  } finally {
    await browser.close();
  }
}

/** Runs every page bench (or the named ones, less `except`) and gives their results in order. */
export async function runPageBenches(
  browser: Browser,
  only?: string[],
  except: string[] = [],
): Promise<[string, BenchResult][]> {
  const dir = await buildPageBenches();
  const { url, server } = await serveFolder(dir);
  try {
    const page = await browser.newPage();
    page.on("pageerror", (e) => console.error(`bench page error: ${e.message}`));
    await page.goto(url);
    await page.waitForFunction(() => window.qelBench !== undefined);
    const names = await page.evaluate(() => window.qelBench.names);
    const results: [string, BenchResult][] = [];
    for (const name of names) {
      if ((only && !only.includes(name)) || except.includes(name)) continue;
      results.push([name, await page.evaluate((n) => window.qelBench.run(n), name)]);
    }
    return results;
  } finally {
    server.close();
  }
}
