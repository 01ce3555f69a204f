import { QelLogger } from "../log/logger";
import type { ProvidedViewModel, ViewModelPlan } from "./route";

export type { ProvidedViewModel };

/** A view model that had to load first: what the page gets, or why it cannot be shown. */
export type LoadedViewModel = { vm: ProvidedViewModel } | { error: string };

/** A route's view-model slot: made on first read, released once as the table says. */
export class ViewModelSlot {
  private vm: ProvidedViewModel | null = null;
  private made = false;
  private released = false;
  private loading: Promise<LoadedViewModel> | null = null;
  private failed: unknown = null;

  constructor(private readonly plan: ViewModelPlan) {}

  get type(): string {
    return this.plan.type;
  }

  /**
   * The view model, or none where its feature does not stand yet. One whose code loads with its
   * page comes as a promise, the same one on every read (also once it has settled), so the view
   * that waits for it stays the same view and the page under it is never made again.
   */
  read(): ProvidedViewModel | null | Promise<LoadedViewModel> {
    // Arguments that failed once fail at every read: a redraw must never give the page no model.
    if (this.failed !== null) throw this.failed;
    if (!this.made) {
      this.made = true;
      let made: ProvidedViewModel | null | Promise<ProvidedViewModel>;
      try {
        // The arguments are read even for a page still to come, so a bad push shows as such.
        this.plan.args();
        made = this.plan.make ? this.plan.make() : null;
      } catch (e) {
        this.failed = e;
        throw e;
      }
      if (made instanceof Promise) this.loading = made.then((vm) => this.arrived(vm), failure);
      else this.vm = made;
    }
    if (this.loading && !this.released) return this.loading;
    return this.vm;
  }

  private arrived(vm: ProvidedViewModel): LoadedViewModel {
    // The page left while the view model loaded: it is released at once.
    if (this.released) this.releaseNow(vm);
    else this.vm = vm;
    return { vm };
  }

  release(): void {
    this.released = true;
    const vm = this.vm;
    this.vm = null;
    if (vm) this.releaseNow(vm);
  }

  private releaseNow(vm: ProvidedViewModel): void {
    switch (this.plan.release) {
      case "dispose":
        vm.dispose();
        break;
      case "disposed":
        if (vm.disposed) vm.disposed();
        else vm.dispose();
        break;
      case "nothing":
        break;
    }
    QelLogger.debug(`released ${this.plan.type}`);
  }
}

function failure(e: unknown): LoadedViewModel {
  const text = e instanceof Error ? e.message : String(e);
  QelLogger.error(`view model not made: ${text}`);
  return { error: text };
}
