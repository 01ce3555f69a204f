import { actionUtl } from "../bus/action-util";
import { QelNavigator } from "../shell/navigator";

let guides = 0;

/**
 * The host's "podQelGuidePage" closes the tool spotlight. Heard under the page's own tag, from
 * its start; the answer ends it, so a later event pops nothing of someone else's.
 */
export function closeGuideOnHostAsk(): () => void {
  const tag = `QelGuidePage#${++guides}`;
  actionUtl.addObserver(tag, "podQelGuidePage", () => void QelNavigator.pop());
  return () => actionUtl.removeObserver(tag, "podQelGuidePage");
}
