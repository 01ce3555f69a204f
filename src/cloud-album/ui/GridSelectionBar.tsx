import type { ReactNode } from "react";
import { QelAppBar } from "../../shared-views/QelAppBar";
import { QelCloudAlbumBottomOptionWidget } from "../../shared-views/SmallPieces";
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

/**
 * The bottom bar of a selection: "添加到", "一键成片" (reported as function "1") and "删除". The bar
 * is white in both themes, so its pictures are the light ones.
 */
export function SelectionOptionBar(p: {
  oneClickOk: boolean;
  onAddTo: () => void;
  onOneClick: () => void;
  onRemove: () => void;
}) {
  return (
    <QelCloudAlbumBottomOptionWidget
      items={[
        { icon: ACTION_ICONS.addTo, title: "添加到", enabled: true, onTap: p.onAddTo },
        {
          icon: ACTION_ICONS.oneClick,
          title: "一键成片",
          enabled: p.oneClickOk,
          onTap: p.onOneClick,
          value: "1",
        },
        { icon: ACTION_ICONS.remove, title: "删除", enabled: true, onTap: p.onRemove },
      ]}
    />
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
