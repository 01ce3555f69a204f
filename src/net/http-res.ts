import { NetworkError } from "./errors";

export { NetworkError };

export type JsonMap = Record<string, unknown>;

/**
 * The result of every call: code 0 success, -1 a local failure (then `error` says which).
 * The client's own results carry the whole answer object as data.
 */
export class HttpRes<T = JsonMap> {
  constructor(
    readonly code: number,
    readonly data: T | null = null,
    readonly message: string | null = null,
    readonly error: NetworkError | null = null,
    /** What failed, in a few words (a status or the error's message), for a caller that logs it. */
    readonly cause: string | null = null,
  ) {}

  static failure<T = JsonMap>(error: NetworkError, cause: string | null = null): HttpRes<T> {
    return new HttpRes<T>(-1, null, null, error, cause);
  }

  get isSuccess(): boolean {
    return this.code === 0;
  }

  /** Routes the result to one of three functions; a throwing `success` reaches `netError` as dataError. */
  handle(
    handlers: {
      success?: (data: T) => void;
      fail?: (code: number, data: T | null) => void;
      netError?: (error: NetworkError) => void;
    } = {},
  ): void {
    const { success, fail, netError } = handlers;
    if (this.code !== 0 || this.data === null || this.data === undefined) {
      if (this.error !== null && netError) netError(this.error);
      else fail?.(this.code, this.data);
      return;
    }
    if (!success) return;
    try {
      success(this.data);
    } catch {
      netError?.(NetworkError.dataError);
    }
  }
}
