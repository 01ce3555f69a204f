import type { ReactNode } from "react";
import { QelNavigator } from "../shell/navigator";
import type { PageRoute } from "../shell/route";

// Dialogs, sheets and tips are transparent routes of the page stack: the page below stays
// mounted and visible, and the navigator closes them like any route.

export interface ViewRoute {
  uniqueId: string;
  /** Settles when the route has closed, by any means. */
  closed: Promise<unknown>;
  close(): boolean;
}

/** `passive`: a hint (a tip) that a back closes with the page below instead of stopping at it. */
export function pushViewRoute(
  name: string,
  view: () => ReactNode,
  opts: { passive?: boolean } = {},
): ViewRoute {
  const { uniqueId, result } = QelNavigator.pushRoute(
    name,
    (id): PageRoute => ({
      settings: { name, arguments: null },
      uniqueId: id,
      opaque: false,
      anonymous: true,
      passive: opts.passive === true,
      buildPage: () => ({ page: name, props: {}, viewModel: null, noProvider: true, view }),
    }),
  );
  return { uniqueId, closed: result, close: () => QelNavigator.removeRoute(uniqueId) };
}
