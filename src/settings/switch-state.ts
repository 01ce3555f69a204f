import { BehaviorSubject } from "rxjs";
import type { HttpRes } from "../net/http-res";
import { QelEmptyDataType } from "../shared-views/empty-data";
import { failureView } from "../shared-views/failure-view";
import { BaseViewModel } from "../shell/base";
import { postSwitch } from "../user-settings/set-repo";

/**
 * A settings page of switches: the server's record and the device's switches read in one load,
 * and one change per switch on its way at a time (the switch keeps its value meanwhile).
 */
export abstract class SwitchSettingsModel<R extends object> extends BaseViewModel {
  readonly state$ = new BehaviorSubject(QelEmptyDataType.loading);
  readonly record$: BehaviorSubject<R>;
  /** Changes waiting for the server, by option, with the asked value. */
  readonly pending$ = new BehaviorSubject<ReadonlyMap<number, boolean>>(new Map());
  current: R | null = null;
  private generation = 0;

  constructor(private readonly blank: () => R) {
    super();
    this.record$ = new BehaviorSubject<R>(blank());
  }

  /** The server's record, then the device's switches; the page shows once both are in. */
  protected async loadSettings(
    read: () => Promise<HttpRes<R>>,
    readLocal: () => Promise<void>,
  ): Promise<void> {
    const gen = ++this.generation;
    this.state$.next(QelEmptyDataType.loading);
    const r = await read();
    if (this.isDisposed || gen !== this.generation) return;
    if (r.data === null) {
      this.state$.next(failureView(r.error));
      return;
    }
    this.current = r.data;
    await readLocal();
    if (this.isDisposed || gen !== this.generation) return;
    this.state$.next(QelEmptyDataType.suc);
    this.push();
  }

  /** Sends one switch's change; a second tap while it is on its way is dropped. */
  protected async sendSwitch(
    path: string,
    option: number,
    field: keyof R | undefined,
    status: boolean,
    taken?: (status: boolean) => void,
  ): Promise<void> {
    if (field === undefined || this.pending$.value.has(option)) return;
    this.setPending(option, status);
    const code = await postSwitch(path, { option, status });
    if (code === 0 && !this.isDisposed) {
      if (this.current) (this.current as Record<keyof R, unknown>)[field] = status;
      taken?.(status);
      this.push();
    }
    this.setPending(option, null);
  }

  private setPending(option: number, status: boolean | null): void {
    if (this.isDisposed) return;
    const next = new Map(this.pending$.value);
    if (status === null) next.delete(option);
    else next.set(option, status);
    this.pending$.next(next);
  }

  protected push(): void {
    if (this.isDisposed || !this.current) return;
    // A copy, so the page sees a new value.
    this.record$.next(Object.assign(this.blank(), this.current));
  }

  dispose(): void {
    this.state$.complete();
    this.record$.complete();
    this.pending$.complete();
  }
}
