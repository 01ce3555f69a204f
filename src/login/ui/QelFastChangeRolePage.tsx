/*
 * Lists the accounts and roles that `LoginManager` publishes and turns a tap on a role into the
 * action the sheet was opened for. `vm.pageType` picks that action in `onMark`, which the rows
 * receive through `ctx`. The checks there run in a fixed order: the mall first, then an expired
 * login, then the card and web page picks, and last a real switch of the role. The buttons that
 * lead to the management pages go through `guarded`, which closes the sheet before it opens
 * anything.
 */
import { useState } from "react";
import { SharedChannel } from "../../bridge/shared-channel";
import { currentChannels } from "../../channels/current-channel";
import { QelLogger } from "../../log/logger";
import { textOf } from "../../records/reader";
import { QelNavigator } from "../../shell/navigator";
import type { PageProps } from "../../shell/route-table";
import { useSubject } from "../../shell/ui/use-subject";
import { QelFastClickUtil } from "../../text/fast-click";
import { themedPicture } from "../../theme/icons";
import { usePageTheme } from "../../theme/ui/use-page-theme";
import { LoginFlows } from "../login-flows";
import { LoginManager } from "../login-manager";
import { QelCharacters, type QelRoleManagerData } from "../records";
import { PageFromType, type QelFastChangeRoleVM, sheetTitle } from "../role-sheets-view-model";
import styles from "./RoleSheets.module.css";
import {
  AccountSubCell,
  BottomBarSpacer,
  isFirstEdition,
  RoleSheetFrame,
  SheetCloseButton,
  type SubCellContext,
  sheetColorVars,
} from "./RoleSubCells";

/** Where the sheet starts in portrait. */
const SHEET_TOP = 252;

/**
 * Pops without animation, unlike the pops in `onMark`, which pass no options.
 */
const close = () => void QelNavigator.pop({ animated: false });

/** The game of the sheet: the route's, or the home's current channel. */
function gameOf(vm: QelFastChangeRoleVM): number {
  // Only a real number counts, 0 included; a string such as "5" falls through to the current
  // channel.
  if (typeof vm.args.arguments === "number") return vm.args.arguments;
  // The final `|| 0` also catches an id that isn't numeric, where `Number` gives NaN.
  return Number(currentChannels.currentFirstChannelModel?.id ?? 0) || 0;
}

