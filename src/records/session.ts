import { BehaviorSubject } from "rxjs";
import { registerReset } from "../testing/resets";
import type { QelLoginRes } from "./stored-records";

/** The current login result; the login manager owns it, everyone reads it. */
export const loginResSubject = new BehaviorSubject<QelLoginRes | null>(null);

export function currentUid(): string {
  return loginResSubject.value?.uid ?? "";
}

registerReset(() => loginResSubject.next(null));
