/*
 * Shows the bound accounts and roles of each game channel on tabs, where a role can be tapped, an
 * account folded or authorised, and a new binding started. The page holds the current tab index,
 * which the tab strip and the pager both read and set. A list mounts the first time its tab
 * becomes current, then asks the view model to load its game and draws from the subject of its own
 * slot. Most taps go back to the view model with the list's index. Fold flags sit in list state
 * and are mirrored in shared preferences, so they outlast the page.
 */
import { useEffect, useMemo, useRef, useState } from "react";
import { QelAlertConfig } from "../../feedback/alert-config";
import { AlertTool } from "../../feedback/alert-tool";
import { QelLogger } from "../../log/logger";
import { textOf } from "../../records/reader";
import { bottomBarLogical, statusBarLogical } from "../../shared-views/app-bar";
import { DialogUtils } from "../../shared-views/Bubble";
import { QelEmptyDataType } from "../../shared-views/empty-data";
import { QelAppBar } from "../../shared-views/QelAppBar";
import { QelEmptyDataView } from "../../shared-views/QelEmptyDataView";
import { QelNavigator } from "../../shell/navigator";
import type { PageProps } from "../../shell/route-table";
import { usePageState } from "../../shell/ui/page-state";
import { useSubject } from "../../shell/ui/use-subject";
import { SharedPreferenceUtil } from "../../storage/shared-preference";
import { QelFastClickUtil } from "../../text/fast-click";
import type { ThemeContext } from "../../theme/app-theme";
import { themedPicture } from "../../theme/icons";
import { usePageTheme } from "../../theme/ui/use-page-theme";
import { LoginManager } from "../login-manager";
import { DEFAULT_CHANNEL_NAME } from "../login-roles";
import type { QelCharacters, QelRoleManagerData } from "../records";
import { EMPTY_ROLES_TIP, type QelRoleViewModel } from "../role-view-model";
import { AccountHead, ExpiredLoginBadge, RoleCountToggle } from "./AccountHead";
import { GameListPager, GameTabs, roleColorVars } from "./GameTabIcon";
import styles from "./QelRoleManagerPage.module.css";

const COMMON_TIP_TEXT = "快速标记常用角色，切换角色更高效!";

const SELECTED = "assets/images/set/qel_role_selected.png";
const UNSELECTED = "assets/images/set/qel_role_unselected.png";
const NO_ROLE = "assets/images/user/qel_tongyong_img_tianjiajuese.png";

/**
 * A tab's data in plain types, so the code below need not deal with missing config fields.
 */
interface Channel {
  id: number;
  name: string;
  icon: string;
}

/** The user's game channels, in order: one tab and one list each. */
function gameChannels(): Channel[] {
  // Only entries with con_type 1 become tabs, in config order, and a missing list gives no tabs.
  // An id that is absent or not numeric becomes 0 rather than NaN, which would never compare equal
  // to itself.
  return (LoginManager.instance.userConfig.first_channel ?? [])
    .filter((c) => c.con_type === 1)
    .map((c) => ({ id: Number(c.id) || 0, name: textOf(c.name), icon: textOf(c.con_icon) }));
}

/**
 * Puts the game's name into the first sentence of the consent text. The line breaks belong to the
 * message, so the alert receives one string with several paragraphs.
 */
function authorisationText(game: string): string {
  return (
    `为了保证律岚星服务的正常使用，律岚星申请获取你在${game}的以下信息：\n` +
    "1.游戏账号信息：登录信息、角色信息\n" +
    "2.游戏好友关系\n" +
    "游戏账号信息将用于律岚星提供的聊天、功能、个人等功能场景。好友关系将用于聊天、联系人等功能场景。拒绝授权可能导致律星无法获取你的上述信息，而使部分功能无法使用，但不会影响你使用律星的其他功能。更详细的处理细节可见《隐私政策》。你可以前往“我的-设置-隐私设置游戏授权管理”撤回授权。"
  );
}

/**
 * Holds no state of its own: the tick follows `role.is_login`, so it moves only when the parent
 * passes changed role data, not at the moment of the tap.
 */
