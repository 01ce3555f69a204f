/** A local failure of a request: no usable answer came back. */
export class NetworkError extends Error {
  constructor(
    readonly kind: "timeout" | "cancel" | "connection" | "badResponse" | "unknown",
    message: string,
    readonly statusCode: number | null = null,
  ) {
    super(message);
    this.name = "NetworkError";
  }
}

/** Every request ends as one of these: code 0 success, -1 a local failure. */
export class HttpRes<T = unknown> {
  constructor(
    readonly code: number,
    readonly data: T | null,
    readonly message: string,
    readonly error: NetworkError | null = null,
  ) {}

  get isSuccess(): boolean {
    return this.code === 0;
  }

  handle(
    success: (data: T | null) => void,
    fail?: (code: number, message: string) => void,
    netError?: (e: NetworkError) => void,
  ): void {
    if (this.code === 0) success(this.data);
    else if (this.error && netError) netError(this.error);
    else fail?.(this.code, this.message);
  }
}
