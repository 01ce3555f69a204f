import { QelAuthenticationModel } from "../../content/certification";
import { readList } from "../../records/reader";
import type { QelUserHomepageModel } from "../../records/stored-records";
import type { PageProps } from "../../shell/route-table";
import { OwnCertifications } from "./QelAuthenticationPop";

/** "alert_mask_authentication": the own certifications and the default one. */
export default function QelAuthenticationPopView({
  props,
}: PageProps<{ record: QelUserHomepageModel }, null>) {
  const raw = props.record.raw;
  const list = readList(raw.certifies ?? [], QelAuthenticationModel.fromJson, "certifies");
  const id = typeof raw.default_certify_id === "string" ? raw.default_certify_id : undefined;
  const int = (v: unknown) => (typeof v === "number" ? v : undefined);
  const author = {
    verify: int(raw.verify),
    level: int(raw.level),
    levelIcon: typeof raw.level_icon === "string" ? raw.level_icon : undefined,
  };
  return <OwnCertifications list={list} defaultId={id} author={author} />;
}