function RoleRow(p: { role: QelCharacters; divided: boolean; theme: ThemeContext; onTap: () => void }) {
  const { role } = p;
  // States 2 and 3 add the maintenance label and dim the mark to 0.4, yet the button stays enabled
  // and a tap on such a role still reaches `onTap`.
  const unavailable = role.state === 2 || role.state === 3;
  // Line breaks inside a nickname are removed, so the same one-line name serves both the visible
  // text and the spoken label.
  const name = (role.nickname ?? "").replace(/[\r\n]/g, "");
  return (
    <button
      type="button"
      className={`${styles.role} ${p.divided ? styles.divided : ""}`}
      aria-label={`${name}${role.is_login === true ? "，当前角色" : ""}`}
      onClick={() => {
        // A tap that counts as a repeat is dropped here, before the parent hears of it, so a
        // double tap does not ask for the same role twice.
        if (!QelFastClickUtil.fastClick()) p.onTap();
      }}
    >
      <span className={styles.roleTexts}>
        <span className={styles.roleTop}>
          <span className={styles.roleName}>{name}</span>
          {role.is_default === true ? <span className={styles.recent}>最近使用</span> : null}
        </span>
        <span className={styles.zone}>{`${role.zone_name ?? ""} | LV.${role.level ?? ""}`}</span>
      </span>
      {unavailable ? <span className={styles.maintenance}>维护中</span> : null}
      <img
        className={styles.mark}
        style={{ opacity: unavailable ? 0.4 : 1 }}
        src={role.is_login === true ? SELECTED : themedPicture(UNSELECTED, p.theme)}
        alt=""
      />
    </button>
  );
}

/**
 * Draws one account: its head, then either the authorisation prompt, nothing when folded, or its
 * roles. The prompt is tested first, so an unauthorised account shows it even when its fold flag
 * is set.
 */
