import type { CSSProperties } from "react";
import { useEffect, useRef, useState } from "react";
import { actionUtl } from "../../bus/action-util";
import { currentChannels } from "../../channels/current-channel";
import { QelToolLists } from "../../channels/tool-lists";
import type { QelContentGameListModel } from "../../channels/tool-records";
import { QelAlertConfig } from "../../feedback/alert-config";
import { AlertTool } from "../../feedback/alert-tool";
import { getKwoCdnUrl } from "../../images/cdn";
import { LoginFlows } from "../../login";
import type { QelGameListModel } from "../../records/stored-records";
import { onSession } from "../../session/session-events";
import { currentSession } from "../../session/session-state";
import { statusBarLogical } from "../../shared-views/app-bar";
import { QelEmptyDataType } from "../../shared-views/empty-data";
import { QelCacheNetWorkImage } from "../../shared-views/NetworkImage";
import { QelEmptyDataView } from "../../shared-views/QelEmptyDataView";
import { QelNavigator } from "../../shell/navigator";
import type { PageProps } from "../../shell/route-table";
import { usePageState } from "../../shell/ui/page-state";
import { useEveryValue, useSubject } from "../../shell/ui/use-subject";
import { QelFastClickUtil } from "../../text/fast-click";
import { usePageTheme } from "../../theme/ui/use-page-theme";
import { QelGameManager } from "../game-manager";
import { homeGridHeight, ROLE_CHANNELS, roleTitle } from "../tool-centre-texts";
import { HOME_TOOLS_MAX, type QelGameChannelEntryPageModel } from "../tool-centre-view-model";
import { QelToolLauncher } from "../tool-launcher";
import styles from "./QelGameChannelEntryPage.module.css";

let instances = 0;

const iconUrl = (t: QelGameListModel) => getKwoCdnUrl(t.game_icon ?? "");

/** The marks a tool icon carries: red dot, new, not open, multiple activity. */
function Decorations(p: { tool: QelGameListModel; cloudDot?: boolean }) {
  const dot = useSubject(p.tool.redDotSubject);
  const multiple = useSubject(p.tool.multipleSubject);
  const open = p.tool.switch ?? true;
  return (
    <>
      {(p.cloudDot ?? dot) ? <span className={styles.redDot} data-testid="tool-red-dot" /> : null}
      {p.tool.show_badge === true ? <span className={styles.cornerMark}>新</span> : null}
      {open ? null : <span className={styles.notOpen}>未开启</span>}
      {multiple ? <span className={styles.multiple}>多倍活动</span> : null}
    </>
  );
}

/** A cloud-render tool's red dot follows the render status of its game. */
function useCloudDot(tool: QelGameListModel): boolean | undefined {
  const status = useSubject(QelGameManager.cloudRenderStatus);
  if (!tool.isCloudRender()) return undefined;
  const remind = tool.remind_login_game ?? 0;
  const key = String(remind > 0 ? remind : (currentChannels.currentFirstChannelModel?.id ?? ""));
  const entry = status[key] as { status?: unknown } | undefined;
  return entry?.status === 1;
}

function ToolItem(p: {
  tool: QelGameListModel;
  u: number;
  edit: "add" | "remove" | null;
  home: boolean;
  onTap: () => void;
}) {
  const cloudDot = useCloudDot(p.tool);
  const width = p.u * (p.home ? 84 : 86);
  return (
    <button
      type="button"
      className={styles.item}
      style={{ width, height: p.u * 77 }}
      onClick={p.onTap}
      aria-label={`${p.tool.game_name ?? ""}${p.edit === "add" ? "，添加到首页" : p.edit === "remove" ? "，从首页移除" : ""}`}
      data-testid={p.home ? "home-tool" : "type-tool"}
    >
      <span className={styles.icon}>
        <QelCacheNetWorkImage url={iconUrl(p.tool)} width={47} height={47} fit="fill" />
        <Decorations tool={p.tool} cloudDot={p.home ? cloudDot : undefined} />
      </span>
      <span className={styles.name} style={{ top: p.u * 59, fontSize: p.u * 14 }} data-testid="tool-name">
        {p.tool.game_name ?? ""}
      </span>
      {p.edit ? <span className={p.edit === "add" ? styles.addMark : styles.removeMark} aria-hidden /> : null}
    </button>
  );
}

function openTool(tool: QelGameListModel, group?: QelContentGameListModel) {
  if (group) tool.set({ game_type_id: group.game_type_id, game_type_name: group.game_type_name });
  if (tool.game_id !== 32) void QelToolLists.saveRecentList(tool);
  void QelToolLauncher.JumpGameView(tool);
}

