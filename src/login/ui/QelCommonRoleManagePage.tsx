/*
 * Shows the accounts in `vm.list` on a sheet, where the user marks roles, and leaves the saving to
 * the view model. A row tap goes to `vm.onToggleHide`, and the view model's subjects feed back the
 * list, the sheet's top and whether 完成 may be used. Only the fold state of each account lives in
 * the page. The first load belongs to `initPage`; later returns to the page ask for the data
 * again.
 */
import { useContext, useEffect, useRef, useState } from "react";
import { QelLogger } from "../../log/logger";
import type { PageProps } from "../../shell/route-table";
import { PageRouteContext, usePageState } from "../../shell/ui/page-state";
import { useEveryValue, useSubject } from "../../shell/ui/use-subject";
import { QelFastClickUtil } from "../../text/fast-click";
import { usePageTheme } from "../../theme/ui/use-page-theme";
import { LoginFlows } from "../login-flows";
import { pageFromType, type QelCommonRoleManageVM } from "../role-sheets-view-model";
import styles from "./RoleSheets.module.css";
import {
  AccountSubCell,
  BottomBarSpacer,
  RoleSheetFrame,
  SheetCloseButton,
  type SubCellContext,
  sheetColorVars,
} from "./RoleSubCells";

/** "常用角色管理": mark which roles of the game's accounts are offered for quick switching. */
export default function QelCommonRoleManagePage({
  viewModel: vm,
}: PageProps<Record<string, unknown>, QelCommonRoleManageVM>) {
  const theme = usePageTheme();
  const list = useEveryValue(vm.list);
  const top = useSubject(vm.topOffset);
  const finish = useSubject(vm.finishEnabled);
  // Holds only the accounts that were folded or unfolded by hand, looked up by `kiu`; one with no
  // entry is drawn unfolded.
  const [unfolded, setUnfolded] = useState<Record<string, boolean>>({});
  const fresh = useRef(true);
  // Whatever function `initPage` returns becomes the effect's cleanup, run on unmount or when `vm`
  // changes.
  useEffect(() => vm.initPage(), [vm]);
  const route = useContext(PageRouteContext);
  const reload = () => {
    // The first show or foreground only uses up the flag, so it doesn't repeat the load of
    // `initPage`. From the second on, each one requests the data.
    if (fresh.current) fresh.current = false;
    else vm.requestData();
  };
  usePageState({
    onPageShow: () => {
      route?.state.setLightStatusbar(false);
      reload();
    },
    onForeground: reload,
  });
  // Equal sides count as portrait, and so does rendering without a window.
  const landscape = typeof window !== "undefined" && window.innerWidth > window.innerHeight;
  const ctx: SubCellContext = {
    pageType: pageFromType(vm.args.pageType),
    cid: String(vm.args.cid ?? ""),
    pstid: String(vm.args.pstid ?? ""),
    showLoginStatus: false,
    theme,
    // Marking does nothing on this page; a tap on the row is what toggles a role.
    onMark: () => {},
    onRowTap: (role) => vm.onToggleHide(role),
  };
  return (
    <div className={styles.page} style={sheetColorVars(theme)}>
      <RoleSheetFrame
        label="常用角色管理"
        top={top}
        landscape={landscape}
        radius="12px 12px 0 0"
        slideIn
        onClose={() => vm.close()}
      >
        <div className={styles.head}>
          <SheetCloseButton theme={theme} onClose={() => vm.close()} />
          <h2 className={styles.title}>常用角色管理</h2>
          <button
            type="button"
            className={styles.headButton}
            style={{ color: finish ? "#813cff" : "#939393" }}
            onClick={() => {
              QelLogger.info("common roles: done tapped");
              // The order matters: while 完成 is disabled neither helper is called. `close` is
              // handed over as a callback, so `finishRequest` decides when the sheet goes away.
              if (!finish || QelFastClickUtil.fastClick() || LoginFlows.waylayGuest()) return;
              void vm.finishRequest(() => vm.close());
            }}
          >
            完成
          </button>
        </div>
        <div className={styles.line} />
        <div className={styles.list}>
          {list.map((a, i) => (
            <AccountSubCell
              key={`${a.open_type ?? 0}-${a.open_id ?? ""}`}
              account={a}
              last={i === list.length - 1}
              unfolded={unfolded[a.kiu ?? ""] ?? true}
              ctx={ctx}
              onUnfold={(k, v) => {
                // Built from the previous map, so two folds in quick succession don't overwrite
                // each other.
                setUnfolded((m) => ({ ...m, [k]: v }));
                vm.handleAccountStateChange(k, v);
              }}
            />
          ))}
          <BottomBarSpacer />
        </div>
      </RoleSheetFrame>
    </div>
  );
}
