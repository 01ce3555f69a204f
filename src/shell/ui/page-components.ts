import type { ComponentType } from "react";
import type { Args } from "../route-args";
import type { ProvidedViewModel } from "../view-models";

export interface PageProps {
  routeName: string;
  uniqueId: string;
  props: Args;
  viewModel: ProvidedViewModel | null;
}

const components = new Map<string, ComponentType<PageProps>>();

/** A feature puts up the real page for a page class name. */
export function registerPageComponent(page: string, component: ComponentType<PageProps>): void {
  components.set(page, component);
}

export function pageComponent(page: string): ComponentType<PageProps> | undefined {
  return components.get(page);
}
