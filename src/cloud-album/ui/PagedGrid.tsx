import type { CSSProperties, ReactNode, RefObject } from "react";
import { useSubjectPart } from "../../shared-views/use-part";
import { useSubject } from "../../shell/ui/use-subject";
import type { ThemeContext } from "../../theme/app-theme";
import { pageColorVars } from "../../theme/colors";
import type { QelCloudSecondaryPageViewModel } from "../grid-view-model";
import { DragGrid } from "./DragGrid";
import grid from "./ResourceGrid.module.css";

// What the system album's grid and an own album's grid share: their colours, and their pages of
// resources on the drag grid (pulled again outside select mode, paged to the last, a tap opens
// the viewer), or their empty box while there are none.

export const gridColorVars = (theme: ThemeContext) =>
  pageColorVars(
    {
      "--grid-white": "colorWhite",
      "--grid-text1": "colorText1",
      "--grid-text4": "colorText4",
      "--grid-line": "colorLine1",
    },
    theme,
  );

const OWN_ALBUM_FAIL_ICON = "assets/images/cloud_album/qel_photo_album_load_fail_default_icon.png";

export function PagedGrid({
  vm,
  scroller,
  onModeChange,
  emptyStyle,
  roomBelow,
  children,
  ownAlbum,
  after,
}: {
  vm: QelCloudSecondaryPageViewModel;
  scroller: RefObject<HTMLDivElement | null>;
  onModeChange(): void;
  emptyStyle?: CSSProperties;
  /** The page's bottom bar lies over the grid in select mode (`DragGrid`'s `roomBelow`). */
  roomBelow?: boolean;
  /** What the empty box shows. */
  children?: ReactNode;
  /** The own album's grid: pictures past the image cache, its own failure picture. */
  ownAlbum?: boolean;
  /** What follows the pictures (`DragGrid`'s `after`). */
  after?: { height: number; view: ReactNode } | null;
}) {
  const groups = useSubject(vm.groups$);
  const noMore = useSubjectPart(vm.listState$, (s) => s.noMore);
  if (groups && groups.length > 0)
    return (
      <DragGrid
        vm={vm}
        groups={groups}
        scroller={scroller}
        onTap={(r) => vm.previewPics(r)}
        onRefresh={vm.selection.isSelectMode ? null : () => vm.refreshData()}
        onLoad={noMore ? null : () => vm.loadMore()}
        onModeChange={onModeChange}
        endFooter={noMore}
        roomBelow={roomBelow}
        uncachedPictures={ownAlbum}
        after={after}
        failIcon={ownAlbum ? OWN_ALBUM_FAIL_ICON : undefined}
      />
    );
  return (
    <div className={grid.body}>
      <div ref={scroller} className={grid.emptyBox} style={emptyStyle}>
        {children}
      </div>
    </div>
  );
}
