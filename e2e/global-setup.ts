import { spawnSync } from "node:child_process";
import { fileURLToPath } from "node:url";
import { staleBuild } from "../scripts/build-freshness.mjs";

// Builds the development host first when its build is missing or older than its sources, so
// even a single test after an edit runs the code as it now is. E2E_NO_BUILD=1 skips the check.

const root = fileURLToPath(new URL("..", import.meta.url));

export default function globalSetup(): void {
  if (process.env.E2E_NO_BUILD === "1") return;
  const why = staleBuild(root);
  if (why === null) return;
  console.log(`browser tests: ${why}, running npm run build:devhost first`);
  const r = spawnSync("npm", ["run", "build:devhost"], { cwd: root, stdio: ["ignore", "ignore", "inherit"] });
  if (r.status !== 0) throw new Error(`npm run build:devhost failed (${r.status ?? r.signal})`);
}
