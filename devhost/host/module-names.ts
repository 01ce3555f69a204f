// The names the panel offers, read from the module's own tables at build time.

import { COMMUNITY_PAGE_NAMES, JOURNAL_PAGE_NAMES } from "../../src/app/page-names";
import { HOST_CALL_NAMES } from "../../src/host-calls/names";
import { loginRouteTable } from "../../src/login/login-routes";

export { HOST_CALL_NAMES };

/** Every page name the module registers, in the order start-up registers the tables. */
export const PAGE_NAMES: readonly string[] = [
  ...JOURNAL_PAGE_NAMES,
  ...COMMUNITY_PAGE_NAMES,
  ...Object.keys(loginRouteTable),
];
