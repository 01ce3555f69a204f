/*
 * Draws a channel page's game tools in two rows: the strip under the header, and the row an
 * expanded channel adds, where a calendar card stands among the tools. Both rows get their strip
 * model through useStrip, so pages over one view model share its tools, bubbles and clicks until
 * the last user unmounts. The first row's tools come from the strip's state, the second row's from
 * the header's. A tap passes its row's own gate, goes to the launcher and is then marked on the
 * strip, whose state the bubbles read back.
 */
import { useEffect, useRef, useState } from "react";
import { getKwoCdnUrl } from "../../images/cdn";
import { launchConfig } from "../../images/config";
import { PostImageUrl } from "../../images/post-image-url";
import { QelLogger } from "../../log/logger";
import type { QelGameListModel } from "../../records/stored-records";
import { currentSession } from "../../session/session-state";
import { statusBarLogical } from "../../shared-views/app-bar";
import { QelImagePlaceholder } from "../../shared-views/ImagePlaceholder";
import { QelCacheNetWorkImage } from "../../shared-views/NetworkImage";
import { useSubjectPart } from "../../shared-views/use-part";
import { useEveryValue, useSubject } from "../../shell/ui/use-subject";
import { QelGameManager, QelToolLauncher } from "../../tools";
import { formatDateKey } from "../calendar-pick";
import { bubbleAnchor, bubbleVisible, calendarTap } from "../game-bubbles";
import type { QelHomeMainViewModel } from "../home-main-view-model";
import { QelHomeManager } from "../home-manager";
import { getGadgetTitle, QelHomeToolStrip, secondRowItems } from "../tool-strip-model";
import { QelHomeCalendarActivityView } from "./CalendarActivityCard";
import styles from "./HomeToolStrip.module.css";

/** Either row is 176 − S high (S the status bar); its cells stand at its top. */
const stripHeight = (): number => 176 - statusBarLogical();

// The game channel's tool strip under the header's game bar, and the second row of an expanded
// channel with its calendar card. They load after the home's first screen; one strip model
// serves every channel page of a home page.

const TAP_GAP_MS = 300;
/**
 * The count beside each strip tells the last user to leave that it must dispose of it. The map
 * holds its keys weakly, so an entry alone doesn't keep a view model alive.
 */
const strips = new WeakMap<QelHomeMainViewModel, { strip: QelHomeToolStrip; users: number }>();

function useStrip(vm: QelHomeMainViewModel): QelHomeToolStrip {
  // Rendering only finds or creates the entry. Counting waits for the effect, since a render that
  // never mounts runs no cleanup that could take its count back.
  const [entry] = useState(() => {
    let e = strips.get(vm);
    if (!e) {
      e = {
        strip: new QelHomeToolStrip(
          () => ({ width: window.innerWidth, statusBar: statusBarLogical() }),
          vm.header,
        ),
        users: 0,
      };
      strips.set(vm, e);
    }
    return e;
  });
  useEffect(() => {
    entry.users += 1;
    return () => {
      entry.users -= 1;
      // With two rows mounted the count is 2: the first to unmount leaves 1 and the strip lives
      // on, the second brings 0 and the strip is disposed. Deleting the entry makes a later mount
      // build a new strip instead of picking up the disposed one.
      if (entry.users === 0) {
        entry.strip.dispose();
        strips.delete(vm);
      }
    };
  }, [entry, vm]);
  return entry.strip;
}

/**
 * Both fields must match, and the parameter is compared as a string, so a numeric 6 wouldn't
 * count.
 */
const isCloudAlbum = (t: QelGameListModel) => t.jump_info?.jump_type === 4 && t.jump_info?.jump_param === "6";

/**
 * The dot has three sources, checked in order: the cloud render status, then the cloud album
 * status, else the tool's own subject. The first two replace the tool's own value, they don't add
 * to it. All three subscriptions run for every tool because hooks can't be conditional.
 */
function RedDot({ tool }: { tool: QelGameListModel }) {
  const render = useSubject(QelGameManager.cloudRenderStatus);
  const album = useSubject(QelGameManager.cloudAlbumStatus);
  const own = useSubject(tool.redDotSubject);
  let show = own;
  if (tool.isCloudRender()) {
    const remind = tool.remind_login_game ?? 0;
    // A positive remind_login_game takes precedence over the tool's id: with 12 and a game_id of 7
    // the lookup uses "12", with 0 or nothing it uses "7".
    const entry = render[String(remind > 0 ? remind : (tool.game_id ?? ""))] as
      | { status?: unknown }
      | undefined;
    show = entry?.status === 1;
  } else if (isCloudAlbum(tool)) {
    // A value that isn't a number counts as 0, which hides the dot. Status 2 with a count of 3
    // shows it, status 2 with a count of 0 doesn't.
    const sync = typeof album.sync_status === "number" ? album.sync_status : 0;
    const count = typeof album.success_count === "number" ? album.success_count : 0;
    show = sync === 2 && count > 0;
  }
  // The cloud album's dot stands at the cell's left edge, every other 2 from it.
  const left = isCloudAlbum(tool) && !tool.isCloudRender() ? 0 : undefined;
  return show ? <span className={styles.redDot} style={{ left }} data-testid="strip-red-dot" /> : null;
}

