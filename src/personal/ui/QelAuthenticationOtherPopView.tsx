/*
 * Hands the certifications from the route's props straight to the shared pop-up; it keeps no state
 * and works without a view model.
 */
import type { QelAuthenticationModel } from "../../content/certification";
import type { PageProps } from "../../shell/route-table";
import { OtherCertifications } from "./QelAuthenticationPop";

/** "alert_mask_authentication_other": another player's certifications. */
export default function QelAuthenticationOtherPopView({
  props,
}: PageProps<{ certifies: QelAuthenticationModel[] }, null>) {
  return <OtherCertifications list={props.certifies} />;
}