function AccountCell(p: {
  vm: QelRoleViewModel;
  account: QelRoleManagerData;
  index: number;
  last: boolean;
  collapsed: boolean;
  gameName: string;
  shown: boolean;
  theme: ThemeContext;
  onCollapse: (key: string, collapsed: boolean) => void;
}) {
  const { account, vm, index } = p;
  // Serves both as the preference name and as the key in the list's `collapsed` map. RoleList
  // builds the same string in two places, and all three must stay alike or a stored fold is no
  // longer found. Game 84 with kiu "7" gives "847".
  const key = `${textOf(account.game_id)}${account.kiu ?? ""}`;
  // Text that does not start with a number parses to NaN and becomes 0, which is neither 145 nor
  // 84, so such an account counts as one that may show the login badge.
  const gameNumber = Number.parseInt(textOf(account.game_id), 10) || 0;
  const loginButton = gameNumber !== 145 && gameNumber !== 84;
  const roles = account.characters;
  const head = useRef<HTMLDivElement | null>(null);
  // An account without a `characters` field is not the same as one with an empty array: only the
  // empty array counts here, so data that lacks the field does not trigger the tip.
  const noRoles = roles !== undefined && roles.length === 0;

  // An account whose roles are all hidden points once to the common roles, while its list shows.
  useEffect(() => {
    // Lists stay mounted behind other tabs, so without the `shown` test a hidden list could ask
    // for the tip and use it up unseen.
    if (!noRoles || !p.shown) return;
    // Cleared by the cleanup below. An answer that arrives after a tab change or unmount then
    // opens no bubble against a head that is no longer on screen.
    let live = true;
    void vm.takeEmptyRolesTip(index).then((show) => {
      if (live && show)
        DialogUtils.showBubbleView(head, EMPTY_ROLES_TIP, { dx: 0, dy: -statusBarLogical() }, 2.35);
    });
    return () => {
      live = false;
    };
  }, [noRoles, p.shown, vm, index]);
  // Asks for consent first; the account's authorisation changes only from the right button's
  // handler. A failure of the alert itself is caught and logged, so it does not surface as an
  // unhandled rejection.
  const authorise = () => {
    // An empty channel name falls back to the default one, and the title and the message share the
    // result, so both name the same game.
    const g = p.gameName || DEFAULT_CHANNEL_NAME;
    AlertTool.showAlert(
      new QelAlertConfig({
        title: `《${g}》 信息授权`,
        message: authorisationText(g),
        msgIsCenter: false,
        showType: 1,
        leftBtnTitle: "取消",
        rightBtnTitle: "确定",
      }),
      {
        leftClick: () => true,
        rightClick: () => {
          if (!QelFastClickUtil.fastClick()) {
            // Sends the opposite of the present flag. The button that opens this alert is drawn
            // only while `authed` is not true, so the value sent asks for authorisation to be
            // granted. A missing game id goes as "0".
            void vm.setAccountAuth(
              textOf(account.game_id) || "0",
              account.open_type ?? 0,
              account.open_id ?? "0",
              account.authed !== true,
              p.index,
            );
          }
          // Returned for a dropped repeat tap as well, so the alert gets the same answer in both
          // cases.
          return true;
        },
      },
    ).catch((e) => QelLogger.error(`authorisation alert failed: ${String(e)}`));
  };
  // The badge needs account state 1 and a game other than 145 and 84. It also decides where the
  // role count sits: top 0 beneath the badge, otherwise 42 - 16 = 26.
  const badge = account.state === 1 && loginButton;
  return (
    <div className={styles.account} data-testid="role-account">
      <AccountHead account={account} headRef={head}>
        <div className={styles.right}>
          {badge ? <ExpiredLoginBadge account={account} after={() => vm.refreshTabs()} /> : null}
          {roles && roles.length > 0 ? (
            <RoleCountToggle
              // 15 under the login button, else 42 from the cell's top (its head starts 16 down).
              top={badge ? 0 : 42 - 16}
              count={roles.length}
              open={!p.collapsed}
              theme={p.theme}
              onToggle={() => {
                // `collapsed` is the opposite of the toggle's `open`, so negating it gives the
                // flag to store. The write is not awaited: the list's state changes at once and
                // the preference follows.
                const next = !p.collapsed;
                void SharedPreferenceUtil.saveBool(key, next);
                p.onCollapse(key, next);
                QelLogger.info(`点击展开关闭角色管理列表: isShowGameRegion: ${next}`);
              }}
            />
          ) : null}
        </div>
      </AccountHead>
      {account.authed !== true ? (
        <div className={styles.unauthorised}>
          <span className={styles.note}>未授权，该账号下游戏角色、战绩和好友等不可见</span>
          <button type="button" className={styles.authorise} onClick={authorise}>
            立即授权
          </button>
        </div>
      ) : p.collapsed ? null : (
        (roles ?? []).map((r, i) => (
          <RoleRow
            key={`${textOf(r.cid)}-${r.zone_id ?? 0}`}
            role={r}
            divided={i < (roles?.length ?? 0) - 1}
            theme={p.theme}
            onTap={() => void vm.tapRole(account, r, p.index)}
          />
        ))
      )}
      {p.last ? null : <div className={styles.band} />}
    </div>
  );
}

