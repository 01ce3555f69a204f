import { SHARED_CHANNEL } from "../../src/bridge/channels";
import { OpfsFileSystem } from "../../src/files/opfs";
import { placeBox } from "./panel-box";

// The host's log reader: asks the module for the day's files through "uploadTessalLog" and
// reads them from the shared origin's private file system, as the native host reads its disk.

const files = new OpfsFileSystem();

export async function readLogs(day: string): Promise<{ path: string; text: string }[]> {
  const answer = await window.devhost.callModule(SHARED_CHANNEL, "uploadTessalLog", { day });
  const paths = typeof answer === "string" && answer !== "" ? answer.split(",") : [];
  const out: { path: string; text: string }[] = [];
  for (const path of paths) out.push({ path, text: new TextDecoder().decode(await readWhileWritten(path)) });
  return out;
}

/**
 * The log writer replaces the file on every append, and a read that overlaps one fails; such a
 * read is tried again rather than taken for an empty file.
 */
async function readWhileWritten(path: string, tries = 5): Promise<Uint8Array> {
  for (let i = 1; ; i++) {
    try {
      return await files.readBytes(path);
    } catch (e) {
      if (i >= tries) throw e;
      await new Promise((r) => setTimeout(r, 50 * i));
    }
  }
}

function mount(): void {
  const host = document.getElementById("feature-controls");
  if (!host) return;
  const box = document.createElement("details");
  box.innerHTML = `
    <summary>Log files</summary>
    <label>day <select data-testid="devhost-log-day">
      <option value="0">today</option><option value="1">yesterday</option><option value="7">last 7 days</option>
    </select></label>
    <button type="button" data-testid="devhost-log-read">Read via uploadTessalLog</button>
    <pre data-testid="devhost-log-text" style="max-height:240px;overflow:auto;font-size:10px;white-space:pre-wrap"></pre>`;
  const pre = box.querySelector("pre")!;
  box.querySelector("button")!.addEventListener("click", async () => {
    const day = (box.querySelector("select") as HTMLSelectElement).value;
    pre.textContent = "reading…";
    try {
      const logs = await readLogs(day);
      pre.textContent =
        logs.length === 0 ? "(no log files)" : logs.map((l) => `== ${l.path}\n${l.text}`).join("\n");
    } catch (e) {
      pre.textContent = `failed: ${String(e)}`;
    }
  });
  placeBox("log-files", box);
}

declare global {
  interface Window {
    devhostLogs?: { read: typeof readLogs };
  }
}

if (typeof document !== "undefined") {
  mount();
  window.devhostLogs = { read: readLogs };
}
