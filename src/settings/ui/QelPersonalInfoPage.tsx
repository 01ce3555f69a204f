/*
 * Shows what personal data was collected in a chosen period, as collapsible sections. The view
 * model loads the record, while the page keeps the chosen period, the open sections and whether
 * the period sheet is up. Picking a period opens all sections, updates the chip and requests that
 * period; the answer arrives through record$, and getDataCell takes each section's rows from it.
 * While the load state is not success an overlay is drawn, and a tap on it requests the chosen
 * period again.
 */
import { useEffect, useState } from "react";
import { QelEmptyDataType } from "../../shared-views/empty-data";
import { QelAppBar } from "../../shared-views/QelAppBar";
import { QelEmptyDataView } from "../../shared-views/QelEmptyDataView";
import { screenSize } from "../../shared-views/screen-size";
import { CustomBottomSheet } from "../../shared-views/TitleSheet";
import type { PageProps } from "../../shell/route-table";
import { useSubject } from "../../shell/ui/use-subject";
import { QelAppThemeIcons } from "../../theme/icons";
import { usePageTheme } from "../../theme/ui/use-page-theme";
import type { QelCollectContentModel } from "../collect-records";
import {
  countText,
  getDataCell,
  PERIODS,
  type QelPersonalInfoViewModel,
  SECTIONS,
} from "../collect-view-model";
import styles from "./PersonalInfo.module.css";
import { settingsThemeVars } from "./settings-theme";

/**
 * Draws one kind of information. Scene and purpose are left out when empty, while content and
 * count follow their own show flags, so a shown content line may have an empty value.
 */
function Row(p: { row: QelCollectContentModel; onLink: () => void }) {
  const r = p.row;
  // Kinds 1 to 7 draw their content as a link. A missing infoType becomes 0 and, like 8 and above,
  // gives plain text.
  const kind = r.infoType ?? 0;
  return (
    <div className={styles.block}>
      <div className={styles.name}>{r.infoName ?? ""}</div>
      {r.scene ? (
        <div className={styles.line}>
          <span>使用场景:</span>
          <span className={styles.value}>{r.scene}</span>
        </div>
      ) : null}
      {r.purpose ? (
        <div className={styles.line}>
          <span>使用目的:</span>
          <span className={styles.value}>{r.purpose}</span>
        </div>
      ) : null}
      {r.needShowContent ? (
        <div className={styles.line}>
          <span>收集内容:</span>
          {kind >= 1 && kind <= 7 ? (
            <button type="button" className={styles.link} onClick={p.onLink}>
              {r.content ?? ""}
            </button>
          ) : (
            <span className={styles.value}>{r.content ?? ""}</span>
          )}
        </div>
      ) : null}
      {r.needShowCount ? (
        <div className={styles.line}>
          <span>收集次数:</span>
          <span className={styles.value}>{countText(r.times)}</span>
        </div>
      ) : null}
    </div>
  );
}

/** One collapsible section: the header toggles it, the arrow follows its state. */
function Section(p: {
  title: string;
  /**
   * The body stays mounted when this is false; only its class and aria-hidden change.
   */
  open: boolean;
  rows: QelCollectContentModel[];
  arrow: string;
  /**
   * The parent owns the open state, so this asks for the flip and the new value comes back through
   * `open`.
   */
  onToggle: () => void;
  /**
   * Receives the infoType of the tapped row, which is 1 to 7 because other rows draw no link.
   */
  onLink: (kind: number) => void;
}) {
  return (
    <section className={styles.card} aria-label={p.title}>
      <button type="button" className={styles.header} aria-expanded={p.open} onClick={p.onToggle}>
        <span className={styles.headerTitle}>{p.title}</span>
        <img className={styles.headerArrow} src={p.arrow} alt="" />
      </button>
      <div className={[styles.bodyBox, p.open ? styles.bodyOpen : ""].join(" ")} aria-hidden={!p.open}>
        <div className={styles.bodyInner}>
          <div className={styles.footer}>
            <div className={styles.rule} />
            {p.rows.map((r) => (
              <Row key={r.infoType} row={r} onLink={() => p.onLink(r.infoType ?? 0)} />
            ))}
          </div>
        </div>
      </div>
    </section>
  );
}

