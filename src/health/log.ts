import { QelLogger } from "../log/logger";

export type APMLogLevel = "debug" | "info" | "warning" | "error";

/** The crash reporter's log lines; the module's logger takes them from start-up on. */
export function apmLog(level: APMLogLevel, message: string, tag?: string): void {
  const opts = tag ? { tag } : undefined;
  // Plain calls, so the build writes their site: a call it cannot see reads a stack at run time,
  // and the first stack read of a chunk has the engine parse the whole chunk again.
  switch (level) {
    case "debug":
      QelLogger.debug(message, opts);
      break;
    case "info":
      QelLogger.info(message, opts);
      break;
    case "warning":
      QelLogger.warning(message, opts);
      break;
    case "error":
      QelLogger.error(message, opts);
      break;
  }
}

export const errorText = (e: unknown) => (e instanceof Error ? `${e.name}: ${e.message}` : String(e));
