import { createRoot } from "react-dom/client";
import { QelAudioPlayerFactory } from "../audio/audio-player";
import { WebAudioPlayer } from "../audio/web-audio-player";
import { QelAlertConfig, QelGainToastModel, QelGainToastMsgModel } from "../feedback/alert-config";
import { AlertTool } from "../feedback/alert-tool";
import { DialogStack } from "../feedback/dialog-stack";
import { LoadingView, QelToast } from "../feedback/toast";
import { DialogLayer } from "../shared-views/DialogLayer";
import { QelAppTheme, ThemeMode } from "../theme/app-theme";
import { bindThemeToDocument } from "../theme/theme-bindings";

/** Start-up of the shared kit in a browser: theme on the document, the dialog layer, the audio player. */
export function installCommonKit(doc: Document = document): void {
  bindThemeToDocument(doc.documentElement);
  QelAudioPlayerFactory.setPlatformFactory(() => new WebAudioPlayer());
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
  QelAudioPlayerFactory,
};
