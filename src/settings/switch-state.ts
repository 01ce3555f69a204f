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
/** What a switch page draws; replaced whole on every change. */
export interface SwitchPageState<R> {
  readonly load: QelEmptyDataType;
  /** A copy of the record the switches show. */
  readonly record: R;
  /** Changes waiting for the server, by option, with the asked value. */
  readonly pending: ReadonlyMap<number, boolean>;
}

export abstract class SwitchSettingsModel<R extends object> extends BaseViewModel {
  readonly state$: BehaviorSubject<SwitchPageState<R>>;
  /** The record as the server and the device have it; the snapshot shows copies of it. */
  current: R | null = null;
  private generation = 0;

  constructor(private readonly blank: () => R) {
    super();
    this.state$ = new BehaviorSubject<SwitchPageState<R>>({
      load: QelEmptyDataType.loading,
      record: blank(),
      pending: new Map(),
    });
  }

  get state(): SwitchPageState<R> {
    return this.state$.value;
  }

  private emit(patch: Partial<SwitchPageState<R>>): void {
    if (!this.state$.closed) this.state$.next({ ...this.state, ...patch });
  }

  /** The server's record, then the device's switches; the page shows once both are in. */
  protected async loadSettings(
    read: () => Promise<HttpRes<R>>,
    readLocal: () => Promise<void>,
  ): Promise<void> {
    const gen = ++this.generation;
    this.emit({ load: QelEmptyDataType.loading });
    const r = await read();
    if (this.isDisposed || gen !== this.generation) return;
    if (r.data === null) {
      this.emit({ load: failureView(r.error) });
      return;
    }
    this.current = r.data;
    await readLocal();
    if (this.isDisposed || gen !== this.generation) return;
    this.emit({ load: QelEmptyDataType.suc });
    this.push();
  }

  /** Sends one switch's change, every tap its own; the switch is busy while any is on its way. */
  protected async sendSwitch(
    path: string,
    option: number,
    field: keyof R | undefined,
    status: boolean,
    taken?: (status: boolean) => void,
  ): Promise<void> {
    if (field === undefined) return;
    this.sending.set(option, (this.sending.get(option) ?? 0) + 1);
    this.setPending(option, status);
    try {
      const code = await postSwitch(path, { option, status });
      if (code === 0 && !this.isDisposed) {
        if (this.current) (this.current as Record<keyof R, unknown>)[field] = status;
        taken?.(status);
        this.push();
      }
    } finally {
      const left = (this.sending.get(option) ?? 1) - 1;
      if (left > 0) this.sending.set(option, left);
      else {
        this.sending.delete(option);
        this.setPending(option, null);
      }
    }
  }

  /** How many changes of each switch are on their way. */
  private readonly sending = new Map<number, number>();

  private setPending(option: number, status: boolean | null): void {
    if (this.isDisposed) return;
    const next = new Map(this.state.pending);
    if (status === null) next.delete(option);
    else next.set(option, status);
    this.emit({ pending: next });
  }

  protected push(): void {
    if (this.isDisposed || !this.current) return;
    // A copy, so the page sees a new value.
    this.emit({ record: Object.assign(this.blank(), this.current) });
  }

  dispose(): void {
    this.state$.complete();
  }
}
