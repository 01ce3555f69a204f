/*
 * Draws the black list as a refreshable list that loads further users on demand, with an overlay
 * for the other load states. The view model owns the data: its state$ supplies the users, the load
 * state and whether more can be loaded, and the page turns them into a scroll delegate. Taps go
 * back to the view model, which opens a profile or starts an unblock; the page keeps no copy, so a
 * result shows only when state$ emits again. The request sent on mount is repeated by a tap on the
 * overlay.
 */
import { useEffect, useMemo } from "react";
import type { QelUsersModel } from "../../records/follow-users";
import { QelNewIcon } from "../../shared-views/Avatar";
import { QelEmptyDataType } from "../../shared-views/empty-data";
import { QelAppBar } from "../../shared-views/QelAppBar";
import { QelEmptyDataView } from "../../shared-views/QelEmptyDataView";
import { RefreshListView } from "../../shared-views/RefreshListView";
import { CustomScrollDelegate } from "../../shared-views/refresh";
import { screenSize } from "../../shared-views/screen-size";
import type { PageProps } from "../../shell/route-table";
import { useSubject } from "../../shell/ui/use-subject";
import { drawnText } from "../../text/drawn-text";
import { usePageTheme } from "../../theme/ui/use-page-theme";
import type { QelBlackListViewModel } from "../black-list-view-model";
import styles from "./Settings.module.css";
import { settingsThemeVars } from "./settings-theme";

/**
 * Keyed by user_verify. A missing value is looked up as 0, which has no entry, and numbers outside
 * 1 to 3 have none either; both give undefined and the row draws no badge.
 */
const BADGES: Record<number, string> = {
  1: "assets/images/home_page/qel_shouye_guanfangicon.png",
  2: "assets/images/home_page/qel_shouye_lanvicon.png",
  3: "assets/images/home_page/qel_shouye_huangvicon.png",
};

/**
 * A state without an entry falls back to an empty text; success needs none because it draws no
 * overlay.
 */
const NOTES: Partial<Record<QelEmptyDataType, string>> = {
  [QelEmptyDataType.loading]: "内容加载中",
  [QelEmptyDataType.loadFail]: "服务器异常，请稍后重试\n        点击屏幕刷新",
  [QelEmptyDataType.emptyData]: "没有任何内容",
};

/**
 * Draws one user. The row opens the profile and the button inside it unblocks, so one click area
 * is nested in the other.
 */
function UserRow(p: { user: QelUsersModel; last: boolean; vm: QelBlackListViewModel }) {
  const badge = BADGES[p.user.user_verify ?? 0];
  const name = drawnText(p.user.user_nickname ?? "");
  return (
    // biome-ignore lint/a11y/useSemanticElements: the row holds its own unblock button
    <div
      className={styles.userRow}
      role="button"
      tabIndex={0}
      aria-label={name}
      onClick={() => p.vm.goPersonalInfoTwoLevelModel(p.user)}
      onKeyDown={() => {}}
      data-testid="black-list-user"
    >
      <div className={styles.avatarBox}>
        <QelNewIcon width={47} height={47} avatar={p.user.user_avatar_url ?? ""} />
        {badge ? <img className={styles.badge} src={badge} alt="" /> : null}
      </div>
      <div className={styles.nickname}>{name}</div>
      <button
        type="button"
        className={styles.unblockArea}
        aria-label={`取消拉黑${name}`}
        onClick={(e) => {
          // Keeps the click from bubbling to the row, whose handler would open the user's profile
          // as well.
          e.stopPropagation();
          void p.vm.clickCancelBlackListing(p.user);
        }}
      >
        <span className={styles.unblock}>取消拉黑</span>
      </button>
      {p.last ? null : <div className={styles.userLine} />}
    </div>
  );
}

/** "黑名单": the blocked users, page by page; each can be unblocked. */
export default function QelBlackListPage({
  viewModel: vm,
}: PageProps<Record<string, never>, QelBlackListViewModel>) {
  const theme = usePageTheme();
  const { rows: users, loadState: state, noMore } = useSubject(vm.state$);
  useEffect(() => {
    void vm.requestBlackList(true, true);
  }, [vm]);
  // One slot is added for the end note once noMore is set: 20 users give n = 21, index 19 is the
  // last user and index 20 the footer, which takes its key from the rowKey fallback. The memo
  // compares users by identity, so an array changed in place would keep the old rows. The same
  // noMore flag turns onLoad to null, so the list stops asking for more when the footer appears.
  const delegate = useMemo(() => {
    const n = users.length + (noMore ? 1 : 0);
    return new CustomScrollDelegate(
      (i) =>
        i < users.length ? (
          <UserRow key={users[i].user_id} user={users[i]} last={i === users.length - 1} vm={vm} />
        ) : (
          <div key="footer" className={styles.footer}>
            暂无更多内容
          </div>
        ),
      n,
    );
  }, [users, noMore, vm]);
  return (
    <div
      className={`${styles.page} ${styles.listPage}`}
      style={settingsThemeVars(theme)}
      data-theme={theme.brightness}
    >
      <QelAppBar titleText="黑名单" theme={theme} />
      <div className={styles.body}>
        <RefreshListView
          delegate={delegate}
          controller={vm.controller}
          rowKey={(i) => users[i]?.user_id ?? `footer-${i}`}
          estimateRowHeight={78}
          onRefresh={() => vm.refreshData()}
          onLoad={noMore ? null : () => vm.loadMordData()}
          background="var(--set-bg1)"
        />
        {state !== QelEmptyDataType.suc ? (
          <div className={styles.overlay}>
            <QelEmptyDataView
              type={state}
              height={screenSize().height}
              text={NOTES[state] ?? ""}
              onTap={() => void vm.requestBlackList(true, true)}
            />
          </div>
        ) : null}
      </div>
    </div>
  );
}
