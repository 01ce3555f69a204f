/*
 * Shows the resources of one album that its owner can fill, rename and delete. The view model
 * supplies the groups, the load state and the selection, and the page adds only the local state
 * for the open menu. Loading starts on mount and again from the empty view, while a network
 * failure under loaded pictures gets its own retry block after them. Choosing a menu entry either
 * switches to select mode, where the option bar takes over from the add button, or opens a dialog
 * whose result goes back to the view model.
 */
import { type RefObject, useContext, useEffect, useMemo, useRef, useState } from "react";
import { statusBarLogical } from "../../shared-views/app-bar";
import { QelEmptyDataType } from "../../shared-views/empty-data";
import { QelEmptyDataView } from "../../shared-views/QelEmptyDataView";
import { screenSize } from "../../shared-views/screen-size";
import { useSubjectPart } from "../../shared-views/use-part";
import { QelNavigator } from "../../shell/navigator";
import type { Args } from "../../shell/route-args";
import type { PageProps } from "../../shell/route-table";
import { PageRouteContext, usePageState } from "../../shell/ui/page-state";
import { useSubject } from "../../shell/ui/use-subject";
import type { ThemeContext } from "../../theme/app-theme";
import { themedPicture } from "../../theme/icons";
import { usePageTheme } from "../../theme/ui/use-page-theme";
import { openOneClickVideo, type QelPhotoAlbumsViewModel } from "../grid-view-model";
import { QelAddToAlbumPage, QelNewPhotoAlbumPage } from "./AlbumDialogs";
import styles from "./AlbumPage.module.css";
import { ALBUM_ALL_ICONS, GridSelectionBar, SelectionOptionBar } from "./GridSelectionBar";
import { gridColorVars, PagedGrid } from "./PagedGrid";
import grid from "./ResourceGrid.module.css";
import { useSelectionActions, useSelectionValue } from "./use-selection-value";

// One of the player's own albums: its resources in two columns, filled from the picker, and the
// album's menu (select, rename, delete). Select mode's bar lies over the grid's bottom edge.

const EDIT_ICON = "assets/images/cloud_album/qel_cloud_album_edit_icon_new.png";
/**
 * This picture is drawn as it is, while the edit icon and the empty picture go through
 * themedPicture first.
 */
const ADD_ICON = "assets/images/cloud_album/qel_album_add_res.png";
const EMPTY_PICTURE = "assets/images/cloud_album/xiangce_img_tianjia.png";
const OFFLINE_TEXT = "无法连接到网络\n 点击屏幕刷新";
/**
 * Used only to place the menu: its left edge is the screen width less 132 and a 4 pixel margin, so
 * 239 on a 375 wide screen. The menu's styled width has to agree with this number for that margin
 * to hold.
 */
const MENU_WIDTH = 132;

/** The page's bar: the album's menu while browsing. */
function AlbumBar({
  vm,
  theme,
  menuOpen,
  editIcon,
  onMenu,
}: {
  vm: QelPhotoAlbumsViewModel;
  theme: ThemeContext;
  menuOpen: boolean;
  editIcon: RefObject<HTMLButtonElement | null>;
  onMenu(): void;
}) {
  return (
    <GridSelectionBar
      vm={vm}
      theme={theme}
      allIcons={ALBUM_ALL_ICONS}
      browsing={
        <button
          ref={editIcon}
          type="button"
          className={grid.barIcon}
          aria-label="编辑影集"
          aria-haspopup="menu"
          aria-expanded={menuOpen}
          // The menu opens as the finger comes down; a key opens it through the click.
          onPointerDown={onMenu}
          onClick={(e) => {
            // A click made from the keyboard has a detail of 0, while a pointer click counts from
            // 1. The test keeps a press that already opened the menu on pointer down from opening
            // it a second time.
            if (e.detail === 0) onMenu();
          }}
        >
          <img src={themedPicture(EDIT_ICON, theme)} alt="" width={24} height={24} />
        </button>
      }
    />
  );
}

/** What to do with the selection, while there is one. */
function SelectionBar({ vm }: { vm: QelPhotoAlbumsViewModel }) {
  const { shown, oneClickOk } = useSelectionActions(vm);
  if (!shown) return null;
  return (
    <div className={styles.bar} data-testid="album-bottom-bar">
      <SelectionOptionBar
        oneClickOk={oneClickOk}
        onAddTo={() =>
          QelAddToAlbumPage.show(
            vm.selection.selectedIds,
            (ok) => {
              if (ok) vm.enterSelectMode(false);
            },
            { operationEntry: "1", resourceTypes: vm.selectedType() },
          )
        }
        onOneClick={() => openOneClickVideo(vm.albumId, vm.selection.selectedPhotos)}
        onRemove={() => vm.confirmDelete()}
      />
    </div>
  );
}

