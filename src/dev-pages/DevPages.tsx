import type { CSSProperties } from "react";
import { type ReactNode, useEffect, useMemo, useRef } from "react";
import { BehaviorSubject } from "rxjs";
import { QelPlatform } from "../screen/platform";
import { browserScreenContext } from "../screen/platform-services";
import { QelScreenAdapter } from "../screen/screen-adapter";
import { QelAppBar } from "../shared-views/QelAppBar";
import { BaseState } from "../shell/base";
import { QelNavigator } from "../shell/navigator";
import type { Args } from "../shell/route-args";
import type { PageProps } from "../shell/route-table";
import { useSubject } from "../shell/ui/use-subject";
import { pageColor } from "../theme/colors";
import { cssColor } from "../theme/pick-colors";
import { usePageTheme } from "../theme/ui/use-page-theme";
import styles from "./DevPages.module.css";
import { playerCardText } from "./player-card-text";

/** A parsed block of post markup and the view that shows it. */
export interface QelHTMLParserModel {
  exchangeToWidget(): ReactNode;
}

/** Tries out parsed post markup; nothing fills its list, so the body stays empty. */
/** The page's ground and text in the chosen theme. */
function usePageGround(): CSSProperties {
  const theme = usePageTheme();
  return {
    background: cssColor(pageColor("colorWhite", theme)),
    color: cssColor(pageColor("colorText1", theme)),
  };
}

export function TestPage(_p: PageProps) {
  const blocks = useMemo(() => new BehaviorSubject<QelHTMLParserModel[] | null>([]), []);
  useEffect(() => {
    void QelPlatform.init(browserScreenContext());
    return () => blocks.complete();
  }, [blocks]);
  const list = useSubject(blocks) ?? [];
  return (
    <div className={styles.page} data-testid="test-page" style={usePageGround()}>
      <QelAppBar titleText="测试页面" />
      <div className={styles.column}>
        {list.map((b, i) => (
          // The blocks have no identity of their own; their order is their key.
          // biome-ignore lint/suspicious/noArrayIndexKey: order is identity here
          <div key={i}>{b.exchangeToWidget()}</div>
        ))}
      </div>
    </div>
  );
}

/** Shows the first character of its arguments' printed form. */
export function PlayerCardView(p: PageProps) {
  const args = (p.props as Args | undefined)?.arguments;
  return (
    <div className={styles.center} data-testid="player-card">
      <div className={styles.card}>
        <span data-testid="player-card-text">{playerCardText(args)}</span>
        <button type="button" className={styles.textButton} onClick={() => void QelNavigator.pop()}>
          返回
        </button>
      </div>
    </div>
  );
}

/** The browsing-history sketch: its tab list is never filled, so the body stays empty. */
function RecordCotentView({ routeName }: { routeName: string }) {
  const state = useRef<BaseState | null>(null);
  const tabs = useRef<ReactNode[]>([]);
  const offset = useMemo(() => new BehaviorSubject<number>(0), []);
  const pastStart = useRef(false);
  useEffect(() => {
    const s = new BaseState(routeName);
    state.current = s;
    s.initState();
    tabs.current = [];
    s.setLightStatusbar(true);
    const t = setTimeout(() => {
      pastStart.current = true;
    }, 500);
    if (!QelScreenAdapter.isSetUp) {
      QelScreenAdapter.setup({
        width: window.innerWidth,
        height: window.innerHeight,
        pixelRatio: window.devicePixelRatio || 1,
        statusBarHeight: 0,
        bottomBarHeight: 0,
        designWidth: 375,
        designHeight: 667,
        orientation: "portrait",
      });
    }
    return () => {
      clearTimeout(t);
      offset.complete();
    };
  }, [routeName, offset]);
  return (
    <div className={styles.page} data-testid="record-view" style={usePageGround()}>
      <QelAppBar
        titleText="浏览历史"
        showPopButton
        rightWidgets={
          <button type="button" className={`${styles.textButton} ${styles.manage}`} onClick={() => {}}>
            管理
          </button>
        }
      />
      <div className={styles.center}>
        <div className={styles.stack}>{tabs.current[0] ?? null}</div>
      </div>
    </div>
  );
}

/** A nested app (English, United States) whose home is the record content. */
export function RecordView(p: PageProps) {
  return (
    <div lang="en-US" className={styles.page} style={usePageGround()}>
      <RecordCotentView routeName={p.routeName} />
    </div>
  );
}
