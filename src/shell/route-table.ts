import type { ComponentType } from "react";
import { QelLogger } from "../log/logger";
import type { JsonMap } from "../records/reader";
import type { PageBuild, PageRoute, Release, RouteBuilder } from "./route";
import { type Args, arg } from "./route-args";
import { type LaterRoute, QelRouteFactory } from "./route-factory";
import type { ProvidedViewModel } from "./view-models";

/** What a page component is handed: its route, the arguments its route read, its view model. */
export interface PageProps<
  A extends Args = Args,
  VM extends ProvidedViewModel | null = ProvidedViewModel | null,
> {
  routeName: string;
  uniqueId: string;
  props: A;
  viewModel: VM;
}

/** A page's module, loaded as its own chunk when the page is first shown. */
export type PageModule<A extends Args, VM extends ProvidedViewModel | null> = {
  default: ComponentType<PageProps<A, VM>>;
};

export interface RouteDef<
  A extends Args = Args,
  VM extends ProvidedViewModel | null = ProvidedViewModel | null,
> {
  /** The page's class name. */
  page: string;
  /** Reads the push's arguments into what the page is handed (in the page builder). */
  props?: (raw: unknown) => A;
  /** The view model's class name and, where it takes any, its constructor arguments. */
  vm?: string;
  vmArgs?: (raw: unknown, props: A) => unknown[];
  /**
   * Makes the page's view model; a built page's route has it, a page still to come does not.
   * A view model that only its page needs is imported here dynamically, so it loads with the
   * page and stays off the start path; the page shows once both have loaded.
   */
  viewModel?: (props: A, raw: unknown) => NonNullable<VM> | Promise<NonNullable<VM>>;
  /** The page's component (a dynamic import, so each page is its own chunk); none shows the placeholder. */
  load?: () => Promise<PageModule<A, VM>>;
  release?: Release;
  opaque?: boolean;
  noProvider?: boolean;
  pageKey?: (props: A) => string | null;
  /** false: the page leaves the screen's orientation as it finds it. */
  portrait?: boolean;
  /** false: the page sends no show or hide reports to the host or the bus. */
  reports?: boolean;
}

/**
 * A page's route, typed end to end: the argument reader's result is what the page component and
 * the view-model factory take, and the factory's view model is what the page gets.
 */
export function defineRoute<A extends Args = Args, VM extends ProvidedViewModel | null = null>(
  def: RouteDef<A, VM>,
): RouteDef {
  // The registry holds routes of every page; the types were checked above.
  return def as unknown as RouteDef;
}

export function routeBuilder(def: RouteDef): RouteBuilder {
  return (settings, uniqueId): PageRoute => ({
    settings,
    uniqueId,
    opaque: def.opaque ?? true,
    buildPage(): PageBuild {
      const raw = settings.arguments;
      const props = def.props ? def.props(raw) : {};
      const make = def.viewModel;
      return {
        page: def.page,
        props,
        viewModel:
          def.vm || make
            ? {
                type: def.vm ?? def.page,
                args: () => (def.vmArgs ? def.vmArgs(raw, props) : []),
                make: make ? () => make(props, raw) : undefined,
                release: def.release ?? "dispose",
              }
            : null,
        load: def.load as PageBuild["load"],
        noProvider: def.noProvider ?? false,
        pageKey: def.pageKey ? def.pageKey(props) : undefined,
        keepsOrientation: def.portrait === false,
        silent: def.reports === false,
      };
    },
  });
}

export function registerTable(table: Record<string, RouteDef>): void {
  for (const [name, def] of Object.entries(table)) QelRouteFactory.registerPage(routeBuilder(def), name);
}

/** A feature's route table, as its own chunk. */
export type TableLoader = () => Promise<Record<string, RouteDef>>;

const tables = new Map<TableLoader, Promise<Record<string, RouteDef>>>();
/** The pages registered for later, with the table that defines each. */
const laters = new Map<string, { later: LaterRoute; load: TableLoader }>();

function tableOf(load: TableLoader): Promise<Record<string, RouteDef>> {
  let table = tables.get(load);
  if (!table) {
    table = load().then((t) => {
      // Every page of the table builds at once from now on, not only the one pushed.
      for (const [name, l] of laters) {
        const def = l.load === load ? t[name] : undefined;
        if (def) QelRouteFactory.loaded(name, l.later, routeBuilder(def));
      }
      return t;
    });
    tables.set(load, table);
    table.catch(() => tables.delete(load));
  }
  return table;
}

/**
 * Registers pages by name with the table that defines each: a table loads once, on the first
 * push of one of its pages, and then builds all of them. One that fails to load is asked again
 * at the next push. `transparent` names the pages that leave the page below visible.
 */
export function registerTablesLater(
  owners: Readonly<Record<string, TableLoader>>,
  transparent: ReadonlySet<string>,
): void {
  for (const [name, load] of Object.entries(owners)) {
    const later: LaterRoute = {
      opaque: !transparent.has(name),
      load: async () => {
        const def = (await tableOf(load))[name];
        if (!def) throw new Error(`no page is registered under "${name}"`);
        return routeBuilder(def);
      },
    };
    laters.set(name, { later, load });
    QelRouteFactory.registerLater(name, later);
  }
}

/** "The whole map unchanged": the page gets the arguments as they came. */
export const wholeMap = (raw: unknown): Args => ({ arguments: raw });

/** A copy of the push's argument map; anything else fails. */
export function copyArgs(raw: unknown): JsonMap {
  if (!arg.isMap(raw)) throw new TypeError(`arguments ${String(raw)} are not a map`);
  return { ...raw };
}

/** Logs an argument failure that the page survives. */
export function logCaught(e: unknown): void {
  const err = e instanceof Error ? e : new Error(String(e));
  QelLogger.error(`${err.message}, ${err.stack ?? ""}`);
}
