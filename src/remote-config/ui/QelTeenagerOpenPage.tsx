/*
 * Shows the curfew hours and the daily time lock as two bullets, above a button that pushes the
 * password setting page. The limits come from the same helper as on the closing page, and the text
 * helpers turn them into sentences. Nothing is switched on here: the button only starts the
 * password steps.
 */
import { QelNavigator } from "../../shell/navigator";
import type { PageProps } from "../../shell/route-table";
import { QelAppTheme } from "../../theme/app-theme";
import { cssColor } from "../../theme/pick-colors";
import { usePageTheme } from "../../theme/ui/use-page-theme";
import { curfewLine, OPEN_PAGE_INTRO, timeLockLine } from "../teenager-texts";
import { pageLimits } from "../teenager-ui";
import styles from "./Teenager.module.css";
import { SwitchButton, TeenPage } from "./TeenagerParts";

/**
 * The dot has a span to itself, while label and text share the other, so the text runs on straight
 * after its label.
 */
function Bullet(p: { label: string; text: string }) {
  return (
    <p className={styles.bullet}>
      <span className={styles.dot}>{" ●    "}</span>
      <span>
        <span className={styles.label}>{p.label}</span>
        {p.text}
      </span>
    </p>
  );
}

/** Tells what teenager mode does and leads to setting its password. */
export default function QelTeenagerOpenPage(_p: PageProps) {
  const theme = usePageTheme();
  const text = theme.brightness === "dark" ? QelAppTheme.DarkTextTheme : QelAppTheme.LightTextTheme;
  const { limitMins, curfewStart, curfewEnd } = pageLimits();
  const style = { fontSize: text.titleSmall.fontSize, color: cssColor(text.titleSmall.color ?? 0xff000000) };
  return (
    <TeenPage testId="teen-open">
      <div className={styles.scroll} style={style}>
        <p className={styles.intro}>{OPEN_PAGE_INTRO}</p>
        <div style={{ height: 22 }} />
        <Bullet label="使用时段：" text={curfewLine(curfewStart, curfewEnd)} />
        <div style={{ height: 22 }} />
        <Bullet label="时间锁：" text={timeLockLine(limitMins)} />
      </div>
      <div className={styles.bottom}>
        <SwitchButton
          label="开启青少年模式"
          enabled
          onTap={() => QelNavigator.push("qel_teenager_password_setting_page", { withContainer: true })}
        />
      </div>
    </TeenPage>
  );
}
