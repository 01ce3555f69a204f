import { QelAudioPlayerFactory } from "../audio/audio-player";
import { WebAudioPlayer } from "../audio/web-audio-player";
import { installReportCardView } from "../comments/report-install";
import { QelAlertConfig, QelGainToastModel, QelGainToastMsgModel } from "../feedback/alert-config";
import { AlertTool } from "../feedback/alert-tool";
import { LoadingView, QelToast } from "../feedback/toast";
import { inBackground } from "../net/background";
import { installPostActionViews } from "../post-actions/sheet-install";
import { pageStackDialogs } from "../shared-views/DialogRoute";
import { setStatusBarService } from "../shell/base";
import { firstScreen } from "../shell/first-screen";
import { QelAppTheme, ThemeMode } from "../theme/app-theme";
import { bindThemeToDocument } from "../theme/theme-bindings";
import { initAnnounced } from "./qel-logic";

/** Start-up of the shared kit in a browser: theme on the document, in-app dialogs on the page stack, the audio player. */
export function installCommonKit(doc: Document = document): void {
  bindThemeToDocument(doc.documentElement);
  // The host's container draws the status bar; in a browser the style the page asks for is
  // kept on the document, where the development host's frame reads it.
  setStatusBarService({
    setStyle: (style) => doc.documentElement.setAttribute("data-status-bar", style),
    setColor: () => {},
  });
  QelAudioPlayerFactory.setPlatformFactory(() => new WebAudioPlayer());
  AlertTool.setDialogPresenter(pageStackDialogs);
  // The sheets' views load once the first page's content shows; a sheet asked for sooner waits
  // for its own.
  void initAnnounced
    .then(() => firstScreen.after())
    .then(() => {
      inBackground(installPostActionViews(), "the post action sheets");
      inBackground(installReportCardView(), "the report card");
    });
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
