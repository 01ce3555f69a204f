import { QelLogger } from "../log/logger";
import { registerReset } from "../testing/resets";
import { type ClientErrorInfo, NetworkError, TIMEOUT_CANCEL_REASON } from "./errors";

// Answer codes that mean the same on every path, handled once for every request. What they
// mean for the session (a new login, an update, an alert) is the session's: it registers its
// hooks at start-up; until then the codes are only logged.

export const CODE_TOKEN_EXPIRED = [401, 40001] as const;
export const CODE_SQUEEZED_OUT = 40004;
export const CODE_FORCE_UPDATE = 10100;
export const CODES_SERVER_ALERT = [20143, 50205, 120006] as const;
/** Codes whose answer message callers must not show: the client empties HttpRes.message. */
export const CODES_SILENT_MESSAGE: ReadonlySet<number> = new Set([
  401, 20143, 40001, 40004, 50205, 120003, 120006,
]);

const TAG = "QelHttpRequest";

/** What the session does about the common codes. */
export interface SessionHooks {
  tokenExpired(code: number): void;
  squeezedOut(code: number): void;
  forceUpdate(): void;
  serverAlert(message: string): void;
}

const quiet: SessionHooks = {
  tokenExpired: (code) => QelLogger.info(`token expired (${code}) before the session is up`, { tag: TAG }),
  squeezedOut: (code) => QelLogger.info(`squeezed out (${code}) before the session is up`, { tag: TAG }),
  forceUpdate: () => {},
  serverAlert: () => {},
};

let hooks: SessionHooks = quiet;

export function setSessionHooks(h: SessionHooks | null): void {
  hooks = h ?? quiet;
}

registerReset(() => setSessionHooks(null));

function readCode(answer: Record<string, unknown>): number {
  const code = answer.code;
  if (code === undefined || code === null) return -1;
  if (typeof code === "number" && Number.isInteger(code)) return code;
  if (typeof code === "bigint") return Number(code);
  throw new TypeError(`answer code is not a whole number: ${String(code)}`);
}

/** Acts on the common codes of one decoded answer; may empty its "message". */
export function handleCommonCode(answer: Record<string, unknown>): void {
  const code = readCode(answer);
  if (code === 401 || code === 40001) hooks.tokenExpired(code);
  else if (code === CODE_SQUEEZED_OUT) {
    answer.message = "";
    hooks.squeezedOut(code);
  } else if (code === CODE_FORCE_UPDATE) {
    answer.message = "";
    hooks.forceUpdate();
  } else if ((CODES_SERVER_ALERT as readonly number[]).includes(code)) {
    const message = answer.message;
    if (typeof message !== "string") throw new TypeError("server alert answer has no text message");
    hooks.serverAlert(message);
  }
}

/** Which failure a request that ended with a client error is. */
export function classifyTransportError(e: ClientErrorInfo): NetworkError {
  switch (e.kind) {
    case "connectionTimeout":
    case "sendTimeout":
    case "receiveTimeout":
      return NetworkError.timeout;
    case "cancel":
      return e.error === TIMEOUT_CANCEL_REASON ? NetworkError.timeout : NetworkError.cancel;
    case "connectionError":
      return NetworkError.noNetwork;
    default:
      break;
  }
  const status = e.status;
  if (status === undefined || status === null) return NetworkError.otherError;
  if (status === 429) return NetworkError.FrequentlyError;
  if (status === 401 || status === 40001 || status === 40004) {
    QelLogger.info(`触发挤号操作了===${status}`, { tag: TAG });
    handleCommonCode({ code: status });
    return NetworkError.authenticationFailed;
  }
  return NetworkError.otherError;
}
