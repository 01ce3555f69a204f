import { createContext, useContext, useEffect, useRef } from "react";
import { QelLogger } from "../../log/logger";
import { BaseState } from "../base";
import { type PopGuard, QelNavigator } from "../navigator";
import { pageContainer, type VisibilityObserver } from "../page-container";

/** The route a page (or a view inside it) belongs to, with the page state the route made for it. */
export interface PageRoute {
  routeName: string;
  uniqueId: string;
  state: BaseState;
}

export const PageRouteContext = createContext<PageRoute | null>(null);

/** What a page does when its route shows or hides and when the app changes foreground. */
export interface PageStateHandlers {
  onPageShow?(): void;
  onPageHide?(): void;
  onForeground?(): void;
  onBackground?(): void;
}

/** The observer of a page's overrides; what they throw goes to the page state's report. */
export function pageStateObserver(route: PageRoute, handlers: () => PageStateHandlers): VisibilityObserver {
  return {
    onPageShow: () => handlers().onPageShow?.(),
    onPageHide: () => handlers().onPageHide?.(),
    onForeground: () => handlers().onForeground?.(),
    onBackground: () => handlers().onBackground?.(),
    logReport: (error, stack) => route.state.logReport(error, stack),
  };
}

/**
 * A page's overrides of its page state: they run after the base state (which tells the host and
 * the bus) for every show, hide, foreground and background of the page's route. What a handler
 * throws reaches the page state's `logReport`; the other observers still hear the change.
 */
export function usePageState(handlers: PageStateHandlers): void {
  const route = useContext(PageRouteContext);
  const latest = useRef(handlers);
  latest.current = handlers;
  useEffect(() => {
    if (!route) {
      QelLogger.info("add observer fail");
      return;
    }
    const observer = pageStateObserver(route, () => latest.current);
    pageContainer.addObserver(route.uniqueId, observer);
    return () => pageContainer.removeObserver(route.uniqueId, observer);
  }, [route]);
}

/**
 * A view of a page that is a page state of its own (a list tab): it tells the host and the bus
 * of its route's shows and hides again, as the page's state does.
 */
export function useViewPageState(): void {
  const route = useContext(PageRouteContext);
  useEffect(() => {
    if (!route) return;
    const state = new BaseState(route.state.routeName);
    pageContainer.addObserver(route.uniqueId, state);
    return () => pageContainer.removeObserver(route.uniqueId, state);
  }, [route]);
}

/**
 * The page's answer to the user's back (app bar, the host's edge swipe, the system back), as
 * long as the page is mounted; see `QelNavigator.back`.
 */
export function usePopGuard(guard: PopGuard): void {
  const route = useContext(PageRouteContext);
  const latest = useRef(guard);
  latest.current = guard;
  useEffect(() => {
    if (!route) return;
    return QelNavigator.guardPop(route.uniqueId, () => latest.current());
  }, [route]);
}