/** One game's list: its accounts, the no-account view, the load state and the add buttons. */
function RoleList(p: {
  vm: QelRoleViewModel;
  channel: Channel;
  index: number;
  shown: boolean;
  theme: ThemeContext;
}) {
  const { vm, channel, index } = p;
  // Each tab has its own slot, picked by index, so loading one game leaves the accounts and load
  // state of the others as they were.
  const slot = vm.slot(index);
  const { accounts, load: state, hasAccounts: has } = useSubject(slot.state$);
  // Holds only accounts whose flag was read or toggled. A key that is absent means open, through
  // the `?? false` where the cell is drawn.
  const [collapsed, setCollapsed] = useState<Record<string, boolean>>({});
  const gameId = String(channel.id);

  useEffect(() => {
    // The load is started before following begins. The value returned by `followGame` is the
    // effect's cleanup, so dropping the `return` would leave the subscription running after the
    // list unmounts or its game changes.
    void vm.getRoleDataById(true, gameId, index);
    // Each list follows under a tag of its own, so one list never silences another; the
    // current role is the session's, so a switch of this game made anywhere moves the tick.
    return vm.followGame(gameId, index);
  }, [vm, gameId, index]);

  // The collapsed flags come back from the store once per account.
  useEffect(() => {
    // Guards the state against reads that finish after the accounts have changed or the list is
    // gone; the next run of the effect starts its own reads.
    let live = true;
    for (const a of accounts) {
      const key = `${textOf(a.game_id)}${a.kiu ?? ""}`;
      void SharedPreferenceUtil.getBool(key).then((v) => {
        // A key already in the map wins over the stored value. If the user folds an account while
        // its read is still pending, the late answer cannot undo that tap. A null, meaning nothing
        // was stored, adds no key.
        if (live && v !== null) setCollapsed((m) => (key in m ? m : { ...m, [key]: v }));
      });
    }
    return () => {
      live = false;
    };
  }, [accounts]);

  const review = LoginManager.instance.isReviewServer;
  // Only game 84 outside the review server offers both bindings. The two buttons are then 150 wide
  // each; any other case has a single button of 212.
  const both = gameId === "84" && !review;
  // Takes effect only when both buttons show. On the third tab the pair spans 150 + 20 + 150 =
  // 320, on the others 150 + 60 + 150 = 360.
  const gap = index === 2 ? 20 : 60;
  const addButton = (kind: 1 | 2) => (
    <button
      type="button"
      className={styles.addButton}
      style={{
        width: both ? 150 : 212,
        background: kind === 1 ? "#8a51fe" : "#dbfe8a",
        color: kind === 1 ? "#fff" : "#000",
      }}
      onClick={() => void vm.onBinding(kind)}
    >
      <img
        src={
          kind === 1
            ? "assets/images/set/qel_role_bind_icon_kiu.png"
            : "assets/images/set/qel_role_bind_icon_telvo.png"
        }
        alt=""
      />
      {kind === 1 ? "添加Kiu角色" : "添加泰沃角色"}
    </button>
  );
  return (
    // The load state and the add buttons stand over the list, not in what it scrolls.
    <div className={styles.listPage} data-testid={`role-list-${gameId}`} data-shown={p.shown}>
      <div className={styles.list} data-testid="role-list-scroller">
        {has ? (
          <>
            {accounts.map((a, i) => {
              const key = `${textOf(a.game_id)}${a.kiu ?? ""}`;
              return (
                <AccountCell
                  key={`${a.open_type ?? 0}-${a.open_id ?? ""}`}
                  vm={vm}
                  account={a}
                  index={index}
                  last={i === accounts.length - 1}
                  collapsed={collapsed[key] ?? false}
                  gameName={channel.name}
                  shown={p.shown}
                  theme={p.theme}
                  onCollapse={(k, v) => setCollapsed((m) => ({ ...m, [k]: v }))}
                />
              );
            })}
            <div className={styles.spacer} />
          </>
        ) : (
          <div className={styles.noAccount}>
            <img src={themedPicture(NO_ROLE, p.theme)} alt="" />
            <span>暂无游戏角色，请添加账号后查看</span>
          </div>
        )}
      </div>
      {state === QelEmptyDataType.suc ? null : (
        <div className={styles.stateCover}>
          <QelEmptyDataView
            type={state}
            height={window.innerHeight - statusBarLogical() - bottomBarLogical()}
            onTap={() => void vm.getRoleDataById(true, gameId, index)}
          />
        </div>
      )}
      <div className={styles.addButtons} style={{ gap: both ? gap : 0 }}>
        {addButton(1)}
        {both ? addButton(2) : null}
      </div>
    </div>
  );
}

