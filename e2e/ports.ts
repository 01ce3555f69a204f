import { availableParallelism } from "node:os";

// Where the browser tests' development hosts listen: worker i on E2E_PORT + 2i and the next port.

export function e2ePort(env: Record<string, string | undefined> = process.env): number {
  return Number(env.E2E_PORT ?? 5290);
}

/**
 * One worker per core but one (the tests wait on pages more than they compute), at most 16,
 * unless E2E_WORKERS says.
 */
export function e2eWorkers(
  env: Record<string, string | undefined> = process.env,
  cores = availableParallelism(),
): number {
  const asked = Number(env.E2E_WORKERS);
  if (Number.isInteger(asked) && asked > 0) return asked;
  return Math.max(1, Math.min(16, cores - 1));
}
