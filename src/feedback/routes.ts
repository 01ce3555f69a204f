import { type Args, arg } from "../shell/route-args";
import { copyArgs, logCaught, type RouteDef } from "../shell/route-table";
import { AlertTool, type MaskAlertData } from "./alert-tool";

// The feedback pages: their route names, argument readers and view models.

function maskOf(raw: unknown): MaskAlertData | null {
  try {
    const a = copyArgs(raw);
    const id = arg.int(a, "alertId");
    return AlertTool.masks.get(id) ?? null;
  } catch (e) {
    logCaught(e);
    return null;
  }
}

export const feedbackRoutes: Record<string, RouteDef> = {
  alert_mask_page: {
    page: "QelAlertMaskPage",
    props: (raw): Args => ({ mask: maskOf(raw) }),
    pageKey: (p) => (p.mask as MaskAlertData | null)?.pageKey ?? null,
  },
};
