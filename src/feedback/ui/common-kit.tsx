import { createRoot } from "react-dom/client";
import { QelAppTheme, ThemeMode } from "../../theme/app-theme";
import { bindThemeToDocument } from "../../theme/theme-bindings";
import { QelAlertConfig, QelGainToastModel, QelGainToastMsgModel } from "../alert-config";
import { AlertTool } from "../alert-tool";
import { DialogStack } from "../dialog-stack";
import { LoadingView, QelToast } from "../toast";
import { DialogLayer } from "./DialogLayer";

/** Start-up of the shared kit in a browser: theme on the document, the dialog layer. */
export function installCommonKit(doc: Document = document): void {
  bindThemeToDocument(doc.documentElement);
  const stack = new DialogStack();
  AlertTool.setDialogPresenter(stack);
  const layer = doc.createElement("div");
  layer.id = "qel-dialog-layer";
  doc.body.append(layer);
  createRoot(layer).render(<DialogLayer stack={stack} />);
}

/** Development-build handles for browser tests. */
export const commonKitHandles = {
  AlertTool,
  QelAlertConfig,
  QelGainToastModel,
  QelGainToastMsgModel,
  QelToast,
  LoadingView,
  QelAppTheme,
  ThemeMode,
};
