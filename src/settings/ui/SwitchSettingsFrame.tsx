import { type ReactNode, useContext, useEffect, useRef } from "react";
import { QelEmptyDataType } from "../../shared-views/empty-data";
import { QelAppBar } from "../../shared-views/QelAppBar";
import { QelEmptyDataView } from "../../shared-views/QelEmptyDataView";
import { screenSize } from "../../shared-views/screen-size";
import { PageRouteContext, usePageState } from "../../shell/ui/page-state";
import type { ThemeContext } from "../../theme/app-theme";
import styles from "./Settings.module.css";
import { settingsThemeVars } from "./settings-theme";

/**
 * A settings page of server switches: it asks the server once, and reads the device's own
 * switches again at every show (they may have changed in the system settings meanwhile). The
 * rows show once the server has answered; until then the load's view lies over the body, a tap
 * on it asking again.
 */
export function SwitchSettingsFrame(p: {
  title: string;
  theme: ThemeContext;
  state: QelEmptyDataType;
  /** Whether the rows show: the server answered with its record. */
  shown: boolean;
  load: () => void;
  onShow: () => void;
  /** The rows, drawn only while they show. */
  children: () => ReactNode;
}) {
  const calls = useRef(p);
  calls.current = p;
  useEffect(() => calls.current.load(), []);
  const route = useContext(PageRouteContext);
  usePageState({
    onPageShow: () => {
      route?.state.setLightStatusbar(false);
      calls.current.onShow();
    },
  });
  return (
    <div className={styles.page} style={settingsThemeVars(p.theme)} data-theme={p.theme.brightness}>
      <QelAppBar titleText={p.title} theme={p.theme} />
      <div className={styles.body}>
        {p.shown ? p.children() : null}
        {p.state !== QelEmptyDataType.suc ? (
          <div className={styles.overlay}>
            <QelEmptyDataView
              type={p.state}
              height={screenSize().height}
              onTap={() => calls.current.load()}
            />
          </div>
        ) : null}
      </div>
    </div>
  );
}
