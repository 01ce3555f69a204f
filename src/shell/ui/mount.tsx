import { createRoot } from "react-dom/client";
import { reportCaught } from "../../sdk/crash-reporter";
import { QelApp } from "./App";

// The UI library and the shell's views: none of start-up's business (the host opens no page
// before init is done), so they load once it is, off the start path.

/** Draws the app into `root`. */
export function mountApp(root: HTMLElement): void {
  createRoot(root, { onUncaughtError: (error) => reportCaught("framework", error) }).render(<QelApp />);
}
