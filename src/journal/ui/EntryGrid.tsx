import { type ReactNode, useState } from "react";
import { QelToast } from "../../feedback/toast";
import { QelImagePlaceholder } from "../../shared-views/ImagePlaceholder";
import { CustomScrollDelegate } from "../../shared-views/refresh";
import { screenSize } from "../../shared-views/screen-size";
import { usePageTheme } from "../../theme/ui/use-page-theme";
import { countText } from "../count-text";
import { coverAddress, thumbnailAddress } from "../data/media";
import type { STivaneArticalOskAppUIData } from "../data/records";
import { PYMMainPageModel } from "../journal-state";
import styles from "./EntryGrid.module.css";
import { JournalIcon, journalIconAsset } from "./JournalIcon";

// Entries two by two: one grid row per pair, so the list virtualises whole rows.

const likeIcon = (liked: boolean, dark: boolean) =>
  `assets/images/home_page/shouye_icon_dianzan${liked ? "_s" : ""}${dark ? "_dark" : ""}.png`;

/** A row on the 375-wide design: a cell 0.9 as wide as high, and the gap under it. */
export const ROW_HEIGHT = (375 - 36) / 2 / 0.9 + 10;

/** The cover at the column's width in device pixels. */
export function coverOf(entry: STivaneArticalOskAppUIData): string | null {
  const base = coverAddress(PYMMainPageModel.pymMainData.m_attire_conver_url, entry.m_record_id);
  if (base === null) return null;
  const ratio = typeof devicePixelRatio === "number" ? devicePixelRatio : 1;
  return thumbnailAddress(base, ((screenSize().width - 36) / 2) * ratio);
}

/** The looks of the journal's grids. */
export type PYMRefreshGridViewType = "none" | "myUpload" | "collectActivity" | "share";

export interface EntryCellProps {
  entry: STivaneArticalOskAppUIData;
  blankIds?: readonly number[];
  /** The owner's creations mark hidden entries; a share grid always shows the select mark. */
  kind?: PYMRefreshGridViewType;
  /** A contest's cells lie on the contest's colour (light texts) unless its picture makes the ground white. */
  onColour?: boolean;
  onOpen: () => void;
  onLike: () => void;
  /** A share grid's select mark was tapped. */
  onSelect?: () => void;
}

export function EntryCell({
  entry,
  blankIds = [],
  kind = "none",
  onColour = true,
  onOpen,
  onLike,
  onSelect,
}: EntryCellProps) {
  const theme = usePageTheme();
  const blank = entry.m_record_id !== null && blankIds.includes(entry.m_record_id);
  const video = entry.m_attire_type === 1;
  const cover = blank ? null : coverOf(entry);
  const [shown, setShown] = useState<string | null>(null);
  const contest = kind === "collectActivity" && onColour;
  const open = () => {
    if (!entry.isAvailable) QelToast.show("该穿搭可能已经被隐藏或删除，无法查看");
    else if (blank && !entry.isManage) QelToast.show("视频上传失败");
    else onOpen();
  };
  const like = () => {
    if (blank) QelToast.show("视频上传失败");
    else if (entry.isAvailable) onLike();
  };
  // A video that never finished uploading shows no title of its own; its veil says "上传失败".
  const title = entry.m_title ?? "";
  const mark = (
    <span className={styles.check} data-on={entry.isSelected} aria-hidden>
      {entry.isSelected ? <JournalIcon name="gou" size={16} /> : null}
    </span>
  );
  return (
    <div
      className={`${styles.cell} ${contest ? styles.contest : ""}`}
      data-testid="pym-entry"
      data-record={entry.m_record_id ?? ""}
    >
      <button
        type="button"
        className={styles.open}
        onClick={(e) => {
          // In manage mode the mark only shows the choice: a tap on it chooses nothing.
          if (e.target instanceof Element && e.target.closest("[data-on]")) return;
          open();
        }}
        aria-label={title || (blank ? "视频上传失败" : "穿搭")}
        aria-pressed={entry.isManage && kind !== "share" ? entry.isSelected : undefined}
      >
        <div className={`${styles.cover} ${video ? styles.video : ""}`}>
          {/* The plain placeholder until the cover has come, and instead of one that fails. */}
          {shown !== cover ? (
            <div className={styles.placeholder} data-testid="pym-cover-placeholder">
              {QelImagePlaceholder.pymPreviewImage()}
            </div>
          ) : null}
          {cover ? (
            <img
              key={cover}
              src={cover}
              alt=""
              data-loaded={shown === cover}
              onLoad={() => setShown(cover)}
              onError={() => setShown(null)}
            />
          ) : null}
          {blank ? <div className={styles.veil}>上传失败</div> : null}
          {video ? (
            <span className={styles.videoMark} role="img" aria-label="视频">
              <JournalIcon name="bofang" size={14} />
            </span>
          ) : null}
          {kind === "myUpload" && entry.m_is_hide ? <span className={styles.hiddenMark}>已隐藏</span> : null}
          {entry.isManage && kind !== "share" ? mark : null}
        </div>
        <div className={styles.title}>{title}</div>
      </button>
      {kind === "share" ? (
        <button
          type="button"
          className={styles.pick}
          aria-label={entry.isSelected ? "取消选择" : "选择"}
          aria-pressed={entry.isSelected}
          onClick={onSelect}
        >
          {mark}
        </button>
      ) : null}
      <div className={styles.bottom}>
        <span className={styles.author}>{entry.m_nick_name ?? ""}</span>
        <button
          type="button"
          className={styles.like}
          onClick={like}
          aria-label={entry.m_is_thumbs ? "取消点赞" : "点赞"}
          aria-pressed={entry.m_is_thumbs}
        >
          <img
            src={
              contest
                ? journalIconAsset(entry.m_is_thumbs ? "dianzan_s" : "dianzan_bai", false)
                : likeIcon(entry.m_is_thumbs, theme.brightness === "dark")
            }
            alt=""
          />
          <span data-testid="pym-like-count">{countText(entry.m_thumbs_up)}</span>
        </button>
      </div>
    </div>
  );
}

/** The rows of a two-column grid of entries, for a `RefreshListView`. */
export function entryRows(
  entries: readonly STivaneArticalOskAppUIData[],
  cell: (entry: STivaneArticalOskAppUIData, index: number) => ReactNode,
  /** A closing row after the last pair, and the rows' own look. */
  opts: { end?: ReactNode; rowClassName?: string } = {},
): CustomScrollDelegate {
  const rows = Math.ceil(entries.length / 2);
  const end = opts.end !== undefined && rows > 0;
  return new CustomScrollDelegate(
    (r) =>
      r === rows ? (
        opts.end
      ) : (
        <div className={`${styles.row} ${opts.rowClassName ?? ""}`} key={entries[r * 2]?.m_record_id ?? r}>
          {cell(entries[r * 2], r * 2)}
          {entries[r * 2 + 1] ? cell(entries[r * 2 + 1], r * 2 + 1) : <div className={styles.cell} />}
        </div>
      ),
    end ? rows + 1 : rows,
  );
}
