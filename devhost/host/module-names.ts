// The names the panel offers, read from the module's own tables at build time.
import { HOST_CALL_NAMES } from "../../src/host-calls/names";
import { loginRouteTable } from "../../src/login/login-routes";
import { communityRouteTable } from "../../src/shell/community-routes";
import { journalRouteTable } from "../../src/shell/journal-routes";

export { HOST_CALL_NAMES };

/** Every page name the module registers, in the order start-up registers the tables. */
export const PAGE_NAMES: readonly string[] = [
  ...Object.keys(journalRouteTable),
  ...Object.keys(communityRouteTable),
  ...Object.keys(loginRouteTable),
];
