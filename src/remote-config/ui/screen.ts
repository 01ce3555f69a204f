import { QelPlatform } from "../../screen/platform";
import { browserScreenContext } from "../../screen/platform-services";
import { QelScreenAdapter } from "../../screen/screen-adapter";

/** Pages lay out against the screen: the adaptation is set up before the first drawing. */
export function ensureScreenAdapter(): void {
  if (QelScreenAdapter.isSetUp || typeof window === "undefined") return;
  // The window's safe-area insets are the system bars.
  void QelPlatform.init(browserScreenContext());
}
