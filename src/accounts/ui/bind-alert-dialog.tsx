import { SharedChannel } from "../../bridge/shared-channel";
import { AlertTool, type DialogContext } from "../../feedback/alert-tool";
import { useCloseDialog } from "../../shared-views/DialogRoute";
import { QelBindTelphoneViewModel } from "../phone-binding-view-model";
import { BindAlertCard } from "./BindAlertCard";

function DialogCard({ vm }: { vm: QelBindTelphoneViewModel }) {
  const close = useCloseDialog();
  return <BindAlertCard vm={vm} onClose={close} />;
}

/**
 * The binding alert as an in-app dialog over the page that asked for it: a transparent barrier
 * under the alert's own dim layer, its own view model disposed when it goes. The dialog layer gives the
 * host its edge swipe back when it closes; the alert then takes it away again, so the page below
 * keeps it off.
 */
export function showBindAlertDialog(context: DialogContext): void {
  const vm = new QelBindTelphoneViewModel(false);
  const handle = AlertTool.instance.showTessalDialog(<DialogCard vm={vm} />, context, {
    barrierColor: 0x00000000,
    showModalPopup: false,
    enabledEdgePan: true,
    dismissCallBack: () => {
      vm.disposed();
      void SharedChannel.invokeMethod("changeEdgePanEnabled", false).catch(() => {});
    },
  });
  if (!handle) vm.disposed();
}
