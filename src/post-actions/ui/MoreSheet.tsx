import { useSubject } from "../../shell/ui/use-subject";
import { usePageTheme } from "../../theme/ui/use-page-theme";
import { pageColor } from "../../theme/colors";
import { cssColor } from "../../theme/pick-colors";
import {
  type MoreSheetProps,
  isModeratorItem,
  isShareItem,
  moreSheetItems,
  moreTypeIcon,
  qel_more_type_titles,
  type QelMoreType,
} from "../share";
import styles from "./Sheets.module.css";

/** The more-actions sheet: a row of share targets ("分享到") and a row of actions ("管理"). */
export function MoreSheet(p: MoreSheetProps) {
  const items = useSubject(moreSheetItems);
  const theme = usePageTheme();
  const dark = theme.brightness === "dark";
  const titles = qel_more_type_titles();
  const shares = items.filter(isShareItem);
  const actions = items.filter((t) => !isShareItem(t));
  const rows = shares.length > 0 ? [shares, actions] : [actions];
  const cell = (t: QelMoreType) => (
    <button key={t} type="button" className={styles.item} onClick={() => p.choose(t)} data-testid="more-item" data-type={t}>
      <span className={styles.iconBox}>
        <img src={moreTypeIcon(t, dark)} width={55} height={55} alt="" />
        {isModeratorItem(t) ? <img className={styles.badge} src="assets/images/forum/post/qel_manage_member_flag.png" width={31} height={14} alt="管理员" /> : null}
      </span>
      <span className={styles.itemTitle} style={{ color: cssColor(pageColor("colorText2", theme)) }}>
        {titles[t]}
      </span>
    </button>
  );
  return (
    <div className={styles.sheet} style={{ background: cssColor(pageColor("colorWhite", theme)) }} role="dialog" aria-label="更多" data-testid="more-sheet">
      <div className={styles.head}>
        <span style={{ color: cssColor(pageColor("colorText1", theme)) }}>{shares.length > 0 ? "分享到" : "管理"}</span>
        <button type="button" className={styles.close} onClick={p.close} aria-label="关闭">
          ✕
        </button>
      </div>
      <div className={styles.line} style={{ background: cssColor(pageColor("colorLine1", theme)) }} />
      {rows.map((r, i) =>
        r.length > 0 ? (
          // biome-ignore lint/suspicious/noArrayIndexKey: two fixed rows
          <div key={i} className={styles.row}>
            {r.map(cell)}
          </div>
        ) : null,
      )}
    </div>
  );
}
