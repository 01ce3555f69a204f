/*
 * Draws the sections of the cloud album's home from the records passed in as props. Tapping an
 * album pushes its page through QelNavigator here, while importing, creating, opening a recent
 * item and the import card's action go back to the parent by callback. The two album sections fall
 * back to HomeEmpty when their list is empty, and its button then runs the section's import or
 * create callback. Album and recent pictures go through Cover, whose failed flag is the only state
 * kept here; storage figures, tints and durations are worked out in ../home-sections.
 */
import { useState } from "react";
import { QelLogger } from "../../log/logger";
import { QelImagePlaceholder } from "../../shared-views/ImagePlaceholder";
import { QelNavigator } from "../../shell/navigator";
import { drawnText } from "../../text/drawn-text";
import { QelFastClickUtil } from "../../text/fast-click";
import { cssColor } from "../../theme/pick-colors";
import {
  ACCENT,
  categoryTint,
  formatDuration,
  newAddMap,
  recentPicture,
  type SyncCardContent,
  storageUsage,
} from "../home-sections";
import type {
  QelCloudAlbumAlbumItem,
  QelCloudAlbumNewAddModel,
  QelCloudAlbumRecentResourceItem,
  QelCloudAlbumSyncDataModel,
} from "../records";
import styles from "./CloudAlbumHome.module.css";

// The pieces of the album home: section header, empty states, the system and own album sections,
// the recent strip and the two cards. They draw what they are given and report taps.

export const IMG = "assets/images/cloud_album/";
/**
 * `name` comes without folder, theme suffix or extension: themed("qel_cloud_album_add", true)
 * gives assets/images/cloud_album/qel_cloud_album_add_dark.png, and false gives the same path
 * without _dark. A name passed here therefore needs both picture files.
 */
export const themed = (name: string, dark: boolean) => `${IMG}${name}${dark ? "_dark" : ""}.png`;

/**
 * The add button exists only when `onAdd` is passed, which is how a section hides it. Its picture
 * has an empty alt, so the aria-label carries the button's name, "新建影集" unless `addLabel` replaces
 * it.
 */
export function SectionHeader(p: { title: string; onAdd?: () => void; dark: boolean; addLabel?: string }) {
  return (
    <div className={styles.sectionHeader}>
      <span className={styles.sectionTitle}>
        <span className={styles.sectionBar} aria-hidden="true" />
        <span className={styles.sectionText}>{p.title}</span>
      </span>
      {p.onAdd ? (
        <button
          type="button"
          className={styles.iconButton}
          aria-label={p.addLabel ?? "新建影集"}
          onClick={p.onAdd}
        >
          <img src={themed("qel_cloud_album_add", p.dark)} alt="" width={24} height={24} />
        </button>
      ) : null}
    </div>
  );
}

/**
 * Keys the EMPTY table below, so a new kind fails to compile until it has a picture, a note and a
 * button text there. The kind also becomes part of the box's data-testid.
 */
export type EmptyKind = "emptySync" | "emptyAlbums";
const EMPTY: Record<EmptyKind, { image: string; note: string; button: string }> = {
  emptySync: { image: "cloud_album_empty_3x", note: "暂无照片，开始一键导入吧", button: "一键导入" },
  emptyAlbums: { image: "cloud_albums_empty_3x", note: "开始创建你的专属相册吧", button: "创建影集" },
};

export function HomeEmpty(p: { kind: EmptyKind; dark: boolean; onTap: () => void }) {
  const e = EMPTY[p.kind];
  return (
    <div className={styles.empty} data-testid={`album-empty-${p.kind}`}>
      <img src={themed(e.image, p.dark)} alt="" width={166} height={120} />
      <p className={styles.emptyNote}>{e.note}</p>
      <button
        type="button"
        className={styles.emptyButton}
        onClick={() => {
          // A tap for which fastClick() returns true is dropped, so repeated taps that it flags do
          // not run the import or create callback again.
          if (!QelFastClickUtil.fastClick()) p.onTap();
        }}
      >
        {e.button}
      </button>
    </div>
  );
}

/**
 * A cover. Without one, or when it fails: the own album's icon box (`albumIcon`), else the
 * preview placeholder; a system album's card shows nothing without a cover.
 */
function Cover(p: {
  src: string | undefined;
  size?: number;
  className?: string;
  dark: boolean;
  albumIcon?: boolean;
  noneWithout?: boolean;
}) {
  // Set by the image's onError; the render that follows draws a placeholder in place of the broken
  // picture.
  const [failed, setFailed] = useState(false);
  // Tests only for a missing address: a cover that has one and then fails to load still gets a
  // placeholder, even with `noneWithout`.
  if (!p.src && p.noneWithout) return null;
  // An empty string counts as no address, just as undefined does. Missing and failed covers share
  // this branch, so both get the same box for a given `albumIcon`.
  if (!p.src || failed)
    return p.albumIcon ? (
      <div className={`${styles.coverPlaceholder} ${p.className ?? ""}`}>
        <img src={themed("cloud_album_albums_icon_3x", p.dark)} alt="" width={24} height={24} />
      </div>
    ) : (
      <div className={`${styles.previewPlaceholder} ${p.className ?? ""}`}>
        {QelImagePlaceholder.pymPreviewImage({ brightness: p.dark ? "dark" : "light" })}
      </div>
    );
  return (
    <img
      className={`${styles.cover} ${p.className ?? ""}`}
      src={p.src}
      alt=""
      loading="lazy"
      decoding="async"
      onError={() => setFailed(true)}
    />
  );
}

