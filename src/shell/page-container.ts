import { BehaviorSubject } from "rxjs";
import type { PageRoute } from "./route";
import { QelRouteFactory } from "./route-factory";

// Our stand-in for the host's hybrid page container: containers (native windows of the
// host), each holding a stack of the module's pages. Pages have unique ids; a transparent
// page leaves the page below it mounted and visible.

export interface PageEntry {
  uniqueId: string;
  name: string;
  arguments: unknown;
  opaque: boolean;
  containerId: string;
  /** None when no table registered the name; the page shows as missing. */
  route: PageRoute | null;
}

export interface PageInfo {
  pageName: string;
  uniqueId: string;
  arguments: unknown;
}

export interface ContainerInfo {
  /** The unique id of the container's own (first) page. */
  uniqueId: string;
  pageInfo: PageInfo;
  pages: PageInfo[];
}

export interface VisibilityObserver {
  onPageShow(): void;
  onPageHide(): void;
  onForeground(): void;
  onBackground(): void;
  /** Hears what one of its own callbacks threw; the others still run. */
  logReport?(error: string, stack: string): void;
}

type Callback = "onPageShow" | "onPageHide" | "onForeground" | "onBackground";

/** Calls one observer; what it throws goes to its own report, never to the other observers. */
function tell(o: VisibilityObserver, what: Callback): void {
  try {
    o[what]();
  } catch (e) {
    const error = e instanceof Error ? `${e.name}: ${e.message}` : String(e);
    const stack = e instanceof Error ? (e.stack ?? "") : "";
    try {
      o.logReport?.(error, stack);
    } catch {
      // A report that fails itself has nowhere left to go.
    }
  }
}

interface Container {
  id: string;
  pages: PageEntry[];
}

type Settle = (result: unknown) => void;

let counter = 0;
function newUniqueId(): string {
  counter += 1;
  return `${Date.now().toString(36)}-${counter}`;
}

export class PageContainer {
  private containers: Container[] = [];
  private readonly results = new Map<string, Settle>();
  /** Results a page left for its opener before asking the host to close it. */
  private readonly pending = new Map<string, unknown>();
  private readonly observers = new Map<string, Set<VisibilityObserver>>();
  private visible = new Set<string>();
  /** The flat stack, bottom first, for the view to draw. */
  readonly pages$ = new BehaviorSubject<PageEntry[]>([]);
  /** Whether the app is in the foreground, as the host last said. */
  readonly foreground$ = new BehaviorSubject<boolean>(true);

  push(
    pageName: string,
    args: unknown,
    opts: { withContainer?: boolean; opaque?: boolean; route?: (uniqueId: string) => PageRoute } = {},
  ): { uniqueId: string; result: Promise<unknown> } {
    const uniqueId = newUniqueId();
    const newContainer = opts.withContainer === true || this.containers.length === 0;
    const container: Container = newContainer ? { id: uniqueId, pages: [] } : this.containers.at(-1)!;
    // A view's own route (a dialog, a tip) comes made; named pages come from the route table.
    const route = opts.route
      ? opts.route(uniqueId)
      : QelRouteFactory.routeFactory({ name: pageName, arguments: args }, uniqueId);
    const entry: PageEntry = {
      uniqueId,
      name: pageName,
      arguments: args,
      // A route that is not opaque stays so; otherwise the push decides.
      opaque: (route?.opaque ?? true) && opts.opaque !== false,
      containerId: container.id,
      route,
    };
    container.pages.push(entry);
    if (newContainer) this.containers.push(container);
    const result = new Promise<unknown>((resolve) => this.results.set(uniqueId, resolve));
    this.changed();
    return { uniqueId, result };
  }

  /** Closes the hints (passive routes) lying on top; true when there were any. */
  closePassiveTop(): boolean {
    let closed = false;
    for (let top = this.top(); top?.route?.passive === true; top = this.top()) {
      this.close(top.uniqueId);
      closed = true;
    }
    return closed;
  }

  /** Pops the top page with a result. */
  pop(result?: unknown): boolean {
    const top = this.top();
    return top ? this.close(top.uniqueId, result) : false;
  }

