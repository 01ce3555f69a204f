export type APMLogLevel = "debug" | "info" | "warning" | "error";

// The crash reporter's own console log, apart from the module's logger and its files.
const byLevel: Record<APMLogLevel, (line: string) => void> = {
  debug: (l) => console.debug(l),
  info: (l) => console.info(l),
  warning: (l) => console.warn(l),
  error: (l) => console.error(l),
};

/** "[level] message", or "[level][tag] message". */
export function apmLogLine(level: APMLogLevel, message: string, tag?: string): string {
  return tag ? `[${level}][${tag}] ${message}` : `[${level}] ${message}`;
}

/** One line of the crash reporter's log. */
export function apmLog(level: APMLogLevel, message: string, tag?: string): void {
  byLevel[level](apmLogLine(level, message, tag));
}

export const errorText = (e: unknown) => (e instanceof Error ? `${e.name}: ${e.message}` : String(e));