function Bubble({ strip, tool }: { strip: QelHomeToolStrip; tool: QelGameListModel }) {
  const bubbles = useSubjectPart(strip.state$, (s) => s.bubbles);
  const clicked = useSubjectPart(strip.state$, (s) => s.clicked);
  const id = tool.game_id ?? 0;
  const bubble = bubbles.get(id);
  // The clock and toolClickTimes are read plainly at render, without a subscription. A change in
  // either shows only at the next render, such as the one that a change of the clicked set brings.
  const visible = bubbleVisible({
    bubble,
    clickTime: strip.toolClickTimes.get(id),
    tappedNow: clicked.has(id),
    isGuest: currentSession.isGuest,
    nowSeconds: Math.floor(Date.now() / 1000),
  });
  if (!visible || !bubble) return null;
  const text = bubble.bubble_text;
  const at = bubbleAnchor(text);
  // Spreading splits by code point, so a surrogate pair isn't cut in half. A text of 12 characters
  // gives two lines of 5 and loses the last 2; one of 4 gives a single line, as the empty second
  // one is filtered out.
  const chars = [...text];
  const lines = [chars.slice(0, 5).join(""), chars.slice(5, 10).join("")].filter((l) => l !== "");
  return (
    <span
      className={styles.bubble}
      style={{ left: at.left, right: at.right, bottom: at.bottom }}
      data-testid="tool-bubble"
    >
      {lines.map((l, i) => (
        // Two lines may read the same: their place is their key.
        // biome-ignore lint/suspicious/noArrayIndexKey: the lines are fixed slices of one text
        <span key={i}>{l}</span>
      ))}
    </span>
  );
}

function NoticeBubble({ strip }: { strip: QelHomeToolStrip }) {
  const shown = useSubjectPart(strip.state$, (s) => s.notifyBubble);
  return shown ? (
    <span className={styles.notice} data-testid="album-notice">
      <span className={styles.noticeIcon} />
      导入完成
    </span>
  ) : null;
}

/** A tool icon as the image service scales it for a 48-wide cell. */
const toolIconUrl = (icon: string) =>
  getKwoCdnUrl(
    PostImageUrl.getFormatImageUrl(icon, { maxWidth: 141, quality: launchConfig.originQuality() }),
  );

/**
 * The not-open mark needs switch to be exactly false and the corner mark needs show_badge to be
 * exactly true, so a tool lacking both fields gets neither.
 */
function ToolCell(p: { strip: QelHomeToolStrip; tool: QelGameListModel; width: number; onTap: () => void }) {
  const t = p.tool;
  return (
    <button
      type="button"
      className={styles.cell}
      style={{ width: p.width }}
      onClick={p.onTap}
      aria-label={t.game_name ?? ""}
      data-testid="strip-tool"
      data-header-tap=""
    >
      <span className={styles.icon}>
        <QelCacheNetWorkImage
          url={toolIconUrl(t.game_icon ?? "")}
          width={48}
          height={48}
          fit="fill"
          placeHolder={<span />}
          errorWidget={() => QelImagePlaceholder.pymPreviewImage()}
        />
        {t.switch === false ? (
          <img className={styles.notOpen} src="assets/images/game/shouye_icon_weikaiqi.png" alt="未开启" />
        ) : null}
        {t.show_badge === true ? (
          <img className={styles.cornerMark} src="assets/images/game/shouye_icon_shangxin.png" alt="新" />
        ) : null}
        <RedDot tool={t} />
        <Bubble strip={p.strip} tool={t} />
        {isCloudAlbum(t) ? <NoticeBubble strip={p.strip} /> : null}
      </span>
      <span className={styles.title}>{getGadgetTitle(t.game_name ?? "")}</span>
    </button>
  );
}

/** Taps closer than 300 ms to the row's last accepted one are dropped. */
function useTapGate(): () => boolean {
  const lastTap = useRef(0);
  return () => {
    const now = Date.now();
    if (now - lastTap.current < TAP_GAP_MS) {
      QelLogger.info("点击太快，忽略这次点击");
      return false;
    }
    // Only an accepted tap moves the mark. After one at 0 ms, a tap at 200 is dropped and one at
    // 350 passes; if dropped taps moved it too, the tap at 350 would fail, being only 150 from the
    // one before.
    lastTap.current = now;
    return true;
  };
}

