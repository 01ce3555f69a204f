import type { SvgaTrigger } from "../animation/svga";

export const LIST_LOADING_ASSET = "assets/animation/svga/huanraopush.svga";

/** What the list headers' and footers' loading animation shows. */
export function loadingAnimationPlan(trigger: SvgaTrigger) {
  return {
    width: 36.4,
    height: 9.6,
    assetName: LIST_LOADING_ASSET,
    trigger,
    statusListener: () => {},
    // The state asked for before decoding takes effect once the animation is ready.
    onLoadFinished: () => trigger.next(trigger.value),
  };
}
