import type { SvgaTrigger } from "../animation/svga";
import { firstScreen } from "../shell/first-screen";
import { loadingAnimationPlan } from "../text/list-loading";
import { LoadingDots } from "./LoadingDots";
import { QelSvgaImage } from "./QelSvgaImage";

export const QelPublicFuncForListView = {
  loadingStateAnimationWidget(trigger: SvgaTrigger) {
    const s = loadingAnimationPlan(trigger);
    if (!firstScreen.isShown) return <LoadingDots width={s.width} height={s.height} testId="list-loading" />;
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