/** The system albums by game source, with "+N" while an import's results are fresh. */
export function CategorySection(p: {
  albums: QelCloudAlbumAlbumItem[];
  newAddList: QelCloudAlbumNewAddModel[];
  dark: boolean;
  onImport: () => void;
}) {
  // The empty state replaces the whole section, header included, unlike MyAlbumsSection, which
  // keeps its header above it.
  if (p.albums.length === 0) return <HomeEmpty kind="emptySync" dark={p.dark} onTap={p.onImport} />;
  const added = newAddMap(p.newAddList);
  return (
    <section className={styles.section} aria-label="相册分类">
      <SectionHeader title="相册分类" dark={p.dark} />
      <div className={styles.categoryGrid}>
        {p.albums.map((a, i) => {
          // The count is looked up by album id, with "0" standing in for a missing one. An album
          // that is not in the map gets 0 and shows no "+N"; with a total_count of 120 and 5 new
          // items the card reads "120 +5".
          const n = added.get(a.album_id ?? "0") ?? 0;
          // In the dark theme the tint keeps its low 24 bits and gets 0x33 as its top byte:
          // 0xFFFF8800 becomes 0x33FF8800. The top bit of 0x33 is clear, so the signed 32-bit
          // result of the bitwise operators stays positive. The tint depends on the card's
          // position in the list, not on the album.
          return (
            <button
              type="button"
              key={a.album_id ?? `i${i}`}
              className={styles.categoryItem}
              data-testid="album-category"
              style={{
                backgroundImage: `linear-gradient(${cssColor(p.dark ? (categoryTint(i) & 0xffffff) | 0x33000000 : categoryTint(i))}, transparent)`,
              }}
              onClick={() => {
                // The id is tested first, so a tap on an album without one ends here without
                // calling fastClick().
                if (!a.album_id || QelFastClickUtil.fastClick()) return;
                QelNavigator.push("qel_cloud_album_secondary_page", {
                  arguments: { albumId: a.album_id, albumTitle: a.album_title ?? "" },
                  withContainer: true,
                });
              }}
            >
              <span className={styles.categoryTexts}>
                <span className={styles.categoryTitle}>{drawnText(a.album_title ?? "")}</span>
                <span className={styles.categoryCount}>
                  {a.total_count ?? 0}
                  {n > 0 ? <span className={styles.newAdd}>{` +${n}`}</span> : null}
                </span>
              </span>
              {a.album_cover_src ? (
                <Cover
                  src={a.album_cover_src}
                  size={32}
                  className={styles.categoryCover}
                  dark={p.dark}
                  noneWithout
                />
              ) : null}
            </button>
          );
        })}
      </div>
    </section>
  );
}

/**
 * Passes taps on unfiltered; the fast-click and id checks sit in the `open` function of
 * MyAlbumsSection. A missing count shows as 0, and a missing cover as the album icon box.
 */
export function AlbumItem(p: { album: QelCloudAlbumAlbumItem; dark: boolean; onTap: () => void }) {
  return (
    <button type="button" className={styles.albumItem} data-testid="album-item" onClick={p.onTap}>
      <span className={styles.albumCoverBox}>
        <Cover
          src={p.album.album_cover_src}
          size={100}
          className={styles.albumCover}
          dark={p.dark}
          albumIcon
        />
        <span className={styles.countBadge}>{p.album.total_count ?? 0}</span>
      </span>
      <span className={styles.albumTitle}>{drawnText(p.album.album_title ?? "")}</span>
    </button>
  );
}

/** "我的影集": the user's albums, or the empty state that creates the first. */
export function MyAlbumsSection(p: {
  albums: QelCloudAlbumAlbumItem[];
  dark: boolean;
  onCreate: () => void;
}) {
  // Needs an album id, since the pushed page receives it as its argument; an album without one is
  // still drawn but its tap does nothing. A missing title is passed on as an empty string.
  const open = (a: QelCloudAlbumAlbumItem) => {
    if (QelFastClickUtil.fastClick() || !a.album_id) return;
    QelLogger.info(`打开影集 albumId: ${a.album_id}`);
    QelNavigator.push("qel_photo_album_page", {
      arguments: { albumId: a.album_id, albumName: a.album_title ?? "" },
      withContainer: true,
    });
  };
  // With no albums the header gets no `onAdd`, so creating is offered once, by the empty state's
  // button. As soon as there is an album, the same callback moves to the header's add button.
  return (
    <section className={styles.section} aria-label="我的影集">
      <SectionHeader title="我的影集" dark={p.dark} onAdd={p.albums.length > 0 ? p.onCreate : undefined} />
      {p.albums.length > 0 ? (
        <div className={styles.albumGrid}>
          {p.albums.map((a, i) => (
            <AlbumItem key={a.album_id ?? `i${i}`} album={a} dark={p.dark} onTap={() => open(a)} />
          ))}
        </div>
      ) : (
        <HomeEmpty kind="emptyAlbums" dark={p.dark} onTap={p.onCreate} />
      )}
    </section>
  );
}

