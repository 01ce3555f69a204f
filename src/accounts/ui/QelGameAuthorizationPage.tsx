/*
 * Requests the authorization list on mount, then draws a section for each account and a row with a
 * switch for each of its games. A tap asks the view model for the opposite of the current state;
 * the page keeps no copy of it, so a switch moves only when the accounts from shownAccounts are
 * drawn again. Until loadState is suc, a cover with the state's text lies in the same body, and a
 * tap on it repeats the request.
 */
import { useEffect } from "react";
import type { QelGameAuthorizationViewModel } from "../../login";
import { QelEmptyDataType } from "../../shared-views/empty-data";
import { QelAppBar } from "../../shared-views/QelAppBar";
import { QelEmptyDataView } from "../../shared-views/QelEmptyDataView";
import type { PageProps } from "../../shell/route-table";
import { useEveryValue, useSubject } from "../../shell/ui/use-subject";
import { QelFastClickUtil } from "../../text/fast-click";
import { usePageTheme } from "../../theme/ui/use-page-theme";
import styles from "./Accounts.module.css";
import { accountsColours } from "./theme-vars";

/**
 * Picked by the same authed === true test as aria-checked, so the picture and the accessible state
 * agree; a missing authed shows as off.
 */
const SWITCH_ON = "assets/images/set/qel_sliding_open.png";
const SWITCH_OFF = "assets/images/set/qel_sliding_off.png";

/**
 * Partial because not every state needs a text: suc draws no cover at all, and a state without an
 * entry passes null to the empty view.
 */
const STATE_TEXT: Partial<Record<QelEmptyDataType, string>> = {
  [QelEmptyDataType.loading]: "内容加载中",
  [QelEmptyDataType.loadFail]: "服务器异常，请稍后重试\n        点击屏幕刷新",
  [QelEmptyDataType.emptyData]: "没有任何内容",
};

/** "游戏授权管理": every bound account with one switch per game. */
export default function QelGameAuthorizationPage({
  viewModel,
}: PageProps<Record<string, never>, QelGameAuthorizationViewModel>) {
  const theme = usePageTheme();
  const accounts = useEveryValue(viewModel.shownAccounts);
  const state = useSubject(viewModel.loadState);
  useEffect(() => {
    // Runs on mount and again if the page is given another view model, since the list belongs to
    // the model.
    void viewModel.requestGameAuthorizationListData();
  }, [viewModel]);
  return (
    <div className={styles.page} style={accountsColours(theme)}>
      <QelAppBar titleText="游戏授权管理" theme={theme} />
      <div className={styles.body}>
        {accounts.map((account, ai) => (
          <section key={`${account.open_type ?? 0}-${account.open_id ?? ""}`} className={styles.authAccount}>
            <h3 className={styles.authTitle}>{viewModel.getNickTitle(ai)}</h3>
            {(account.games_config ?? []).map((g, gi, all) => (
              <div key={g.game_id ?? ""} className={styles.authGame}>
                <div className={styles.authTexts}>
                  {g.game_name ? <span className={styles.authName}>{g.game_name}</span> : null}
                  <span className={styles.authNote}>
                    {g.authed === true ? "已授权" : "未授权，该账号下游戏角色、战绩等不可见"}
                  </span>
                </div>
                <button
                  type="button"
                  role="switch"
                  aria-checked={g.authed === true}
                  aria-label={`${g.game_name ?? ""}授权`}
                  className={styles.switch}
                  onClick={() => {
                    // A tap that fastClick reports as too quick is dropped before any switch
                    // request is made.
                    if (QelFastClickUtil.fastClick()) return;
                    // The fourth argument is the wanted state: a game with authed true asks for
                    // false, while false or a missing value asks for true. The last two are the
                    // positions of the account and the game in the lists as drawn, so the second
                    // game of the first account sends 0 and 1.
                    void viewModel.switchAuthButton(
                      g.game_id ?? "",
                      g.open_type ?? 0,
                      account.open_id ?? "",
                      g.authed !== true,
                      ai,
                      gi,
                    );
                  }}
                >
                  <img src={g.authed === true ? SWITCH_ON : SWITCH_OFF} alt="" />
                </button>
                {gi < all.length - 1 ? <div className={styles.authDivider} /> : null}
              </div>
            ))}
          </section>
        ))}
        {state === QelEmptyDataType.suc ? null : (
          <div className={styles.stateCover}>
            <QelEmptyDataView
              type={state}
              height={520}
              text={STATE_TEXT[state] ?? null}
              onTap={() => void viewModel.requestGameAuthorizationListData()}
            />
          </div>
        )}
      </div>
    </div>
  );
}
