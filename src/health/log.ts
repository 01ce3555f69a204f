import { QelLogger } from "../log/logger";

export type APMLogLevel = "debug" | "info" | "warning" | "error";

// Plain calls, so the build writes their site: a call it cannot see reads a stack at run time,
// and the first stack read of a chunk has the engine parse the whole chunk again.
const byLevel: Record<APMLogLevel, (message: string, opts?: { tag: string }) => void> = {
  debug: (m, o) => QelLogger.debug(m, o),
  info: (m, o) => QelLogger.info(m, o),
  warning: (m, o) => QelLogger.warning(m, o),
  error: (m, o) => QelLogger.error(m, o),
};

/** The crash reporter's log lines; the module's logger takes them from start-up on. */
export function apmLog(level: APMLogLevel, message: string, tag?: string): void {
  byLevel[level](message, tag ? { tag } : undefined);
}

export const errorText = (e: unknown) => (e instanceof Error ? `${e.name}: ${e.message}` : String(e));
