import { spawnSync } from "node:child_process";
import { fileURLToPath } from "node:url";

const root = fileURLToPath(new URL("..", import.meta.url));
let built = false;

/**
 * Builds the development host's bundles from the working tree, once per bench run: a bench
 * that served what `dist/` held from an earlier build would print the figures of other code.
 */
export function buildDevhostOnce(): void {
  if (built) return;
  const r = spawnSync("npm", ["run", "build:devhost"], { cwd: root, encoding: "utf8" });
  if (r.status !== 0) throw new Error(`the devhost build failed:\n${r.stdout}\n${r.stderr}`);
  built = true;
}
