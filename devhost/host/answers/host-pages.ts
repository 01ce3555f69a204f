import { PAGE_CONTAINER_CHANNEL, SHARED_CHANNEL } from "../../../src/bridge/channels";
import type { ChannelMap, ChannelValue } from "../../../src/bridge/values";
import { drawToast } from "../feedback-ui";
import { addressRows, argumentRows, hostButton, type OpenHostPage, openHostPage } from "../host-pages";
import { RED_PACKET_FRIENDS, redPacketWallet } from "./red-packet";
import type { Answers, HostApi } from "./types";

// The pages a phone's host shows itself when the module asks: the settings' host pages, web
// views, and the pages the module opens by name that are the host's own (the red packet's friend
// chooser and recharge page). Each is a stand-in with its title and what was asked.

const asMap = (a: unknown): ChannelMap =>
  typeof a === "object" && a !== null && !Array.isArray(a) ? (a as ChannelMap) : {};
const text = (v: ChannelValue | undefined) => (typeof v === "string" ? v : "");

const hint = (words: string) => {
  const p = document.createElement("p");
  p.className = "dh-host-hint";
  p.textContent = words;
  return p;
};
const STAND_IN = "此页由手机应用提供，开发主机以此代替。";

/** The settings' taps the host answers with a page of its own, by type. */
export const SETTINGS_PAGES: Record<number, string> = {
  5: "关于律岚星",
  7: "检查更新",
  9: "信息查询",
  11: "第三方共享个人信息清单",
};

export function openSettingsPage(args: ChannelValue, host: HostApi): boolean {
  const type = asMap(args).type;
  const title = typeof type === "number" ? SETTINGS_PAGES[type] : undefined;
  if (!title) return false;
  const body = [hint(STAND_IN)];
  if (type === 7) body.unshift(hint("当前已是最新版本。"));
  openHostPage(host, { title, rows: argumentRows(args), body });
  return true;
}

const yesNo = (v: ChannelValue | undefined, yes: string, no: string, d: boolean) =>
  (typeof v === "boolean" ? v : d) ? yes : no;

/** "open_web_page": the host's web view over the phone, with its address and its options. */
export function openWebView(args: ChannelValue, host: HostApi): void {
  const m = asMap(args);
  const rows = addressRows(text(m.url));
  rows.push(
    ["标题栏", yesNo(m.showTitleBar, "有", "无", true)],
    ["不透明", yesNo(m.isOpaque, "是", "否", true)],
    ["动画", yesNo(m.isAnimated, "是", "否", true)],
    ["状态栏文字", yesNo(m.statusBarDark, "深色", "浅色", true)],
  );
  openHostPage(host, { title: text(m.title) || "网页", rows, body: [hint(STAND_IN)] });
}

/** "openGeneralWebView": the host's general web view; only its address and game are shown. */
export function openGeneralWebView(args: ChannelValue, host: HostApi): void {
  const m = asMap(args);
  const rows = addressRows(text(m.jump_param) || text(m.url));
  rows.push(["游戏", text(m.game_id)]);
  openHostPage(host, { title: text(m.title) || "网页", rows, body: [hint(STAND_IN)] });
}

// --- the host's pages the module opens by name ----------------------------------------------

type PageRow = { pageName: string; uniqueId: string; containerId: string };

/** The open stand-ins by the unique id of the module's page entry they play. */
const playing = new Map<string, OpenHostPage>();
/** Shows and hides are taken one at a time: a page's show may come twice in a moment. */
let queue: Promise<void> = Promise.resolve();
const inTurn = (f: () => Promise<void>): Promise<void> => {
  queue = queue.then(f, f);
  return queue;
};

async function pageRows(host: HostApi): Promise<PageRow[]> {
  return (await host.callModule(PAGE_CONTAINER_CHANNEL, "pages")) as PageRow[];
}

/** Diamond packs of the recharge page. */
export const RECHARGE_PACKS = [60, 300, 980];

type Built = { title: string; body: (done: () => void) => HTMLElement[] };

const NAMED_PAGES: Record<string, (host: HostApi) => Built> = {
  red_packet_players_page: (host) => ({
    title: "选择好友",
    body: (done) => [
      hint("选择收红包的游戏好友。"),
      ...RED_PACKET_FRIENDS.map((f) =>
        hostButton(String(f.m_nick), "host-friend", async () => {
          await host.callModule(SHARED_CHANNEL, "notifySelectedFriend", f).catch(() => {});
          done();
        }),
      ),
    ],
  }),
  red_packet_recharge_page: (host) => {
    const balance = hint("");
    const show = () => {
      balance.textContent = `我的钻石: ${redPacketWallet.diamonds}`;
    };
    show();
    return {
      title: "充值",
      body: (done) => [
        balance,
        ...RECHARGE_PACKS.map((n) =>
          hostButton(`充值 ${n} 钻石`, "host-recharge", () => {
            redPacketWallet.diamonds += n;
            show();
            drawToast(`充值成功，获得 ${n} 钻石`, host);
            done();
          }),
        ),
      ],
    };
  },
};

export const HOST_PAGE_NAMES: readonly string[] = Object.keys(NAMED_PAGES);

/**
 * A page of the host's own came up in the module's stack (the module shows what it has for a
 * name it has no page for): the host draws its page over it, and closing that closes the entry.
 */
export function playNamedPage(name: string, host: HostApi): Promise<void> {
  return inTurn(() => play(name, host));
}

async function play(name: string, host: HostApi): Promise<void> {
  const build = NAMED_PAGES[name];
  if (!build) return;
  const entry = (await pageRows(host)).filter((r) => r.pageName === name).at(-1);
  if (!entry || playing.has(entry.uniqueId)) return;
  const built = build(host);
  let page: OpenHostPage | null = null;
  const done = () => page?.close();
  page = openHostPage(host, {
    title: built.title,
    body: built.body(done),
    onClose: () => {
      playing.delete(entry.uniqueId);
      void host.callModule(PAGE_CONTAINER_CHANNEL, "closePage", { uniqueId: entry.uniqueId }).catch(() => {});
    },
  });
  page.element.dataset.page = name;
  playing.set(entry.uniqueId, page);
}

/** A page left the module's stack without the host (a pop of the module's own): its stand-in goes. */
export function dropGonePages(host: HostApi): Promise<void> {
  return inTurn(() => drop(host));
}

async function drop(host: HostApi): Promise<void> {
  if (playing.size === 0) return;
  const ids = new Set((await pageRows(host)).map((r) => r.uniqueId));
  for (const [id, page] of [...playing]) {
    if (ids.has(id)) continue;
    playing.delete(id);
    page.element.remove();
  }
}

export const answers: Answers = {
  [SHARED_CHANNEL]: {
    openGeneralWebView: (a, host) => {
      openGeneralWebView(a, host);
      return true;
    },
    // The journal's outer web pages (a contest's, a banner's): only the address is given.
    openNativeWebUrl: (a, host) => {
      openHostPage(host, { title: "网页", rows: addressRows(text(asMap(a).url)), body: [hint(STAND_IN)] });
      return null;
    },
  },
};
