import { loadPageAhead } from "./page-modules";
import type { PageRoute, RouteBuilder, RouteSettings } from "./route";

const routerMap = new Map<string, RouteBuilder>();

/** A page whose route table loads on its first push: it is known by name at start. */
export interface LaterRoute {
  /** The page's builder, once its table is there (it rejects when the table does not load). */
  load: () => Promise<RouteBuilder>;
  /** Known before the table loads, so the pages below know at the push whether they are covered. */
  opaque: boolean;
}

const laterMap = new Map<string, LaterRoute>();

/** A route whose table is still loading: the page's view waits for `later` before it builds. */
function routeLater(settings: RouteSettings, uniqueId: string | null, later: LaterRoute): PageRoute {
  const loading = later.load().then((builder) => {
    const route = builder(settings, uniqueId);
    if (!route) throw new Error(`no page is registered under "${settings.name}"`);
    return route;
  });
  // The view reads the failure; an unread one must not count as unhandled meanwhile.
  loading.catch(() => {});
  return {
    settings,
    uniqueId,
    opaque: later.opaque,
    later: loading,
    buildPage() {
      throw new Error(`the route of "${settings.name}" has not loaded`);
    },
  };
}

/** Page name to route builder; the route tables fill it at start-up. */
export const QelRouteFactory = {
  /** A page registered by its builder; it takes the place of a later registration under the name. */
  registerPage(builder: RouteBuilder, name: string): void {
    routerMap.set(name, builder);
    laterMap.delete(name);
  },
  /** Registers a page by name whose builder comes with its table, on first use. */
  registerLater(name: string, later: LaterRoute): void {
    laterMap.set(name, later);
  },
  routeFactory(settings: RouteSettings, uniqueId: string | null): PageRoute | null {
    const builder = routerMap.get(settings.name);
    if (builder) return builder(settings, uniqueId);
    const later = laterMap.get(settings.name);
    return later ? routeLater(settings, uniqueId, later) : null;
  },
  /** The table of a later page has loaded: pushes from now on build at once. */
  loaded(name: string, later: LaterRoute, builder: RouteBuilder): void {
    // A page registered by its builder meanwhile keeps its own.
    if (laterMap.get(name) !== later) return;
    laterMap.delete(name);
    routerMap.set(name, builder);
  },
  /** Loads the table of a page registered for later ahead of its push; resolves either way. */
  preload(name: string): Promise<void> {
    const later = routerMap.has(name) ? undefined : laterMap.get(name);
    return later
      ? later.load().then(
          () => {},
          () => {},
        )
      : Promise.resolve();
  },
  /**
   * Loads a page's table and then its chunk ahead of its first push (a page that takes no
   * arguments); it then draws at once. Resolves either way.
   */
  async preloadPage(name: string): Promise<void> {
    await QelRouteFactory.preload(name);
    try {
      const plan = QelRouteFactory.routeFactory({ name, arguments: null }, null)?.buildPage();
      if (plan?.load) await loadPageAhead(plan.page, plan.load);
    } catch {
      // Its push shows the failure, as for any page.
    }
  },
  has(name: string): boolean {
    return routerMap.has(name) || laterMap.has(name);
  },
  names(): string[] {
    return [...new Set([...routerMap.keys(), ...laterMap.keys()])];
  },
};
