import type { Answers } from "./types";

/** One map of the parts, per channel; later parts add to or override earlier ones. */
export function mergeAnswers(parts: readonly Answers[]): Answers {
  const out: Answers = {};
  for (const part of parts) {
    for (const [channel, methods] of Object.entries(part)) {
      out[channel] = { ...(out[channel] ?? {}), ...methods };
    }
  }
  return out;
}
