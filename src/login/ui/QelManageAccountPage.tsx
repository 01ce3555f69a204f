/*
 * Renders the account list from the view model's `state$` and sends every tap that changes
 * something back to it. Edit mode switches the whole page at once: the rows trade their
 * expired-login badge for a tick, and the bottom bar trades its add buttons for the unbind button.
 * The rows keep no state of their own, so a tick or a new account appears only when the view model
 * publishes it. `onBindingClick` serves both the rows and the bottom bar, with 1 for Kiu, 2 for 泰沃
 * and 3 for unbinding.
 */
import { useEffect } from "react";
import { QelToast } from "../../feedback/toast";
import { NetworkImage } from "../../shared-views/NetworkImage";
import { QelAppBar } from "../../shared-views/QelAppBar";
import { RefreshListView } from "../../shared-views/RefreshListView";
import { CustomScrollDelegate } from "../../shared-views/refresh";
import { QelNavigator } from "../../shell/navigator";
import type { PageProps } from "../../shell/route-table";
import { useSubject } from "../../shell/ui/use-subject";
import type { ThemeContext } from "../../theme/app-theme";
import { pageColorVars } from "../../theme/colors";
import { QelAppThemeIcons } from "../../theme/icons";
import { usePageTheme } from "../../theme/ui/use-page-theme";
import { LoginManager } from "../login-manager";
import type { QelManageAccountVM } from "../manage-account-view-model";
import type { QelManageAccountItemModel } from "../records";
import styles from "./Accounts.module.css";

const CHECKED = "assets/images/set/qel_role_selected.png";
/**
 * The dark theme's picture is found by name, by turning `.png` into `_dark.png`, so that file has
 * to exist beside this one. The ticked picture is the same in both themes.
 */
const UNCHECKED = "assets/images/set/qel_role_unselected.png";

/** A section's title laid over the theme's title picture. */
function HeaderTitle(p: { text: string; theme: ThemeContext }) {
  return (
    <span className={styles.headerTitle}>
      <img src={QelAppThemeIcons.accountManagerTitleIcon(p.theme)} alt="" width={37} height={7} />
      <span>{p.text}</span>
    </span>
  );
}

/**
 * One account with whatever belongs around it: the section title above and the separator below.
 * The titles depend on the position, so the list has to come with the main account first. For one
 * main and two bound accounts, row 0 carries 主账号, row 1 carries 绑定号 and row 2 has no title.
 */
function AccountRow(p: {
  vm: QelManageAccountVM;
  account: QelManageAccountItemModel;
  index: number;
  /**
   * Decides the wide band under the main account, which is left out when no other account follows.
   * Bound accounts end in a thin line instead, the last one too.
   */
  count: number;
  /**
   * The badge needs this off and the tick needs it on, so a row never shows both.
   */
  edit: boolean;
  /**
   * Shown on the main account only; null or an empty string leaves the tag out.
   */
  displayId: string | null;
  dark: boolean;
  theme: ThemeContext;
}) {
  const { account: a, vm } = p;
  // Any other `bind_type`, a missing one included, is treated as a bound account: it gets a tick
  // in edit mode and can be chosen for unbinding.
  const main = a.bind_type === 1;
  return (
    <>
      {p.index === 0 && main ? (
        <div className={styles.header}>
          <HeaderTitle text="主账号" theme={p.theme} />
        </div>
      ) : null}
      {p.index === 1 && !main ? (
        <div className={styles.header}>
          <HeaderTitle text="绑定号" theme={p.theme} />
          <span className={styles.headerNote}>使用绑定号登录律星时，会共用主账号的社区ID</span>
        </div>
      ) : null}
      {/* biome-ignore lint/a11y/noStaticElementInteractions: the row's own tap only answers the main account in edit mode */}
      {/* biome-ignore lint/a11y/useKeyWithClickEvents: as above; its buttons carry the keyboard */}
      <div
        className={styles.row}
        data-testid="account-row"
        onClick={() => {
          // Explains why the main account has no tick. Outside edit mode, and on bound accounts, a
          // tap on the row does nothing.
          if (main && p.edit) QelToast.show("主账号不可删除");
        }}
      >
        <div className={styles.avatar}>
          <NetworkImage url={a.avatar_url ?? ""} width={47} height={47} />
        </div>
        <div className={styles.names}>
          <span className={styles.nameLine}>
            <span className={styles.nickname}>{a.nickname ?? ""}</span>
            {main && p.displayId ? <span className={styles.idTag}>{`社区ID:${p.displayId}`}</span> : null}
          </span>
          <span className={styles.kind}>{a.open_type === 1 ? "Kiu账号" : "泰沃账号"}</span>
        </div>
        {a.valid === false && !p.edit ? (
          <button
            type="button"
            className={styles.badge}
            onClick={() => void vm.onBindingClick(a.open_type === 1 ? 1 : 2)}
          >
            登录态失效
          </button>
        ) : null}
        {p.edit && !main ? (
          <button
            type="button"
            className={styles.tick}
            aria-pressed={a.isSelect === true}
            aria-label={`选择${a.nickname ?? ""}`}
            onClick={(e) => {
              // Keeps a tap on the tick from also reaching the row's own handler.
              e.stopPropagation();
              // The tick is drawn from `a.isSelect`, so the view model has to publish its state
              // again for the change to show.
              vm.toggleSelect(a);
            }}
          >
            <img
              src={
                a.isSelect === true ? CHECKED : p.dark ? UNCHECKED.replace(".png", "_dark.png") : UNCHECKED
              }
              alt=""
            />
          </button>
        ) : null}
      </div>
      {main ? p.count > 1 ? <div className={styles.band} /> : null : <div className={styles.line} />}
    </>
  );
}

