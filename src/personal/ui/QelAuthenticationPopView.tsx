/*
 * Unpacks the homepage record in the route's props into the list, default id and preview author
 * the pop-up takes.
 */
import type { PageProps } from "../../shell/route-table";
import type { QelUserHomepage } from "../records";
import { OwnCertifications } from "./QelAuthenticationPop";

/** "alert_mask_authentication": the own certifications and the default one. */
export default function QelAuthenticationPopView({ props }: PageProps<{ record: QelUserHomepage }, null>) {
  const h = props.record;
  const author = { verify: h.verify, level: h.level, levelIcon: h.level_icon };
  // A record without certifications gives an empty list, so the pop-up still opens.
  return <OwnCertifications list={h.certifies ?? []} defaultId={h.default_certify_id} author={author} />;
}
