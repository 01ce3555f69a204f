import { type ComponentType, lazy, Suspense } from "react";
import { QelNavigator } from "../shell/navigator";
import type { PageProps } from "../shell/route-table";
import { pageColor } from "../theme/colors";
import { cssColor } from "../theme/pick-colors";
import { usePageTheme } from "../theme/ui/use-page-theme";
import { bottomBarLogical } from "./app-bar";
import { halfPopupDef, halfPopupHeight, halfPopupSlots } from "./choosers";
import styles from "./QelHalfPopupWindow.module.css";
import { screenSize } from "./screen-size";
import { CustomButton } from "./TextViews";

const CLOSE_ICON = "assets/images/publish/qel_tiezifabu_tcguanbi.png";

// Made once, at the first window that shows the chooser: its code loads with it.
let publishChooser: ComponentType<{ onChoose: () => void }> | null = null;
function PublishTypeChooser({ onChoose }: { onChoose: () => void }) {
  const load = halfPopupSlots.publishTypeChooser;
  if (!load) return null;
  publishChooser ??= lazy(() => load().then((c) => ({ default: c })));
  const Chooser = publishChooser;
  return (
    <Suspense fallback={null}>
      <Chooser onChoose={onChoose} />
    </Suspense>
  );
}

const GENDERS = ["男", "女", "保密"];

/** The gender list of profile editing: a row per entry; a tap on one does nothing. */
function QelSelectiveSexView() {
  const color = cssColor(pageColor("colorText2", usePageTheme()));
  return (
    <div data-testid="gender-list">
      {GENDERS.map((g) => (
        <div key={g} className={styles.genderRow} style={{ color }}>
          {g}
        </div>
      ))}
    </div>
  );
}

/** A white panel over the lower part of the screen above a dark backdrop that closes it. */
export default function QelHalfPopupWindow({ props }: PageProps<{ type: number }, null>) {
  const screen = screenSize();
  const bottom = bottomBarLogical();
  const desc = halfPopupDef(props.type, screen.height);
  const height = halfPopupHeight(desc.panelHeight, bottom, screen.height);
  const close = () => void QelNavigator.pop({ animated: false });
  // White with a black title in the light theme; the dark theme's surface and text in the dark
  // one, where the contents (drawn in the theme) would not show on white.
  const theme = usePageTheme();
  const surface = cssColor(pageColor("colorWhite", theme));
  const titleColor = cssColor(pageColor("colorText1", theme));
  let child: React.ReactNode = null;
  // Whatever is chosen, the window only closes.
  if (desc.content === "publishType") child = <PublishTypeChooser onChoose={close} />;
  else if (desc.content === "gender") child = <QelSelectiveSexView />;
  else child = <span className={styles.plain}>请添加布局</span>;
  return (
    <div className={styles.page} data-testid="half-popup">
      <button type="button" className={styles.clear} aria-label="收起" onClick={close} />
      <div
        className={styles.panel}
        style={{ height, paddingBottom: bottom, background: surface }}
        data-testid="half-popup-panel"
      >
        <div className={styles.inner}>
          {desc.title !== null ? (
            <div className={styles.title} style={{ color: titleColor }}>
              {desc.title}
            </div>
          ) : null}
          <button type="button" className={styles.close} aria-label="关闭" onClick={close}>
            <img src={CLOSE_ICON} alt="" width={30} height={30} />
          </button>
          <div className={styles.child}>{child}</div>
          {desc.button !== null ? (
            <div className={styles.button}>
              <CustomButton
                label={desc.button}
                onTap={close}
                fillColor={0xff2196f3}
                labelColor={0xffffffff}
                labelSize={16}
                radius={5}
              />
            </div>
          ) : null}
        </div>
      </div>
    </div>
  );
}