/** "账号管理": the main account and the bound ones; binding, renewing and unbinding. */
export default function QelManageAccountPage({
  viewModel,
}: PageProps<Record<string, unknown>, QelManageAccountVM>) {
  const theme = usePageTheme();
  // The three values come from one published state, so a render can't mix the edit mode of one
  // state with the accounts of another.
  const { accounts, editMode: edit, displayId } = useSubject(viewModel.state$);
  // A function returned by `start` is run as the cleanup when the page goes away or gets another
  // view model.
  useEffect(() => viewModel.start(), [viewModel]);
  // Hides only the button that adds a 泰沃 account; one already in the list keeps its row and its
  // badge.
  const review = LoginManager.instance.isReviewServer;
  // In edit mode the bar's 完成 leaves the page altogether instead of returning to the plain list.
  // The list is mounted only once there are accounts, and its delegate is made anew on each
  // render, so the rows read the current accounts and edit mode. Row keys join `open_type` and
  // `open_id`, since the index would tie a row to its position after an unbinding.
  return (
    <div
      className={styles.page}
      style={pageColorVars(
        {
          "--la-white": "colorWhite",
          "--la-line": "colorLine1",
          "--la-text1": "colorText1",
          "--la-text4": "colorText4",
        },
        theme,
      )}
    >
      <QelAppBar
        titleText="账号管理"
        theme={theme}
        rightWidgets={
          <button
            type="button"
            className={styles.barButton}
            onClick={() => (edit ? void QelNavigator.pop() : viewModel.refSelect(false))}
          >
            {edit ? "完成" : "解除绑定"}
          </button>
        }
      />
      <div className={styles.list}>
        {accounts.length === 0 ? null : (
          <RefreshListView
            delegate={
              new CustomScrollDelegate(
                (i) => (
                  <AccountRow
                    vm={viewModel}
                    account={accounts[i]}
                    index={i}
                    count={accounts.length}
                    edit={edit}
                    displayId={displayId}
                    dark={theme.brightness === "dark"}
                    theme={theme}
                  />
                ),
                accounts.length,
              )
            }
            rowKey={(i) => `${accounts[i].open_type ?? 0}-${accounts[i].open_id ?? ""}`}
          />
        )}
      </div>
      <div className={styles.bottom}>
        {edit ? (
          <button
            type="button"
            className={`${styles.bottomButton} ${styles.unbind}`}
            onClick={() => void viewModel.onBindingClick(3)}
          >
            解除绑定
          </button>
        ) : (
          <>
            <button
              type="button"
              className={`${styles.bottomButton} ${styles.add}`}
              onClick={() => void viewModel.onBindingClick(1)}
            >
              <img src="assets/images/personal/qel_account_manage_kiu.png" alt="" width={24} height={24} />
              添加Kiu
            </button>
            {review ? null : (
              <button
                type="button"
                className={`${styles.bottomButton} ${styles.add}`}
                style={{ background: "#dbfe8a", color: "#000" }}
                onClick={() => void viewModel.onBindingClick(2)}
              >
                <img src="assets/images/personal/qel_account_manage_tlvo.png" alt="" width={24} height={24} />
                添加泰沃
              </button>
            )}
          </>
        )}
      </div>
    </div>
  );
}
