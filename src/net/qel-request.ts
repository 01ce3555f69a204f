export const DEFAULT_TIMEOUT_MS = 10000;

/** The method text ("get" or "post") and headers; none means GET without common headers. */
export interface RequestOptions {
  method?: string;
  headers?: Record<string, string> | null;
}

/** One use only: the timeout watcher cancels a request through it. */
export class CancelToken {
  private readonly controller = new AbortController();
  reason: unknown = null;

  get signal(): AbortSignal {
    return this.controller.signal;
  }

  get isCancelled(): boolean {
    return this.controller.signal.aborted;
  }

  cancel(reason: unknown = "cancelled"): void {
    if (this.isCancelled) return;
    this.reason = reason;
    this.controller.abort(reason);
  }
}

export class QelRequest {
  readonly cancelToken = new CancelToken();
  options: RequestOptions | null;
  parameters: Record<string, unknown> | null;
  /** 0 until the request starts, then its start plus its timeout. */
  deadline = 0;

  constructor(
    readonly path: string,
    readonly timeout: number = DEFAULT_TIMEOUT_MS,
    init: { options?: RequestOptions | null; parameters?: Record<string, unknown> | null } = {},
  ) {
    this.options = init.options ?? null;
    this.parameters = init.parameters ?? null;
  }

  /** The options' method text exactly as given; null without options or method. */
  get method(): string | null {
    return this.options?.method ?? null;
  }
}
