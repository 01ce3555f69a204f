import { QelMoreLandScreenView } from "../../post-actions";
import { QelPlatform } from "../../screen/platform";
import { useSubject } from "../../shell/ui/use-subject";
import type { QelPostDetailViewModel } from "../detail-view-model";

/**
 * The video page's landscape more panel: shown while the more sheet's state says it is up
 * in landscape full screen; a new sheet each time it is raised.
 */
export function LandMoreSheetPanel({ vm }: { vm: QelPostDetailViewModel }) {
  const { landPanelShown } = useSubject(vm.moreSheet.state$);
  if (!landPanelShown || !QelPlatform.isLandScreen) return null;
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
