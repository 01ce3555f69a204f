import { hostBridge } from "../bridge/bridge";
import { PAGE_CONTAINER_CHANNEL } from "../bridge/channels";
import { hostArg } from "../bridge/host-args";
import type { ChannelValue } from "../bridge/values";
import { QelLogger } from "../log/logger";
import { type PageContainer, pageContainer } from "./page-container";
import { windowInsets } from "./window-insets";

/**
 * The page container's side of the host: the host opens the module's pages by name (each
 * in a native container of its own), closes them, and reports the app's foreground state.
 */
export function setupContainerChannel(container: PageContainer = pageContainer): void {
  hostBridge().setHandler(PAGE_CONTAINER_CHANNEL, (method, args) => answer(container, method, args));
}

function answer(container: PageContainer, method: string, args: ChannelValue): ChannelValue {
  switch (method) {
    case "openPage": {
      const pageName = hostArg.text(args, "pageName");
      if (pageName === "") throw new TypeError("openPage needs a pageName");
      const pageArgs = hostArg.map(args, "arguments");
      const opaque = hostArg.bool(args, "opaque", true);
      QelLogger.info(`host opens ${pageName}`);
      const { uniqueId } = container.push(pageName, pageArgs ?? undefined, { withContainer: true, opaque });
      return { uniqueId };
    }
    case "closePage":
      return container.close(hostArg.text(args, "uniqueId"), hostArg.map(args, "result"));
    case "pages":
      return container
        .containerList()
        .flatMap((c) =>
          c.pages.map((p) => ({ pageName: p.pageName, uniqueId: p.uniqueId, containerId: c.uniqueId })),
        );
    case "lifecycle":
      container.lifecycle(hostArg.bool(args, "foreground", true));
      return null;
    case "viewInsets":
      // The native keyboard over the page: its height in logical px, 0 when it is down.
      windowInsets.report(hostArg.double(args, "bottom", 0));
      return null;
    default:
      return null;
  }
}
