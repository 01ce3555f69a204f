import { isWebAddress } from "../config/safe-url";
import { BaseViewModel } from "../shell/base";

// The in-module web page: which address it loads, and what the sandbox allows.

export class QelWebViewModel extends BaseViewModel {
  constructor(
    readonly url: string,
    readonly title: string,
  ) {
    super();
  }
  dispose(): void {}
}

/** The blocked address prefix (an outside video site); a setting, none by default. */
export const QelWebPageSettings = {
  blockedPrefix: (import.meta.env?.VITE_QEL_WEB_BLOCKED_PREFIX as string | undefined) ?? "",
};

/** Whether an address begins with the blocked prefix, both read as URLs (case and form alike). */
export function isBlockedAddress(url: string, prefix = QelWebPageSettings.blockedPrefix): boolean {
  if (!prefix) return false;
  try {
    return new URL(url.trim()).href.startsWith(new URL(prefix.trim()).href);
  } catch {
    return false;
  }
}

export type WebPagePlan =
  { load: false; reason: "empty" | "scheme" | "blocked" } | { load: true; url: string; sandbox: string };

/**
 * What the page loads: nothing for an empty address, an address that is not http(s), or one
 * under the blocked prefix. Pages of another origin get their own origin in the sandbox;
 * one of ours never does, so it cannot lift the sandbox from inside.
 */
export function webPagePlan(url: string, ownOrigin: string): WebPagePlan {
  if (url === "") return { load: false, reason: "empty" };
  if (!isWebAddress(url, "qel_web_page")) return { load: false, reason: "scheme" };
  if (isBlockedAddress(url)) return { load: false, reason: "blocked" };
  const parsed = new URL(url.trim());
  const flags = ["allow-scripts", "allow-forms", "allow-popups"];
  if (parsed.origin !== ownOrigin) flags.push("allow-same-origin");
  return { load: true, url: parsed.href, sandbox: flags.join(" ") };
}
