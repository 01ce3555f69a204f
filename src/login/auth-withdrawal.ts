import { SharedChannel } from "../bridge/shared-channel";
import { valueText } from "../bridge/values";
import { LoginManager } from "./login-manager";

const FIRST_EDITION = "32";

/**
 * After an account's authorisation for a game was withdrawn: every game login of that account
 * and game goes, one at a time, each first-edition one logged out of the host on its way.
 */
export function dropWithdrawnLogins(
  params: { game_id: string; open_type: number; open_id: string; authed: boolean },
  fromPrefix: string,
): void {
  const lm = LoginManager.instance;
  const logins = [...(lm.userConfig.game_logins ?? [])];
  let left = logins;
  for (const entry of logins) {
    if (entry.game_id !== params.game_id || entry.open_id !== params.open_id) continue;
    if (params.game_id === FIRST_EDITION) {
      void SharedChannel.invokeMethod("gameLogout", { from: `${fromPrefix}${valueText(params)}` });
      lm.isLoginRole = false;
    }
    const at = left.indexOf(entry);
    left = [...left.slice(0, at), ...left.slice(at + 1)];
  }
  if (left.length !== logins.length) lm.changeUserConfig({ game_logins: left });
}
