/*
 * Draws one of three outcomes of a plan computed on each render from the props, the theme and a
 * minimum height fixed at mount: nothing, a content column, or a loading animation. The loading
 * trigger and its key live in a ref that is updated during render, so they survive redraws within
 * one loading spell and are replaced on the next. Taps on the view go to the page, except those on
 * the content's button.
 */
import { useRef, useState } from "react";
import { QelSvgaAnimationTriggerType, type SvgaTrigger, svgaTrigger } from "../animation/svga";
import { firstScreen } from "../shell/first-screen";
import { pageColor } from "../theme/colors";
import { cssColor } from "../theme/pick-colors";
import { usePageTheme } from "../theme/ui/use-page-theme";
import { EMPTY_LOADING_ASSET, emptyDataPlan, emptyMinHeight, type QelEmptyDataType } from "./empty-data";
import { LoadingDots } from "./LoadingDots";
import styles from "./QelEmptyDataView.module.css";
import { QelSvgaImage } from "./QelSvgaImage";
import { QelText } from "./TextViews";

export interface QelEmptyDataViewProps {
  onTap: () => void;
  type: QelEmptyDataType;
  height: number;
  text?: string | null;
  textColor?: number | null;
  bgColor?: number | null;
  btnText?: string | null;
  /**
   * Runs for the button alone; when absent, a tap on the button does nothing, not even the view's
   * own tap action.
   */
  onOKClick?: () => void;
  isTop?: boolean | null;
  iconWidth?: number | null;
  iconHeight?: number | null;
  customIconY?: number | null;
}

function LoadingAnimation({ trigger }: { trigger: SvgaTrigger }) {
  // Decided once per mount: dots chosen before the first screen is shown stay dots until this
  // component is mounted again.
  const [drawn] = useState(() => !firstScreen.isShown);
  if (drawn) return <LoadingDots width={90} height={18} testId="empty-loading" />;
  return (
    <div style={{ width: 90, height: 18 }} data-testid="empty-loading">
      <QelSvgaImage
        assetName={EMPTY_LOADING_ASSET}
        trigger={trigger}
        // Once ready it loops.
        onLoadFinished={() => trigger.next(QelSvgaAnimationTriggerType.repeat)}
      />
    </div>
  );
}

/** Draws a list state: picture and note, the loading animation, or nothing; a tap is the page's retry. */
export function QelEmptyDataView(p: QelEmptyDataViewProps) {
  const theme = usePageTheme();
  // Fixed when the view is first made; a later isTop moves the spacer only.
  const [minHeight] = useState(() => emptyMinHeight(p.isTop));
  const plan = emptyDataPlan(p, minHeight, theme);
  // A fresh animation (and trigger) for every entry into the loading state.
  const loading = useRef<{ trigger: SvgaTrigger; key: number } | null>(null);
  // Used as the animation's React key, so a new number remounts it with its new trigger. Loading,
  // then content, then loading again gives keys 1 and 2.
  const loadingCount = useRef(0);
  // Leaving the loading state drops the trigger, which is what makes the next entry create one. A
  // closed trigger is also replaced, even without leaving the state.
  if (plan.kind !== "loading") loading.current = null;
  else if (!loading.current || loading.current.trigger.closed) {
    loadingCount.current += 1;
    loading.current = { trigger: svgaTrigger(QelSvgaAnimationTriggerType.repeat), key: loadingCount.current };
  }
  // Must come after the hooks, whose order has to stay the same, and after the reset above, so
  // that hiding the view also ends a loading spell.
  if (plan.kind === "hidden") return null;
  const textColor = p.textColor ?? pageColor("colorText4", theme);
  const column = [styles.column, plan.alignStart ? styles.start : ""].join(" ");
  return (
    // biome-ignore lint/a11y/useKeyWithClickEvents: the whole view is the page's retry target
    // biome-ignore lint/a11y/noStaticElementInteractions: as above
    <div
      className={[styles.outer, plan.topInset !== null ? styles.atTop : ""].join(" ")}
      data-testid="empty-data-view"
      data-type={p.type}
      style={{
        height: plan.height,
        background: cssColor(p.bgColor ?? pageColor("colorWhite", theme)),
        paddingTop: plan.topInset ?? undefined,
      }}
      onClick={p.onTap}
    >
      {plan.kind === "content" ? (
        <div className={column}>
          {plan.spacer ? <div style={{ height: plan.spacer }} /> : null}
          {plan.picture ? (
            <img src={plan.picture} alt="" style={{ width: plan.iconWidth, height: plan.iconHeight }} />
          ) : null}
          <QelText
            text={plan.note}
            textAlign="center"
            style={{ fontSize: 13, fontWeight: 400, height: 1.65, color: textColor }}
          />
          {plan.button !== null ? (
            <button
              type="button"
              className={styles.button}
              onClick={(e) => {
                // Without this the click would bubble to the outer box and run the page's retry as
                // well.
                e.stopPropagation();
                p.onOKClick?.();
              }}
            >
              <QelText text={plan.button} style={{ fontSize: 13, color: pageColor("colorText1", theme) }} />
            </button>
          ) : null}
        </div>
      ) : (
        <div className={column}>
          {plan.spacer ? <div style={{ height: plan.spacer }} /> : null}
          <div className={styles.loadingBox}>
            {loading.current ? (
              <LoadingAnimation key={loading.current.key} trigger={loading.current.trigger} />
            ) : null}
          </div>
        </div>
      )}
    </div>
  );
}
