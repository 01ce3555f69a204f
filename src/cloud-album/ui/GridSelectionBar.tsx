import type { ReactNode } from "react";
import { QelAppBar } from "../../shared-views/QelAppBar";
import type { ThemeContext } from "../../theme/app-theme";
import { themedPicture } from "../../theme/icons";
import type { QelCloudSecondaryPageViewModel } from "../grid-view-model";
import grid from "./ResourceGrid.module.css";
import { useSelectionHead, useWrittenTitle } from "./use-selection-value";

/** The pictures of the bottom bar's three actions. */
export const ACTION_ICONS = {
  addTo: "assets/images/cloud_album/qel_album_category_add_to.png",
  oneClick: "assets/images/cloud_album/one_click_video_create_btn.png",
  remove: "assets/images/forum/post/qel_sqtiezi_gdshanchu.png",
};

/** One action of a grid's bottom bar: its picture over its name. */
export function BarAction(p: { icon: string; theme: ThemeContext; label: string }) {
  return (
    <>
      <img src={themedPicture(p.icon, p.theme)} alt="" width={22} height={22} />
      {p.label}
    </>
  );
}

/** The select-all's pictures: all selected, not all. */
export const GRID_ALL_ICONS: [string, string] = [
  "assets/images/cloud_album/qel_cloud_photo_top_select_all.png",
  "assets/images/cloud_album/qel_cloud_photo_top_un_select_all.png",
];
export const ALBUM_ALL_ICONS: [string, string] = [
  "assets/images/personal/qel_icon_brow_history_select.png",
  "assets/images/personal/qel_icon_brow_history_no_select.png",
];

/**
 * A grid page's bar: its title counts the selection, written as a drag selects (no redraw); while
 * selecting, its back leaves select mode and "全选" is on its right, else the page's own buttons.
 */
export function GridSelectionBar({
  vm,
  theme,
  browsing,
  allIcons = GRID_ALL_ICONS,
}: {
  vm: QelCloudSecondaryPageViewModel;
  theme: ThemeContext;
  browsing: ReactNode;
  allIcons?: [string, string];
}) {
  const { title, selectMode, all } = useSelectionHead(vm);
  const box = useWrittenTitle(vm.selection$, () => vm.title, title);
  return (
    <div ref={box} className={grid.barBox}>
      <QelAppBar
        titleText={title}
        theme={theme}
        backIsBlackClose={selectMode}
        onPressBackButton={selectMode ? () => vm.enterSelectMode(false) : undefined}
        rightWidgets={
          selectMode ? (
            <button
              type="button"
              className={grid.barButton}
              aria-pressed={all}
              onClick={() => vm.selection.toggleAll()}
            >
              <img
                src={themedPicture(all ? allIcons[0] : allIcons[1], theme)}
                alt=""
                width={24}
                height={24}
              />
              <span className={grid.allText}>全选</span>
            </button>
          ) : (
            browsing
          )
        }
      />
    </div>
  );
}
