// What other features may use of login.
export { CharacterIdentifier, CharacterOnlineService } from "./character-online";
export type { QelGameAuthorizationViewModel } from "./game-authorization-view-model";
export { LOGIN_APP_IDS, QelJumpLinks } from "./jump-links";
export { LoginActions } from "./login-actions";
export { LoginFlows } from "./login-flows";
export { QelSafeBindRepo, QelShowBindAlert } from "./safe-bind-repo";

// Loaded with its page.
export const loadGameAuthorizationViewModel = () =>
  import("./game-authorization-view-model").then((m) => m.QelGameAuthorizationViewModel);
