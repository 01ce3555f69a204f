/*
 * Lets the user tick the roles whose album content is to be imported, with accounts grouped under
 * one tab per game. One load without a game argument fills the view model's state, and every list
 * picks out its own game from it. Ticks, the select-all flag, the chosen count and the sync switch
 * all live in that state; the page itself keeps only the current tab, and each account its fold.
 * Taps call the view model, and the confirm button starts the import once something is chosen.
 */
import { useEffect, useMemo, useRef, useState } from "react";
import { QelLogger } from "../../log/logger";
import { textOf } from "../../records/reader";
import { bottomBarLogical, statusBarLogical } from "../../shared-views/app-bar";
import { QelEmptyDataType } from "../../shared-views/empty-data";
import { QelAppBar } from "../../shared-views/QelAppBar";
import { QelEmptyDataView } from "../../shared-views/QelEmptyDataView";
import { useSubjectPart } from "../../shared-views/use-part";
import type { PageProps } from "../../shell/route-table";
import { SharedPreferenceUtil } from "../../storage/shared-preference";
import { QelFastClickUtil } from "../../text/fast-click";
import type { ThemeContext } from "../../theme/app-theme";
import { themedPicture } from "../../theme/icons";
import { usePageTheme } from "../../theme/ui/use-page-theme";
import { LoginManager } from "../login-manager";
import type { QelRoleManagerData } from "../records";
import { QelRoleSelectType, type QelRoleSelectViewModel } from "../role-select-view-model";
import { AccountHead, RoleCountToggle } from "./AccountHead";
import { GameListPager, GameTabs, roleColorVars } from "./GameTabIcon";
import styles from "./QelRoleManagerPage.module.css";

const SELECTED = "assets/images/user/tiezi_img_xuanzekuangznew@3x.png";
const UNSELECTED = "assets/images/set/qel_role_unselected.png";

/** The fold flag's key of an account on this page. */
export const roleSelectFoldKey = (a: QelRoleManagerData) => `role_select${textOf(a.game_id)}${a.kiu ?? ""}`;

/**
 * Draws an account with its foldable role rows. The fold is local state backed by a preference,
 * while the ticks come from the role records and are never kept here.
 */
function AccountRows(p: {
  vm: QelRoleSelectViewModel;
  account: QelRoleManagerData;
  last: boolean;
  theme: ThemeContext;
  /** The list's record of each account's fold (`handleAccountStateChange`). */
  onFold: (accountKey: string, folded: boolean) => void;
}) {
  const { account, vm } = p;
  // Starts open and is corrected when the stored flag arrives, so a folded account may show its
  // roles for a moment.
  const [folded, setFolded] = useState(false);
  // The prefix keeps this page's folds apart from those of the role manager page, which stores its
  // own under the bare account key. Game 84 with kiu "7" is "role_select847" here and "847" there.
  const key = roleSelectFoldKey(account);
  const accountKey = `${textOf(account.game_id)}${account.kiu ?? ""}`;
  // The parent passes a new function on each render. Going through a ref lets the effect call the
  // latest one without listing it as a dependency, which would read the preference again after
  // every render of the list.
  const onFold = useRef(p.onFold);
  onFold.current = p.onFold;
  useEffect(() => {
    let live = true;
    void SharedPreferenceUtil.getBool(key).then((v) => {
      // An answer for an account that is no longer shown under this key is ignored, so it cannot
      // fold the wrong one.
      if (!live) return;
      // Nothing stored counts as open.
      const stored = v ?? false;
      setFolded(stored);
      // The parent is told about the restored value too, not just about taps, so its record agrees
      // with what is drawn.
      onFold.current(accountKey, stored);
    });
    return () => {
      live = false;
    };
  }, [key, accountKey]);
  // Missing roles are treated like an empty list: the account's head still shows, without a count
  // toggle and without rows.
  const roles = account.characters ?? [];
  return (
    <div className={styles.account} data-testid="select-account">
      <AccountHead account={account}>
        {roles.length > 0 ? (
          <RoleCountToggle
            count={roles.length}
            open={!folded}
            theme={p.theme}
            onToggle={() => {
              // One value feeds the preference, the local state, the parent's record and the log,
              // so the four cannot disagree. The write is not awaited, and the fold shows at once.
              const next = !folded;
              void SharedPreferenceUtil.saveBool(key, next);
              setFolded(next);
              p.onFold(accountKey, next);
              QelLogger.info(`点击展开关闭角色管理列表: isShowGameRegion: ${next}`);
            }}
          />
        ) : null}
      </AccountHead>
      {folded
        ? null
        : roles.map((r, i) => {
            // Here -1 is the state that blocks a role, unlike the role manager page, where 2 and 3
            // mark maintenance and the row can still be tapped.
            const unavailable = r.state === -1;
            // `auto_sync` must be exactly 1 to show a tick; 0 or a missing value shows the empty
            // mark.
            const ticked = r.auto_sync === 1;
            const name = (r.nickname ?? "").replace(/[\r\n]/g, "");
            return (
              <button
                key={`${textOf(r.cid)}-${r.zone_id ?? 0}`}
                type="button"
                className={`${styles.role} ${i < roles.length - 1 ? styles.divided : ""}`}
                aria-pressed={ticked}
                aria-disabled={unavailable}
                aria-label={name}
                onClick={() => {
                  // `aria-disabled` only informs assistive technology and does not stop clicks, so
                  // a role without resources has to be refused here.
                  if (QelFastClickUtil.fastClick() || unavailable) return;
                  // The account's open id goes along with the role, as the role record alone is
                  // not used to tell which account it was tapped under. A missing id is sent as
                  // "".
                  vm.updateRoleSelectState(r, account.open_id ?? "");
                }}
              >
                <span className={styles.roleTexts}>
                  <span className={styles.roleName}>{name}</span>
                  <span className={styles.zone}>{`${r.zone_name ?? ""} | LV.${r.level ?? ""}`}</span>
                </span>
                {unavailable ? <span className={styles.maintenance}>无资源</span> : null}
                <img
                  className={styles.mark}
                  style={{ opacity: unavailable ? 0.4 : 1 }}
                  src={ticked ? SELECTED : themedPicture(UNSELECTED, p.theme)}
                  alt=""
                />
              </button>
            );
          })}
      {p.last ? null : <div className={styles.band} />}
    </div>
  );
}