/** "角色管理": per game channel, the bound accounts and their roles. */
export default function QelRoleManagerPage({
  viewModel,
}: PageProps<Record<string, unknown>, QelRoleViewModel>) {
  const theme = usePageTheme();
  // Read once per mount. The channel objects keep their identity across renders, so the effect
  // that reports the current game runs on a tab change and not on every render.
  const channels = useMemo(gameChannels, []);
  // An id not among the channels gives -1, which `Math.max` turns into the first tab. If an id
  // occurs twice, the last one is opened: ids 5, 9, 5 with 5 asked for give index 2.
  const initial = Math.max(0, channels.map((c) => c.id).lastIndexOf(viewModel.initChannelId));
  const [current, setCurrent] = useState(initial);
  // The tabs opened so far. The same set lives as long as the page, so a list once mounted stays
  // mounted and keeps its scroller and fold state when the user moves to another tab.
  const seen = useMemo(() => new Set<number>(), []);
  // Done during render so that the pager below already finds the current index in the set. Adding
  // it again on later renders changes nothing.
  seen.add(current);
  // Undefined when there are no channels. The effect then reports null for name and id, and the
  // common-role button stays away.
  const channel = channels[current];
  useEffect(() => {
    viewModel.setCurrentGame(channel?.name ?? null, channel?.id ?? null);
  }, [viewModel, channel]);
  // Each tab's common-role button, as its list's last load told.
  useEffect(() => viewModel.hearCommonUseRole(), [viewModel]);
  const commonShown = useSubject(viewModel.commonShown$);
  const commonUse = channel !== undefined && commonShown[current] === true;
  const commonButton = useRef<HTMLButtonElement | null>(null);

  // Once on this device, 50 ms after the page opens: a tip on the common-role button. It shows
  // only when the button is on screen then; the preference is stored either way.
  useEffect(() => {
    let live = true;
    // The delay gives the button time to appear, since it depends on load results. Leaving the
    // page within the 50 ms cancels the timer, and the tip remains due for the next visit.
    const t = setTimeout(() => {
      void SharedPreferenceUtil.get("manageRoleTips").then((v) => {
        // Any stored value means the tip has had its turn. `live` is tested again because the page
        // may close while the preference is being read.
        if (v !== null || !live) return;
        DialogUtils.showBubbleView(
          commonButton,
          COMMON_TIP_TEXT,
          { dx: -77, dy: -(5 + statusBarLogical()) },
          0.4,
        );
        void SharedPreferenceUtil.save("manageRoleTips", "1");
      });
    }, 50);
    return () => {
      live = false;
      clearTimeout(t);
    };
  }, []);
  // A tip still open when the page is hidden is closed with it.
  usePageState({ onPageHide: () => DialogUtils.closeTipsOnPageHide() });

  return (
    <div className={styles.page} style={roleColorVars(theme)}>
      <QelAppBar
        titleText="角色管理"
        theme={theme}
        onPressBackButton={() => {
          // The pop is requested first and `left` is called straight after, without waiting for
          // the navigation to finish.
          void QelNavigator.pop();
          viewModel.left();
        }}
        rightWidgets={
          <button
            type="button"
            className={styles.manageButton}
            onClick={() => QelNavigator.push("manage_account_page", { withContainer: true })}
          >
            账号管理
          </button>
        }
      />
      <div className={styles.tabRow}>
        <GameTabs
          channels={channels}
          current={current}
          currentSize={42}
          onSelect={setCurrent}
          theme={theme}
        />
        {commonUse && channel ? (
          <button
            ref={commonButton}
            type="button"
            className={styles.commonRole}
            onClick={() => {
              if (!QelFastClickUtil.fastClick())
                void LoginManager.instance.openCommonRoleManagePage(channel.id);
            }}
          >
            常用角色管理
          </button>
        ) : null}
      </div>
      <div className={styles.lists}>
        <GameListPager
          count={channels.length}
          current={current}
          onPage={setCurrent}
          page={(i) => {
            const c = channels[i];
            // Tabs not yet opened yield null, so their games are not loaded until the user gets
            // there.
            return seen.has(i) ? (
              <RoleList key={c.id} vm={viewModel} channel={c} index={i} shown={i === current} theme={theme} />
            ) : null;
          }}
        />
      </div>
    </div>
  );
}
