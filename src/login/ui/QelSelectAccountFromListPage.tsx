/*
 * Offers the bound accounts in a bottom sheet and hands the chosen one to the view model. The list
 * is requested when the sheet opens and drawn from the view model's subject, while the page
 * arguments say which account is current and whether one account type is locked. Each way out
 * closes the sheet first; choosing an account or going on to account management then continues
 * from there.
 */
import { useEffect } from "react";
import { textOf } from "../../records/reader";
import { NetworkImage } from "../../shared-views/NetworkImage";
import { QelNavigator } from "../../shell/navigator";
import type { PageProps } from "../../shell/route-table";
import { useSubject } from "../../shell/ui/use-subject";
import { QelFastClickUtil } from "../../text/fast-click";
import { usePageTheme } from "../../theme/ui/use-page-theme";
import type { QelManageAccountVM } from "../manage-account-view-model";
import type { QelManageAccountItemModel } from "../records";
import head from "./AccountHead.module.css";
import styles from "./RoleSheets.module.css";
import { SheetCloseButton, sheetColorVars } from "./RoleSubCells";

/**
 * Shared by the free area above the sheet, the close button and both onward actions. The pop is
 * not animated, and its result is not waited for.
 */
const close = () => void QelNavigator.pop({ animated: false });

/** A nickname longer than 7 characters shows its first 7 and "...". */
export const shortName = (n: string) => (n.length > 7 ? `${n.slice(0, 7)}...` : n);

/** The host's account choice: one of the bound accounts, or on to account management. */
export default function QelSelectAccountFromListPage({
  viewModel: vm,
}: PageProps<Record<string, unknown>, QelManageAccountVM>) {
  const theme = usePageTheme();
  const { accounts } = useSubject(vm.state$);
  // Becomes the text that account ids are compared with; an empty text stands for no current
  // account.
  const current = textOf(vm.arguments.account);
  // The argument is turned into text before the comparison, so the lock depends on the text "1"
  // and any other value leaves every account selectable.
  const telvoLocked = textOf(vm.arguments.isQB) === "1";
  useEffect(() => {
    void vm.getUserBindList(false);
  }, [vm]);
  // Builds the row of one account. The key joins type and id, so equal ids under different account
  // types remain separate rows.
  const row = (a: QelManageAccountItemModel) => {
    // The lock touches only accounts of `open_type` 2; the others can be chosen whether it is set
    // or not.
    const disabled = telvoLocked && a.open_type === 2;
    // Without the test for an empty `current`, an account whose own id is empty would be marked as
    // the current one.
    const isCurrent = current !== "" && a.open_id === current;
    // Disabled is tested before current, so a locked account that is also current looks grey. Its
    // label depends on `isCurrent` alone and still says that it is the current choice.
    const look = disabled
      ? { background: "#fff", color: "#939393", border: "1px solid #e0e0e0" }
      : isCurrent
        ? { background: "#fff", color: "#8a51fe", border: "1px solid #8a51fe" }
        : { background: "#8a51fe", color: "#fff", border: "0" };
    return (
      <div key={`${a.open_type}-${a.open_id}`} className={styles.role} style={{ minHeight: 67 }}>
        <div className={head.avatar} style={{ width: 47, height: 47 }}>
          <NetworkImage url={a.avatar_url ?? ""} width={47} height={47} />
        </div>
        <div className={head.names}>
          <span className={head.nickname} style={{ fontWeight: 700, fontSize: 17 }}>
            {shortName(a.nickname ?? "")}
            <span
              className={styles.recent}
              style={{
                width: 37,
                height: 15.33,
                ...(a.bind_type === 1
                  ? { borderColor: "#813cff", color: "#813cff" }
                  : { borderColor: "#939393", color: "#939393" }),
              }}
            >
              {a.bind_type === 1 ? "主账号" : "绑定号"}
            </span>
          </span>
          <span className={head.kind}>{a.open_type === 1 ? "Kiu" : "泰沃"}</span>
        </div>
        <button
          type="button"
          aria-disabled={disabled}
          style={{
            width: 67,
            height: 44,
            padding: 0,
            border: 0,
            background: "transparent",
            display: "flex",
            alignItems: "center",
            cursor: "pointer",
          }}
          onClick={() => {
            // The button carries only `aria-disabled`, so a click still arrives and must be
            // stopped here. The current account is not stopped: tapping it closes the sheet and
            // chooses it again.
            if (disabled) return;
            // The sheet is popped before the choice is passed on, so any navigation that follows
            // from it does not start on top of this sheet.
            close();
            vm.chooseAccount(a);
          }}
        >
          {/* The 44-high tap area holds the 67 by 25 button, its frame included. */}
          <span
            style={{
              ...look,
              width: 67,
              height: 25,
              borderRadius: 15,
              boxSizing: "border-box",
              display: "flex",
              alignItems: "center",
              justifyContent: "center",
              fontSize: 12,
            }}
          >
            {isCurrent ? "当前选择" : "选择"}
          </span>
        </button>
      </div>
    );
  };
  // The free area and the sheet share the height: on a page 800 high the sheet takes 503 and the
  // closing area the other 297. The number occurs in both styles and has to change in both.
  return (
    <div className={styles.page} style={sheetColorVars(theme)}>
      <button
        type="button"
        className={styles.free}
        aria-label="关闭"
        style={{ width: "100%", height: "calc(100% - 503px)" }}
        onClick={close}
      />
      <div
        className={styles.sheet}
        role="dialog"
        aria-label="选择账号"
        style={{ bottom: 0, left: 0, right: 0, height: 503, borderRadius: "15px 15px 0 0" }}
      >
        <div className={styles.head}>
          <span style={{ width: 48 }} />
          <h2 className={styles.title} style={{ fontWeight: 700 }}>
            选择账号
          </h2>
          <SheetCloseButton theme={theme} onClose={close} iconSize={14} />
        </div>
        <div className={styles.line} />
        <div className={styles.list} style={{ flex: "none", height: 352 }}>
          {accounts.map(row)}
        </div>
        <button
          type="button"
          className={styles.emptyButton}
          style={{ alignSelf: "center" }}
          onClick={() => {
            // Tested before closing, so a repeat tap neither pops a second page nor pushes account
            // management twice.
            if (QelFastClickUtil.fastClick()) return;
            // Has to come before the push. In the other order the pop would take away the account
            // management page just opened and leave the sheet standing.
            close();
            QelNavigator.push("manage_account_page", { withContainer: true });
          }}
        >
          账号管理
        </button>
      </div>
    </div>
  );
}
