// Singletons put themselves back to their first state between tests: each registers its own
// reset here, and the test set-up runs them all before every test. Product code never calls it.

const resets: Array<() => void> = [];

export function registerReset(reset: () => void): void {
  resets.push(reset);
}

/** Runs every registered reset, in registration order. */
export function resetAll(): void {
  for (const r of resets) r();
}