/** The sheet of one game's accounts and roles: switch the role, or pick one for a card, the mall or a web page. */
export default function QelFastChangeRolePage({
  viewModel: vm,
}: PageProps<Record<string, unknown>, QelFastChangeRoleVM>) {
  const theme = usePageTheme();
  const lm = LoginManager.instance;
  const list = useSubject(lm.roleListSubject);
  // Kept in the page alone. An account with no entry is drawn unfolded.
  const [unfolded, setUnfolded] = useState<Record<string, boolean>>({});
  const landscape = typeof window !== "undefined" && window.innerWidth > window.innerHeight;
  const cid = textOf(vm.args.cid);
  const pstid = textOf(vm.args.pstid);

  // Each branch ends in a return, so a tap has one outcome at most. A new page type needs its
  // branch above the role switch at the end, or its taps will change the role.
  const onMark = (account: QelRoleManagerData, role: QelCharacters, loginFlag: boolean) => {
    const t = vm.pageType;
    if (t === PageFromType.mallCenter) {
      // Tapping the role already in use does nothing, and the sheet stays open. The mall compares
      // `pstid`, where the card and web page picks compare `cid`.
      if ((role.pstid ?? "") === pstid || QelFastClickUtil.fastClick()) return;
      void QelNavigator.pop();
      const ext = role.ext_info as { area_id?: string; platid?: string } | undefined;
      // Missing fields are sent as "" or 0, so the keys are the same for every role. `openType` is
      // numbered differently from `open_type`: 1 is sent as 2, and anything else, a missing value
      // included, as 1.
      const mess = {
        eventName: "selectRoleFromListF2N",
        pstid: role.pstid ?? "",
        nickName: role.nickname ?? "",
        zoneId: role.zone_id ?? 0,
        zoneName: role.zone_name ?? "",
        brisp_area_id: ext?.area_id ?? "",
        brisp_area_platid: ext?.platid ?? "",
        open_id: account.open_id ?? "",
        openType: account.open_type === 1 ? 2 : 1,
      };
      QelLogger.info(`selectRoleFromListF2N zone ${mess.zoneId}`);
      void SharedChannel.invokeMethod("tessalSendToNativeMess", mess);
      return;
    }
    // Only state 0 lets a flagged role pass; an account with no state at all gets the login alert
    // too.
    if (loginFlag && account.state !== 0) {
      lm.showLoginStatusAlert(account.open_id ?? "", account.open_type ?? 1, {
        // The roles are fetched again whether `ok` is true or not. A game id that isn't numeric is
        // asked for as 0.
        operationAfterUploading: (ok) => {
          QelLogger.info(`fast change role re-login: ${ok}`);
          void lm.getSubRolePage(Number(textOf(account.game_id)) || 0);
        },
      });
      return;
    }
    // Read with `textOf` just as `cid` was, so the strict comparison below sees both in the same
    // form.
    const roleCid = textOf(role.cid);
    if (t === PageFromType.roleCard || t === PageFromType.switchAccount || t === PageFromType.cardManager) {
      if (roleCid === cid || QelFastClickUtil.fastClick()) return;
      // The sheet isn't popped here; the view model gets the role and takes over from this point.
      if (t === PageFromType.cardManager) {
        void vm.setRoleToDefault(textOf(role.game_id) || "0", roleCid);
        return;
      }
      void QelNavigator.pop();
      // The role card needs the `cid` alone, while the web page callback gets the whole role as a
      // JSON string.
      if (t === PageFromType.roleCard) lm.changeRoleInRoleCard(roleCid);
      else lm.switchAccountInH5Callback(JSON.stringify(QelCharacters.toJson(role)));
      return;
    }
    // From here on a tap means a real switch. First-edition roles in state 2 or 3 ignore it.
    if (isFirstEdition(role.game_id) && (role.state === 2 || role.state === 3)) return;
    // A missing `is_login` counts like true here; only an explicit false gets past this check
    // while `isLoginRole` holds.
    if (role.is_login !== false && lm.isLoginRole && isFirstEdition(role.game_id)) return;
    if (isFirstEdition(role.game_id)) {
      if (QelFastClickUtil.fastClick()) return;
      void vm.roleChangeOsk(role, account.open_type ?? 0, account.open_id ?? "0", () => {});
      return;
    }
    // Roles of the other games take this path, along with the jump the sheet was opened with. `||`
    // replaces an empty game id or uid by "0", whereas `??` replaces only a missing `open_id`.
    lm.changeRole(
      textOf(role.game_id) || "0",
      role.zone_id ?? 0,
      account.open_id ?? "0",
      textOf(role.uid) || "0",
      vm.jumpParam,
      vm.jumpType,
    );
  };

  // Built anew on each render, so `onMark` compares with the current route arguments.
  // `showLoginStatus` must be exactly true; the string "true" leaves it off.
  const ctx: SubCellContext = {
    pageType: vm.pageType,
    cid,
    pstid,
    showLoginStatus: vm.args.showLoginStatus === true,
    theme,
    onMark,
  };
  // The sheet is popped before `run`, because a pop after it would take away the page `run` has
  // just opened. A repeated tap or a guest who is stopped leaves the sheet as it is.
  const guarded = (run: () => void) => {
    if (QelFastClickUtil.fastClick() || LoginFlows.waylayGuest()) return;
    close();
    run();
  };
  const game = gameOf(vm);

  return (
    <div className={styles.page} style={sheetColorVars(theme)}>
      <RoleSheetFrame label={sheetTitle(vm.pageType)} top={SHEET_TOP} landscape={landscape} onClose={close}>
        <div className={styles.head}>
          <SheetCloseButton theme={theme} onClose={close} />
          <h2 className={styles.title}>{sheetTitle(vm.pageType)}</h2>
          {vm.pageType === PageFromType.switchAccount ? null : (
            <button
              type="button"
              className={styles.headButton}
              style={{ color: "#813cff" }}
              onClick={() => guarded(() => LoginFlows.roleManagePage(game))}
            >
              角色管理
            </button>
          )}
        </div>
        <div className={styles.line} />
        <div className={styles.list}>
          {list.length === 0 ? (
            <div className={styles.empty}>
              <img src={themedPicture("assets/images/login/tongyong_img_tianjiajuese.png", theme)} alt="" />
              <span>暂无可用角色，请设置常用角色</span>
              <button
                type="button"
                className={styles.emptyButton}
                onClick={() => guarded(() => void lm.openCommonRoleManagePage(game))}
              >
                常用角色管理
              </button>
            </div>
          ) : (
            <>
              {list.map((a, i) => (
                <AccountSubCell
                  key={`${a.open_type ?? 0}-${a.open_id ?? ""}`}
                  account={a}
                  last={i === list.length - 1}
                  unfolded={unfolded[a.kiu ?? ""] ?? true}
                  ctx={ctx}
                  onUnfold={(k, v) => setUnfolded((m) => ({ ...m, [k]: v }))}
                />
              ))}
              {landscape ? null : <BottomBarSpacer />}
            </>
          )}
        </div>
      </RoleSheetFrame>
    </div>
  );
}
