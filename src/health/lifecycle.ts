import type { Subscription } from "rxjs";
import { hostBridgeOrNull } from "../bridge/bridge";
import { reportCaught } from "../sdk/crash-reporter";
import type { PageContainer, PageEntry } from "../shell/page-container";
import { APM_BASE_CHANNEL, APM_CONNECTIVITY_CHANNEL, apmAsk } from "./channel";
import { apmLog, errorText } from "./log";

// What the crash reporter knows of the app: attached and in front, the page in front, the session,
// and the network type.

/** A page in front; two are equal when they stand for the same route (the same page entry). */
export class RoutePage {
  constructor(
    readonly pageName: string | null,
    readonly route: object,
  ) {}
  equals(other: RoutePage | null): boolean {
    return other !== null && other.route === this.route;
  }
  toString(): string {
    return `RoutePage {pageName: ${this.pageName}}`;
  }
}

export interface LifecycleObserver {
  onAttach?(): void;
  onDetach?(): void;
  onFront?(inFront: boolean): void;
  onStart?(): void;
  onResume?(page: RoutePage | null): void;
  onPause?(page: RoutePage | null): void;
  onStop?(page: RoutePage | null): void;
}

export type AppState = "detached" | "resumed" | "paused" | "inactive" | "hidden";
type Note = keyof LifecycleObserver;

export class AppLifecycle {
  currentPage: RoutePage | null = null;
  private firstPushCheck = true;
  inFront = false;
  state: "detached" | "resumed" | "paused" = "detached";
  private readonly observers = new Set<LifecycleObserver>();

  addObserver(o: LifecycleObserver): void {
    this.observers.add(o);
  }
  removeObserver(o: LifecycleObserver): void {
    this.observers.delete(o);
  }

  private tell(note: Note, arg?: unknown): void {
    for (const o of [...this.observers]) {
      const f = o[note] as ((a?: unknown) => void) | undefined;
      f?.call(o, arg);
    }
  }

  didChangeAppLifecycleState(state: AppState): void {
    apmLog("debug", `didChangeAppLifecycleState: ${state}`, "AppLifecycle");
    if (state === "detached") {
      this.tell("onStop", this.currentPage);
      this.front(false);
      this.detach();
    } else if (state === "resumed") {
      if (this.state === "detached") {
        this.attach();
        this.front(true);
      } else {
        this.state = "resumed";
        this.front(true);
        this.tell("onResume", this.currentPage);
      }
    } else if (state === "paused") {
      this.tell("onPause", this.currentPage);
      this.front(false);
      this.state = "paused";
    }
  }

  private attach(): void {
    if (this.state !== "detached") return;
    this.state = "resumed";
    this.tell("onAttach");
  }
  private detach(): void {
    if (this.state === "detached") return;
    this.state = "detached";
    this.tell("onDetach");
  }
  private front(f: boolean): void {
    if (f === this.inFront) return;
    this.inFront = f;
    this.tell("onFront", f);
  }

  async didPush(route: RoutePage): Promise<void> {
    if (this.currentPage) this.tell("onPause", this.currentPage);
    this.currentPage = route;
    apmLog("debug", `didPush: ${route}`, "AppLifecycle");
    if (this.state === "resumed") {
      this.tell("onStart");
      this.tell("onResume", this.currentPage);
      return;
    }
    if (!this.firstPushCheck) return;
    this.firstPushCheck = false;
    const attached = await apmAsk("isAttachToContainer", undefined, APM_BASE_CHANNEL);
    if (typeof attached !== "boolean") throw new Error("isAttachToContainer: not a flag");
    if (!attached) return;
    this.attach();
    this.front(true);
    this.tell("onStart");
    this.tell("onResume", this.currentPage);
  }

  didPop(route: RoutePage, previous: RoutePage | null): void {
    void route;
    if (this.currentPage) {
      this.tell("onPause", this.currentPage);
      this.tell("onStop", this.currentPage);
      this.currentPage = null;
    }
    if (previous) {
      this.currentPage = previous;
      this.tell("onResume", previous);
    }
  }

  didReplace(newRoute: RoutePage, oldRoute: RoutePage | null): void {
    if (oldRoute) {
      this.tell("onPause", oldRoute);
      this.tell("onStop", oldRoute);
    }
    this.currentPage = newRoute;
    this.tell("onStart");
    this.tell("onResume", newRoute);
  }
}

export class AppSession implements LifecycleObserver {
  sessionId = "";
  started = false;
  isColdLaunch = false;
  startTime = 0;
  sessionTimestamp = 0;
  currentPageName: string | null = null;
  /** Follows the app: true while attached and in front, false once it leaves the front. */
  isRunInFront = false;
  private detachedBefore = false;

  constructor(
    private readonly lifecycle: AppLifecycle,
    private readonly now: () => number = Date.now,
  ) {}

