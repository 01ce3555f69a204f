import { availableParallelism } from "node:os";

// Where the browser tests' development hosts listen: worker i on E2E_PORT + 2i and the next port.

export function e2ePort(env: Record<string, string | undefined> = process.env): number {
  return Number(env.E2E_PORT ?? 5290);
}

/**
 * One worker per two cores, an odd one rounded up (each runs a chromium and a host), at most 8,
 * unless E2E_WORKERS says.
 */
export function e2eWorkers(
  env: Record<string, string | undefined> = process.env,
  cores = availableParallelism(),
): number {
  const asked = Number(env.E2E_WORKERS);
  if (Number.isInteger(asked) && asked > 0) return asked;
  return Math.max(1, Math.min(8, Math.ceil(cores / 2)));
}
