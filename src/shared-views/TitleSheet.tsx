import { pageColor } from "../theme/colors";
import { icon } from "../theme/icons";
import { cssColor } from "../theme/pick-colors";
import { usePageTheme } from "../theme/ui/use-page-theme";
import styles from "./TitleSheet.module.css";
import { type CustomBottomSheetTitleModel, isInfoSheet, titleSheetRowLook } from "./title-sheet";

export interface CustomBottomSheetProps {
  rows: CustomBottomSheetTitleModel[];
  /** Called with the chosen row's index, after the sheet has closed. */
  onSelect: (index: number) => void;
  /** The sheet asks its owner to take it away. */
  onClose: () => void;
  /** A tap outside the rows; the close icon does not call it. */
  closeCallback?: () => void;
  currentSelectPosition?: number;
  /** "info": no title and the current row marked; anything else: the titled sex look. */
  sheetType?: string;
  testId?: string;
}

/** A modal sheet of text rows over the page; the owner shows it while it is open. */
export function CustomBottomSheet(p: CustomBottomSheetProps) {
  const theme = usePageTheme();
  const info = isInfoSheet(p.sheetType ?? "");
  const current = p.currentSelectPosition ?? 0;
  const outside = () => {
    p.closeCallback?.();
    p.onClose();
  };
  return (
    // biome-ignore lint/a11y/useKeyWithClickEvents: the shade closes on a tap outside the rows
    // biome-ignore lint/a11y/noStaticElementInteractions: as above
    <div className={styles.shade} onClick={outside} data-testid={p.testId}>
      {/* biome-ignore lint/a11y/useKeyWithClickEvents: taps on the panel stay in it */}
      <div
        className={styles.panel}
        role="dialog"
        aria-modal="true"
        style={{ background: cssColor(pageColor("colorWhite", theme)) }}
        onClick={(e) => e.stopPropagation()}
      >
        {info ? null : (
          <div className={styles.head} style={{ color: cssColor(pageColor("colorText1", theme)) }}>
            选择性别
            <button type="button" className={styles.close} aria-label="关闭" onClick={() => p.onClose()}>
              <img src={icon("roleChangeGB", theme)} alt="" />
            </button>
          </div>
        )}
        <div style={{ height: 13 }} />
        {p.rows.map((r, i) => {
          const look = titleSheetRowLook(i, p.sheetType ?? "", current);
          return (
            <button
              type="button"
              key={`${r.id}-${r.title}`}
              className={[
                styles.row,
                look.height < 44 && !look.highlighted ? styles.short : "",
                look.highlighted ? styles.band : "",
              ].join(" ")}
              aria-label={r.label}
              style={{
                height: look.height,
                fontSize: look.fontSize,
                paddingBottom: look.paddingBottom,
                color: cssColor(pageColor("colorText2", theme)),
                background: look.highlighted ? cssColor(pageColor("colorBg1", theme)) : undefined,
              }}
              onClick={() => {
                p.onClose();
                p.onSelect(i);
              }}
            >
              {r.title}
            </button>
          );
        })}
      </div>
    </div>
  );
}
