import type { ReactNode } from "react";
import { QelAppBar } from "../../shared-views/QelAppBar";
import type { ThemeContext } from "../../theme/app-theme";
import type { QelCloudSecondaryPageViewModel } from "../grid-view-model";
import grid from "./ResourceGrid.module.css";
import { useSelectionHead, useWrittenTitle } from "./use-selection-value";

/**
 * A grid page's bar: its title counts the selection, written as a drag selects (no redraw); while
 * selecting, its back leaves select mode and "全选" is on its right, else the page's own buttons.
 */
export function GridSelectionBar({
  vm,
  theme,
  browsing,
}: {
  vm: QelCloudSecondaryPageViewModel;
  theme: ThemeContext;
  browsing: ReactNode;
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
              全选
            </button>
          ) : (
            browsing
          )
        }
      />
    </div>
  );
}