/** "已收集个人信息清单": the counts of a chosen period in five sections. */
export default function QelPersonalInfoPage({
  viewModel: vm,
}: PageProps<Record<string, never>, QelPersonalInfoViewModel>) {
  const theme = usePageTheme();
  const state = useSubject(vm.state$);
  // While this is null, neither the chip nor the sections are drawn. The sections also need
  // entries.device, so a record without it leaves only the chip.
  const record = useSubject(vm.record$);
  // An index into PERIODS, not a period's id. It starts at 0 while the mount request asks for 7,
  // so the first entry has to be the one for 7 if the chip is to name what was loaded.
  const [period, setPeriod] = useState(0);
  // Each section keeps its open state while the page redraws.
  const [open, setOpen] = useState<Record<string, boolean>>({});
  // A section without an entry counts as open, so emptying the map opens them all.
  const openAll = () => setOpen({});
  // The mount request passes true as its second argument, as a tap on the overlay does; a change
  // of period passes false.
  useEffect(() => {
    void vm.requestCollectPersonalInfo(7, true);
  }, [vm]);
  // The period's title sheet of the "info" kind; the chip's arrow points up while it is open.
  const [sheetOpen, setSheetOpen] = useState(false);
  const choosePeriod = () => setSheetOpen(true);
  // Called by the sheet with the position of the chosen row, which matches PERIODS because the
  // sheet's rows are mapped from it in order. The chip's title changes at once, without waiting
  // for the answer.
  const periodChosen = (index: number) => {
    openAll();
    setPeriod(index);
    // The id is converted to a number; a text that is not numeric gives NaN, which `|| 0` turns
    // into 0.
    void vm.requestCollectPersonalInfo(Number(PERIODS[index].id) || 0, false);
  };
  const arrowUp = QelAppThemeIcons.searchIconArrowUp(theme);
  const arrowDown = QelAppThemeIcons.searchIconArrowDown(theme);
  return (
    <div className={styles.page} style={settingsThemeVars(theme)} data-theme={theme.brightness}>
      <QelAppBar
        titleText="已收集个人信息清单"
        theme={theme}
        rightWidgets={
          <button
            type="button"
            className={styles.refresh}
            aria-label="刷新"
            onClick={() => {
              // A refresh reopens closed sections just as a new period does, but leaves the chosen
              // period as it is.
              openAll();
              void vm.refresh();
            }}
          >
            <img src={QelAppThemeIcons.setBarRefresh(theme)} alt="" />
          </button>
        }
      />
      <div className={styles.content}>
        {record !== null ? (
          <>
            <button type="button" className={styles.chip} aria-haspopup="dialog" onClick={choosePeriod}>
              <span>{PERIODS[period].title}</span>
              <img
                src={
                  sheetOpen ? QelAppThemeIcons.setShouQiIcon(theme) : QelAppThemeIcons.setZhanKaiIcon(theme)
                }
                alt=""
              />
            </button>
            {record?.entries.device
              ? SECTIONS.map((s) => {
                  // With an empty map this reads true; a tap stores false under the section's id
                  // and the next tap stores true. The update in onToggle spreads the latest map,
                  // so the other sections keep their entries.
                  const isOpen = open[s.id] ?? true;
                  return (
                    <Section
                      key={s.id}
                      title={s.title}
                      open={isOpen}
                      rows={getDataCell(s.category, record)}
                      arrow={isOpen ? arrowUp : arrowDown}
                      onToggle={() => setOpen((o) => ({ ...o, [s.id]: !isOpen }))}
                      onLink={(kind) => vm.openTarget(kind)}
                    />
                  );
                })
              : null}
            <div style={{ height: 70 }} />
          </>
        ) : null}
        {state !== QelEmptyDataType.suc ? (
          <div className={styles.overlay}>
            <QelEmptyDataView
              type={state}
              height={screenSize().height}
              onTap={() => void vm.requestCollectPersonalInfo(Number(PERIODS[period].id), true)}
            />
          </div>
        ) : null}
      </div>
      {sheetOpen ? (
        <CustomBottomSheet
          rows={PERIODS.map((x) => ({ title: x.title, id: x.id }))}
          sheetType="info"
          currentSelectPosition={period}
          testId="period-sheet"
          onClose={() => setSheetOpen(false)}
          onSelect={periodChosen}
        />
      ) : null}
    </div>
  );
}
