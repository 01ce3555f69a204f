import { QelNavigator } from "../shell/navigator";
import { LoginManager } from "./login-manager";
import { openRoleManagePage } from "./login-roles";

/** The login pages other features send the user to. */
export const LoginFlows = {
  /** Guests stop before actions that need an account: they are sent to log in. */
  waylayGuest(): boolean {
    if (!LoginManager.instance.isGuest) return false;
    LoginFlows.fastLogin();
    return true;
  },

  /** The role switcher of that game. */
  fastChangeRole(gameId: number): void {
    void LoginManager.instance.openSubRolePage(gameId);
  },

  /** The role manager of that game. */
  roleManagePage(gameId: number | string): void {
    openRoleManagePage(gameId);
  },

  selectRoleFromListPage(gameId: number, pstid: string): void {
    void LoginManager.instance.openSubRolePage(gameId, { isFromMallCenter: true, pstid });
  },

  fastLogin(): void {
    QelNavigator.push("qel_fast_login_page", {
      withContainer: true,
      animated: true,
      opaque: true,
      endgePanBack: false,
    });
  },

  selectAccountFromListPage(account: string, isQB: string): void {
    QelNavigator.push("qel_selectAccountFromList_page", {
      arguments: { account, isQB },
      animated: false,
      withContainer: true,
      endgePanBack: false,
      opaque: false,
    });
  },
};
