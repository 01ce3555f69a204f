import { type ReactNode, useEffect, useLayoutEffect, useRef, useState } from "react";
import type { MaskAlertData, MaskContext, MaskPageKey } from "../feedback/alert-tool";
import { QelLogger } from "../log/logger";
import { QelPlatform } from "../screen/platform";
import { QelNavigator } from "../shell/navigator";
import { pageContainer } from "../shell/page-container";
import type { PageProps } from "../shell/route-table";
import { PlaceholderPage } from "../shell/ui/PlaceholderPage";
import { cssColor } from "../theme/pick-colors";
import { effectiveMaskAnimation, MASK_ANIMATION_MS, type MaskFrame, maskFrame } from "./mask";
import styles from "./QelAlertMaskPage.module.css";
import { screenSize } from "./screen-size";

type Phase = "show" | "dismiss";

/** How long a dismiss waits for the host to close the page before the caller goes on. */
const GONE_WAIT_MS = 1000;

/** Runs 0 → 1 over 200 ms on animation frames; the promise settles at the end. */
function useProgress() {
  const [state, set] = useState<{ phase: Phase; t: number } | null>(null);
  const frame = useRef(0);
  const run = (phase: Phase) =>
    new Promise<void>((resolve) => {
      cancelAnimationFrame(frame.current);
      const t0 = performance.now();
      const tick = () => {
        const t = Math.min(1, (performance.now() - t0) / MASK_ANIMATION_MS);
        set({ phase, t });
        if (t < 1) frame.current = requestAnimationFrame(tick);
        else {
          // Logged at every completion, the exit's too.
          QelLogger.info("aaaaa - aa - show animation complete");
          resolve();
        }
      };
      set({ phase, t: 0 });
      frame.current = requestAnimationFrame(tick);
    });
  useEffect(() => () => cancelAnimationFrame(frame.current), []);
  return { state, run };
}

function MaskBody({ data, uniqueId }: { data: MaskAlertData; uniqueId: string }) {
  const { state, run } = useProgress();
  const screen = screenSize();
  const animation = effectiveMaskAnimation(data.animation, screen);
  const runRef = useRef(run);
  runRef.current = run;
  const [context] = useState<MaskContext>(() => {
    const pageKey: MaskPageKey =
      typeof data.pageKey === "object" && data.pageKey !== null ? data.pageKey : { current: null };
    const dismiss = async () => {
      await runRef.current("dismiss");
      await QelNavigator.pop({ animated: false });
      // The host closes the page later: what the caller opens next must not be above it then.
      await pageContainer.whenGone(uniqueId, GONE_WAIT_MS);
    };
    return { pageKey, dismiss };
  });
  // The panel is built once; every later frame reuses it.
  const [panel] = useState<ReactNode>(() =>
    data.contentBuilder ? (data.contentBuilder(context) as ReactNode) : null,
  );
  useLayoutEffect(() => {
    context.pageKey.current = { dismiss: context.dismiss };
    void runRef.current("show");
    return () => {
      context.pageKey.current = null;
    };
  }, [context]);
  if (!state) return null;
  const f: MaskFrame = maskFrame(state.phase, state.t, animation, data.maskColor, screen.height);
  return (
    <div className={styles.stack} data-testid="alert-mask" data-animation={animation}>
      <div
        className={styles.mask}
        style={{ background: cssColor(f.maskColor) }}
        data-testid="alert-mask-color"
      />
      <div className={styles.panel} style={{ left: f.left, top: f.top }}>
        {panel ?? (
          <PlaceholderPage
            routeName="alert_mask_page"
            page={typeof data.pageKey === "string" ? data.pageKey : "QelAlertMaskPage"}
            args={Object.fromEntries(Object.entries(data).filter(([k]) => k !== "contentBuilder"))}
          />
        )}
      </div>
    </div>
  );
}

/** A transparent page over a dimmed mask that shows a caller's panel. */
export default function QelAlertMaskPage({
  props,
  uniqueId,
}: PageProps<{ mask: MaskAlertData | null }, null>) {
  const data = props.mask;
  useEffect(() => {
    // Full screen stays as it was, on the way in and on the way out.
    QelPlatform.resumeScreenStatus();
    // The mask table keeps the record: a mask id names its alert for the life of the process.
    return () => QelPlatform.resumeScreenStatus();
  }, []);
  if (!data) {
    return (
      <button
        type="button"
        className={styles.empty}
        aria-label="收起"
        data-testid="alert-mask-empty"
        onClick={() => void QelNavigator.pop({ animated: false })}
      />
    );
  }
  return <MaskBody data={data} uniqueId={uniqueId} />;
}
