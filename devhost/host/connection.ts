import { Bridge } from "../../src/bridge/bridge";
import type { HostTransport } from "../../src/bridge/transport";
import type { ChannelValue } from "../../src/bridge/values";
import { withTimeout } from "./call-text";
import { handingOverTransport } from "./hand-over";

/** How long the host waits for any answer of the module. */
export const CALL_LIMIT_MS = 15_000;

export class FrameReloadedError extends Error {
  constructor() {
    super("the module's frame reloaded before it answered");
    this.name = "FrameReloadedError";
  }
}

interface Link {
  bridge: Bridge;
  ready: Promise<void>;
  markReady: () => void;
  /** The calls still waiting, ended at once when this link is replaced. */
  waiting: Set<(e: Error) => void>;
  drop: () => void;
}

/**
 * The host's side of the module's port. The module takes one port per page load, so every load
 * of its frame gets a fresh port and bridge; calls still waiting on the old one fail.
 */
function deferred(): { promise: Promise<void>; resolve: () => void } {
  let resolve = () => {};
  const promise = new Promise<void>((r) => {
    resolve = r;
  });
  return { promise, resolve };
}

/** Hands the bridge each message as it comes, but a call on an unhandled channel once `late` ends. */
export function holdingUnhandled(
  port: HostTransport,
  handled: (channel: string) => boolean,
  late: () => Promise<unknown>,
): HostTransport {
  return {
    send: (m) => port.send(m),
    setReceiver: (receiver) =>
      port.setReceiver((m) => {
        const c = typeof m === "object" && m !== null ? (m as { t?: unknown; channel?: unknown }) : null;
        if (c?.t === "call" && typeof c.channel === "string" && !handled(c.channel)) {
          const deliver = () => receiver(m);
          late().then(deliver, deliver);
        } else receiver(m);
      }),
  };
}

export class HostConnection {
  private link: Link | null = null;
  /** The readiness of the next connection, so it can be awaited before the frame has loaded. */
  private upcoming = deferred();

  constructor(
    private readonly opts: {
      /** Hands the module its end of the port. */
      post: (port: MessagePort) => void;
      /** Installs the host's handlers on a new bridge; markReady is called once the module said so. */
      install: (bridge: Bridge, markReady: () => void) => void;
      /**
       * Loads and installs the host's late handlers. A call on a channel that has no handler yet
       * waits for it; when that channel still has none, the bridge says so as ever.
       */
      late?: () => Promise<unknown>;
    },
  ) {}

  connect(): void {
    this.link?.drop();
    const { port1, port2 } = new MessageChannel();
    const port = handingOverTransport(port1);
    const late = this.opts.late;
    const bridge: Bridge = new Bridge(
      late ? holdingUnhandled(port, (c) => bridge.hasHandler(c), late) : port,
    );
    const { promise: ready, resolve: markReady } = this.upcoming;
    this.upcoming = deferred();
    // Each call registers its own end and takes it back once answered: a promise of the link's
    // racing every call would keep each call's answer until the frame reloads.
    const waiting = new Set<(e: Error) => void>();
    const drop = () => {
      for (const end of waiting) end(new FrameReloadedError());
      waiting.clear();
      port1.close();
    };
    this.link = { bridge, ready, markReady, waiting, drop };
    this.opts.install(bridge, markReady);
    this.opts.post(port2);
  }

  /** Resolves once the current frame's module is ready (before the first load: the first one's). */
  get ready(): Promise<void> {
    return this.link?.ready ?? this.upcoming.promise;
  }

  /** Calls the module; ends with an error after the limit or when the frame reloads meanwhile. */
  call(channel: string, method: string, args?: unknown, limitMs = CALL_LIMIT_MS): Promise<ChannelValue> {
    const link = this.link;
    if (!link) {
      // Called before the frame first loaded: waits for that module, within the same limit.
      return withTimeout(
        this.upcoming.promise.then(() => this.call(channel, method, args, limitMs)),
        limitMs,
      );
    }
    const answer = new Promise<ChannelValue>((resolve, reject) => {
      link.waiting.add(reject);
      link.ready
        .then(() => link.bridge.invoke(channel, method, args))
        .then(resolve, reject)
        .finally(() => link.waiting.delete(reject));
    });
    return withTimeout(answer, limitMs);
  }
}
