import { QelMoreLandScreenView } from "../../post-actions";
import { QelPlatform } from "../../screen/platform";
import { useSubject } from "../../shell/ui/use-subject";
import type { QelPostDetailViewModel } from "../detail-view-model";

/**
 * The video page's landscape more panel: shown while the view model raises `showLandMoreSheet`
 * in landscape full screen; a new sheet each time it is raised.
 */
export function LandMoreSheetPanel({ vm }: { vm: QelPostDetailViewModel }) {
  const show = useSubject(vm.moreSheet.showLandMoreSheet);
  if (show !== true || !QelPlatform.isLandScreen) return null;
  return (
    <QelMoreLandScreenView
      typeList={vm.moreSheet.landMoreSheetItems()}
      shareData={vm.moreSheet.shareModel}
      onSelect={(type, share) => vm.moreSheet.moreDialogCallBack(type, share)}
      closeCallBack={() => vm.moreSheet.closeLandMoreSheet()}
      lightStyle={false}
    />
  );
}
