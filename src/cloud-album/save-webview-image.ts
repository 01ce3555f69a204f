import { AlertTool } from "../feedback/alert-tool";

/** The web-image save sheet, shown from the bottom over the current screen. */
export const QelSaveWebviewImagePage = {
  show(map: Record<string, unknown>): void {
    AlertTool.instance.showNativeMaskAlert({ pageKey: "QelSaveWebviewImagePage", ...map });
  },
};
