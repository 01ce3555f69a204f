import { useEffect, useMemo } from "react";
import { QelLogger } from "../../log/logger";
import { BaseState } from "../base";
import type { PageEntry } from "../page-container";
import { pageContainer } from "../page-container";
import type { PageBuild } from "../route";
import { ViewModelSlot } from "../view-models";
import { EmptyOnError } from "./EmptyOnError";
import { PlaceholderPage } from "./PlaceholderPage";
import { pageComponent } from "./page-components";

type Built = { plan: PageBuild; slot: ViewModelSlot | null } | { error: string };

/** One page of the stack: built from its route, with its view model for the page's lifetime. */
export function RouteView({ entry }: { entry: PageEntry }) {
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

  useEffect(() => {
    const state = new BaseState(entry.name);
    state.initState();
    pageContainer.addObserver(entry.uniqueId, state);
    return () => pageContainer.removeObserver(entry.uniqueId, state);
  }, [entry]);

  useEffect(() => {
    if ("error" in built) return;
    return () => built.slot?.release();
  }, [built]);

  if ("error" in built) {
    return <PlaceholderPage routeName={entry.name} page="" args={entry.arguments} error={built.error} />;
  }
  const { plan, slot } = built;
  let vm = null;
  try {
    vm = slot?.read() ?? null;
  } catch (e) {
    const text = e instanceof Error ? e.message : String(e);
    return <PlaceholderPage routeName={entry.name} page={plan.page} args={entry.arguments} error={text} />;
  }
  const Page = pageComponent(plan.page);
  if (!Page) {
    return (
      <PlaceholderPage routeName={entry.name} page={plan.page} args={entry.arguments} props={plan.props} />
    );
  }
  return (
    <EmptyOnError>
      <Page routeName={entry.name} uniqueId={entry.uniqueId} props={plan.props} viewModel={vm} />
    </EmptyOnError>
  );
}
