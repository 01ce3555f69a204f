/*
 * Draws the tool centre: a header with the bound role, the home tools, and one grid for each tool
 * type. The view model holds the state, and the components subscribe to parts of it, so a change
 * to edit mode or to the home list redraws through those subscriptions. Outside edit mode a tap
 * goes through openTool to the launcher; in edit mode it adds or removes a home tool, and a long
 * press on a home tool starts a drag. Sizes follow from u, the window width divided by 390. The
 * view model is started from an effect once the page is mounted.
 */
import type { CSSProperties, DOMAttributes, PointerEvent as ReactPointerEvent } from "react";
import { useContext, useEffect, useMemo, useReducer, useRef } from "react";
import { currentChannels } from "../../channels/current-channel";
import { QelToolLists } from "../../channels/tool-lists";
import type { QelContentGameListModel } from "../../channels/tool-records";
import { QelAlertConfig } from "../../feedback/alert-config";
import { AlertTool } from "../../feedback/alert-tool";
import { getKwoCdnUrl } from "../../images/cdn";
import { LoginFlows } from "../../login";
import { QelFeedback } from "../../media/haptic-feedback";
import type { QelGameListModel } from "../../records/stored-records";
import { statusBarLogical } from "../../shared-views/app-bar";
import { QelEmptyDataType } from "../../shared-views/empty-data";
import { QelCacheNetWorkImage } from "../../shared-views/NetworkImage";
import { QelEmptyDataView } from "../../shared-views/QelEmptyDataView";
import { useSubjectPart } from "../../shared-views/use-part";
import { QelNavigator } from "../../shell/navigator";
import type { PageProps } from "../../shell/route-table";
import { PageRouteContext, usePageState } from "../../shell/ui/page-state";
import { useSubject } from "../../shell/ui/use-subject";
import { QelFastClickUtil } from "../../text/fast-click";
import { usePageTheme } from "../../theme/ui/use-page-theme";
import { QelGameManager } from "../game-manager";
import { GRID_LONG_PRESS_MS, GridDrag } from "../grid-drag";
import { homeGridHeight, ROLE_CHANNELS, roleTitle } from "../tool-centre-texts";
import { HOME_TOOLS_MAX, QelGameChannelEntryPageModel } from "../tool-centre-view-model";
import { QelToolLauncher } from "../tool-launcher";
import styles from "./QelGameChannelEntryPage.module.css";

const GAME_IMG = "assets/images/game/";
const iconUrl = (t: QelGameListModel) => getKwoCdnUrl(t.game_icon ?? "");

/** The marks a tool icon carries: red dot, new, not open, multiple activity. */
function Decorations(p: { tool: QelGameListModel; cloudDot?: boolean; at: MarkPlaces }) {
  // The tool's own dot counts only when cloudDot is undefined. A cloudDot of false hides the mark
  // even if this subject says true.
  const dot = useSubject(p.tool.redDotSubject);
  const multiple = useSubject(p.tool.multipleSubject);
  // A missing switch is drawn as open, without the closed mark.
  const open = p.tool.switch ?? true;
  return (
    <>
      {(p.cloudDot ?? dot) ? (
        <span className={styles.redDot} style={p.at.dot} data-testid="tool-red-dot" />
      ) : null}
      {p.tool.show_badge === true ? (
        <img
          className={styles.cornerMark}
          style={p.at.corner}
          src={`${GAME_IMG}shouye_icon_shangxin.png`}
          alt="新"
        />
      ) : null}
      {open ? null : (
        <img
          className={styles.notOpen}
          style={p.at.notOpen}
          src={`${GAME_IMG}shouye_icon_weikaiqi.png`}
          alt="未开启"
        />
      )}
      {multiple ? (
        <img
          className={styles.multiple}
          style={p.at.multiple}
          src={`${GAME_IMG}shouye_icon_duobeihuodong.png`}
          alt="多倍活动"
        />
      ) : null}
    </>
  );
}

/**
 * Offsets inside the icon's box, not the item's. notOpen and multiple set only a top here.
 */
type MarkPlaces = {
  corner: CSSProperties;
  dot: CSSProperties;
  notOpen: CSSProperties;
  multiple: CSSProperties;
};

/**
 * Where an item's icon and marks sit. The marks are placed from the item's edges, drawn inside the
 * icon, which is centred at the top of the item.
 */
