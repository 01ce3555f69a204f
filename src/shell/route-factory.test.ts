import { describe, expect, it, vi } from "vitest";
import { PageContainer } from "./page-container";
import { pageLoadedAhead } from "./page-modules";
import type { PageRoute } from "./route";
import { arg, argMap } from "./route-args";
import { QelRouteFactory } from "./route-factory";
import { defineRoute, type RouteDef, registerTablesLater, type TableLoader } from "./route-table";

// Each test registers names of its own: the registry lives for the whole process.
let n = 0;
/**
 * One counter serves all names, so two calls in a row give, say, "shown_1" and "sheet_2".
 */
const fresh = (name: string) => `${name}_${++n}`;
const AheadPage = () => null;

function table(names: { shown: string; sheet: string }): Record<string, RouteDef> {
  return {
    [names.shown]: defineRoute<{ id: string }, null>({
      page: "ShownPage",
      props: (raw) => ({ id: arg.strOr(argMap(raw), "id", "") }),
    }),
    [names.sheet]: defineRoute({ page: "SheetPage", opaque: false }),
  };
}

/**
 * Throws at once for a null route or one that came built, so a test that expects a pending table
 * cannot pass without one.
 */
function later(route: PageRoute | null): Promise<PageRoute> {
  if (!route?.later) throw new Error("the route came built");
  return route.later;
}

describe("route tables loaded on first push", () => {
  it("knows the pages by name, loads their table on the first push only, then builds at once", async () => {
    const names = { shown: fresh("shown"), sheet: fresh("sheet") };
    // Both names share this one function. Loaded tables are kept by loader function, so a push of
    // either page serves both; two separate functions would each load.
    const load = vi.fn<TableLoader>(async () => table(names));
    registerTablesLater({ [names.shown]: load, [names.sheet]: load }, new Set([names.sheet]));
    expect(QelRouteFactory.has(names.shown)).toBe(true);
    expect(QelRouteFactory.names()).toEqual(expect.arrayContaining([names.shown, names.sheet]));
    expect(load).not.toHaveBeenCalled();

    // The stack takes the page at once, covering what is below as its table will say.
    const container = new PageContainer();
    // No route is registered for "below", so it counts as opaque and ends the walk down the stack
    // that decides what is visible.
    container.push("below", null);
    const { uniqueId } = container.push(names.sheet, null);
    expect(container.top()).toMatchObject({ name: names.sheet, uniqueId, opaque: false });
    expect(container.isVisible(container.pages$.value[0].uniqueId)).toBe(true);
    // By the time this settles, the loaded table has handed the factory a builder for each of its
    // registered pages, which is why the other page below comes without `later`.
    const sheet = await later(container.top()?.route ?? null);
    expect(sheet.opaque).toBe(false);
    expect(sheet.buildPage().page).toBe("SheetPage");

    // The table's other page comes built, with its arguments read.
    const shown = QelRouteFactory.routeFactory({ name: names.shown, arguments: { id: "7" } }, "u");
    expect(shown?.later).toBeUndefined();
    expect(shown?.buildPage().props).toEqual({ id: "7" });
    expect(load).toHaveBeenCalledOnce();
  });

  it("asks a table that failed to load again at the next push", async () => {
    const names = { shown: fresh("shown"), sheet: fresh("sheet") };
    const load = vi
      .fn<TableLoader>()
      .mockRejectedValueOnce(new Error("chunk lost"))
      .mockImplementation(async () => table(names));
    registerTablesLater({ [names.shown]: load }, new Set());
    const settings = { name: names.shown, arguments: null };
    // The failed promise is dropped from the kept tables before this rejection arrives, so the
    // next push calls the loader afresh.
    await expect(later(QelRouteFactory.routeFactory(settings, "a"))).rejects.toThrow("chunk lost");
    const route = await later(QelRouteFactory.routeFactory(settings, "b"));
    // The id "b" shows that the route was built for the second push, not left over from the first.
    expect(route.uniqueId).toBe("b");
    expect(load).toHaveBeenCalledTimes(2);
  });

  it("fails a page its table does not define, and keeps a page registered by its builder meanwhile", async () => {
    const names = { shown: fresh("shown"), sheet: fresh("sheet") };
    const missing = fresh("missing");
    let release: () => void = () => {};
    // The executor runs at once, so `release` is the real resolver before anything can call it.
    const held = new Promise<void>((r) => {
      release = r;
    });
    const load: TableLoader = async () => {
      await held;
      return table(names);
    };
    registerTablesLater({ [names.shown]: load, [missing]: load }, new Set());
    // This push starts the shared load, which then hangs on `held` and leaves time to register a
    // builder before the table arrives.
    const failing = later(QelRouteFactory.routeFactory({ name: missing, arguments: null }, null));
    const own = vi.fn(() => null);
    // Registering a builder removes the name's later entry; when the table arrives, the factory no
    // longer finds that entry and leaves this builder in place.
    QelRouteFactory.registerPage(own, names.shown);
    release();
    await expect(failing).rejects.toThrow(`no page is registered under "${missing}"`);
    // The builder returns null, so the call itself is the proof that the table did not replace it.
    QelRouteFactory.routeFactory({ name: names.shown, arguments: null }, null);
    expect(own).toHaveBeenCalledOnce();
  });

  it("preloads a table ahead of the push and settles even when it fails", async () => {
    const names = { shown: fresh("shown"), sheet: fresh("sheet") };
    const load = vi.fn<TableLoader>().mockRejectedValueOnce(new Error("offline"));
    load.mockImplementation(async () => table(names));
    registerTablesLater({ [names.shown]: load }, new Set());
    await expect(QelRouteFactory.preload(names.shown)).resolves.toBeUndefined();
    // The first preload swallowed its failure and left the name registered for later, so this one
    // asks the loader again and succeeds.
    await QelRouteFactory.preload(names.shown);
    expect(QelRouteFactory.routeFactory({ name: names.shown, arguments: null }, null)?.later).toBeUndefined();
  });

  it("loads a page ahead with its table, so it draws at once; a chunk that fails leaves it to its push", async () => {
    const shown = fresh("shown");
    const broken = fresh("broken");
    const load: TableLoader = async () => ({
      [shown]: defineRoute({ page: `${shown}Page`, load: async () => ({ default: AheadPage }) }),
      [broken]: defineRoute({
        page: `${broken}Page`,
        // Only the chunk fails here; the table that names it loads normally.
        load: () => Promise.reject(new Error("offline")),
      }),
    });
    registerTablesLater({ [shown]: load, [broken]: load }, new Set());
    // Components loaded ahead are also kept for the whole process, so the page names are built
    // from the fresh route names.
    expect(pageLoadedAhead(`${shown}Page`)).toBeUndefined();
    await QelRouteFactory.preloadPage(shown);
    expect(pageLoadedAhead(`${shown}Page`)).toBe(AheadPage);
    // The table is already in from the call above, so this goes straight to the chunk. Its
    // rejection is caught, and nothing is stored because the component is recorded only after its
    // load succeeds.
    await expect(QelRouteFactory.preloadPage(broken)).resolves.toBeUndefined();
    expect(pageLoadedAhead(`${broken}Page`)).toBeUndefined();
  });
});
