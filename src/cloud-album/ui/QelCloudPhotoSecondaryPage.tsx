import { type PointerEvent as ReactPointerEvent, useEffect, useMemo, useRef, useState } from "react";
import { QelToast } from "../../feedback/toast";
import { QelPostManager } from "../../post";
import { QelEmptyDataType } from "../../shared-views/empty-data";
import { QelAppBar } from "../../shared-views/QelAppBar";
import { QelEmptyDataView } from "../../shared-views/QelEmptyDataView";
import { RefreshListView } from "../../shared-views/RefreshListView";
import { CustomScrollDelegate } from "../../shared-views/refresh";
import { QelNavigator } from "../../shell/navigator";
import type { Args } from "../../shell/route-args";
import type { PageProps } from "../../shell/route-table";
import { useSubject } from "../../shell/ui/use-subject";
import { pageColorVars } from "../../theme/colors";
import { usePageTheme } from "../../theme/ui/use-page-theme";
import { GridSelection, type QelCloudGridDateShowData } from "../grid-select";
import {
  oneClickSelection,
  type QelCloudSecondaryPageViewModel,
  QelPhotoAlbumsViewModel,
} from "../grid-view-model";
import { formatDuration, previewResource, recentPicture } from "../home-sections";
import { QelCloudPhotoAlbumResourcesPicsModel } from "../records";
import { QelAddToAlbumPage, QelNewPhotoAlbumPage } from "./AlbumDialogs";
import styles from "./ResourceGrid.module.css";

const LONG_PRESS_MS = 450;
const FILTER_ICON = "assets/images/cloud_album/qel_cloud_album_filter_icon.png";

type Row =
  | { kind: "header"; group: number; data: QelCloudGridDateShowData }
  | { kind: "cells"; group: number; first: number; data: QelCloudGridDateShowData; last: boolean };

/** The grid's rows: a day header, then rows of four cells; the last row of a day has no gap below. */
function flatten(groups: QelCloudGridDateShowData[], columns: number, headers: boolean): Row[] {
  const rows: Row[] = [];
  groups.forEach((g, gi) => {
    if (headers) rows.push({ kind: "header", group: gi, data: g });
    const n = Math.ceil(g.photoList.length / columns);
    for (let r = 0; r < n; r++)
      rows.push({ kind: "cells", group: gi, first: r * columns, data: g, last: r === n - 1 });
  });
  return rows;
}

/**
 * One system album's resources (or all of them) by day, to browse, select, add and delete; with
 * an own album's view model, that album's resources in two columns with its rename and delete.
 */
