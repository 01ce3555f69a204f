import { BehaviorSubject } from "rxjs";
import type { QelLoginRes } from "../records/neighbour-records";

/** The current login result; the login manager owns it, everyone reads it. */
export const loginResSubject = new BehaviorSubject<QelLoginRes | null>(null);

export function currentUid(): string {
  return loginResSubject.value?.uid ?? "";
}
