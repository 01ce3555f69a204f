import { inBackground } from "../net/background";
import type { JsonMap } from "../net/http-res";
import { QelChatRepo } from "./chat-repo";

/** How long after an answer a further request of the same kind waits. */
export const COALESCE_HOLD_MS = 500;

/**
 * A request the host may ask for in bursts: at most one in flight, and calls that come while it
 * runs or during the hold after its answer make one further request when the hold ends, with
 * the parameters of the newest waiting call (sending the answered ones again would drop what
 * the newer call asked for, its "cids" say). Every answer goes to the host as {"result": answer map}.
 */
export class Coalesced {
  private busy = false;
  /** The newest call waiting for the hold to end, or none. */
  private pending: JsonMap | null = null;
  private timer: ReturnType<typeof setTimeout> | null = null;

  constructor(
    private readonly path: string,
    private readonly hostMethod: string,
    private readonly dataRequired: boolean,
    private readonly toHost: (name: string, m: JsonMap) => void,
  ) {}

  run(params: JsonMap): void {
    this.pending = null;
    if (this.busy) {
      this.pending = params;
      return;
    }
    this.busy = true;
    inBackground(this.send(params), this.hostMethod);
  }

  private async send(params: JsonMap): Promise<void> {
    let answer: JsonMap;
    try {
      answer = await QelChatRepo.coalescedGet(this.path, params, this.dataRequired);
    } catch {
      // The host is answered whatever failed before the request left.
      answer = { code: -1 };
    }
    this.timer = setTimeout(() => {
      this.timer = null;
      this.busy = false;
      if (this.pending !== null) this.run(this.pending);
    }, COALESCE_HOLD_MS);
    this.toHost(this.hostMethod, { result: answer });
  }

  /** Forgets a waiting call (log-out); a request in flight still answers. */
  reset(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
    this.busy = false;
    this.pending = null;
  }
}
