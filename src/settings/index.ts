// What other features may use of settings.
export { QelFeedBackModel, QelNotificationsSettingsPageModel, QelSetRepo } from "../user-settings/set-repo";