/** One game channel page's tool strip. */
export default function HomeToolStrip({ vm, g }: { vm: QelHomeMainViewModel; g: number }) {
  const strip = useStrip(vm);
  const all = useSubjectPart(strip.state$, (s) => s.tools);
  const channels = useSubjectPart(vm.state$, (s) => s.channels);
  const current = useSubjectPart(vm.state$, (s) => s.currentGame);
  const channelId = channels[g]?.id ?? 0;
  const accept = useTapGate();

  // The current page's channel loads its tools, and its bubbles become the current ones.
  useEffect(() => {
    // The strip is shared between pages, so one that isn't current must not set its own bubbles
    // over the current page's. An id of 0 means the channel list has no entry at this place; the
    // effect runs again when it gets one.
    if (g !== current || channelId === 0) return;
    void strip.loadChannelTools(channelId);
    strip.changePageUpdateGameListBubble(channelId);
  }, [strip, g, current, channelId]);

  const tools = all.get(channelId) ?? [];
  if (tools.length === 0) return null;
  const width = window.innerWidth;
  // Sizes scale from a 390-wide layout: there a cell is 68 and the left padding 16, at 780 they
  // are 136 and 32.
  const cell = (width * 68) / 390;
  const tap = (tool: QelGameListModel) => {
    if (!accept()) return;
    void QelToolLauncher.JumpGameView(tool, {
      channelId: String(channelId),
      calendarDate: strip.calendar.getCalendarSelectedDateByChannelId(channelId),
    });
    // A tool without an id is marked under 0, the same fallback by which Bubble looks it up.
    strip.tapped(tool.game_id ?? 0);
  };
  return (
    <nav
      className={styles.strip}
      style={{ paddingLeft: (width * 16) / 390, height: stripHeight() }}
      aria-label="游戏工具"
      data-testid={`tool-strip-${g}`}
    >
      {tools.map((t) => (
        <ToolCell key={String(t.game_id)} strip={strip} tool={t} width={cell} onTap={() => tap(t)} />
      ))}
    </nav>
  );
}

/**
 * The second row of an expanded channel: its expand tools and the calendar card, in the place of
 * the channel's calendar entry or after the tools.
 */
export function HomeToolBottomRow({ vm, g }: { vm: QelHomeMainViewModel; g: number }) {
  const strip = useStrip(vm);
  const rows = useSubjectPart(vm.header.state$, (s) => s.secondRows);
  const picks = useEveryValue(strip.calendar.calendarPickSubject);
  const channels = useSubjectPart(vm.state$, (s) => s.channels);
  const accept = useTapGate();
  const channelId = channels[g]?.id ?? 0;
  // The hooks stand above this return because React needs the same ones, in the same order, on
  // each render.
  if (!QelHomeManager.getShowExpendByChannelId(channelId)) return null;
  const tools = rows.get(channelId) ?? [];
  // Until the channel has a pick, the card shows today with no activities.
  const pick = picks.get(channelId) ?? { dateKey: formatDateKey(new Date()), activityList: [] };
  const width = window.innerWidth;
  const open = (id: string, date: Date) => void QelHomeManager.gotoCalenderPage(id, date);
  // A card tap leaves out calendarTap's fourth argument, while a swiper tap always passes an
  // object there, an empty one when it has no activity.
  const card = (mark: boolean, key: string) => (
    <div key={key} className={styles.calendarBox}>
      <QelHomeCalendarActivityView
        dateKey={pick.dateKey}
        activityList={pick.activityList}
        showCornerMark={mark}
        onCardTap={(date) => calendarTap(channelId, date, open)}
        onSwiperTap={(a, date) => calendarTap(channelId, date, open, a ?? {})}
      />
    </div>
  );
  const tapTool = (tool: QelGameListModel) => {
    if (!accept()) return;
    // These tools are launched without the channel id and calendar date that the first row passes
    // along.
    void QelToolLauncher.JumpGameView(tool);
    strip.tapped(tool.game_id ?? 0);
  };
  const cell = (width * 68) / 390;
  // The calendar has no tool id, so its key comes from its place; the prefix keeps that key apart
  // from the numeric ids of the tools.
  const children = secondRowItems(tools).map((item, i) =>
    item.kind === "calendar" ? (
      card(item.mark, `calendar-${i}`)
    ) : (
      <ToolCell
        key={String(item.tool.game_id)}
        strip={strip}
        tool={item.tool}
        width={cell}
        onTap={() => tapTool(item.tool)}
      />
    ),
  );
  return (
    <nav
      className={styles.strip}
      style={{ paddingLeft: (width * 16) / 390, height: stripHeight() }}
      aria-label="更多游戏工具"
      data-testid={`tool-row-${g}`}
    >
      {children}
    </nav>
  );
}
