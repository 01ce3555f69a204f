import { SharedChannel } from "../bridge/shared-channel";
import { actionUtl, type TaskCallback } from "../bus/action-util";
import type { BusEventName, BusEvents } from "../bus/events";
import { QelLogger } from "../log/logger";
import type { VisibilityObserver } from "./page-container";

let hearers = 0;

/** A page's logic; disposed once, whoever asks first. */
export abstract class BaseViewModel {
  isDisposed = false;
  private hearing: { tag: string; events: Set<BusEventName> } | null = null;

  disposed(): void {
    if (this.isDisposed) return;
    this.isDisposed = true;
    this.stopHearing();
    this.dispose();
  }

  /**
   * Hears a bus event under a tag of this view model's own until it is disposed (or
   * `stopHearing` names the event): its page's observers go with it, and another page's stay.
   */
  protected hear<E extends BusEventName>(event: E, callback: TaskCallback<BusEvents[E]>): void {
    if (this.isDisposed) return;
    this.hearing ??= { tag: `${this.constructor.name}#${++hearers}`, events: new Set() };
    this.hearing.events.add(event);
    actionUtl.addObserver(this.hearing.tag, event, callback);
  }

  /** Stops hearing the events named, or every event heard. */
  protected stopHearing(...events: BusEventName[]): void {
    const h = this.hearing;
    if (!h) return;
    for (const e of events.length > 0 ? events : [...h.events]) {
      actionUtl.removeObserver(h.tag, e);
      h.events.delete(e);
    }
  }

  abstract dispose(): void;
}

export type IBaseManager = {};
/** Marks singleton managers. */
export abstract class BaseManager implements IBaseManager {}
/** Marks repositories. */
export abstract class BaseRepository {}
/** Marks JSON records. */
export abstract class BaseDataModel {}

/** Status-bar styles the platform offers; the host page container draws the bar. */
export interface StatusBarService {
  setStyle(style: "light-content" | "dark-content"): void;
  setColor(argb: number, animated: boolean): void;
}

let statusBar: StatusBarService = { setStyle: () => {}, setColor: () => {} };
export function setStatusBarService(s: StatusBarService): void {
  statusBar = s;
}

/**
 * What every page state does: it tells the host and the event bus each time its route
 * shows or hides. Pages extend it (or hand overrides to the page hook) to refresh or pause.
 */
export class BaseState implements VisibilityObserver {
  resetPortrait = true;

  constructor(readonly routeName: string | null) {}

  initState(): void {
    if (this.resetPortrait) screenModeHook(false);
  }

  onPageShow(): void {
    if (this.routeName === null) return;
    QelLogger.info(`onPageShow ${this.routeName}`);
    void SharedChannel.invokeMethod("onPageShow", this.routeName);
    actionUtl.addTask("notifyPageShow", { pageName: this.routeName });
  }

  onPageHide(): void {
    if (this.routeName === null) return;
    QelLogger.debug(`onPageHide ${this.routeName}`);
    void SharedChannel.invokeMethod("onPageHide", this.routeName);
    actionUtl.addTask("notifyPageHide", { pageName: this.routeName });
  }

  onForeground(): void {
    QelLogger.info("onForeground");
  }

  onBackground(): void {
    QelLogger.info("onBackground");
  }

  logReport(error: string, stack: string, containerName = "PageContainer"): void {
    const bar = "=".repeat(16);
    QelLogger.info(
      `\n${bar}Tessal崩溃收集[${containerName}]${bar}\n${error}\n===================stackTrace===================\n${stack}\n===================stackTrace===================`,
    );
  }

  setLightStatusbar(light: boolean): void {
    statusBar.setStyle(light ? "light-content" : "dark-content");
    statusBar.setColor(0x00000000, false);
  }
}

// Screen modes arrive with the screen-mode helpers; until then portrait is all there is.
let screenModeHook: (landscape: boolean) => void = () => {};
export function setScreenModeHook(h: (landscape: boolean) => void): void {
  screenModeHook = h;
}

// The screen set-up each page runs as it is built: the adaptation, the host's safe-area report
// and the status-bar height.
let screenSetupHook: () => void = () => {};
export function setScreenSetupHook(h: () => void): void {
  screenSetupHook = h;
}
export function setUpScreen(): void {
  screenSetupHook();
}
