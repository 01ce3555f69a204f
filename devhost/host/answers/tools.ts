import { SHARED_CHANNEL } from "../../../src/bridge/channels";
import type { ChannelMap } from "../../../src/bridge/values";
import type { Answers, HostApi } from "./types";

// The host's game tools: a game view drawn over the phone until it is closed (the host then
// reports that its tool pages closed, which stops the time counter), the first edition's tool
// states, the mobile game, which is not installed here, the go-ahead for proposed pop-ups, and
// the publish bubble tip the tab bar shows over its publish button.

export const toolSettings = {
  /** The first edition's tool states the host reports while a role is logged in. */
  openStates: [] as ChannelMap[],
  redDots: [] as ChannelMap[],
};

declare global {
  interface Window {
    devhostTools?: typeof toolSettings;
  }
}
if (typeof window !== "undefined") window.devhostTools = toolSettings;

const asMap = (v: unknown): ChannelMap =>
  typeof v === "object" && v !== null && !Array.isArray(v) ? (v as ChannelMap) : {};

function drawGameView(m: ChannelMap, host: HostApi): void {
  host.overlay.querySelector(".dh-game-view")?.remove();
  const mask = document.createElement("div");
  mask.className = "dh-alert-mask dh-game-view";
  mask.dataset.testid = "game-view";
  const box = document.createElement("div");
  box.className = "dh-alert";
  const h = document.createElement("h3");
  h.textContent = "游戏视图";
  const p = document.createElement("p");
  // What the module asked for, as text: the game and the page, never the role's credentials.
  p.textContent = `game ${String(m.gameId ?? m.game_id ?? "")} · ${String(m.jump_param ?? "")}`;
  const buttons = document.createElement("div");
  buttons.className = "buttons";
  const close = document.createElement("button");
  close.textContent = "关闭";
  close.onclick = () => {
    mask.remove();
    void host.callModule(SHARED_CHANNEL, "openTessalPage", { name: "GameToolsStateChange", gameId: 0 });
  };
  buttons.append(close);
  box.append(h, p, buttons);
  mask.append(box);
  host.overlay.append(mask);
}

/** The tab bar's bubble over the publish button: shown with the tip's text, hidden on request. */
function drawBubbleTip(m: ChannelMap, host: HostApi): void {
  host.overlay.querySelector(".dh-bubble-tip")?.remove();
  if (m.isShow !== true) return;
  const tip = document.createElement("div");
  tip.className = "dh-bubble-tip";
  tip.dataset.testid = "publish-bubble-tip";
  tip.textContent = String(asMap(m.bubbleData).tip_text ?? "");
  host.overlay.append(tip);
}

export const answers: Answers = {
  [SHARED_CHANNEL]: {
    open_community_game_view: (a, host) => {
      drawGameView(asMap(a), host);
      return true;
    },
    getOskGameOpenState: () => toolSettings.openStates,
    getGameRedDot: () => toolSettings.redDots,
    checkAppInstalled: () => false,
    notifyShowBubbleTips: (a, host) => {
      drawBubbleTip(asMap(a), host);
      return null;
    },
    // The host lets a proposed pop-up show at once: no dialog of its own is in the way here.
    notify_native_judge_is_show_content_dialog: (a, host) => {
      const id = asMap(a).firstChannelId;
      setTimeout(() => {
        void host.callModule(SHARED_CHANNEL, "notify_tessal_judge_is_show_content_dialog", {
          firstChannelId: typeof id === "string" ? id : "",
          isSelectMainOrNoShowVersionDialog: true,
        });
      }, 100);
      return null;
    },
  },
};
