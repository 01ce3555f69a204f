import { HttpUnit } from "./http-unit";

/** Usage logs of the shell. */
export const QelCommonRepo = {
  postInteractUpgradeLog(preAppVersion: string) {
    return HttpUnit.post("/v1/useraction/upgradelogin", { pre_app_version: preAppVersion });
  },
};