  /** Closes one page; a container whose last page closes goes with it. */
  close(uniqueId: string, result?: unknown): boolean {
    for (let i = this.containers.length - 1; i >= 0; i--) {
      const c = this.containers[i];
      const at = c.pages.findIndex((p) => p.uniqueId === uniqueId);
      if (at < 0) continue;
      const [gone] = c.pages.splice(at, 1);
      if (c.pages.length === 0) this.containers.splice(i, 1);
      const left = this.pending.get(gone.uniqueId);
      this.pending.delete(gone.uniqueId);
      this.changed();
      this.results.get(gone.uniqueId)?.(result ?? left ?? null);
      this.results.delete(gone.uniqueId);
      return true;
    }
    return false;
  }

  /**
   * What a page hands its opener when it closes, however the close comes (the host closes
   * native containers without knowing the module's values).
   */
  leaveResult(uniqueId: string, result: unknown): void {
    if (this.has(uniqueId)) this.pending.set(uniqueId, result);
  }

  /**
   * Settles once the page has left the stack (the host's close of it has arrived), or after `ms`
   * whatever the host did.
   */
  whenGone(uniqueId: string, ms: number): Promise<void> {
    return new Promise((resolve) => {
      let settled = false;
      let sub: { unsubscribe(): void } | null = null;
      const done = () => {
        if (settled) return;
        settled = true;
        clearTimeout(timer);
        sub?.unsubscribe();
        resolve();
      };
      const timer = setTimeout(done, ms);
      // A page already gone settles at once, in the subscription's first call.
      sub = this.pages$.subscribe((pages) => {
        if (!pages.some((p) => p.uniqueId === uniqueId)) done();
      });
      if (settled) sub.unsubscribe();
    });
  }

  /** Whether a page is still in a container. */
  has(uniqueId: string): boolean {
    return this.containers.some((c) => c.pages.some((p) => p.uniqueId === uniqueId));
  }

  top(): PageEntry | null {
    return this.containers.at(-1)?.pages.at(-1) ?? null;
  }

  topPageInfo(): PageInfo | null {
    const t = this.top();
    return t ? info(t) : null;
  }

  pageCount(): number {
    return this.containers.reduce((n, c) => n + c.pages.length, 0);
  }

  /** The open containers, oldest first. */
  containerList(): ContainerInfo[] {
    return this.containers.map((c) => ({
      uniqueId: c.id,
      pageInfo: info(c.pages[0]),
      pages: c.pages.map(info),
    }));
  }

  isVisible(uniqueId: string): boolean {
    return this.visible.has(uniqueId);
  }

  /** A page state observes its route; a route visible now hears its show at once. */
  addObserver(uniqueId: string, o: VisibilityObserver): void {
    let set = this.observers.get(uniqueId);
    if (!set) {
      set = new Set();
      this.observers.set(uniqueId, set);
    }
    if (set.has(o)) return;
    set.add(o);
    if (this.visible.has(uniqueId)) tell(o, "onPageShow");
  }

  removeObserver(uniqueId: string, o: VisibilityObserver): void {
    this.observers.get(uniqueId)?.delete(o);
  }

  /** The whole app came to the foreground or went to the background. */
  lifecycle(foreground: boolean): void {
    if (this.foreground$.value !== foreground) this.foreground$.next(foreground);
    for (const id of this.visible) {
      for (const o of [...(this.observers.get(id) ?? [])])
        tell(o, foreground ? "onForeground" : "onBackground");
    }
  }

  private changed(): void {
    const flat = this.containers.flatMap((c) => c.pages);
    const nowVisible = new Set<string>();
    for (let i = flat.length - 1; i >= 0; i--) {
      nowVisible.add(flat[i].uniqueId);
      if (flat[i].opaque) break;
    }
    const hidden = [...this.visible].filter((id) => !nowVisible.has(id));
    const shown = [...nowVisible].filter((id) => !this.visible.has(id));
    this.visible = nowVisible;
    this.pages$.next(flat);
    for (const id of hidden) {
      for (const o of [...(this.observers.get(id) ?? [])]) tell(o, "onPageHide");
      if (!flat.some((p) => p.uniqueId === id)) this.observers.delete(id);
    }
    for (const id of shown) for (const o of [...(this.observers.get(id) ?? [])]) tell(o, "onPageShow");
  }
}

function info(p: PageEntry): PageInfo {
  return { pageName: p.name, uniqueId: p.uniqueId, arguments: p.arguments };
}

/** The one container of the process. */
export const pageContainer = new PageContainer();