function itemPlaces(u: number, home: boolean) {
  // A home icon grows with u, while a type icon stays at 47. For u = 2 a home item is 168 wide
  // with a 94 icon, so side is (168 - 94) / 2 = 37.
  const width = u * (home ? 84 : 86);
  const size = home ? u * 47 : 47;
  const top = home ? 5 : 3;
  const side = (width - size) / 2;
  // Subtracting top and side turns an offset from the item's edge into one from the icon's edge.
  // For a home item at u = 1, side is 18.5: corner left is 18.5 - 18.5 = 0, and dot right is 17.8
  // - 2 - 18.5 = -2.7, so the dot reaches past the icon. For a type item the terms in u cancel
  // out, leaving 0 and -2 at any width.
  const at: MarkPlaces = home
    ? {
        corner: { top: 7 - top, left: (u * 84 - 47) / 2 - side },
        dot: { top: 7 - top, right: (u * 82.6 - 47) / 2 - 2 - side },
        notOpen: { top: 22 - top },
        multiple: { top: u * 40 - top },
      }
    : {
        corner: { top: 4 - top, left: (u * 86 - 47) / 2 - side },
        dot: { top: 5 - top, right: (u * 86 - 47) / 2 - 2 - side },
        notOpen: { top: 22 - top },
        multiple: { top: 40 - top },
      };
  // The add or remove sign is a child of the button, not of the icon, so top and side are not
  // subtracted from it.
  const mark: CSSProperties = home
    ? { top: 6, right: u * 11.6, width: u * 16, height: u * 16 }
    : { top: 4, right: 13.6, width: 16, height: 16 };
  return { width, size, top, at, mark };
}

/** The strip icons' picture while they load and when they fail. */
const DEFAULT_AVATAR = "assets/images/user/qel_tongyong_morentouxiang@3x.png";

/** A cloud-render tool's red dot follows the render status of its game. */
function useCloudDot(tool: QelGameListModel): boolean | undefined {
  // Subscribed before the early return, because hooks must run in the same order on each render.
  const status = useSubject(QelGameManager.cloudRenderStatus);
  // undefined, unlike false, lets Decorations fall back to the tool's own dot.
  if (!tool.isCloudRender()) return undefined;
  const remind = tool.remind_login_game ?? 0;
  // A tool that follows another game asks for its role as it opens.
  if (remind > 0 && tool.visitor_remind_login !== 1) tool.set({ visitor_remind_login: 1 });
  // The status map is keyed by game id as text: a tool following 84 reads "84", one that follows
  // no game reads the current channel's id.
  const key = String(remind > 0 ? remind : (currentChannels.currentFirstChannelModel?.id ?? ""));
  const entry = status[key] as { status?: unknown } | undefined;
  // A game without an entry gives false, which also hides the tool's own dot.
  return entry?.status === 1;
}

function ToolItem(p: {
  tool: QelGameListModel;
  /**
   * CSS pixels for one unit of a layout 390 wide.
   */
  u: number;
  /**
   * Picks the sign in the corner and the words added to the spoken label; null means a tap opens
   * the tool.
   */
  edit: "add" | "remove" | null;
  /**
   * Chooses the home or the type measurements and whether the cloud dot is used.
   */
  home: boolean;
  onTap: () => void;
  /** The finger's events of a tool that can be dragged, and where the drag carries it. */
  drag?: { handlers: DOMAttributes<HTMLButtonElement>; lifted: { dx: number; dy: number } | null };
}) {
  // Called for type tools as well, since a hook cannot be conditional, though only home tools show
  // the result. Its marking of a tool that follows another game therefore applies in both lists.
  const cloudDot = useCloudDot(p.tool);
  const { width, size, top, at, mark } = itemPlaces(p.u, p.home);
  const lifted = p.drag?.lifted ?? null;
  return (
    <button
      type="button"
      className={`${styles.item} ${p.drag ? styles.draggable : ""} ${lifted ? styles.lifted : ""}`}
      style={{
        width,
        height: p.u * 77,
        transform: lifted ? `translate(${lifted.dx}px, ${lifted.dy}px) scale(1.08)` : undefined,
      }}
      onClick={p.onTap}
      {...p.drag?.handlers}
      aria-label={`${p.tool.game_name ?? ""}${p.edit === "add" ? "，添加到首页" : p.edit === "remove" ? "，从首页移除" : ""}`}
      data-testid={p.home ? "home-tool" : "type-tool"}
    >
      <span className={styles.icon} style={{ top, width: size, height: size }}>
        <QelCacheNetWorkImage url={iconUrl(p.tool)} width={size} height={size} fit="fill" />
        <Decorations tool={p.tool} cloudDot={p.home ? cloudDot : undefined} at={at} />
      </span>
      <span className={styles.name} style={{ top: p.u * 59, fontSize: p.u * 14 }} data-testid="tool-name">
        {p.tool.game_name ?? ""}
      </span>
      {p.edit ? (
        <span className={p.edit === "add" ? styles.addMark : styles.removeMark} style={mark} aria-hidden />
      ) : null}
    </button>
  );
}

