/*
 * Wraps the loading animation in a box of the size its plan gives and hands the plan's asset,
 * trigger and callbacks to the image.
 */
import type { SvgaTrigger } from "../../animation/svga";
import { QelSvgaImage } from "../../animation/ui/QelSvgaImage";
import { loadingAnimationPlan } from "../list-loading";

export const QelPublicFuncForListView = {
  loadingStateAnimationWidget(trigger: SvgaTrigger) {
    // Each call builds a new plan, so the callbacks are new functions on every render.
    const s = loadingAnimationPlan(trigger);
    return (
      <div style={{ width: s.width, height: s.height }} data-testid="list-loading">
        <QelSvgaImage
          assetName={s.assetName}
          trigger={s.trigger}
          statusListener={s.statusListener}
          onLoadFinished={s.onLoadFinished}
        />
      </div>
    );
  },
};
