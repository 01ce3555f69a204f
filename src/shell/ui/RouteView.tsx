import { type ComponentType, useEffect, useLayoutEffect, useMemo, useState } from "react";
import { QelLogger } from "../../log/logger";
import { BaseState } from "../base";
import { firstScreen } from "../first-screen";
import type { PageEntry } from "../page-container";
import { pageContainer } from "../page-container";
import { loadedPage, loadPage } from "../page-modules";
import type { PageBuild, PageRoute as StackRoute } from "../route";
import type { PageProps } from "../route-table";
import { type LoadedViewModel, type ProvidedViewModel, ViewModelSlot } from "../view-models";
import { EmptyOnError } from "./EmptyOnError";
import { PlaceholderPage } from "./PlaceholderPage";
import { type PageRoute, PageRouteContext } from "./page-state";

type Built = { plan: PageBuild; slot: ViewModelSlot | null } | { error: string };
type Settled<T> = { value: T } | { failed: unknown };

/**
 * What a promise settled to once it has, null before. A page waits for its table, chunk and view
 * model in a plain update: one that suspends shows its fallback, and the framework then holds
 * the page back a while (up to 300 ms) before it reveals it.
 */
function useSettled<T>(p: Promise<T> | null): Settled<T> | null {
  const [s, setS] = useState<{ p: Promise<T>; settled: Settled<T> } | null>(null);
  useEffect(() => {
    if (!p) return;
    let live = true;
    p.then(
      (value) => live && setS({ p, settled: { value } }),
      (failed: unknown) => live && setS({ p, settled: { failed } }),
    );
    return () => {
      live = false;
    };
  }, [p]);
  return p && s?.p === p ? s.settled : null;
}

/** Rethrows a failure in the view tree, for the page's error boundary. */
function Failed({ error }: { error: unknown }): null {
  throw error;
}

/** One page of the stack: built from its route, with its view model for the page's lifetime. */
export function RouteView({ entry }: { entry: PageEntry }) {
  const later = entry.route?.later;
  if (later) return <AfterRoute entry={entry} later={later} />;
  return <BuiltRouteView entry={entry} />;
}

/** A page whose route table is still loading: built once the table is there. */
function AfterRoute({ entry, later }: { entry: PageEntry; later: Promise<StackRoute> }) {
  const loaded = useSettled(later);
  const built = useMemo(
    () => (loaded && "value" in loaded ? { ...entry, route: loaded.value } : null),
    [entry, loaded],
  );
  if (!loaded) return null;
  if (!built) {
    const error = "failed" in loaded ? errorText(loaded.failed) : "";
    return <PlaceholderPage routeName={entry.name} page="" args={entry.arguments} error={error} />;
  }
  return <BuiltRouteView entry={built} />;
}

function errorText(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}

function BuiltRouteView({ entry }: { entry: PageEntry }) {
  const built = useMemo<Built>(() => {
    if (!entry.route) return { error: `no page is registered under "${entry.name}"` };
    try {
      const plan = entry.route.buildPage();
      return { plan, slot: plan.viewModel ? new ViewModelSlot(plan.viewModel) : null };
    } catch (e) {
      const text = errorText(e);
      QelLogger.error(`page ${entry.name} not built: ${text}`);
      return { error: text };
    }
  }, [entry]);

  const route = useMemo<PageRoute>(() => {
    const anonymous = entry.route?.anonymous === true;
    const state = new BaseState(anonymous ? null : entry.name);
    if (anonymous) state.resetPortrait = false;
    return { routeName: entry.name, uniqueId: entry.uniqueId, state };
  }, [entry]);

  // The view model, made once per build; one that loads is waited for beside the page's chunk.
  const read = useMemo(():
    | { vm: ProvidedViewModel | null | Promise<LoadedViewModel> }
    | { error: string } => {
    if ("error" in built) return { error: built.error };
    try {
      return { vm: built.slot?.read() ?? null };
    } catch (e) {
      return { error: errorText(e) };
    }
  }, [built]);
  const vmLoaded = useSettled("vm" in read && read.vm instanceof Promise ? read.vm : null);

  // The page's component: at hand once its chunk has loaded, else loaded now.
  const plan = "error" in built || built.plan.view || !built.plan.load ? null : built.plan;
  const ready = useMemo(
    () => (plan ? (loadedPage(plan.page) as ComponentType<PageProps> | null) : null),
    [plan],
  );
  const chunk = useMemo(() => (plan && !ready ? loadPage(plan) : null), [plan, ready]);
  const chunkLoaded = useSettled(chunk);

  // Before the page's own observers (passive effects), so the host hears a show before the page acts on it.
  useLayoutEffect(() => {
    route.state.initState();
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
  if ("error" in read) {
    return (
      <PlaceholderPage
        routeName={entry.name}
        page={built.plan.page}
        args={entry.arguments}
        error={read.error}
      />
    );
  }
  if (built.plan.view) {
    return (
      <PageRouteContext.Provider value={route}>
        <EmptyOnError>{built.plan.view()}</EmptyOnError>
      </PageRouteContext.Provider>
    );
  }
  if (!plan) {
    return (
      <PlaceholderPage
        routeName={entry.name}
        page={built.plan.page}
        args={entry.arguments}
        props={built.plan.props}
      />
    );
  }
  let vm: ProvidedViewModel | null = null;
  if (read.vm instanceof Promise) {
    const loaded: LoadedViewModel | null =
      vmLoaded && "failed" in vmLoaded
        ? { error: errorText(vmLoaded.failed) }
        : vmLoaded && "value" in vmLoaded
          ? vmLoaded.value
          : null;
    if (loaded && "error" in loaded) {
      return (
        <PlaceholderPage
          routeName={entry.name}
          page={plan.page}
          args={entry.arguments}
          error={loaded.error}
        />
      );
    }
    vm = loaded?.vm ?? null;
    if (!loaded) return <PageRouteContext.Provider value={route} />;
  } else vm = read.vm;
  const Page =
    ready ?? (chunkLoaded && "value" in chunkLoaded ? (chunkLoaded.value as ComponentType<PageProps>) : null);
  return (
    <PageRouteContext.Provider value={route}>
      <EmptyOnError>
        {chunkLoaded && "failed" in chunkLoaded ? (
          <Failed error={chunkLoaded.failed} />
        ) : Page ? (
          <Page routeName={entry.name} uniqueId={entry.uniqueId} props={plan.props} viewModel={vm} />
        ) : null}
      </EmptyOnError>
    </PageRouteContext.Provider>
  );
}
