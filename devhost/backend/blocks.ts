import type { BackendContext } from "./index";
import { BLOCKED_SEED } from "./settings-seed";

// The users the seeded player blocked, one set per backend: the chat's block routes and the
// settings' black list read and change the same set, so an unblock shows everywhere.

const sets = new WeakMap<BackendContext, Set<string>>();

export function blocksOf(ctx: BackendContext): Set<string> {
  let s = sets.get(ctx);
  if (!s) {
    s = new Set(BLOCKED_SEED.map((u) => u.uid));
    sets.set(ctx, s);
  }
  return s;
}