/**
 * Draws one game's part of the shared state. The load cover is drawn in addition to the accounts
 * or the no-account view, whichever of the two applies.
 */
function GameList(p: { vm: QelRoleSelectViewModel; gameId: string; theme: ThemeContext }) {
  // A game without an entry in the state becomes null, and the tab then stays blank rather than
  // showing the no-account picture.
  const game = useSubjectPart(p.vm.state$, (s) => s.games[p.gameId] ?? null);
  // Each account's fold, by account key, as its cell reports it.
  const accountStates = useRef(new Map<string, boolean>());
  const handleAccountStateChange = (accountKey: string, folded: boolean) =>
    void accountStates.current.set(accountKey, folded);
  if (!game) return null;
  const { accounts, hasRoles: has, load: state } = game;
  return (
    <div className={styles.list} data-testid={`select-list-${p.gameId}`}>
      {has ? (
        <>
          {accounts.map((a, i) => (
            <AccountRows
              key={`${a.open_type ?? 0}-${a.open_id ?? ""}`}
              vm={p.vm}
              account={a}
              last={i === accounts.length - 1}
              theme={p.theme}
              onFold={handleAccountStateChange}
            />
          ))}
          <div className={styles.spacer} />
        </>
      ) : (
        <div className={styles.noAccount}>
          <img src={themedPicture("assets/images/user/qel_tongyong_img_tianjiajuese.png", p.theme)} alt="" />
          <span>暂无游戏角色，请添加账号后查看</span>
        </div>
      )}
      {state === QelEmptyDataType.suc ? null : (
        <div className={styles.stateCover}>
          <QelEmptyDataView
            type={state}
            height={window.innerHeight - statusBarLogical() - bottomBarLogical()}
            onTap={() => void p.vm.getRoleData()}
          />
        </div>
      )}
    </div>
  );
}

