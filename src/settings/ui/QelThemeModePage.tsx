/*
 * Draws the dark-mode settings page as two switch rows derived from one setting that the view
 * model publishes. On mount the page asks the view model for its data; when the setting changes,
 * the page renders again and derives both rows afresh. A tap travels back as the row's type and
 * the wanted value. The page holds no state of its own, so nothing here flips a switch ahead of
 * the view model.
 */
import type { CSSProperties } from "react";
import { useEffect } from "react";
import { QelAppBar } from "../../shared-views/QelAppBar";
import type { PageProps } from "../../shell/route-table";
import { useSubject } from "../../shell/ui/use-subject";
import { QelFastClickUtil } from "../../text/fast-click";
import { QelAppTheme, type ThemeContext } from "../../theme/app-theme";
import { pageColor } from "../../theme/colors";
import { cssColor } from "../../theme/pick-colors";
import type { QelTextStyleData } from "../../theme/text-style";
import { usePageTheme } from "../../theme/ui/use-page-theme";
import type { QelDarkModeSwitchCell } from "../theme-mode-records";
import { QelThemeModeViewModel } from "../theme-mode-view-model";
import styles from "./QelThemeModePage.module.css";

const SWITCH_ON = "assets/images/set/qel_sliding_open.png";
const SWITCH_OFF = "assets/images/set/qel_sliding_off.png";

/**
 * A style without a colour leaves `color` undefined, which React omits, so the text inherits the
 * colour around it.
 */
function textCss(s: QelTextStyleData): CSSProperties {
  return {
    fontSize: s.fontSize,
    fontWeight: s.fontWeight,
    color: s.color === undefined ? undefined : cssColor(s.color),
  };
}

function SwitchCell(p: { cell: QelDarkModeSwitchCell; theme: ThemeContext; onTap: () => void }) {
  const text = p.theme.brightness === "dark" ? QelAppTheme.DarkTextTheme : QelAppTheme.LightTextTheme;
  // Only a real true counts as on; a missing value draws the off picture and reads as unchecked.
  const on = p.cell.value === true;
  return (
    <div className={styles.cell} style={{ background: cssColor(pageColor("colorWhite", p.theme)) }}>
      <div className={styles.texts}>
        <p className={styles.title} style={textCss(text.titleSmall)}>
          {p.cell.title}
        </p>
        {p.cell.subtitle ? (
          <p className={styles.subtitle} style={textCss(text.displayMedium)}>
            {p.cell.subtitle}
          </p>
        ) : null}
      </div>
      <button
        type="button"
        className={styles.switch}
        role="switch"
        aria-checked={on}
        aria-label={p.cell.title}
        onClick={() => {
          // The fast-click check runs before the tap is passed on, so a tap it reports as too fast
          // never reaches the view model.
          if (!QelFastClickUtil.fastClick()) p.onTap();
        }}
      >
        <img src={on ? SWITCH_ON : SWITCH_OFF} alt="" />
      </button>
    </div>
  );
}

/** "深色模式": follow the system's dark mode, or choose dark or light by hand. */
export default function QelThemeModePage({
  viewModel,
}: PageProps<Record<string, never>, QelThemeModeViewModel>) {
  const setting = useSubject(viewModel.setting$);
  const theme = usePageTheme();

  useEffect(() => {
    void viewModel.requestData();
  }, [viewModel]);

  // The rows are taken by position: the first cell is drawn above the divider and the second below
  // it, so the order `cells` returns matters here.
  const [system, dark] = QelThemeModeViewModel.cells(setting);
  // Sends the opposite of what the switch shows. A missing value counts as off, so its first tap
  // asks for true; a value of true asks for false.
  const tap = (cell: QelDarkModeSwitchCell) => void viewModel.switchButton(cell.type, !(cell.value ?? false));
  return (
    <div className={styles.page} style={{ background: cssColor(pageColor("colorBg1", theme)) }}>
      <QelAppBar titleText="深色模式" theme={theme} />
      <div className={styles.list}>
        <SwitchCell cell={system} theme={theme} onTap={() => tap(system)} />
        <div className={styles.dividerRow} style={{ background: cssColor(pageColor("colorWhite", theme)) }}>
          <div className={styles.divider} style={{ background: cssColor(pageColor("colorLine1", theme)) }} />
        </div>
        <SwitchCell cell={dark} theme={theme} onTap={() => tap(dark)} />
      </div>
    </div>
  );
}