function openTool(tool: QelGameListModel, group?: QelContentGameListModel) {
  // Written before the save below, so the recent entry carries the type it was tapped under. Home
  // tools come without a group and keep the type they have.
  if (group) tool.set({ game_type_id: group.game_type_id, game_type_name: group.game_type_name });
  // Saved before the launcher decides, so a tap it later refuses is recorded as well. The tool
  // with game_id 32 is left out.
  if (tool.game_id !== 32) void QelToolLists.saveRecentList(tool);
  void QelToolLauncher.JumpGameView(tool);
}

/**
 * In edit mode a long press lifts a home tool and the finger carries it to another cell; the new
 * order is saved with the rest by "完成".
 */
function useHomeToolDrag(vm: QelGameChannelEntryPageModel, count: number) {
  // The drag machine changes outside React's state, so a counter is raised to make the component
  // draw its new position.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const grid = useRef<HTMLDivElement | null>(null);
  const counted = useRef(count);
  // The machine is built once and would keep the first count; reading it through the ref gives it
  // the current number of tools.
  counted.current = count;
  // One machine for the life of the component: a new one on a redraw would lose the drag in
  // progress.
  const machine = useMemo(
    () =>
      new GridDrag(
        () => {
          // Measures the drawn cells whenever the machine asks, so a resize needs no extra
          // handling. The step across is taken from the first two cells, the step down from the
          // first cell lying wholly below the first one.
          const cells = Array.from(grid.current?.children ?? []).map((c) => c.getBoundingClientRect());
          const [a, b] = cells;
          const below = cells.find((c) => a && c.top > a.bottom);
          // Falls back to the cell size plus a 5.5 gap when there is no neighbour to measure. A
          // single tool 84 wide and 77 high gives steps of 89.5 and 82.5.
          return {
            columns: 4,
            x: a && b && b.left > a.left ? b.left - a.left : (a?.width ?? 84) + 5.5,
            y: a && below ? below.top - a.top : (a?.height ?? 77) + 5.5,
          };
        },
        () => counted.current,
      ),
    [],
  );
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  // The click that follows a drop is the drag's, not a tap that removes the tool.
  const dropped = useRef(false);
  // Leaving the page during a press must not let the timer vibrate and redraw afterwards.
  useEffect(() => () => void (timer.current && clearTimeout(timer.current)), []);
  // Shared by up, cancel and a new press, so at most one long-press timer is pending.
  const stop = () => {
    if (timer.current) clearTimeout(timer.current);
    timer.current = null;
  };
  // Called for each tool on each render. The lifted offset is read from the machine at that
  // moment, which is why a change in the machine has to be followed by redraw.
  const of = (index: number) => {
    const s = machine.state;
    const handlers: DOMAttributes<HTMLButtonElement> = {
      onPointerDown: (e: ReactPointerEvent<HTMLButtonElement>) => {
        // Only the main button or a touch starts a press; a right click does not.
        if (e.button !== 0) return;
        // Clears a mark left by a drop that no click followed; otherwise it would swallow the next
        // real tap.
        dropped.current = false;
        machine.down(index, e.clientX, e.clientY, Date.now());
        // Keeps move and up events coming to this button after the finger has left it. The
        // optional call covers environments without pointer capture.
        e.currentTarget.setPointerCapture?.(e.pointerId);
        stop();
        // The timer only asks; lift decides whether the press may still become a drag, and without
        // its agreement there is no vibration.
        timer.current = setTimeout(() => {
          if (machine.lift(Date.now())) {
            QelFeedback.openVibration();
            redraw();
          }
        }, GRID_LONG_PRESS_MS);
      },
      onPointerMove: (e: ReactPointerEvent<HTMLButtonElement>) => {
        machine.move(e.clientX, e.clientY);
        // Moves before the lift reach the machine but change nothing on screen, so they cause no
        // render.
        if (machine.dragging) redraw();
      },
      onPointerUp: () => {
        stop();
        // Read before up(), which ends the gesture.
        const wasDragging = machine.dragging;
        const drop = machine.up();
        // Set even when up() reports no new place: a tool put back where it was must not be
        // removed by the click that follows.
        if (wasDragging) dropped.current = true;
        if (drop) vm.moveHomeTool(drop.from, drop.to);
        redraw();
      },
      // The browser took the gesture over, for instance to scroll. The drag is given up without
      // moving a tool.
      onPointerCancel: () => {
        stop();
        machine.cancel();
        redraw();
      },
      // A long press on a touch screen can open the context menu, which would get in the way of
      // the lift.
      onContextMenu: (e) => e.preventDefault(),
    };
    // With the tool at index 2 in the air, only of(2) returns an offset; the others get null and
    // stay in place.
    const lifted = s.kind === "dragging" && s.index === index ? { dx: s.dx, dy: s.dy } : null;
    return { handlers, lifted };
  };
  // Reading clears the mark, so one drop swallows one click.
  const tookTap = () => {
    const was = dropped.current;
    dropped.current = false;
    return was;
  };
  return { grid, of, tookTap };
}

