import type { PageBuild, PageRoute, Release, RouteBuilder } from "./route";
import type { Args } from "./route-args";
import { QelRouteFactory } from "./route-factory";

export interface RouteDef {
  /** The page's class name. */
  page: string;
  /** Reads the push's arguments into what the page is handed (in the page builder). */
  props?: (raw: unknown) => Args;
  /** The view model's class name and, where it takes any, its constructor arguments. */
  vm?: string;
  vmArgs?: (raw: unknown, props: Args) => unknown[];
  release?: Release;
  opaque?: boolean;
  noProvider?: boolean;
  pageKey?: (props: Args) => string | null;
}

export function routeBuilder(def: RouteDef): RouteBuilder {
  return (settings, uniqueId): PageRoute => ({
    settings,
    uniqueId,
    opaque: def.opaque ?? true,
    buildPage(): PageBuild {
      const raw = settings.arguments;
      const props = def.props ? def.props(raw) : {};
      return {
        page: def.page,
        props,
        viewModel: def.vm
          ? {
              type: def.vm,
              args: () => (def.vmArgs ? def.vmArgs(raw, props) : []),
              release: def.release ?? "dispose",
            }
          : null,
        noProvider: def.noProvider ?? false,
        pageKey: def.pageKey ? def.pageKey(props) : undefined,
      };
    },
  });
}

export function registerTable(table: Record<string, RouteDef>): void {
  for (const [name, def] of Object.entries(table)) QelRouteFactory.registerPage(routeBuilder(def), name);
}

/** "The whole map unchanged": the page gets the arguments as they came. */
export const wholeMap = (raw: unknown): Args => ({ arguments: raw });
