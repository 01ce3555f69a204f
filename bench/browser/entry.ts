import type { BenchResult } from "../harness";

// Every `*.bench.ts` next to this file is a bench that runs inside the page; each default-exports
// a `BrowserBench`. The runner in Node asks for the names and runs them one by one.

export interface BrowserBench {
  /** Printed as the section title; also the name the runner asks for. */
  name: string;
  run(): Promise<BenchResult> | BenchResult;
}

const found = import.meta.glob<{ default: BrowserBench }>("./*.bench.ts", { eager: true });
const benches = new Map(Object.values(found).map((m) => [m.default.name, m.default]));

declare global {
  interface Window {
    qelBench: { names: string[]; run(name: string): Promise<BenchResult> };
  }
}

window.qelBench = {
  names: [...benches.keys()],
  async run(name) {
    const b = benches.get(name);
    if (!b) throw new Error(`no bench named ${name}`);
    return b.run();
  },
};

// A page opened with "?run=<name>" by a browser no driver is attached to runs that bench by
// itself and posts its result (or its failure) back to the server.
const asked = new URLSearchParams(location.search).get("run");
if (asked !== null) {
  const send = (body: unknown) =>
    fetch("/result", {
      method: "POST",
      body: JSON.stringify(body),
      headers: { "content-type": "application/json" },
    });
  window.qelBench.run(asked).then(
    (result) => send({ result }),
    (e: unknown) => send({ error: e instanceof Error ? (e.stack ?? e.message) : String(e) }),
  );
}
