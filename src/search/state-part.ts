import { BehaviorSubject } from "rxjs";

/** One part of the search page: one state snapshot, replaced whole on every change. */
export abstract class StatePart<T extends object> {
  readonly state$: BehaviorSubject<T>;

  constructor(initial: T) {
    this.state$ = new BehaviorSubject<T>(initial);
  }

  get state(): T {
    return this.state$.value;
  }

  get gone(): boolean {
    return this.state$.closed;
  }

  /** Sends the next snapshot unless the page has gone. */
  protected emit(patch: Partial<T>): void {
    if (!this.state$.closed) this.state$.next({ ...this.state$.value, ...patch });
  }

  dispose(): void {
    this.state$.complete();
  }
}
