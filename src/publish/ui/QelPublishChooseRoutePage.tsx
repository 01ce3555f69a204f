import { useMemo } from "react";
import type { PageProps } from "../../shell/route-table";
import { QelPublishChooser } from "../publish-chooser";
import { QelPublishManagerPage } from "../publish-manager";
import { QelPublishChoose } from "./QelPublishChoosePage";

/** The chooser opened by its page name, on a transparent page of its own without a mask. */
export default function QelPublishChooseRoutePage(_p: PageProps<Record<string, unknown>, null>) {
  const chooser = useMemo(
    () => new QelPublishChooser((type) => QelPublishManagerPage.QelOpenPublishPostPage(type)),
    [],
  );
  return <QelPublishChoose maskKey={null} chooser={chooser} />;
}
