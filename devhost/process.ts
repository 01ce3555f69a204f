import { type ChildProcess, spawn } from "node:child_process";
import { existsSync } from "node:fs";
import { fileURLToPath } from "node:url";
import { HOST, portInUse } from "./ports";

// Starts the development host as a child process on a given port pair (the host page on `port`,
// the backend on the next one), for the browser tests and the benches.

const root = fileURLToPath(new URL("..", import.meta.url));
const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

export interface DevhostProcess {
  /** The host page's origin, with a trailing "/". */
  url: string;
  backendUrl: string;
  port: number;
  stop(): Promise<void>;
}

function waitForExit(child: ChildProcess, ms: number): Promise<void> {
  if (child.exitCode !== null || child.signalCode !== null) return Promise.resolve();
  return new Promise((resolve) => {
    const timer = setTimeout(resolve, ms);
    child.once("exit", () => {
      clearTimeout(timer);
      resolve();
    });
  });
}

function kill(child: ChildProcess, signal: NodeJS.Signals): void {
  if (child.pid === undefined || child.exitCode !== null) return;
  try {
    // Its own process group: the server and anything it started go together.
    process.kill(-child.pid, signal);
  } catch {
    // already gone
  }
}

/** Waits until neither port of the pair is taken, e.g. by a host of this slot that is still stopping. */
async function portsFree(port: number, ms: number): Promise<boolean> {
  const until = Date.now() + ms;
  for (;;) {
    if (!(await portInUse(port)) && !(await portInUse(port + 1))) return true;
    if (Date.now() > until) return false;
    await sleep(50);
  }
}

export async function startDevhost(port: number, env: Record<string, string> = {}): Promise<DevhostProcess> {
  if (!existsSync(`${root}dist/module/index.html`))
    throw new Error("dist/ is missing: run `npm run build:devhost` first");
  // A server left on these ports would answer in this one's place, with its own state and build.
  if (!(await portsFree(port, 3000)))
    throw new Error(`port ${port} or ${port + 1} is in use: stop what listens there or pick other ports`);
  const child = spawn(process.execPath, ["--import", "tsx", "devhost/server.ts"], {
    cwd: root,
    env: { ...process.env, ...env, PORT: String(port), BACKEND_PORT: String(port + 1) },
    stdio: ["ignore", "ignore", "pipe"],
    detached: true,
  });
  let errors = "";
  child.stderr?.on("data", (d) => {
    errors += String(d);
  });
  const url = `http://${HOST}:${port}/`;
  const backendUrl = `http://${HOST}:${port + 1}/`;
  const stop = async () => {
    kill(child, "SIGTERM");
    await waitForExit(child, 3000);
    kill(child, "SIGKILL");
    await waitForExit(child, 1000);
  };
  for (let i = 0; i < 600; i++) {
    if (child.exitCode !== null)
      throw new Error(`the development host stopped (${child.exitCode}): ${errors}`);
    try {
      if ((await fetch(url)).ok && (await fetch(backendUrl)).status > 0)
        return { url, backendUrl, port, stop };
    } catch {
      // not listening yet
    }
    await sleep(25);
  }
  await stop();
  throw new Error(`the development host did not start on ${port}: ${errors}`);
}
