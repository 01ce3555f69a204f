import { availableParallelism } from "node:os";

// Where the browser tests' development hosts listen: worker i on E2E_PORT + 2i and the next port.

export function e2ePort(env: Record<string, string | undefined> = process.env): number {
  return Number(env.E2E_PORT ?? 5290);
}

/**
 * Two workers for three cores, at most 16, unless E2E_WORKERS says: each worker runs a browser
 * and a development host, and with one per core a feed's further pages came too late for the
 * tests that scroll to them.
 */
export function e2eWorkers(
  env: Record<string, string | undefined> = process.env,
  cores = availableParallelism(),
): number {
  const asked = Number(env.E2E_WORKERS);
  if (Number.isInteger(asked) && asked > 0) return asked;
  return Math.max(1, Math.min(16, Math.floor((cores * 2) / 3)));
}
