import { QelLogger } from "../log/logger";
import { hostBridge } from "./bridge";
import { SHARED_CHANNEL } from "./channels";
import type { ChannelValue } from "./values";

export type HostCallHandler = (args: ChannelValue) => Promise<unknown> | unknown;

/** How long a start-up step waits for the host before it goes on without the answer. */
export const HOST_WAIT_MS = 5000;

const branches = new Map<string, HostCallHandler>();

/**
 * The general method channel with the host. Outgoing calls never fail (a failure answers
 * null); incoming calls go to the one dispatcher, which answers unknown names with null.
 */
export const SharedChannel = {
  /** The game id of the web page waiting for an account binding; -1 when none. */
  webViewGameId: -1,

  setup(): void {
    // A branch that fails ends its call with an empty reply (no value), as the host's channel
    // does; the failure is reported here, and later calls are not affected.
    hostBridge().setHandler(SHARED_CHANNEL, (method, args) =>
      SharedChannel.onMethodCall(method, args).catch((e: unknown) => {
        QelLogger.error(
          `method=${method} failed: ${e instanceof Error ? `${e.name}: ${e.message}` : String(e)}`,
        );
        return null;
      }),
    );
    void SharedChannel.invokeMethod("sharedChannelReady");
  },

  async invokeMethod<T = unknown>(name: string, args?: unknown): Promise<T | null> {
    // Calls to the host repeat with every page move; what the host asks stays at info.
    QelLogger.debug(`method=${name}`);
    try {
      return (await hostBridge().invoke(SHARED_CHANNEL, name, args)) as T;
    } catch (e) {
      QelLogger.error(`method: ${name} -- ${e instanceof Error ? e.message : String(e)}`);
      return null;
    }
  },

  /** As `invokeMethod`, but a host that stays silent for `ms` answers null (logged), so a wait always ends. */
  async invokeWithin<T = unknown>(name: string, args: unknown, ms: number): Promise<T | null> {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const silent = new Promise<null>((resolve) => {
      timer = setTimeout(() => {
        QelLogger.warning(`method: ${name} -- no answer within ${ms} ms`);
        resolve(null);
      }, ms);
    });
    try {
      return await Promise.race([SharedChannel.invokeMethod<T>(name, args), silent]);
    } finally {
      clearTimeout(timer);
    }
  },

  async onMethodCall(method: string, args: ChannelValue): Promise<ChannelValue> {
    QelLogger.info(`method=${method}`);
    const branch = branches.get(method);
    if (!branch) return null;
    return (await branch(args)) as ChannelValue;
  },

  /** A feature takes over one host-call name. */
  registerHostCall(name: string, handler: HostCallHandler): void {
    branches.set(name, handler);
  },
};
