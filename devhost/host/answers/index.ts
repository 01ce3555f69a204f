import { answers as shell } from "./shell";
import type { Answers } from "./types";

export type { Answers, HostAnswer, HostApi } from "./types";

// One file per feature; later entries add to or override earlier ones.
const parts: Answers[] = [shell];

export const answers: Answers = {};
for (const part of parts) {
  for (const [channel, methods] of Object.entries(part)) {
    answers[channel] = { ...(answers[channel] ?? {}), ...methods };
  }
}
