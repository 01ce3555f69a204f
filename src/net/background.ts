import { QelLogger } from "../log/logger";

/**
 * Runs a request nobody waits for. A request can still fail before it is sent (the server list,
 * the store, the signing); that failure is logged here instead of escaping unhandled.
 */
export function inBackground(work: Promise<unknown>, what: string): void {
  work.catch((e: unknown) => {
    QelLogger.error(`${what} failed: ${e instanceof Error ? `${e.name}: ${e.message}` : String(e)}`);
  });
}
