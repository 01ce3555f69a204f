import type { PageRoute, RouteBuilder, RouteSettings } from "./route";

const routerMap = new Map<string, RouteBuilder>();

/** Page name to route builder; the route tables fill it at start-up. */
export const QelRouteFactory = {
  registerPage(builder: RouteBuilder, name: string): void {
    routerMap.set(name, builder);
  },
  routeFactory(settings: RouteSettings, uniqueId: string | null): PageRoute | null {
    const builder = routerMap.get(settings.name);
    return builder ? builder(settings, uniqueId) : null;
  },
  has(name: string): boolean {
    return routerMap.has(name);
  },
  names(): string[] {
    return [...routerMap.keys()];
  },
};
