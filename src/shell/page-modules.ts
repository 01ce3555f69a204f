import type { ComponentType } from "react";
import type { PageBuild } from "./route";
import { QelRouteFactory } from "./route-factory";

// The page components whose chunks have loaded, by page class. A page drawn with its component
// at hand shows in the push's own render: one that suspends on its chunk, even one already
// loaded, shows its fallback first and the framework holds the page back a while before it
// reveals it.

type Page = ComponentType<never>;

const loaded = new Map<string, Page>();
const loading = new Map<string, Promise<Page>>();

/** The page's component when its chunk has loaded, else null. */
export function loadedPage(page: string): Page | null {
  return loaded.get(page) ?? null;
}

/** Loads the page's chunk once; a failed load is tried again next time. */
export function loadPage(plan: Pick<PageBuild, "page" | "load">): Promise<Page> {
  const known = loading.get(plan.page);
  if (known) return known;
  const load = plan.load;
  if (!load) return Promise.reject(new Error(`page ${plan.page} has no chunk`));
  const p = load().then((m) => {
    loaded.set(plan.page, m.default);
    return m.default;
  });
  loading.set(plan.page, p);
  p.catch(() => loading.delete(plan.page));
  return p;
}

/** Loads a page's table and chunk ahead of its push; a page that needs its arguments loads at its push. */
export async function preloadPage(name: string): Promise<void> {
  await QelRouteFactory.preload(name);
  let plan: PageBuild | undefined;
  try {
    plan = QelRouteFactory.routeFactory({ name, arguments: null }, null)?.buildPage();
  } catch {
    return;
  }
  if (plan?.load) await loadPage(plan).catch(() => {});
}
