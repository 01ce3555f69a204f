import { AlertTool, type MaskContext } from "../feedback/alert-tool";
import { QelAlertMaskAnimation } from "../shared-views/mask";

// The host's "save this web picture" entry; the sheet and its saves load on first use.

/** The address the host gave: "imageUrl", else "url". */
export function imageUrlOf(map: Record<string, unknown>): string {
  const v = map.imageUrl ?? map.url;
  return v === undefined || v === null ? "" : String(v);
}

/** The web-image save sheet, shown from the bottom over the current screen. */
export const QelSaveWebviewImagePage = {
  async show(map: Record<string, unknown>): Promise<void> {
    const { saveWebviewImageSheet } = await import("./ui/SaveWebviewImageSheet");
    AlertTool.instance.showNativeMaskAlert({
      pageKey: "QelSaveWebviewImagePage",
      animation: QelAlertMaskAnimation.fromBottom,
      contentBuilder: (ctx: MaskContext) => saveWebviewImageSheet(imageUrlOf(map), ctx),
    });
  },
};