/** The home tools: count of 9, collapsed icon strip or the grid, edit mode. */
function HomeToolsSection({ vm, u }: { vm: QelGameChannelEntryPageModel; u: number }) {
  const tools = useEveryValue(vm.homeGameListSubject);
  const edit = useSubject(vm.editSubject);
  useEveryValue(vm.openModuleSubject);
  const open = vm.isOpenModule;
  const toggle = () => {
    if (!QelFastClickUtil.fastClick()) void vm.updateOpenHomeModuleStatus(!vm.isOpenModule);
  };
  const showGrid = tools.length > 0 && (open || edit);
  return (
    <section className={styles.homeSection} aria-label="首页功能">
      <div className={styles.titleRow}>
        <button type="button" className={styles.titleTap} onClick={toggle} aria-expanded={open}>
          <span className={styles.sectionTitle}>首页功能</span>
          <span className={styles.count}>
            {tools.length}/{HOME_TOOLS_MAX}
          </span>
        </button>
        {edit ? (
          <span className={styles.stripSpace} />
        ) : (
          <button type="button" className={styles.strip} onClick={toggle} aria-label={open ? "收起" : "展开"}>
            {!open
              ? tools.map((t, i) => (
                  <span key={String(t.game_id)} className={styles.stripIcon} style={{ left: 14 + 14 * i }}>
                    <QelCacheNetWorkImage url={iconUrl(t)} width={20} height={20} fit="cover" />
                  </span>
                ))
              : null}
            <span
              className={styles.arrow}
              style={{ left: 14 + 14 * (open ? 0 : tools.length), transform: `rotate(${open ? 180 : 0}deg)` }}
            />
          </button>
        )}
        <button type="button" className={styles.editText} onClick={() => void vm.getReadOnlyStates(2)}>
          {edit ? "长按拖动排序" : "编辑"}
        </button>
      </div>
      {showGrid ? (
        <div
          className={styles.grid}
          style={{ height: u * homeGridHeight(tools.length) }}
          data-testid="home-grid"
        >
          {tools.map((t) => (
            <ToolItem
              key={String(t.game_id)}
              tool={t}
              u={u}
              home
              edit={edit ? "remove" : null}
              onTap={() => (edit ? vm.delGameList(t) : openTool(t))}
            />
          ))}
        </div>
      ) : (
        <div style={{ height: 18 }} />
      )}
      <div className={styles.band} />
    </section>
  );
}

/** A type whose tools are all on the home (or that has none): where they are. */
const TYPE_EMPTY_TEXT = "没有更多工具了，已添加的工具在上方“首页功能”里";

function TypeSection(p: {
  vm: QelGameChannelEntryPageModel;
  group: QelContentGameListModel;
  last: boolean;
  u: number;
}) {
  const edit = useSubject(p.vm.editSubject);
  const name = p.group.game_type_name ?? "";
  const tools = p.group.game_list ?? [];
  return (
    <section className={styles.typeSection} aria-label={name}>
      <h2 className={styles.typeName}>
        {name}
        <span className={styles.typeBar} style={{ width: 12.5 * [...name].length }} />
      </h2>
      {tools.length === 0 ? (
        <p className={styles.typeEmpty} data-testid="tool-type-empty">
          {TYPE_EMPTY_TEXT}
        </p>
      ) : null}
      <div className={styles.grid}>
        {tools.map((t) => (
          <ToolItem
            key={String(t.game_id)}
            tool={t}
            u={p.u}
            home={false}
            edit={edit ? "add" : null}
            onTap={() => (edit ? p.vm.addGameList(t, p.group) : openTool(t, p.group))}
          />
        ))}
      </div>
      {p.last ? null : <div className={styles.band} />}
    </section>
  );
}

function bindAlert(channelName: string, channelId: number) {
  const name = channelName === "" ? "Kiu岚律" : channelName;
  void AlertTool.instance.showAlert(
    new QelAlertConfig({
      title: `${name}授权绑定`,
      message: `使用该功能需要先绑定${name}角色，请绑定一个游戏角色`,
      msgIsCenter: true,
      leftBtnTitle: "放弃绑定",
      rightBtnTitle: "绑定",
      showCloseBtn: false,
    }),
    {
      rightClick: () => {
        LoginFlows.fastChangeRole(channelId);
        return true;
      },
    },
  );
}

