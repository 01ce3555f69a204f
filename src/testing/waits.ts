// Waits for unit tests, named by what they let run.

/** Lets queued promise reactions run; works under fake timers too. */
export async function microtasks(rounds = 20): Promise<void> {
  for (let i = 0; i < rounds; i++) await Promise.resolve();
}

/** Lets timers of `ms` and what they queue run, `rounds` times over. */
export async function timerTurns(rounds = 1, ms = 0): Promise<void> {
  for (let i = 0; i < rounds; i++) await new Promise((r) => setTimeout(r, ms));
}

/** Lets I/O callbacks and what they queue run, `rounds` times over. */
export async function immediateTurns(rounds = 20): Promise<void> {
  for (let i = 0; i < rounds; i++) await new Promise((r) => setImmediate(r));
}
