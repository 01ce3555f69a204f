import { BehaviorSubject } from "rxjs";
import { registerReset } from "../testing/resets";

/** The last search's state: 0 on its way, 1 answered, 2 refused, 3 transport failure. */
export const isSearching = new BehaviorSubject<number>(0);

registerReset(() => isSearching.next(0));
