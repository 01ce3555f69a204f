import { QelLogger } from "../log/logger";
import type { ProvidedViewModel, ViewModelPlan } from "./route";

export type { ProvidedViewModel };

/** A route's view-model slot: made on first read, released once as the table says. */
export class ViewModelSlot {
  private vm: ProvidedViewModel | null = null;
  private made = false;

  constructor(private readonly plan: ViewModelPlan) {}

  get type(): string {
    return this.plan.type;
  }

  /** The view model, or none where its feature does not stand yet. */
  read(): ProvidedViewModel | null {
    if (!this.made) {
      this.made = true;
      // The arguments are read even for a page still to come, so a bad push shows as such.
      this.plan.args();
      this.vm = this.plan.make ? this.plan.make() : null;
    }
    return this.vm;
  }

  release(): void {
    const vm = this.vm;
    this.vm = null;
    if (!vm) return;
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
