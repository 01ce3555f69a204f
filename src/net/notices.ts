import { QelLogger } from "../log/logger";
import { registerReset } from "../testing/resets";
import type { NetworkError } from "./errors";

/** What the user sees of a request: toasts and the loading indicator, drawn by the common kit. */
export interface NetNotices {
  toast(text: string): void;
  netError(error: NetworkError): void;
  loading(shown: boolean): void;
}

const unseen: NetNotices = {
  toast: (text) => QelLogger.info(`toast before the kit is up: ${text}`),
  netError: () => {},
  loading: () => {},
};

let current: NetNotices = unseen;

/** The common kit puts its toasts and loading indicator here at start-up. */
export function setNetNotices(n: NetNotices | null): void {
  current = n ?? unseen;
}

export function netNotices(): NetNotices {
  return current;
}

registerReset(() => setNetNotices(null));
