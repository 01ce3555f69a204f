import { arg } from "../shell/route-args";
import { copyArgs, defineRoute, logCaught, type RouteDef } from "../shell/route-table";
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
  alert_mask_page: defineRoute<{ mask: MaskAlertData | null }, null>({
    page: "QelAlertMaskPage",
    props: (raw) => ({ mask: maskOf(raw) }),
    pageKey: (p) => (typeof p.mask?.pageKey === "string" ? p.mask.pageKey : null),
    // Opening a mask never turns a landscape screen back to portrait.
    portrait: false,
    load: () => import("../shared-views/QelAlertMaskPage"),
  }),
};
