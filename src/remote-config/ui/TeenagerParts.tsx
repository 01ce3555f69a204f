import { type ReactNode, useState } from "react";
import { RATIO_VALUE } from "../../config/global-config";
import { QelAppBar } from "../../shared-views/QelAppBar";
import { pageColor } from "../../theme/colors";
import { cssColor } from "../../theme/pick-colors";
import { usePageTheme } from "../../theme/ui/use-page-theme";
import { TEEN_TITLE } from "../teenager-texts";
import {
  adaptiveSpacingNow,
  clickKeyboard,
  GRAY,
  PASSWORD_LENGTH,
  type PasswordPageKind,
  THEME_COLOR,
} from "../teenager-ui";
import { QelNumberKeyboard } from "./NumberKeyboard";
import { ensureScreenAdapter } from "./screen";
import styles from "./Teenager.module.css";

/** The main button: enabled it is purple and acts; disabled it is grey and does nothing. */
export function SwitchButton(p: { label: string; enabled: boolean; onTap: () => void }) {
  return (
    <button
      type="button"
      className={styles.switch}
      style={{ background: p.enabled ? THEME_COLOR : GRAY }}
      disabled={!p.enabled}
      onClick={p.enabled ? p.onTap : undefined}
    >
      {p.label}
    </button>
  );
}

/** Four dots, the first `count` filled. */
export function PasswordDots(p: { count: number }) {
  const theme = usePageTheme();
  return (
    <div
      className={styles.dots}
      style={{ background: cssColor(pageColor("colorWhite", theme)) }}
      role="img"
      aria-label={`已输入${p.count}位`}
      data-testid="password-dots"
      data-count={p.count}
    >
      {Array.from({ length: PASSWORD_LENGTH }, (_, i) => (
        <span
          // biome-ignore lint/suspicious/noArrayIndexKey: the dots are positions
          key={i}
          className={styles.circle}
          style={i < p.count ? { background: THEME_COLOR } : { border: `1.5px solid ${GRAY}` }}
        />
      ))}
    </div>
  );
}

/** A teenager page: the app bar over the page's body on the theme's surface. */
export function TeenPage(p: { children: ReactNode; testId: string }) {
  ensureScreenAdapter();
  const theme = usePageTheme();
  return (
    <div
      className={styles.page}
      style={{ background: cssColor(pageColor("colorWhite", theme)) }}
      data-testid={p.testId}
    >
      <QelAppBar titleText={TEEN_TITLE} theme={theme} />
      {p.children}
    </div>
  );
}

/** What a password page does with the four digits; `clear` empties the entry. */
export type PasswordAction = (entry: string, clear: () => void) => void;

/** The three password pages: heading, dots, main button (enabled at four digits), keyboard. */
export function PasswordPage(p: {
  kind: PasswordPageKind;
  heading: string;
  button: string;
  onConfirm: PasswordAction;
  below?: ReactNode;
}) {
  ensureScreenAdapter();
  const theme = usePageTheme();
  const [entry, setEntry] = useState("");
  const gap = RATIO_VALUE(p.kind === "check" ? 38 : 55);
  return (
    <TeenPage testId={`teen-${p.kind}`}>
      <div className={styles.form} style={{ marginTop: RATIO_VALUE(82) }}>
        <h2 className={styles.heading} style={{ color: cssColor(pageColor("colorText1", theme)) }}>
          {p.heading}
        </h2>
        <div style={{ height: gap }} />
        <PasswordDots count={entry.length} />
        <div style={{ height: adaptiveSpacingNow(p.kind) }} />
        <SwitchButton
          label={p.button}
          enabled={entry.length === PASSWORD_LENGTH}
          onTap={() => p.onConfirm(entry, () => setEntry(""))}
        />
        {p.below}
      </div>
      <div className={styles.spacer} />
      <QelNumberKeyboard onKeyPressed={(key) => setEntry((e) => clickKeyboard(key, e))} />
    </TeenPage>
  );
}
