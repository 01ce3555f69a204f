import { QelPlatform } from "../../screen/platform";
import { QelScreenAdapter } from "../../screen/screen-adapter";

/** Pages lay out against the screen: the adaptation is set up before the first drawing. */
export function ensureScreenAdapter(): void {
  if (QelScreenAdapter.isSetUp || typeof window === "undefined") return;
  void QelPlatform.init({
    width: window.innerWidth,
    height: window.innerHeight,
    pixelRatio: window.devicePixelRatio || 1,
    paddingTop: 0,
    paddingBottom: 0,
  });
}
