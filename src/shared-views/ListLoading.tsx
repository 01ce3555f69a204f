/*
 * Builds a fixed-size box around a looping-capable animation player: a plan made from the caller's
 * trigger supplies the size, the asset, the trigger and both callbacks the player gets.
 */
import type { SvgaTrigger } from "../animation/svga";
import { loadingAnimationPlan } from "../text/list-loading";
import { QelSvgaImage } from "./QelSvgaImage";

export const QelPublicFuncForListView = {
  loadingStateAnimationWidget(trigger: SvgaTrigger) {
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
