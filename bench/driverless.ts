import { type ChildProcess, spawn } from "node:child_process";
import { mkdtemp, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { Readable, Writable } from "node:stream";
import browserTests from "../playwright.config.ts";
import { serveFolder } from "./chromium";
import type { BenchResult } from "./harness";

// A page bench in Debian's chromium as a phone's web view runs it: no inspector on the page.
// A test driver enables the page's runtime domain, and from then on every console call is
// copied out to it with its stack; a phone pays nothing of that. At 1× the browser is started
// on the bench's address and nothing attaches; slowed down, one session over the browser's
// pipe sets the CPU throttling and enables no domain. The home's start loads use the same
// browser (`pipeBrowser`, `throttledPage`), so its start figures carry no driver either.

const LIMIT_MS = 5 * 60_000;

export type Send = (method: string, params?: object, sessionId?: string) => Promise<Record<string, unknown>>;

/** Sends protocol commands over the browser's pipe (fd 3 in, fd 4 out, NUL-ended JSON). */
function pipeSession(child: ChildProcess): {
  send: Send;
  on(method: string, heard: (params: any) => void): void;
} {
  const toBrowser = child.stdio[3] as Writable;
  const fromBrowser = child.stdio[4] as Readable;
  let next = 1;
  let pending = "";
  const waiting = new Map<
    number,
    (m: { result?: Record<string, unknown>; error?: { message: string } }) => void
  >();
  const listeners = new Map<string, (params: unknown) => void>();
  fromBrowser.setEncoding("utf8");
  fromBrowser.on("data", (chunk: string) => {
    pending += chunk;
    for (let end = pending.indexOf("\0"); end >= 0; end = pending.indexOf("\0")) {
      const m = JSON.parse(pending.slice(0, end));
      pending = pending.slice(end + 1);
      if (typeof m.id === "number") waiting.get(m.id)?.(m);
      else if (typeof m.method === "string") listeners.get(m.method)?.(m.params);
    }
  });
  const send: Send = (method, params = {}, sessionId) => {
    const id = next++;
    toBrowser.write(`${JSON.stringify({ id, method, params, sessionId })}\0`);
    return new Promise((resolve, reject) =>
      waiting.set(id, (m) => {
        waiting.delete(id);
        if (m.error) reject(new Error(`${method}: ${m.error.message}`));
        else resolve(m.result ?? {});
      }),
    );
  };
  return { send, on: (method, heard) => listeners.set(method, heard) };
}

export interface PipeBrowser {
  /** Browser-level commands, or a session's with its id. */
  send: Send;
  /** Listens for one event by name (the last listener set wins). */
  on(method: string, heard: (params: any) => void): void;
  close(): Promise<void>;
}

/**
 * Debian's chromium started with the protocol on its pipe and no page attached: nothing in a
 * page hears the protocol until a command asks. `args` come after the browser tests' own.
 */
export async function pipeBrowser(args: string[] = []): Promise<PipeBrowser> {
  const profile = await mkdtemp(join(tmpdir(), "qel-bench-profile-"));
  const launch = browserTests.use?.launchOptions;
  const child = spawn(
    launch?.executablePath ?? "/usr/bin/chromium",
    [
      ...(launch?.args ?? []),
      "--headless",
      "--no-sandbox",
      `--user-data-dir=${profile}`,
      ...args,
      "--remote-debugging-pipe",
      "about:blank",
    ],
    { stdio: ["ignore", "ignore", "ignore", "pipe", "pipe"] },
  );
  const { send, on } = pipeSession(child);
  return { send, on, close: () => closeBrowser(child, profile) };
}

/** Ends a browser started here and takes its profile away. */
async function closeBrowser(child: ChildProcess, profile: string): Promise<void> {
  child.kill();
  await new Promise((r) => (child.exitCode === null ? child.once("exit", r) : r(null)));
  // The browser's helpers may still be writing their last files.
  await rm(profile, { recursive: true, force: true, maxRetries: 10, retryDelay: 200 });
}

/**
 * A new page in a fresh browser context (no cache, no storage: a cold start), with one session
 * attached that slows its CPU `slowdown` times. Attaching and the throttling enable no domain:
 * the page's runtime stays off, so its errors take no detailed stacks and its console copies
 * nothing out. Gives the session's id and a way to take the page and its context down.
 */
export async function throttledPage(
  browser: PipeBrowser,
  slowdown: number,
): Promise<{ sessionId: string; close(): Promise<void> }> {
  const { browserContextId } = await browser.send("Target.createBrowserContext", { disposeOnDetach: true });
  const { targetId } = await browser.send("Target.createTarget", { url: "about:blank", browserContextId });
  const { sessionId } = (await browser.send("Target.attachToTarget", { targetId, flatten: true })) as {
    sessionId: string;
  };
  await browser.send("Emulation.setCPUThrottlingRate", { rate: slowdown }, sessionId);
  return {
    sessionId,
    close: async () => {
      await browser.send("Target.disposeBrowserContext", { browserContextId });
    },
  };
}

/** Runs the page bench `name` from the built folder `dir`, the CPU slowed `slowdown` times. */
export async function runPageBenchDriverless(dir: string, name: string, slowdown = 1): Promise<BenchResult> {
  let settle!: (body: string) => void;
  const posted = new Promise<string>((r) => {
    settle = r;
  });
  const { url, server } = await serveFolder(dir, (path, body) => path === "/result" && settle(body));
  const address = `${url}?run=${encodeURIComponent(name)}`;
  let browser: PipeBrowser | undefined;
  let unthrottled: (() => Promise<void>) | undefined;
  let timer: ReturnType<typeof setTimeout> | undefined;
  try {
    if (slowdown !== 1) {
      browser = await pipeBrowser();
      const { sessionId } = await throttledPage(browser, slowdown);
      await browser.send("Page.navigate", { url: address }, sessionId);
    } else unthrottled = await plainBrowser(address);
    const limit = new Promise<never>((_, reject) => {
      timer = setTimeout(
        () => reject(new Error(`the ${name} bench posted nothing within 5 minutes`)),
        LIMIT_MS,
      );
    });
    const answer = JSON.parse(await Promise.race([posted, limit])) as {
      result?: BenchResult;
      error?: string;
    };
    if (!answer.result) throw new Error(`the ${name} bench failed in the page: ${answer.error}`);
    return answer.result;
  } finally {
    clearTimeout(timer);
    await browser?.close();
    await unthrottled?.();
    server.close();
  }
}

/** At 1×: the browser started on the address itself, no protocol at all; gives its closing. */
async function plainBrowser(address: string): Promise<() => Promise<void>> {
  const profile = await mkdtemp(join(tmpdir(), "qel-bench-profile-"));
  const launch = browserTests.use?.launchOptions;
  const child = spawn(
    launch?.executablePath ?? "/usr/bin/chromium",
    [...(launch?.args ?? []), "--headless", "--no-sandbox", `--user-data-dir=${profile}`, address],
    { stdio: "ignore" },
  );
  return () => closeBrowser(child, profile);
}