/** The home tools: count of 9, collapsed icon strip or the grid, edit mode. */
function HomeToolsSection({ vm, u }: { vm: QelGameChannelEntryPageModel; u: number }) {
  const tools = useSubjectPart(vm.state$, (s) => s.home);
  const edit = useSubjectPart(vm.state$, (s) => s.edit);
  // Collapsed, the strip sets its icons 14 apart: three tools stand at 14, 28 and 42 and the arrow
  // follows at 56. Open, the arrow moves to 14 and turns by 180 degrees.
  const open = useSubjectPart(vm.state$, (s) => s.openModule);
  // Serves both the title and the strip. A tap is ignored while fastClick answers true.
  const toggle = () => {
    if (!QelFastClickUtil.fastClick()) void vm.updateOpenHomeModuleStatus(!vm.state.openModule);
  };
  // Edit mode shows the grid even when the section is collapsed, as tools are dragged and removed
  // there. With no tools a spacer of 18 takes its place.
  const showGrid = tools.length > 0 && (open || edit);
  // Called in every mode to keep the hook order; its handlers are attached to the tools only while
  // editing.
  const drag = useHomeToolDrag(vm, tools.length);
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
                    <QelCacheNetWorkImage
                      url={iconUrl(t)}
                      width={20}
                      height={20}
                      fit="cover"
                      placeHolder={<img src={DEFAULT_AVATAR} width={20} height={20} alt="" />}
                      errorWidget={() => <img src={DEFAULT_AVATAR} width={20} height={20} alt="" />}
                    />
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
          ref={drag.grid}
          className={styles.grid}
          style={{ height: u * homeGridHeight(tools.length) }}
          data-testid="home-grid"
        >
          {tools.map((t, i) => (
            <ToolItem
              key={String(t.game_id)}
              tool={t}
              u={u}
              home
              edit={edit ? "remove" : null}
              onTap={() => {
                // Asked first, or the click after a drop would remove the tool that was just
                // moved.
                if (drag.tookTap()) return;
                if (edit) vm.delGameList(t);
                else openTool(t);
              }}
              drag={edit ? drag.of(i) : undefined}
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

/**
 * One tool type with its grid. Tools here are not draggable: in edit mode a tap adds the tool to
 * the home list, otherwise it opens it with this group's type written on it.
 */
function TypeSection(p: {
  vm: QelGameChannelEntryPageModel;
  group: QelContentGameListModel;
  last: boolean;
  u: number;
}) {
  const edit = useSubjectPart(p.vm.state$, (s) => s.edit);
  // The bar under the name gets 12.5 for each character. Spreading the string counts code points,
  // so a character made of two UTF-16 units counts once; a name of four characters gives 50.
  const name = p.group.game_type_name ?? "";
  // A group without a list becomes an empty grid. The grid's height is worked out from the number
  // of tools and from u * 390, which is the window width again.
  const tools = p.group.game_list ?? [];
  return (
    <section className={styles.typeSection} aria-label={name}>
      <h2 className={styles.typeName}>
        {name}
        <span className={styles.typeBar} style={{ width: 12.5 * [...name].length }} />
      </h2>
      <div
        className={styles.grid}
        style={{ height: QelGameChannelEntryPageModel.getQelHight(tools.length, p.u * 390) + 2 }}
        data-testid="type-grid"
      >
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

/**
 * Asked before a role is bound. Agreeing leads to the same fastChangeRole that a user with a role
 * reaches directly; the left button has no handler here.
 */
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
  const login = useSubjectPart(vm.state$, (s) => s.login);
  // Edit mode swaps the back arrow for a cancel button, adds a done button on the right and makes
  // the rest of the left area leave the page. The buttons all call getReadOnlyStates: 2 from the
  // edit text, 1 for cancel, 0 for done.
  const edit = useSubjectPart(vm.state$, (s) => s.edit);
  // The sections appear only when there is at least one group. A group named like the last one is
  // drawn without the closing band.
  const groups = useSubjectPart(vm.state$, (s) => s.groups);
  // Independent of groups: in any state but suc the empty-data view lies over the page from 46
  // below the status bar, and a tap on it loads the lists again.
  const state = useSubjectPart(vm.state$, (s) => s.load);
  const loggedIn = useSubject(vm.loggedIn$);
  const theme = usePageTheme();
  // The screen metrics are read at every build; a resize or a rotation builds again.
  const [, resized] = useReducer((n: number) => n + 1, 0);
  useEffect(() => {
    window.addEventListener("resize", resized);
    return () => window.removeEventListener("resize", resized);
  }, []);
  // A window 390 wide gives 1, one of 780 gives 2. Without a window the value is 1.
  const u = typeof window === "undefined" ? 1 : window.innerWidth / 390;
  const status = statusBarLogical();

  const route = useContext(PageRouteContext);
  useEffect(() => {
    // Light status-bar content over the purple page.
    route?.state.setLightStatusbar(true);
    // Called after mounting and again if the view model or the route changes.
    vm.start();
  }, [vm, route]);

  const showTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  usePageState({
    // Coming back from another page does not mount this one again, so the status-bar style is set
    // here as well.
    onPageShow: () => {
      route?.state.setLightStatusbar(true);
      // The delayed red-dot update is made for channel 32 alone.
      if (vm.id !== 32) return;
      // Restarts the wait, so several shows within a second lead to one update.
      if (showTimer.current) clearTimeout(showTimer.current);
      showTimer.current = setTimeout(() => void vm.updateGameListRedDot(), 1000);
    },
  });
  // Drops a pending update when the page is left.
  useEffect(() => () => void (showTimer.current && clearTimeout(showTimer.current)), []);

  // The same rule as the launcher's: an absent, empty or "0" uid means no role is bound.
  const hasRole = login.uid !== undefined && login.uid !== "" && login.uid !== "0";
  const title = roleTitle(login, loggedIn, vm.id);
  // With a role the tap goes straight to switching it; without one the user is asked first.
  const roleAction = () => {
    if (hasRole) LoginFlows.fastChangeRole(vm.id);
    else bindAlert(vm.channelModel.name ?? "", vm.id);
  };
  const pageStyle: CSSProperties = { paddingTop: status };
  return (
    <div className={`${styles.page} ${theme.brightness === "dark" ? styles.dark : ""}`} style={pageStyle}>
      <span className={styles.decoTop} aria-hidden />
      <span className={styles.decoBottom} aria-hidden />
      <span className={styles.decoBottomWide} aria-hidden />
      <header className={styles.bar}>
        {/* biome-ignore lint/a11y/useKeyWithClickEvents: the rest of the left area; its button serves keys. */}
        {/* biome-ignore lint/a11y/noStaticElementInteractions: as above */}
        <div
          className={styles.barSide}
          onClick={edit ? () => void QelNavigator.pop() : undefined}
          data-testid="tool-centre-left"
        >
          {edit ? (
            <button
              type="button"
              className={styles.barText}
              onClick={(e) => {
                // The surrounding left area leaves the page on a click in edit mode. Without this,
                // cancelling would bubble up and close the tool centre too.
                e.stopPropagation();
                void vm.getReadOnlyStates(1);
              }}
            >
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
