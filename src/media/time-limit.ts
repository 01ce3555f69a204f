import { withLimit } from "../bridge/time-limit";

// Every wait on the host ends: a call that is never answered fails after its time limit.

export class TimeLimitError extends Error {
  constructor(what: string, ms: number) {
    super(`${what}: no answer within ${ms} ms`);
    this.name = "TimeLimitError";
  }
}

export function within<T>(p: Promise<T>, ms: number, what: string): Promise<T> {
  return withLimit(p, ms, () => new TimeLimitError(what, ms));
}
