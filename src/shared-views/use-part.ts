import type { BehaviorSubject } from "rxjs";
import { useSubjectRead } from "../shell/ui/use-subject";

/**
 * Like `useSubject`, but for one part of a snapshot: redraws only when that part changes, so a
 * header's collapse while its feed scrolls never redraws the lists. The part must compare by
 * `Object.is` (a number, a string, a flag, an object kept as it is). In the kit rather than the
 * shell: the start path carries nothing only some pages use.
 */
export function useSubjectPart<T, P>(subject: BehaviorSubject<T>, part: (value: T) => P): P {
  return useSubjectRead(subject, part);
}
