import {
  type ComponentType,
  lazy,
  Suspense,
  use,
  useEffect,
  useLayoutEffect,
  useMemo,
  useState,
} from "react";
import { QelLogger } from "../../log/logger";
import { BaseState, setUpScreen } from "../base";
import { firstScreen } from "../first-screen";
import type { PageEntry } from "../page-container";
import { pageContainer } from "../page-container";
import { pageLoadedAhead } from "../page-modules";
import type { PageBuild, PageRoute as StackRoute } from "../route";
import type { PageProps } from "../route-table";
import { type LoadedViewModel, type ProvidedViewModel, ViewModelSlot } from "../view-models";
import { EmptyOnError } from "./EmptyOnError";
import { PlaceholderPage } from "./PlaceholderPage";
import { type PageRoute, PageRouteContext } from "./page-state";

type Built = { plan: PageBuild; slot: ViewModelSlot | null } | { error: string };

// One component per page class, so a page's chunk loads once however often it is pushed, and
// a page drawn once keeps its component type (another would mount it afresh). A page whose chunk
// was loaded ahead draws at once; any other is lazy and suspends on its first show.
const pages = new Map<string, ComponentType<PageProps>>();

function pageOf(plan: PageBuild): ComponentType<PageProps> | null {
  const load = plan.load;
  if (!load) return null;
  let page = pages.get(plan.page);
  if (!page) {
    page =
      (pageLoadedAhead(plan.page) as ComponentType<PageProps> | undefined) ??
      lazy(load as () => Promise<{ default: ComponentType<PageProps> }>);
    pages.set(plan.page, page);
  }
  return page;
}

/** One page of the stack: built from its route, with its view model for the page's lifetime. */
export function RouteView({ entry }: { entry: PageEntry }) {
  const later = entry.route?.later;
  if (later) return <AfterRoute entry={entry} later={later} />;
  return <BuiltRouteView entry={entry} />;
}

type LoadedRoute = { route: StackRoute } | { error: string };

/**
 * A page whose route table is still loading: built once the table is there. It waits in a
 * plain update, not a suspension: a page built under a boundary that has not shown yet would be
 * built again, view model and all, at every retry.
 */
function AfterRoute({ entry, later }: { entry: PageEntry; later: Promise<StackRoute> }) {
  const [loaded, setLoaded] = useState<LoadedRoute | null>(null);
  useEffect(() => {
    let live = true;
    later.then(
      (route) => live && setLoaded({ route }),
      (e: unknown) => {
        const error = e instanceof Error ? e.message : String(e);
        QelLogger.error(`page ${entry.name} not built: ${error}`);
        if (live) setLoaded({ error });
      },
    );
    return () => {
      live = false;
    };
  }, [later, entry.name]);
  const built = useMemo(
    () => (loaded && "route" in loaded ? { ...entry, route: loaded.route } : null),
    [entry, loaded],
  );
  if (!loaded) return null;
  if (!built || "error" in loaded) {
    const error = "error" in loaded ? loaded.error : "";
    return <PlaceholderPage routeName={entry.name} page="" args={entry.arguments} error={error} />;
  }
  return <BuiltRouteView entry={built} />;
}

function BuiltRouteView({ entry }: { entry: PageEntry }) {
  const built = useMemo<Built>(() => {
    if (!entry.route) return { error: `no page is registered under "${entry.name}"` };
    try {
      const plan = entry.route.buildPage();
      return { plan, slot: plan.viewModel ? new ViewModelSlot(plan.viewModel) : null };
    } catch (e) {
      const text = e instanceof Error ? e.message : String(e);
      QelLogger.error(`page ${entry.name} not built: ${text}`);
      return { error: text };
    }
  }, [entry]);

  const route = useMemo<PageRoute>(() => {
    const anonymous = entry.route?.anonymous === true;
    const plan = "plan" in built ? built.plan : null;
    const state = new BaseState(anonymous || plan?.silent ? null : entry.name);
    if (anonymous || plan?.keepsOrientation) state.resetPortrait = false;
    return { routeName: entry.name, uniqueId: entry.uniqueId, state };
  }, [entry, built]);

  // Before the page's own observers (passive effects), so the host hears a show before the page acts on it.
  useLayoutEffect(() => {
    route.state.initState();
    setUpScreen();
    pageContainer.addObserver(route.uniqueId, route.state);
    return () => pageContainer.removeObserver(route.uniqueId, route.state);
  }, [route]);

  useEffect(() => {
    if ("error" in built) return;
    return () => built.slot?.release();
  }, [built]);

  useEffect(() => firstScreen.pageShown(entry.name), [entry.name]);

  if ("error" in built) {
    return <PlaceholderPage routeName={entry.name} page="" args={entry.arguments} error={built.error} />;
  }
  const { plan, slot } = built;
  let vm: ProvidedViewModel | null | Promise<LoadedViewModel> = null;
  try {
    vm = slot?.read() ?? null;
  } catch (e) {
    const text = e instanceof Error ? e.message : String(e);
    return <PlaceholderPage routeName={entry.name} page={plan.page} args={entry.arguments} error={text} />;
  }
  if (plan.view) {
    return (
      <PageRouteContext.Provider value={route}>
        <EmptyOnError>{plan.view()}</EmptyOnError>
      </PageRouteContext.Provider>
    );
  }
  const Page = pageOf(plan);
  if (!Page) {
    return (
      <PlaceholderPage routeName={entry.name} page={plan.page} args={entry.arguments} props={plan.props} />
    );
  }
  if (vm instanceof Promise) void plan.load?.(); // the page's chunk loads beside its view model's
  return (
    <PageRouteContext.Provider value={route}>
      <EmptyOnError>
        <Suspense fallback={null}>
          {vm instanceof Promise ? (
            <AfterViewModel loading={vm} entry={entry} plan={plan} Page={Page} />
          ) : (
            <Page routeName={entry.name} uniqueId={entry.uniqueId} props={plan.props} viewModel={vm} />
          )}
        </Suspense>
      </EmptyOnError>
    </PageRouteContext.Provider>
  );
}

/** A page whose view model loads with it: shown once it is there, the placeholder if it fails. */
function AfterViewModel({
  loading,
  entry,
  plan,
  Page,
}: {
  loading: Promise<LoadedViewModel>;
  entry: PageEntry;
  plan: PageBuild;
  Page: ComponentType<PageProps>;
}) {
  const loaded = use(loading);
  if ("error" in loaded) {
    return (
      <PlaceholderPage routeName={entry.name} page={plan.page} args={entry.arguments} error={loaded.error} />
    );
  }
  return <Page routeName={entry.name} uniqueId={entry.uniqueId} props={plan.props} viewModel={loaded.vm} />;
}
