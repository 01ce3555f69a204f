import type { ChannelMap } from "../../../src/bridge/values";
import { STATUS_BAR_CHANNEL } from "../../../src/screen/status-bar";
import type { Answers, HostApi } from "./types";

// The phone's status bar, as the module sets it: "light-content" draws the time in white,
// "dark-content" in near-black; the colour (ARGB) is the bar's own. A transparent bar shows a
// grey backdrop here (on the phone the page's top shows through), so both styles stay readable.

export const statusBar = { style: "light-content", color: 0xff000000, animated: false };

declare global {
  interface Window {
    devhostStatusBar?: typeof statusBar;
  }
}
if (typeof window !== "undefined") window.devhostStatusBar = statusBar;

function cssColour(argb: number): string {
  const a = ((argb >>> 24) & 0xff) / 255;
  return `rgba(${(argb >>> 16) & 0xff}, ${(argb >>> 8) & 0xff}, ${argb & 0xff}, ${a})`;
}

function draw(host: HostApi): void {
  const bar = host.screen.parentElement?.querySelector<HTMLElement>(".statusbar");
  if (!bar) return;
  bar.dataset.style = statusBar.style;
  bar.dataset.color = `0x${(statusBar.color >>> 0).toString(16).padStart(8, "0")}`;
  bar.style.color = statusBar.style === "dark-content" ? "#111" : "#fff";
  bar.style.background = `linear-gradient(${cssColour(statusBar.color)}, ${cssColour(statusBar.color)}), #8c8f96`;
  bar.title = `status bar: ${statusBar.style}, colour ${bar.dataset.color}`;
}

export const answers: Answers = {
  [STATUS_BAR_CHANNEL]: {
    setStyle: (a, host) => {
      if (a === "light-content" || a === "dark-content") statusBar.style = a;
      draw(host);
      return null;
    },
    setColor: (a, host) => {
      const m = a as ChannelMap | null;
      if (typeof m?.color === "number") statusBar.color = m.color >>> 0;
      statusBar.animated = m?.animated === true;
      draw(host);
      return null;
    },
  },
};