  start(): void {
    if (this.started) return;
    this.isColdLaunch = true;
    this.startTime = this.now();
    this.lifecycle.addObserver(this);
    this.started = true;
  }
  onAttach(): void {
    apmLog("debug", "onAttach", "AppSession");
    this.sessionTimestamp = this.now();
    this.sessionId = String(this.sessionTimestamp);
    this.isRunInFront = true;
    if (this.detachedBefore || this.sessionTimestamp - this.startTime > 3000) this.isColdLaunch = false;
  }
  onDetach(): void {
    apmLog("debug", "onDetach", "AppSession");
    this.detachedBefore = true;
    this.isRunInFront = false;
  }
  onFront(inFront: boolean): void {
    apmLog("debug", `onFront: ${inFront}`, "AppSession");
    this.isRunInFront = inFront;
  }
  onResume(page: RoutePage | null): void {
    apmLog("debug", `onResume: ${page?.pageName ?? null}`, "AppSession");
    this.currentPageName = page?.pageName ?? null;
  }
}

/**
 * Feeds page changes of the module's page stack to the lifecycle: a new top page is a push, a
 * top page gone is a pop back to the one below, another top in its place a replace. A push whose
 * attachment answer failed or was no flag escapes as an app exception.
 */
export function observeRoutes(container: PageContainer, lifecycle: AppLifecycle): Subscription {
  const pages = new Map<string, RoutePage>();
  const pageOf = (e: PageEntry) => {
    let p = pages.get(e.uniqueId);
    if (!p) {
      p = new RoutePage(e.name, e);
      pages.set(e.uniqueId, p);
    }
    return p;
  };
  let before: PageEntry[] = [];
  return container.pages$.subscribe((now) => {
    const oldTop = before.at(-1) ?? null;
    const newTop = now.at(-1) ?? null;
    const was = new Set(before.map((p) => p.uniqueId));
    const still = new Set(now.map((p) => p.uniqueId));
    before = now;
    if (oldTop?.uniqueId === newTop?.uniqueId) return;
    if (newTop && !was.has(newTop.uniqueId)) {
      if (oldTop && !still.has(oldTop.uniqueId)) lifecycle.didReplace(pageOf(newTop), pageOf(oldTop));
      else lifecycle.didPush(pageOf(newTop)).catch((e) => reportCaught("app", e));
    } else if (oldTop) {
      lifecycle.didPop(pageOf(oldTop), newTop ? pageOf(newTop) : null);
    }
    for (const id of [...pages.keys()]) if (!still.has(id)) pages.delete(id);
  });
}

export type ConnectivityResult = "wifi" | "ethernet" | "mobile" | "none";

export function parseConnectivity(v: unknown): ConnectivityResult {
  const t = typeof v === "string" ? v : "";
  return t === "wifi" || t === "ethernet" || t === "mobile" ? t : "none";
}

/** The network type as the native side reports it; changes arrive as "event" calls on its channel. */
export class Connectivity {
  private readonly listeners = new Set<(t: ConnectivityResult) => void>();
  private subscribed = false;

  async checkConnectivity(): Promise<ConnectivityResult> {
    try {
      return parseConnectivity(await apmAsk("checkConnectivity", undefined, APM_BASE_CHANNEL));
    } catch {
      return "none";
    }
  }
  onConnectivityChanged(listener: (t: ConnectivityResult) => void): () => void {
    this.listeners.add(listener);
    this.subscribe();
    return () => this.listeners.delete(listener);
  }
  /** The event channel, opened once for every listener: its handler, then "listen". */
  private subscribe(): void {
    if (this.subscribed) return;
    const bridge = hostBridgeOrNull();
    if (!bridge) return;
    this.subscribed = true;
    bridge.setHandler(APM_CONNECTIVITY_CHANNEL, (method, args) => {
      if (method === "event") this.event(args);
      return null;
    });
    bridge
      .invoke(APM_CONNECTIVITY_CHANNEL, "listen", null)
      .catch((e) => apmLog("error", `connectivity listen failed: ${errorText(e)}`, "VorlapApmCommon"));
  }
  /** One event of the native side's stream. */
  event(v: unknown): void {
    const t = parseConnectivity(v);
    for (const l of [...this.listeners]) l(t);
  }
}

export class BaseInfo {
  networkType: ConnectivityResult = "none";
  private started = false;
  constructor(private readonly connectivity: Connectivity) {}
  async init(): Promise<void> {
    if (this.started) return;
    this.started = true;
    this.connectivity.onConnectivityChanged((t) => {
      this.networkType = t;
      apmLog("debug", `onConnectivityChanged: ${t}`, "VorlapApmCommon");
    });
    this.networkType = await this.connectivity.checkConnectivity();
  }
}
