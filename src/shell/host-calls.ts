import { SharedChannel } from "../bridge/shared-channel";
import { QelNavigator } from "./navigator";

/** Page host calls the shell answers itself. */
export function registerShellHostCalls(): void {
  // The host's back key; the navigator never pops the last page.
  SharedChannel.registerHostCall("android_back_event", () => {
    void QelNavigator.pop();
    return null;
  });
}