export default function QelCloudPhotoSecondaryPage({
  viewModel: vm,
}: PageProps<Args, QelCloudSecondaryPageViewModel>) {
  const own = vm instanceof QelPhotoAlbumsViewModel ? vm : null;
  const [menu, setMenu] = useState(false);
  const theme = usePageTheme();
  const groups = useSubject(vm.groups$);
  const emptyType = useSubject(vm.emptyType$);
  const noMore = useSubject(vm.noMore$);
  useSubject(vm.selection$);
  const [, redraw] = useState(0);
  const scroller = useRef<HTMLDivElement | null>(null);
  const [width, setWidth] = useState(375);

  // Where the rows begin inside the scroller, read off any row on screen and its known place.
  const rowTops = useRef<number[]>([]);
  const machine = useMemo(() => {
    const rowsStart = (): number | null => {
      const el = scroller.current;
      const row = el?.querySelector<HTMLElement>("[data-grid-row]");
      if (!el || !row) return null;
      const top = rowTops.current[Number(row.dataset.gridRow)] ?? 0;
      return row.getBoundingClientRect().top - el.getBoundingClientRect().top + el.scrollTop - top;
    };
    return vm.attach({
      viewport: () => {
        const el = scroller.current;
        const start = rowsStart();
        if (!el || start === null) return null;
        const box = el.getBoundingClientRect();
        return {
          left: box.left,
          top: box.top,
          width: box.width,
          height: box.height,
          scroll: el.scrollTop - start,
          maxScroll: el.scrollHeight - el.clientHeight - start,
        };
      },
      scrollTo: (px) => {
        const el = scroller.current;
        const start = rowsStart();
        if (!el || start === null) return;
        el.scrollTop = px + start;
      },
      now: () => performance.now(),
      setInterval: (fn, ms) => window.setInterval(fn, ms),
      clearInterval: (h) => window.clearInterval(h as number),
      notify: () => vm.selection$.next(vm.selection$.value + 1),
      modeChanged: () => redraw((n) => n + 1),
    });
  }, [vm]);

  useEffect(() => {
    if (!own) vm.watchFilter();
    void vm.load(true, true);
  }, [vm, own]);

  // A finger that selects must not pan the list: touches are held back from the first move on.
  const pageBox = useRef<HTMLDivElement | null>(null);
  useEffect(() => {
    const el = pageBox.current;
    if (!el) return;
    const hold = (e: TouchEvent) => {
      if (e.cancelable && (machine.isDragSelecting || machine.mode === "select")) e.preventDefault();
    };
    el.addEventListener("touchmove", hold, { passive: false });
    return () => el.removeEventListener("touchmove", hold);
  }, [machine]);

  useEffect(() => {
    const el = scroller.current;
    if (!el) return;
    const ro = new ResizeObserver(() => setWidth(el.clientWidth));
    ro.observe(el);
    setWidth(el.clientWidth);
    return () => ro.disconnect();
  });

  const columns = machine.t.columns;
  const side = machine.cellSide(width);
  const headers = machine.t.header > 0;
  const rows = useMemo(() => flatten(groups ?? [], columns, headers), [groups, columns, headers]);
  const rowHeight = (r: Row | undefined) =>
    r?.kind === "header"
      ? machine.t.header
      : r?.kind === "cells" && !r.last
        ? side + machine.t.spacing
        : side;
  {
    const tops: number[] = [];
    let y = 0;
    for (const r of rows) {
      tops.push(y);
      y += rowHeight(r);
    }
    rowTops.current = tops;
  }
  const selectMode = vm.selection.isSelectMode;

  // The pointer: a press that waits, then selects, scrolls or becomes a long press.
  const press = useRef<{
    x: number;
    y: number;
    group: number;
    index: number;
    timer: number;
    lastY: number;
  } | null>(null);
  const suppressTap = useRef(false);
  const onCellDown = (e: ReactPointerEvent, group: number, index: number) => {
    const at = { x: e.clientX, y: e.clientY };
    machine.pointerDown(group, index, at);
    suppressTap.current = false;
    if (press.current) window.clearTimeout(press.current.timer);
    const timer = window.setTimeout(() => {
      suppressTap.current = true;
      machine.longPress(group, index, at);
      redraw((n) => n + 1);
    }, LONG_PRESS_MS);
    press.current = { ...at, group, index, timer, lastY: at.y };
  };
  const onMove = (e: ReactPointerEvent) => {
    const p = press.current;
    if (p && (Math.abs(e.clientX - p.x) > machine.t.decide || Math.abs(e.clientY - p.y) > machine.t.decide))
      window.clearTimeout(p.timer);
    machine.pointerMove({ x: e.clientX, y: e.clientY });
    if (machine.isDragSelecting) suppressTap.current = true;
    // In select mode the list does not pan by itself: a vertical pointer scrolls it by hand.
    if (p && selectMode && machine.mode === "scroll" && scroller.current) {
      scroller.current.scrollTop -= e.clientY - p.lastY;
      suppressTap.current = true;
    }
    if (p) p.lastY = e.clientY;
  };
  const onUp = () => {
    if (press.current) window.clearTimeout(press.current.timer);
    press.current = null;
    machine.pointerUp();
  };
  const onCancel = () => {
    if (press.current) window.clearTimeout(press.current.timer);
    press.current = null;
    machine.pointerCancel();
  };

  const openViewer = (record: QelCloudPhotoAlbumResourcesPicsModel) => {
    const all = vm.allPhotos;
    const at = Math.max(
      0,
      all.findIndex((r) => r.resource_id === record.resource_id),
    );
    QelPostManager.goToPhoto(
      // Bare addresses would hide the resources (sizes, dates, videos) from the viewer.
      [],
      at,
      {
        resources: all.map((r) => {
          const p = previewResource(r);
          return { toJson: () => ({ ...p }) };
        }),
        showShareImg: true,
        showDownload: true,
        canDelete: true,
        onDelete: (id) => vm.deleteIds([id]),
      },
    );
  };

  const tapCell = (record: QelCloudPhotoAlbumResourcesPicsModel) => {
    if (suppressTap.current) {
      suppressTap.current = false;
      return;
    }
    if (vm.selection.isSelectMode) vm.selection.toggle(record);
    else openViewer(record);
  };

  const delegate = new CustomScrollDelegate((i) => {
    const row = rows[i];
    if (!row) return null;
    if (row.kind === "header") {
      const whole = GridSelection.wholly(row.data);
      return (
        <div className={styles.header} style={{ height: machine.t.header }} data-grid-row={i}>
          <span className={styles.headerText}>{`${row.data.dateTitle} | ${row.data.originTitles}`}</span>
          {selectMode ? (
            <button
              type="button"
              className={styles.groupMark}
              aria-label={whole ? "取消选择当天" : "选择当天"}
              aria-pressed={whole}
              onClick={() => vm.selection.selectGroup(!whole, row.data)}
            >
              <span className={whole ? styles.markOn : styles.markOff} />
            </button>
          ) : null}
        </div>
      );
    }
    const cells = row.data.photoList.slice(row.first, row.first + columns);
    return (
      <div
        className={styles.cellRow}
        style={{ height: row.last ? side : side + machine.t.spacing, gap: machine.t.spacing }}
      >
        {cells.map((r, k) => (
          <button
            type="button"
            key={r.resource_id ?? `${row.first + k}`}
            className={styles.cell}
            style={{ width: side, height: side }}
            data-testid="grid-cell"
            data-selected={r.selected ? "1" : "0"}
            aria-label={r.resource_type === 2 ? "视频" : "图片"}
            onPointerDown={(e) => onCellDown(e, row.group, row.first + k)}
            onClick={() => tapCell(r)}
            onContextMenu={(e) => e.preventDefault()}
          >
            <img
              className={styles.picture}
              src={recentPicture(r)}
              alt=""
              loading="lazy"
              decoding="async"
              draggable={false}
            />
            {r.resource_type === 2 ? (
              <span className={styles.duration}>{formatDuration(r.video_duration_sec ?? 0)}</span>
            ) : null}
            {selectMode ? (
              <span className={r.selected ? styles.markOn : styles.markOff} aria-hidden="true" />
            ) : null}
          </button>
        ))}
      </div>
    );
  }, rows.length);

  const vars = pageColorVars(
    {
      "--grid-white": "colorWhite",
      "--grid-text1": "colorText1",
      "--grid-text4": "colorText4",
      "--grid-bg1": "colorBg1",
      "--grid-line": "colorLine1",
    },
    theme,
  );
  const count = vm.selection.selected.size;
  const addTo = () =>
    QelAddToAlbumPage.show(
      vm.selection.selectedIds,
      (ok) => {
        if (ok) vm.enterSelectMode(false);
      },
      { operationEntry: own ? "1" : "2", resourceTypes: vm.selectedType() },
    );
  const oneClick = () => {
    const check = oneClickSelection(vm.selection.selectedPhotos);
    if (!check.ok) {
      QelToast.show(check.message);
      return;
    }
    QelNavigator.push("qel_one_click_video_page", {
      arguments: {
        albumId: vm.albumId,
        pics: check.pictures.map((p) => QelCloudPhotoAlbumResourcesPicsModel.toJson(p)),
      },
      withContainer: true,
    });
  };
  const oneClickOk = count > 0 && oneClickSelection(vm.selection.selectedPhotos).ok;

  return (
    <div
      ref={pageBox}
      className={styles.page}
      style={vars}
      data-testid="resource-grid"
      onPointerMove={onMove}
      onPointerUp={onUp}
      onPointerCancel={onCancel}
    >
      <QelAppBar
        titleText={vm.title}
        theme={theme}
        onPressBackButton={selectMode ? () => vm.enterSelectMode(false) : undefined}
        rightWidgets={
          selectMode ? (
            <button
              type="button"
              className={styles.barButton}
              aria-pressed={vm.selection.isSelectAll}
              onClick={() => (vm.selection.isSelectAll ? vm.selection.clear() : vm.selection.selectAll())}
            >
              全选
            </button>
          ) : own ? (
            <button
              type="button"
              className={styles.barButton}
              aria-expanded={menu}
              onClick={() => setMenu(!menu)}
            >
              管理
            </button>
          ) : (
            <>
              <button
                type="button"
                className={styles.barIcon}
                aria-label="筛选"
                onClick={() =>
                  QelNavigator.push("qel_cloud_album_filter_page", {
                    arguments: { album_id: vm.albumId },
                    opaque: false,
                  })
                }
              >
                <img
                  src={theme.brightness === "dark" ? FILTER_ICON.replace(".png", "_dark.png") : FILTER_ICON}
                  alt=""
                  width={24}
                  height={24}
                />
              </button>
              <button type="button" className={styles.barButton} onClick={() => vm.enterSelectMode(true)}>
                选择
              </button>
            </>
          )
        }
      />
      {own && menu && !selectMode ? (
        <div className={styles.menu} role="menu">
          <button
            type="button"
            role="menuitem"
            onClick={() => {
              setMenu(false);
              vm.enterSelectMode(true);
            }}
          >
            选择
          </button>
          <button
            type="button"
            role="menuitem"
            onClick={() => {
              setMenu(false);
              QelNewPhotoAlbumPage.show(
                (r) => {
                  if (r?.ok) own.renamed(r.albumName);
                },
                { albumId: own.albumId, currentName: own.albumName },
              );
            }}
          >
            编辑影集标题
          </button>
          <button
            type="button"
            role="menuitem"
            onClick={() => {
              setMenu(false);
              own.confirmDeleteAlbum(() => void QelNavigator.pop());
            }}
          >
            删除影集
          </button>
        </div>
      ) : null}
      <div className={styles.body} style={{ touchAction: selectMode ? "none" : undefined }}>
        {groups && groups.length > 0 ? (
          <RefreshListView
            delegate={delegate}
            scrollerRef={scroller}
            controller={vm.refreshController}
            onRefresh={() => vm.refreshData()}
            onLoad={noMore ? null : () => vm.loadMore()}
            enableScroll={machine.listScrolls}
            estimateRow={(i) =>
              rows[i]?.kind === "header"
                ? machine.t.header
                : rows[i]?.kind === "cells" && !rows[i].last
                  ? side + machine.t.spacing
                  : side
            }
            rowKey={(i) => {
              const r = rows[i];
              return r ? `${r.group}-${r.kind}-${r.kind === "cells" ? r.first : 0}` : i;
            }}
            background="var(--grid-white)"
          />
        ) : (
          <div ref={scroller} className={styles.emptyBox}>
            {emptyType !== QelEmptyDataType.suc ? (
              <QelEmptyDataView type={emptyType} height={520} onTap={() => void vm.load(true, true)} />
            ) : null}
          </div>
        )}
      </div>
      {selectMode && count > 0 ? (
        <div className={styles.bottomBar}>
          <button type="button" className={styles.bottomItem} onClick={addTo}>
            添加到
          </button>
          <button
            type="button"
            className={styles.bottomItem}
            aria-disabled={!oneClickOk}
            style={{ opacity: oneClickOk ? 1 : 0.4 }}
            onClick={oneClick}
          >
            一键成片
          </button>
          <button type="button" className={styles.bottomItem} onClick={() => vm.confirmDelete()}>
            删除
          </button>
        </div>
      ) : null}
    </div>
  );
}
