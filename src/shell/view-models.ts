import { QelLogger } from "../log/logger";
import type { ViewModelPlan } from "./route";

/** Anything a route provides to its page. */
export interface ProvidedViewModel {
  dispose(): void;
  disposed?(): void;
}

type Factory = (...args: unknown[]) => ProvidedViewModel;

const factories = new Map<string, Factory>();

/** A feature makes its view models known by class name. */
export function registerViewModel(type: string, factory: Factory): void {
  factories.set(type, factory);
}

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
      const args = this.plan.args();
      const f = factories.get(this.plan.type);
      this.vm = f ? f(...args) : null;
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
