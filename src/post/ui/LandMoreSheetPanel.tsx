import { QelMoreLandScreenView } from "../../post-actions/ui/LandMoreSheet";
import { QelPlatform } from "../../screen/platform";
import { useSubject } from "../../shell/ui/use-subject";
import type { QelPostDetailViewModel } from "../detail-view-model";

/**
 * The video page's landscape more panel: shown while the view model raises `showLandMoreSheet`
 * in landscape full screen; a new sheet each time it is raised.
 */
export function LandMoreSheetPanel({ vm }: { vm: QelPostDetailViewModel }) {
  const show = useSubject(vm.showLandMoreSheet);
  if (show !== true || !QelPlatform.isLandScreen) return null;
  return (
    <QelMoreLandScreenView
      typeList={vm.landMoreSheetItems()}
      shareData={vm.shareModel}
      onSelect={(type, share) => vm.moreDialogCallBack(type, share)}
      closeCallBack={() => vm.closeLandMoreSheet()}
      lightStyle={false}
    />
  );
}