export default function QelPhotoAlbumPage({ viewModel: vm }: PageProps<Args, QelPhotoAlbumsViewModel>) {
  const theme = usePageTheme();
  const themed = (path: string) => themedPicture(path, theme);
  const groups = useSubject(vm.groups$);
  const emptyType = useSubjectPart(vm.listState$, (s) => s.loadState);
  // The page itself redraws for the select mode only.
  const selectMode = useSelectionValue(vm.selection$, () => vm.selection.isSelectMode);
  const [, redraw] = useState(0);
  // Holds both whether the menu is open and where: null means closed, a number is its top in
  // pixels. Since 0 is a valid open position, compare with null instead of testing for truth.
  const [menuTop, setMenuTop] = useState<number | null>(null);
  const editIcon = useRef<HTMLButtonElement | null>(null);
  const scroller = useRef<HTMLDivElement | null>(null);

  useEffect(() => {
    void vm.load(true, true);
  }, [vm]);
  const route = useContext(PageRouteContext);
  usePageState({
    onPageShow: () => {
      route?.state.setLightStatusbar(false);
      vm.pageShown();
    },
    // Closing the menu here keeps it from still being open when the page is shown again.
    onPageHide: () => setMenuTop(null),
  });

  // Groups that haven't arrived count as no resources, so the floating add button waits for the
  // first group.
  const hasResources = (groups?.length ?? 0) > 0;
  // A page that failed for the network under the pictures: the retry follows them.
  const offlineBelow = useSubject(vm.offlineBelow$);
  // Memoised so that the grid gets the same object across redraws until the offline flag or the
  // view model changes. The block fills the screen less the status bar and 60 pixels: 800 high
  // with a 24 pixel status bar gives 716. Its retry leaves out the second argument that the first
  // load passes.
  const after = useMemo(() => {
    if (!offlineBelow) return null;
    const height = screenSize().height - statusBarLogical() - 60;
    const view = (
      <QelEmptyDataView
        type={QelEmptyDataType.netError}
        text={OFFLINE_TEXT}
        height={height}
        onTap={() => void vm.load(true)}
      />
    );
    return { height, view };
  }, [offlineBelow, vm]);
  // The button is measured at each opening, so the menu follows its current place: a bottom edge
  // at 88 puts the menu at 93. Without a mounted button it opens at 0.
  const openMenu = () => {
    const r = editIcon.current?.getBoundingClientRect();
    setMenuTop(r ? r.bottom + 5 : 0);
  };
  const menuItem = (label: string, run: () => void) => (
    <button
      type="button"
      role="menuitem"
      onClick={() => {
        // The menu closes before the action runs, so it doesn't stay open behind a dialog or a
        // page change.
        setMenuTop(null);
        run();
      }}
    >
      {label}
    </button>
  );

  const vars = gridColorVars(theme);

  // An empty album gets an invitation that opens the picker, while any other unsuccessful state
  // gets the general view with a retry. The add button needs both browsing mode and at least one
  // group, so it never doubles the invitation's button while there are no groups. The menu also
  // checks for select mode, which hides it even if a top position is still set.
  return (
    <div className={grid.page} style={vars} data-testid="own-album" data-theme={theme.brightness}>
      <AlbumBar vm={vm} theme={theme} menuOpen={menuTop !== null} editIcon={editIcon} onMenu={openMenu} />
      <PagedGrid
        vm={vm}
        scroller={scroller}
        onModeChange={() => redraw((n) => n + 1)}
        emptyStyle={{ display: "flex" }}
        ownAlbum
        after={after}
      >
        {emptyType === QelEmptyDataType.emptyData ? (
          <div className={styles.empty} data-testid="own-album-empty">
            <img src={themed(EMPTY_PICTURE)} alt="" width={166} height={120} />
            <p>这里还是空的，快去添加你的闪耀时刻吧</p>
            <button type="button" className={styles.addButton} onClick={() => vm.openPicker()}>
              <span>添加照片</span>
            </button>
          </div>
        ) : emptyType !== QelEmptyDataType.suc ? (
          <QelEmptyDataView
            type={emptyType}
            text={emptyType === QelEmptyDataType.netError ? OFFLINE_TEXT : undefined}
            height={520}
            onTap={() => void vm.load(true, true)}
          />
        ) : null}
      </PagedGrid>
      {!selectMode && hasResources ? (
        <button type="button" className={styles.fab} aria-label="添加照片" onClick={() => vm.openPicker()}>
          <img src={ADD_ICON} alt="" width={30} height={30} />
        </button>
      ) : null}
      <SelectionBar vm={vm} />
      {menuTop !== null && !selectMode ? (
        <>
          <button
            type="button"
            className={styles.scrim}
            aria-label="关闭菜单"
            onClick={() => setMenuTop(null)}
          />
          <div
            className={styles.menu}
            role="menu"
            style={{ top: menuTop, left: screenSize().width - MENU_WIDTH - 4 }}
          >
            {menuItem("选择", () => vm.enterSelectMode(true))}
            {menuItem("编辑影集标题", () =>
              QelNewPhotoAlbumPage.show(
                (r) => {
                  // The dialog may hand back no result, so the new name is passed on only when
                  // there is one and it is marked ok.
                  if (r?.ok) vm.renamed(r.albumName);
                },
                { albumId: vm.albumId, currentName: vm.albumName },
              ),
            )}
            {menuItem("删除影集", () => vm.confirmDeleteAlbum(() => void QelNavigator.pop()))}
          </div>
        </>
      ) : null}
    </div>
  );
}
