import { useContext, useEffect } from "react";
import { SharedChannel } from "../../bridge/shared-channel";
import { QelNavigator } from "../../shell/navigator";
import type { PageProps } from "../../shell/route-table";
import { PageRouteContext, usePageState } from "../../shell/ui/page-state";
import type { QelBindTelphoneViewModel } from "../phone-binding-view-model";
import { BindAlertCard } from "./BindAlertCard";

const close = () => void QelNavigator.pop({ animated: false });

/** The phone-binding alert over the page that needed a bound number. */
export default function QelBindAlertPage({
  viewModel,
}: PageProps<Record<string, never>, QelBindTelphoneViewModel>) {
  const route = useContext(PageRouteContext);
  usePageState({ onPageShow: () => route?.state.setLightStatusbar(true) });
  // While the alert is up the host's edge swipe is off; it comes back when the alert goes.
  useEffect(() => {
    void SharedChannel.invokeMethod("changeEdgePanEnabled", false).catch(() => {});
    return () => void SharedChannel.invokeMethod("changeEdgePanEnabled", true).catch(() => {});
  }, []);
  return <BindAlertCard vm={viewModel} onClose={close} />;
}
