import type { ComponentType, ReactNode } from "react";
import type { Args } from "./route-args";

/** Anything a route provides to its page. */
export interface ProvidedViewModel {
  dispose(): void;
  disposed?(): void;
}

/** How a route's provider releases its view model when the page leaves the view tree. */
export type Release = "dispose" | "disposed" | "nothing";

export interface ViewModelPlan {
  /** The view model's class name; features register a factory under it. */
  type: string;
  /** The constructor's arguments, read when the view model is made. */
  args: () => unknown[];
  /**
   * Makes the view model; absent while the page's feature does not stand yet. A promise comes
   * from a view model whose code loads with its page rather than at start.
   */
  make?: () => ProvidedViewModel | Promise<ProvidedViewModel>;
  release: Release;
}

/** What a route builds: the page's name, what it is handed, and its view model. */
export interface PageBuild {
  page: string;
  props: Args;
  viewModel: ViewModelPlan | null;
  /** Loads the page's component; absent for pages still to come (they show the placeholder). */
  load?: () => Promise<{ default: ComponentType<never> }>;
  /** Returned as it is, without a provider around it. */
  noProvider: boolean;
  /** A key the page takes as its own (mask alerts). */
  pageKey?: string | null;
  /** The page leaves the screen's orientation alone (no portrait lock when it starts). */
  keepsOrientation?: boolean;
  /** The page tells neither the host nor the bus when it shows or hides. */
  silent?: boolean;
  /** A route of its own (a dialog, a tip) draws this view instead of a page component. */
  view?: () => ReactNode;
}

export interface RouteSettings {
  name: string;
  arguments: unknown;
}

export interface PageRoute {
  settings: RouteSettings;
  uniqueId: string | null;
  opaque: boolean;
  /**
   * A route of a view's own (a dialog or a tip), not a named page: it tells neither the host
   * nor the bus when it shows or hides, and leaves the screen's orientation alone.
   */
  anonymous?: boolean;
  /**
   * A hint over the page (a tip), not a step of the way: a back closes it together with the
   * page below instead of stopping at it.
   */
  passive?: boolean;
  /** Set while the page's route table loads: the route that builds the page, once it is there. */
  later?: Promise<PageRoute>;
  /** Builds the page; throws when the arguments do not fit the table. */
  buildPage(): PageBuild;
}

export type RouteBuilder = (settings: RouteSettings, uniqueId: string | null) => PageRoute | null;
