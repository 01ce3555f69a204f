import { onSession } from "../session/session-events";
import { clearSettingsPreferences } from "../user-settings/set-preferences";

/** The notice and privacy mirrors, and the blocked ids the chat checks, belong to the user who leaves. */
export function registerSettingsSession(): void {
  onSession("logout", "settings preferences", () => clearSettingsPreferences());
}
