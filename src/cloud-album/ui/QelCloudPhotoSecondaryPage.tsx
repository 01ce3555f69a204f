/*
 * Draws one cloud album's resources as a paged grid, with a bar for filtering and starting
 * selection and an option bar that acts on the picked items. The view model owns loading and
 * selection, and the bars and the grid are all handed the same instance, so they work on one
 * shared selection. On mount the page starts the filter watch and then the first load. Until the
 * load state reports success, a tappable empty view stands inside the grid and repeats that load.
 */
import { useEffect, useRef, useState } from "react";
import { QelEmptyDataType } from "../../shared-views/empty-data";
import { QelEmptyDataView } from "../../shared-views/QelEmptyDataView";
import { useSubjectPart } from "../../shared-views/use-part";
import { QelNavigator } from "../../shell/navigator";
import type { Args } from "../../shell/route-args";
import type { PageProps } from "../../shell/route-table";
import type { ThemeContext } from "../../theme/app-theme";
import { themedPicture } from "../../theme/icons";
import { usePageTheme } from "../../theme/ui/use-page-theme";
import { openOneClickVideo, type QelCloudSecondaryPageViewModel } from "../grid-view-model";
import { QelAddToAlbumPage } from "./AlbumDialogs";
import { GridSelectionBar, SelectionOptionBar } from "./GridSelectionBar";
import { gridColorVars, PagedGrid } from "./PagedGrid";
import styles from "./ResourceGrid.module.css";
import { useBarHeight } from "./use-bar-height";
import { useSelectionActions, useSelectionValue } from "./use-selection-value";

const FILTER_ICON = "assets/images/cloud_album/qel_cloud_album_filter_icon.png";
const SELECT_ICON = "assets/images/cloud_album/qel_cloud_album_edit_icon.png";

/** The page's bar: the filter and "选择" while browsing. */
function GridBar({ vm, theme }: { vm: QelCloudSecondaryPageViewModel; theme: ThemeContext }) {
  return (
    <GridSelectionBar
      vm={vm}
      theme={theme}
      browsing={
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
            <img src={themedPicture(FILTER_ICON, theme)} alt="" width={24} height={24} />
          </button>
          <button
            type="button"
            className={styles.barIcon}
            aria-label="选择"
            onClick={() => vm.enterSelectMode(true)}
          >
            <img src={themedPicture(SELECT_ICON, theme)} alt="" width={24} height={24} />
          </button>
        </>
      }
    />
  );
}

/**
 * What to do with the selection, while there is one. It lies over the grid: the list shrunk
 * under it as it showed, and the drag's first move paid for the list's resize, its redraw and two
 * layouts.
 */
function SelectionBar({ vm }: { vm: QelCloudSecondaryPageViewModel }) {
  const { shown, oneClickOk } = useSelectionActions(vm);
  // The hook has to run before the early return below, since React needs the same hooks in the
  // same order on each render. The height it reports is kept on the view model, not in React
  // state.
  const bar = useBarHeight(shown, (h) => {
    vm.bottomBarHeight = h;
  });
  if (!shown) return null;
  const addTo = () =>
    QelAddToAlbumPage.show(
      vm.selection.selectedIds,
      (ok) => {
        // Select mode ends only when the dialog reports success; otherwise this callback leaves
        // the selection as it was, ready for another try.
        if (ok) vm.enterSelectMode(false);
      },
      { operationEntry: "2", resourceTypes: vm.selectedType() },
    );
  return (
    <div ref={bar} className={styles.overGrid}>
      <SelectionOptionBar
        oneClickOk={oneClickOk}
        onAddTo={addTo}
        onOneClick={() => openOneClickVideo(vm.albumId, vm.selection.selectedPhotos)}
        onRemove={() => vm.confirmDelete()}
      />
    </div>
  );
}

/** One system album's resources (or all of them) by day, to browse, select, add and delete. */
export default function QelCloudPhotoSecondaryPage({
  viewModel: vm,
}: PageProps<Args, QelCloudSecondaryPageViewModel>) {
  const theme = usePageTheme();
  const emptyType = useSubjectPart(vm.listState$, (s) => s.loadState);
  // The page itself redraws for the select mode only.
  useSelectionValue(vm.selection$, () => vm.selection.isSelectMode);
  // The counter's value is never read. Adding one through the updater form gives React a new state
  // value for each mode change, so the page redraws even when calls are batched.
  const [, redraw] = useState(0);
  const scroller = useRef<HTMLDivElement | null>(null);

  // Keyed on the view model, so a plain redraw doesn't load again, while a different view model
  // gets its own watch and load. The load isn't awaited; the page follows its progress through
  // listState$.
  useEffect(() => {
    vm.watchFilter();
    void vm.load(true, true);
  }, [vm]);

  const vars = gridColorVars(theme);

  return (
    <div className={styles.page} style={vars} data-testid="resource-grid">
      <GridBar vm={vm} theme={theme} />
      <PagedGrid vm={vm} scroller={scroller} onModeChange={() => redraw((n) => n + 1)} roomBelow>
        {emptyType !== QelEmptyDataType.suc ? (
          <QelEmptyDataView type={emptyType} height={520} onTap={() => void vm.load(true, true)} />
        ) : null}
      </PagedGrid>
      <SelectionBar vm={vm} />
    </div>
  );
}
