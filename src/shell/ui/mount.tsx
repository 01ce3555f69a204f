import { createRoot } from "react-dom/client";
import { QelApp } from "./App";

// The UI library and the shell's views: none of start-up's business (the host opens no page
// before init is done), so they load once it is, off the start path.

/** Draws the app into `root`; what the views throw and nobody catches goes to `uncaught`. */
export function mountApp(root: HTMLElement, uncaught: (error: unknown) => void): void {
  createRoot(root, { onUncaughtError: uncaught }).render(<QelApp />);
}