/** The storage card: used share, sizes and a bar coloured by the level. */
export function StorageCard(p: { sync: QelCloudAlbumSyncDataModel }) {
  // `progress` is a fraction, turned into a percentage for the bar's width: 0.25 fills 25% of the
  // track. It is used as it comes, with no clamping here, and the texts and colour come from the
  // same result.
  const u = storageUsage(p.sync);
  return (
    <div className={styles.storage} data-testid="album-storage">
      <div className={styles.storageTexts}>
        <span className={styles.storageRate}>{u.rateText}</span>
        <span className={styles.storageUsage}>{u.usageText}</span>
      </div>
      <div className={styles.storageTrack}>
        <div
          className={styles.storageFill}
          style={{ width: `${u.progress * 100}%`, background: cssColor(u.color) }}
        />
      </div>
    </div>
  );
}

/** "最近更新": the storage card in the header and a strip of the latest items. */
export function RecentSection(p: {
  items: QelCloudAlbumRecentResourceItem[];
  sync: QelCloudAlbumSyncDataModel;
  dark: boolean;
  /**
   * Receives the position within `items`, not a resource id, so the parent has to look it up in
   * the same list in the same order.
   */
  onOpen: (index: number) => void;
}) {
  // Without items the title and strip go, but the storage card stays. The empty span then takes
  // the title's place, so the header still has two children to lay out.
  return (
    <section className={styles.recent} aria-label="最近更新">
      <div className={styles.recentHeader}>
        {p.items.length > 0 ? (
          <span className={styles.recentTitle}>
            <span className={styles.sectionBar} aria-hidden="true" />
            <span className={styles.sectionText}>最近更新</span>
          </span>
        ) : (
          <span />
        )}
        <StorageCard sync={p.sync} />
      </div>
      {p.items.length > 0 ? (
        <div className={styles.recentStrip} data-testid="album-recent">
          {p.items.map((r, i) => (
            <button
              type="button"
              key={r.resource_id ?? `i${i}`}
              className={styles.recentItem}
              aria-label={r.resource_type === 2 ? "视频" : "图片"}
              onClick={() => {
                // Videos and pictures open the same way; resource_type 2 only changes the label
                // and adds the duration badge, where a missing duration is formatted as 0 seconds.
                if (!QelFastClickUtil.fastClick()) p.onOpen(i);
              }}
            >
              <Cover src={recentPicture(r)} size={76} className={styles.recentPicture} dark={p.dark} />
              {r.resource_type === 2 ? (
                <span className={styles.durationBadge}>{formatDuration(r.video_duration_sec ?? 0)}</span>
              ) : null}
            </button>
          ))}
        </div>
      ) : null}
    </section>
  );
}

/** The import card: one line for the import state, with its action. */
export function SyncCard(p: {
  content: SyncCardContent | null;
  /**
   * Called only with a real action; the type strips null and undefined from the content's field.
   */
  onAction: (a: NonNullable<SyncCardContent["action"]>) => void;
}) {
  const c = p.content;
  // Null content means there is nothing to report, and the card takes no space at all.
  if (!c) return null;
  // `actionText` decides whether the right side shows anything, and `action` whether it can be
  // tapped: text without an action is a plain span in the accent colour, and an action without
  // text draws nothing. The spinner is independent of both.
  return (
    <div className={styles.syncCard} data-testid="album-sync-card">
      <span className={styles.syncText} style={{ color: c.look === "error" ? "#FD2C42" : undefined }}>
        {c.text}
      </span>
      {c.actionText ? (
        c.action ? (
          <button
            type="button"
            className={styles.syncAction}
            onClick={() => c.action && p.onAction(c.action)}
          >
            {c.actionText}
          </button>
        ) : (
          <span className={styles.syncActionText} style={{ color: cssColor(ACCENT) }}>
            {c.actionText}
          </span>
        )
      ) : null}
      {c.spinning ? (
        <img
          className={styles.spinner}
          src={`${IMG}qel_cloud_album_refresh.png`}
          alt=""
          width={16}
          height={16}
        />
      ) : null}
    </div>
  );
}

/** The help, import and search of the app bar's right side. */
export function AppBarActions(p: { dark: boolean; onImport: () => void; onSearch: () => void }) {
  // Both taps go straight to the parent with no fast-click check here. The import picture is the
  // same in both themes, while the search picture follows `dark`.
  return (
    <div className={styles.barActions}>
      <button type="button" className={styles.importPill} onClick={p.onImport}>
        <img src={`${IMG}qel_cloud_album_import_btn.png`} alt="" width={16} height={16} />
        <span>一键导入</span>
      </button>
      <button type="button" className={styles.iconButton} aria-label="搜索" onClick={p.onSearch}>
        <img src={themed("qel_cloud_album_search_btn", p.dark)} alt="" width={24} height={24} />
      </button>
    </div>
  );
}
