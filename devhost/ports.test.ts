/*
 * Checks how the port pair is derived from the environment and how a busy port is reported, first
 * by calling the functions and then by running the check script as its own process. The busy ports
 * are real listeners, collected in one shared list that is emptied after each test.
 */
import { spawnSync } from "node:child_process";
import { createServer, type Server } from "node:net";
import { afterEach, describe, expect, it } from "vitest";
import { checkPorts, devhostPorts, HOST } from "./ports";

const open: Server[] = [];
afterEach(() => {
  // splice(0) empties the list as it hands the servers over, so a later test does not close them
  // again.
  for (const s of open.splice(0)) s.close();
});

/** Takes a free port and keeps it busy. */
function occupy(): Promise<number> {
  return new Promise((resolve) => {
    const s = createServer();
    open.push(s);
    // Port 0 makes the system pick a free port, which is known only once listening has begun. HOST
    // matches the address that the check probes.
    s.listen(0, HOST, () => resolve((s.address() as { port: number }).port));
  });
}

describe("the development host's ports", () => {
  it.each([
    [{}, { port: 5178, backendPort: 5179 }],
    [{ PORT: "6000" }, { port: 6000, backendPort: 6001 }],
    [
      { PORT: "6000", BACKEND_PORT: "7000" },
      { port: 6000, backendPort: 7000 },
    ],
  ])("%j gives %j", (env, want) => {
    expect(devhostPorts(env)).toEqual(want);
  });

  it("names the busy port, the module's or the backend's", async () => {
    const busy = await occupy();
    // Port 0 can be bound whatever else is running, so the occupied port is the only one that can
    // be reported.
    expect(await checkPorts({ PORT: String(busy), BACKEND_PORT: "0" })).toMatch(
      new RegExp(`port ${busy} \\(PORT\\) is already in use.*PORT=<n> npm start`),
    );
    expect(await checkPorts({ PORT: "0", BACKEND_PORT: String(busy) })).toContain(
      `port ${busy} (BACKEND_PORT)`,
    );
    expect(await checkPorts({ PORT: "0", BACKEND_PORT: "0" })).toBeNull();
  });

  it("a second start on a busy port says so in one line, before building", async () => {
    const busy = await occupy();
    // spawnSync blocks this process, but the listening socket stays open in the system, so the
    // child still finds the port taken.
    const r = spawnSync("npx", ["tsx", "devhost/check-ports.ts"], {
      encoding: "utf8",
      env: { ...process.env, PORT: String(busy) },
    });
    expect(r.status).toBe(1);
    // Comparing the whole array makes a second line, such as a stack trace, fail the test.
    expect(r.stderr.trim().split("\n")).toEqual([expect.stringContaining(`port ${busy} (PORT)`)]);
  });
});
