import { SHARED_CHANNEL } from "../../../src/bridge/channels";
import { placeBox } from "../panel-box";
import type { Answers } from "./types";

// The host's theme pictures: it would redraw its tab bar or launch screen from the folder named;
// here one line of the panel shows what it was told, per kind.

const KINDS: Record<string, string> = { "1": "tab bar", "2": "launch" };

function showLine(args: unknown): void {
  const m = typeof args === "object" && args !== null ? (args as Record<string, unknown>) : {};
  const kind = String(m.type ?? "");
  const controls = document.getElementById("feature-controls");
  if (!controls) return;
  const id = `resource-icons-${kind}`;
  let line = document.querySelector<HTMLElement>(`[data-testid="${id}"]`);
  if (!line) {
    line = document.createElement("div");
    line.dataset.testid = id;
    placeBox("resource-icons", line);
  }
  const list = Array.isArray(m.tabbar) ? m.tabbar : m.launch ? [m.launch] : [];
  const where =
    String(m.localPath ?? "") === "" ? "built-in" : `${String(m.localPath)} (${String(m.dirName)})`;
  // Set as text: the names come from the module.
  line.textContent = `${KINDS[kind] ?? kind} pictures: ${where}, ${list.length} record(s) ${JSON.stringify(list)}`;
}

export const answers: Answers = {
  [SHARED_CHANNEL]: {
    sendResourceIconsMapToNative: (a) => {
      showLine(a);
      return null;
    },
  },
};