/** "选择角色": the roles whose pictures the cloud album imports. */
export default function QelRoleSelectPage({
  viewModel: vm,
}: PageProps<Record<string, unknown>, QelRoleSelectViewModel>) {
  const theme = usePageTheme();
  // One tab per game channel; a game the album does not import from shows an empty tab.
  const channels = useMemo(
    () =>
      (LoginManager.instance.userConfig.first_channel ?? [])
        .filter((c) => c.con_type === 1)
        .map((c) => ({ id: textOf(c.id), name: textOf(c.name), icon: textOf(c.con_icon) })),
    [],
  );
  // Ids are kept as text on this page, so the initial id is converted before the search; a number
  // would never match. An unknown id gives -1 and so the first tab: with ids "3", "8", asking for
  // 8 gives 1 and asking for 4 gives 0.
  const start = Math.max(0, channels.map((c) => c.id).lastIndexOf(String(vm.initChannelId)));
  const [current, setCurrent] = useState(start);
  // Runs on mount as well as on each change, so the view model learns the opening tab and not only
  // later choices.
  useEffect(() => vm.updateTabBarIndexSelect(current), [vm, current]);
  const allChosen = useSubjectPart(vm.state$, (s) => s.allChosen);
  const count = useSubjectPart(vm.state$, (s) => s.chosenCount);
  const autoSync = useSubjectPart(vm.state$, (s) => s.autoSync);
  // Placed at page level so that switching tabs does not load again. The retry in a list's empty
  // view calls the same method.
  useEffect(() => {
    void vm.getRoleData();
  }, [vm]);
  // In this mode the automatic sync row is left out and the confirm button has a different label,
  // but its handler stays the same.
  const only = vm.selectType === QelRoleSelectType.onlySelect;
  return (
    <div className={styles.page} style={roleColorVars(theme)}>
      <QelAppBar
        titleText="选择角色"
        theme={theme}
        rightWidgets={
          <button
            type="button"
            className={styles.manageButton}
            aria-pressed={allChosen}
            onClick={() => vm.updateAllSelectBtnState()}
            style={{ display: "flex", alignItems: "center", gap: 4 }}
          >
            <img
              src={allChosen ? SELECTED : themedPicture(UNSELECTED, theme)}
              alt=""
              style={{ width: 24, height: 24 }}
            />
            全选
          </button>
        }
      />
      {only ? null : (
        <div
          style={{
            display: "flex",
            alignItems: "center",
            padding: "0 16px",
            height: 50,
            borderBottom: "8px solid var(--rm-line)",
            fontSize: 14,
          }}
        >
          <span style={{ flex: 1 }}>自动同步已勾选角色的照片、视频至云相册</span>
          <button
            type="button"
            role="switch"
            aria-checked={autoSync}
            aria-label="自动同步"
            style={{ width: 54, height: 44, border: 0, padding: 0, background: "none", cursor: "pointer" }}
            onClick={() => void vm.updateDataSyncState(autoSync)}
          >
            <img
              src={
                autoSync ? "assets/images/set/qel_sliding_open.png" : "assets/images/set/qel_sliding_off.png"
              }
              alt=""
              style={{ width: 46, height: 26 }}
            />
          </button>
        </div>
      )}
      <div className={styles.tabRow}>
        <GameTabs
          channels={channels}
          current={current}
          currentSize={40}
          onSelect={(i) => {
            // Tab taps and page changes write the same state, which is what keeps the strip and
            // the pager on one game.
            setCurrent(i);
          }}
          theme={theme}
        />
      </div>
      <div className={styles.lists}>
        <GameListPager
          count={channels.length}
          current={current}
          onPage={(i) => {
            setCurrent(i);
          }}
          page={(i) => <GameList key={channels[i].id} vm={vm} gameId={channels[i].id} theme={theme} />}
        />
      </div>
      <div
        style={{
          display: "flex",
          justifyContent: "center",
          alignItems: "center",
          height: 64,
          borderTop: "1px solid var(--rm-line)",
        }}
      >
        <button
          type="button"
          className={styles.confirm}
          aria-disabled={count < 1}
          style={{
            width: 212,
            height: 40,
            border: 0,
            borderRadius: 20,
            color: "#fff",
            fontSize: 15,
            background: count < 1 ? "#d0b9ff" : "#8a51fe",
            cursor: "pointer",
          }}
          onClick={() => {
            // The pale look and `aria-disabled` at count 0 do not block the click, so this test is
            // what prevents an import with nothing chosen.
            if (count > 0) vm.syncGamesInfo();
          }}
        >
          {only ? "确定" : "一键导入"}
        </button>
      </div>
    </div>
  );
}
