import { useEffect, useRef, useState } from "react";
import { getKwoCdnUrl } from "../../images/cdn";
import { QelLogger } from "../../log/logger";
import { LoginManager } from "../../login";
import type { QelGameListModel } from "../../records/stored-records";
import { statusBarLogical } from "../../shared-views/app-bar";
import { QelCacheNetWorkImage } from "../../shared-views/NetworkImage";
import { useEveryValue, useSubject } from "../../shell/ui/use-subject";
import { QelGameManager, QelToolLauncher } from "../../tools";
import { bubbleAnchor, bubbleVisible } from "../game-bubbles";
import type { QelHomeMainViewModel } from "../home-main-view-model";
import { getGadgetTitle, QelHomeToolStrip } from "../tool-strip-model";
import styles from "./HomeToolStrip.module.css";

// The game channel's tool strip under the header's game bar. It loads after the home's first
// screen; one strip model serves every channel page of a home page.

const TAP_GAP_MS = 300;
const strips = new WeakMap<QelHomeMainViewModel, { strip: QelHomeToolStrip; users: number }>();

function useStrip(vm: QelHomeMainViewModel): QelHomeToolStrip {
  const [entry] = useState(() => {
    let e = strips.get(vm);
    if (!e) {
      e = {
        strip: new QelHomeToolStrip(() => ({ width: window.innerWidth, statusBar: statusBarLogical() })),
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
      if (entry.users === 0) {
        entry.strip.dispose();
        strips.delete(vm);
      }
    };
  }, [entry, vm]);
  return entry.strip;
}

const isCloudAlbum = (t: QelGameListModel) => t.jump_info?.jump_type === 4 && t.jump_info?.jump_param === "6";

function RedDot({ tool }: { tool: QelGameListModel }) {
  const render = useSubject(QelGameManager.cloudRenderStatus);
  const album = useSubject(QelGameManager.cloudAlbumStatus);
  const own = useSubject(tool.redDotSubject);
  let show = own;
  if (tool.isCloudRender()) {
    const remind = tool.remind_login_game ?? 0;
    const entry = render[String(remind > 0 ? remind : (tool.game_id ?? ""))] as
      | { status?: unknown }
      | undefined;
    show = entry?.status === 1;
  } else if (isCloudAlbum(tool)) {
    const sync = typeof album.sync_status === "number" ? album.sync_status : 0;
    const count = typeof album.success_count === "number" ? album.success_count : 0;
    show = sync === 2 && count > 0;
  }
  return show ? <span className={styles.redDot} data-testid="strip-red-dot" /> : null;
}

function Bubble({ strip, tool }: { strip: QelHomeToolStrip; tool: QelGameListModel }) {
  const bubbles = useEveryValue(strip.currentBubbleSubject);
  const clicked = useSubject(strip.gameClickSubject);
  const id = tool.game_id ?? 0;
  const bubble = bubbles.get(id);
  const visible = bubbleVisible({
    bubble,
    clickTime: strip.toolClickTimes.get(id),
    tappedNow: clicked.has(id),
    isGuest: LoginManager.instance.isGuest,
    nowSeconds: Math.floor(Date.now() / 1000),
  });
  if (!visible || !bubble) return null;
  const text = bubble.bubble_text;
  const at = bubbleAnchor(text);
  const chars = [...text];
  const lines = [chars.slice(0, 5).join(""), chars.slice(5, 10).join("")].filter((l) => l !== "");
  return (
    <span
      className={styles.bubble}
      style={{ left: at.left, right: at.right, bottom: at.bottom }}
      data-testid="tool-bubble"
    >
      {lines.map((l) => (
        <span key={l}>{l}</span>
      ))}
    </span>
  );
}

function NoticeBubble({ strip }: { strip: QelHomeToolStrip }) {
  const shown = useSubject(strip.notifyBubbleSubject);
  return shown ? (
    <span className={styles.notice} data-testid="album-notice">
      导入完成
    </span>
  ) : null;
}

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
    >
      <span className={styles.icon}>
        <QelCacheNetWorkImage url={getKwoCdnUrl(t.game_icon ?? "")} width={48} height={48} fit="fill" />
        {t.switch === false ? <span className={styles.notOpen}>未开启</span> : null}
        {t.show_badge === true ? <span className={styles.cornerMark}>新</span> : null}
        <RedDot tool={t} />
        <Bubble strip={p.strip} tool={t} />
        {isCloudAlbum(t) ? <NoticeBubble strip={p.strip} /> : null}
      </span>
      <span className={styles.title}>{getGadgetTitle(t.game_name ?? "")}</span>
    </button>
  );
}

/** One game channel page's tool strip. */
export default function HomeToolStrip({ vm, g }: { vm: QelHomeMainViewModel; g: number }) {
  const strip = useStrip(vm);
  const all = useEveryValue(strip.toolsSubject);
  const channels = useEveryValue(vm.gameChannelListSubject);
  const current = useSubject(vm.currentGameIndexSubject);
  const channelId = channels[g]?.id ?? 0;
  const lastTap = useRef(0);

  // The current page's channel loads its tools, and its bubbles become the current ones.
  useEffect(() => {
    if (g !== current || channelId === 0) return;
    let live = true;
    void strip.loadGameListAllFromNetwork(channelId).then(() => {
      if (live) void strip.loadGameList(channelId);
    });
    void strip.calendar.loadCalendarActivity(channelId);
    strip.changePageUpdateGameListBubble(channelId);
    return () => {
      live = false;
    };
  }, [strip, g, current, channelId]);

  const tools = all.get(channelId) ?? [];
  if (tools.length === 0) return null;
  const width = window.innerWidth;
  const cell = (width * 68) / 390;
  const tap = (tool: QelGameListModel) => {
    const now = Date.now();
    if (now - lastTap.current < TAP_GAP_MS) {
      QelLogger.info("点击太快，忽略这次点击");
      return;
    }
    lastTap.current = now;
    void QelToolLauncher.JumpGameView(tool, {
      channelId: String(channelId),
      calendarDate: strip.calendar.getCalendarSelectedDateByChannelId(channelId),
    });
    strip.tapped(tool.game_id ?? 0);
  };
  return (
    <nav
      className={styles.strip}
      style={{ paddingLeft: (width * 16) / 390 }}
      aria-label="游戏工具"
      data-testid={`tool-strip-${g}`}
    >
      {tools.map((t) => (
        <ToolCell key={String(t.game_id)} strip={strip} tool={t} width={cell} onTap={() => tap(t)} />
      ))}
    </nav>
  );
}
