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
// pipe sets the CPU throttling and enables no domain.

const LIMIT_MS = 5 * 60_000;

/** Sends protocol commands over the browser's pipe (fd 3 in, fd 4 out, NUL-ended JSON). */
function pipeSession(child: ChildProcess) {
  const toBrowser = child.stdio[3] as Writable;
  const fromBrowser = child.stdio[4] as Readable;
  let next = 1;
  let pending = "";
  const waiting = new Map<
    number,
    (m: { result?: Record<string, unknown>; error?: { message: string } }) => void
  >();
  fromBrowser.setEncoding("utf8");
  fromBrowser.on("data", (chunk: string) => {
    pending += chunk;
    for (let end = pending.indexOf("\0"); end >= 0; end = pending.indexOf("\0")) {
      const m = JSON.parse(pending.slice(0, end));
      pending = pending.slice(end + 1);
      if (typeof m.id === "number") waiting.get(m.id)?.(m);
    }
  });
  return (method: string, params: object = {}, sessionId?: string): Promise<Record<string, unknown>> => {
    const id = next++;
    toBrowser.write(`${JSON.stringify({ id, method, params, sessionId })}\0`);
    return new Promise((resolve, reject) =>
      waiting.set(id, (m) =>
        m.error ? reject(new Error(`${method}: ${m.error.message}`)) : resolve(m.result ?? {}),
      ),
    );
  };
}

/** Runs the page bench `name` from the built folder `dir`, the CPU slowed `slowdown` times. */
export async function runPageBenchDriverless(dir: string, name: string, slowdown = 1): Promise<BenchResult> {
  let settle!: (body: string) => void;
  const posted = new Promise<string>((r) => {
    settle = r;
  });
  const { url, server } = await serveFolder(dir, (path, body) => path === "/result" && settle(body));
  const profile = await mkdtemp(join(tmpdir(), "qel-bench-profile-"));
  const address = `${url}?run=${encodeURIComponent(name)}`;
  const driven = slowdown !== 1;
  const launch = browserTests.use?.launchOptions;
  const child = spawn(
    launch?.executablePath ?? "/usr/bin/chromium",
    [
      ...(launch?.args ?? []),
      "--headless",
      "--no-sandbox",
      `--user-data-dir=${profile}`,
      ...(driven ? ["--remote-debugging-pipe", "about:blank"] : [address]),
    ],
    { stdio: ["ignore", "ignore", "ignore", "pipe", "pipe"] },
  );
  let timer: ReturnType<typeof setTimeout> | undefined;
  try {
    if (driven) {
      const send = pipeSession(child);
      const { targetId } = await send("Target.createTarget", { url: "about:blank" });
      const { sessionId } = await send("Target.attachToTarget", { targetId, flatten: true });
      await send("Emulation.setCPUThrottlingRate", { rate: slowdown }, sessionId as string);
      await send("Page.navigate", { url: address }, sessionId as string);
    }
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
    child.kill();
    await new Promise((r) => (child.exitCode === null ? child.once("exit", r) : r(null)));
    server.close();
    // The browser's helpers may still be writing their last files.
    await rm(profile, { recursive: true, force: true, maxRetries: 10, retryDelay: 200 });
  }
}
