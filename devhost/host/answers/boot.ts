import { SHARED_CHANNEL } from "../../../src/bridge/channels";
import { answers as feedback } from "./feedback";
import { answers as files } from "./files";
import { answers as health } from "./health";
import { answers as login } from "./login";
import { mergeAnswers } from "./merge";
import { answers as player } from "./player";
import { answers as shell } from "./shell";
import { answers as statusBar } from "./status-bar";
import type { Answers } from "./types";
// The server's controls and the session's last word (the panel's session box loads with it).
import "../server-controls";
// The phone's soft keyboard.
import "../keyboard-panel";

// What the module asks of the host from its first steps to its first page. The other answers
// load with the panel, on their first call, or for a test (`./index`): on a phone the host costs
// the module's start nothing, and here the host page shares the module's thread.

/** The host's own pages the module opens by name; `./host-pages` draws them, loaded when one shows. */
export const HOST_PAGES: ReadonlySet<string> = new Set([
  "red_packet_players_page",
  "red_packet_recharge_page",
]);
let playedHostPage = false;

/** What the module tells the host on its way up; the host takes note and answers nothing. */
export const notices: Answers = {
  [SHARED_CHANNEL]: {
    sharedChannelReady: () => null,
    notifyNativeConfigLaunchInfo: () => null,
    tessalLogicInitComplete: () => null,
    oskGameWebPreload: () => null,
    sendEmoticonMapToNative: () => null,
    onPageShow: (a, host) => {
      if (typeof a === "string" && HOST_PAGES.has(a)) {
        playedHostPage = true;
        void import("./host-pages").then((m) => m.playNamedPage(a, host));
      }
      return null;
    },
    onPageHide: (_a, host) => {
      if (playedHostPage) void import("./host-pages").then((m) => m.dropGonePages(host));
      return null;
    },
  },
};

/** Each answers here as it does in the whole list (`./index`), which merges the same parts. */
export const bootAnswers: Answers = mergeAnswers([
  notices,
  shell,
  statusBar,
  files,
  feedback,
  login,
  health,
  player,
]);
