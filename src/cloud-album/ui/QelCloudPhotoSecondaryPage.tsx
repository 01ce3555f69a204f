import { useEffect, useRef, useState } from "react";
import { QelToast } from "../../feedback/toast";
import { QelPostManager } from "../../post";
import { QelEmptyDataType } from "../../shared-views/empty-data";
import { QelAppBar } from "../../shared-views/QelAppBar";
import { QelEmptyDataView } from "../../shared-views/QelEmptyDataView";
import { QelNavigator } from "../../shell/navigator";
import type { Args } from "../../shell/route-args";
import type { PageProps } from "../../shell/route-table";
import { useSubject } from "../../shell/ui/use-subject";
import { pageColorVars } from "../../theme/colors";
import { usePageTheme } from "../../theme/ui/use-page-theme";
import {
  oneClickSelection,
  type QelCloudSecondaryPageViewModel,
  QelPhotoAlbumsViewModel,
} from "../grid-view-model";
import { previewResource } from "../home-sections";
import { QelCloudPhotoAlbumResourcesPicsModel } from "../records";
import { QelAddToAlbumPage, QelNewPhotoAlbumPage } from "./AlbumDialogs";
import { DragGrid } from "./DragGrid";
import styles from "./ResourceGrid.module.css";

const FILTER_ICON = "assets/images/cloud_album/qel_cloud_album_filter_icon.png";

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

  useEffect(() => {
    if (!own) vm.watchFilter();
    void vm.load(true, true);
  }, [vm, own]);

  const selectMode = vm.selection.isSelectMode;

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
    <div className={styles.page} style={vars} data-testid="resource-grid">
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
      {groups && groups.length > 0 ? (
        <DragGrid
          vm={vm}
          groups={groups}
          scroller={scroller}
          onTap={openViewer}
          onRefresh={selectMode ? null : () => vm.refreshData()}
          onLoad={noMore ? null : () => vm.loadMore()}
          onModeChange={() => redraw((n) => n + 1)}
          endFooter={noMore}
        />
      ) : (
        <div className={styles.body}>
          <div ref={scroller} className={styles.emptyBox}>
            {emptyType !== QelEmptyDataType.suc ? (
              <QelEmptyDataView type={emptyType} height={520} onTap={() => void vm.load(true, true)} />
            ) : null}
          </div>
        </div>
      )}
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
