/*
 * Turns any caught value, an `Error` or not, into a record whose name, message and stack are fixed
 * when it is built. `withSession` then stamps the page, the session and the time on it,
 * `packageForTransport` makes the map for the native side, and `toString` gives the text for the
 * log. Building a record also writes a log line, as `nameOf` logs the name it picks.
 */
import { MissingHandlerError, PlatformError } from "../bridge/bridge";
import { newClientId } from "./channel";
import type { AppSession } from "./lifecycle";
import { apmLog } from "./log";

// One caught error as the crash reporter keeps and sends it.

export type ExceptionType = "app" | "framework" | "errorWidget";

/** The errors that count as serious: type and range errors, failed or unanswered host calls. */
function isSerious(e: unknown): boolean {
  return (
    e instanceof TypeError ||
    e instanceof RangeError ||
    e instanceof PlatformError ||
    e instanceof MissingHandlerError
  );
}

/**
 * The view suffix wins over the serious one: a `TypeError` becomes "TypeError(ErrorWidget)" for a
 * failed view and "TypeError(Serious)" otherwise.
 */
function nameOf(type: ExceptionType, e: unknown): string {
  let name = e instanceof Error ? e.name || e.constructor.name : "";
  if (name === "") name = type === "app" ? "App Exception" : "Framework Exception";
  if (type === "errorWidget") name += "(ErrorWidget)";
  else if (isSerious(e)) name += "(Serious)";
  apmLog("error", `############ getExceptionName [${type}]  ${name} ############ `);
  return name;
}

/**
 * Only the end is trimmed, so the number 42 gives "  42" with its two leading spaces. An error is
 * written with its name, as in "TypeError: bad", but one with an empty message takes the
 * placeholder instead of its bare name.
 */
function messageOf(e: unknown): string {
  let m: string;
  if (typeof e === "string") m = e;
  else if (e instanceof Error) m = e.message === "" ? "" : String(e);
  else m = `  ${String(e)}`;
  m = m.trimEnd();
  return m === "" || m.trim() === "" ? "  <no message available>" : m;
}

export interface SessionStamp {
  pageName: string | null;
  sessionId: string;
  sessionTimestamp: number;
}

export class FayleException {
  readonly name: string;
  readonly message: string;
  readonly stack: string;
  readonly address: string;
  pageName = "unknown";
  occurTime = 0;
  thread = "main";
  readonly userData: Record<string, string> = {};
  sessionTimestamp: number | null = null;
  sessionId = "";

  constructor(
    readonly type: ExceptionType,
    readonly exception: unknown,
    stackTrace: string | null,
  ) {
    this.name = nameOf(type, exception);
    this.message = messageOf(exception);
    // A missing stack becomes the text "null", so the address below is "null" too.
    this.stack = stackTrace ?? "null";
    const nl = this.stack.indexOf("\n");
    this.address = nl < 0 ? this.stack : this.stack.slice(0, nl);
  }

  static withSession(
    type: ExceptionType,
    exception: unknown,
    stackTrace: string | null,
    session: AppSession | null,
    now = Date.now(),
  ): FayleException {
    const r = new FayleException(type, exception, stackTrace);
    // A session that has no page yet also gives "unknown".
    r.pageName = session?.currentPageName ?? "unknown";
    r.sessionId = session?.sessionId ?? "";
    r.sessionTimestamp = session ? session.sessionTimestamp : null;
    r.occurTime = now;
    return r;
  }

  packageForTransport(isRunInFront: boolean): Record<string, unknown> {
    // Whole seconds, rounded down: 1,999 ms gives 1, and no session gives 0. Both time fields
    // carry this one value.
    const seconds = Math.floor((this.sessionTimestamp ?? 0) / 1000);
    return {
      clientIdentify: newClientId(),
      name: this.name,
      message: this.message,
      addr: this.address,
      app_start_time: seconds,
      stack: this.stack,
      thread: this.thread,
      exceptionType: "109",
      sessionTimestamp: seconds,
      isRunInFront,
    };
  }

  toString(): string {
    return [
      `name: ${this.name}`,
      `type: ExceptionType.${this.type}`,
      `message: ${this.message}`,
      `stack: ${this.stack} `,
      `pageName: ${this.pageName}`,
      `thread: ${this.thread}`,
      `address: ${this.address}`,
      `occurTime: ${this.occurTime}`,
      `sessionTimestamp: ${this.sessionTimestamp}`,
      `sessionId: ${this.sessionId}`,
      `userData: ${JSON.stringify(this.userData)}`,
    ].join("\n");
  }
}

/** The stack text of a caught value; none for a value that carries no stack. */
export function stackOf(e: unknown): string | null {
  return e instanceof Error && typeof e.stack === "string" ? e.stack : null;
}