/** The tool centre of the home's current game channel. */
export default function QelGameChannelEntryPage({
  viewModel: vm,
}: PageProps<Record<string, never>, QelGameChannelEntryPageModel>) {
  const login = useSubject(vm.gameLoginSubject);
  const edit = useSubject(vm.editSubject);
  const groups = useEveryValue(vm.allGameListSubject);
  const state = useSubject(vm.loadStateSubject);
  const [loggedIn, setLoggedIn] = useState(() => currentSession.isLoginRole === true);
  const theme = usePageTheme();
  const tag = useRef(`QelGameChannelEntryPage#${++instances}`).current;
  const [u] = useState(() => (typeof window === "undefined" ? 1 : Math.min(window.innerWidth, 600) / 390));
  const status = statusBarLogical();

  useEffect(() => {
    void vm.loadGameListAll();
    const timers: ReturnType<typeof setTimeout>[] = [];
    const refresh = () => {
      // A switch or a withdrawal may have connected or dropped the game's role.
      setLoggedIn(currentSession.isLoginRole === true);
      void vm.getGamelLogins();
      const has32 = (currentSession.userConfig.game_logins ?? []).some((g) => g.game_id === "32");
      if (vm.id === 32 && !has32) {
        vm.updateForRoleLogout();
        void vm.loadGameListAll();
      }
    };
    actionUtl.addObserver(tag, "unbindAccount", refresh);
    const offRoleSwitch = onSession("roleSwitch", tag, refresh);
    actionUtl.addObserver(tag, "QelNotifyGameLoginSuccess", () => {
      setLoggedIn(currentSession.isLoginRole === true);
      timers.push(setTimeout(() => void vm.updateGameListRedDot(), 1000));
    });
    return () => {
      for (const t of timers) clearTimeout(t);
      actionUtl.removeObserver(tag, "unbindAccount");
      offRoleSwitch();
      actionUtl.removeObserver(tag, "QelNotifyGameLoginSuccess");
    };
  }, [vm, tag]);

  const showTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  usePageState({
    onPageShow: () => {
      if (vm.id !== 32) return;
      if (showTimer.current) clearTimeout(showTimer.current);
      showTimer.current = setTimeout(() => void vm.updateGameListRedDot(), 1000);
    },
  });
  useEffect(() => () => void (showTimer.current && clearTimeout(showTimer.current)), []);

  const hasRole = login.uid !== undefined && login.uid !== "" && login.uid !== "0";
  const title = roleTitle(login, loggedIn, vm.id);
  const roleAction = () => {
    if (hasRole) LoginFlows.fastChangeRole(vm.id);
    else bindAlert(vm.channelModel.name ?? "", vm.id);
  };
  const pageStyle: CSSProperties = { paddingTop: status };
  return (
    <div className={`${styles.page} ${theme.brightness === "dark" ? styles.dark : ""}`} style={pageStyle}>
      <header className={styles.bar}>
        <div className={styles.barSide}>
          {edit ? (
            <button type="button" className={styles.barText} onClick={() => void vm.getReadOnlyStates(1)}>
              取消
            </button>
          ) : (
            <button
              type="button"
              className={styles.back}
              aria-label="返回"
              onClick={() => void QelNavigator.pop()}
            >
              <img src="assets/images/qelappbar/qel_tongyong_fanhuibai.png" alt="" width={23} height={23} />
            </button>
          )}
        </div>
        <div className={styles.barCentre}>
          {ROLE_CHANNELS.has(vm.id) ? (
            <button
              type="button"
              className={styles.roleBox}
              onClick={roleAction}
              style={[...title].length >= 9 ? { paddingLeft: 10, paddingRight: 4 } : undefined}
              aria-label={hasRole ? `${title}，切换角色` : `${title}，绑定角色`}
            >
              <span className={styles.roleText} style={{ maxWidth: `calc(100vw - 172px)` }}>
                {title}
              </span>
              {hasRole ? <span className={styles.switchIcon} aria-hidden /> : null}
            </button>
          ) : (
            <span className={styles.allText} style={{ maxWidth: u * 170 }}>
              全部
            </span>
          )}
        </div>
        <div className={styles.barSide}>
          {edit ? (
            <button type="button" className={styles.barText} onClick={() => void vm.getReadOnlyStates(0)}>
              完成
            </button>
          ) : null}
        </div>
      </header>
      {groups.length > 0 ? (
        <div className={styles.content} data-testid="tool-centre">
          <HomeToolsSection vm={vm} u={u} />
          {groups.map((g, i) => (
            <TypeSection
              key={String(g.game_type_id ?? i)}
              vm={vm}
              group={g}
              u={u}
              last={g.game_type_name === groups[groups.length - 1]?.game_type_name}
            />
          ))}
          <div style={{ height: 120 }} />
        </div>
      ) : null}
      {state === QelEmptyDataType.suc ? null : (
        <div className={styles.stateLayer} style={{ top: status + 46 }}>
          <QelEmptyDataView
            type={state}
            height={Math.max(0, (typeof window === "undefined" ? 640 : window.innerHeight) - status)}
            textColor={0xffffffff}
            bgColor={theme.brightness === "dark" ? 0xff2a1f4a : 0xff6a3fd8}
            onTap={() => void vm.loadGameListAll()}
          />
        </div>
      )}
    </div>
  );
}
