import { hostBridgeOrNull } from "../bridge/bridge";
import { QelLogger } from "../log/logger";
import type { StatusBarService } from "../shell/base";

// The phone's status bar is the host's: the module only tells it the content style and the
// bar's colour (ARGB, 0x00000000 lets the page show through).

export const STATUS_BAR_CHANNEL = "com.nirr.kiutoskmobile/status_bar";

function send(method: string, args: unknown): void {
  const bridge = hostBridgeOrNull();
  if (!bridge) return;
  // A host without a status bar of its own answers nothing worth a page's attention.
  bridge.invoke(STATUS_BAR_CHANNEL, method, args).catch((e: unknown) => {
    QelLogger.debug(`status bar ${method}: ${e instanceof Error ? e.message : String(e)}`);
  });
}

export const hostStatusBar: StatusBarService = {
  setStyle(style) {
    send("setStyle", style);
  },
  setColor(argb, animated) {
    send("setColor", { color: argb >>> 0, animated });
  },
};
