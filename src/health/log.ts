import { QelLogger } from "../log/logger";

export type APMLogLevel = "debug" | "info" | "warning" | "error";

/** The crash reporter's log lines; the module's logger takes them from start-up on. */
export function apmLog(level: APMLogLevel, message: string, tag?: string): void {
  QelLogger[level](message, tag ? { tag } : undefined);
}

export const errorText = (e: unknown) => (e instanceof Error ? `${e.name}: ${e.message}` : String(e));
