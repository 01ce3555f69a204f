// The kinds of failure that never produced a usable answer.

/** Failures without a usable answer; the index crosses the host boundary. */
export enum NetworkError {
  noNetwork,
  timeout,
  dataError,
  otherError,
  cancel,
  FrequentlyError,
  authenticationFailed,
}

export function networkErrorName(e: NetworkError): string {
  return NetworkError[e];
}

export function networkErrorText(e: NetworkError): string {
  return `NetworkError.${NetworkError[e]}`;
}

/** The cancellation object the timeout watcher gives a request it stops. */
export const TIMEOUT_CANCEL_REASON = "QelRequest-Did-Timeout";

/** The HTTP client's own error kinds. */
export type ClientErrorKind =
  | "connectionTimeout"
  | "sendTimeout"
  | "receiveTimeout"
  | "cancel"
  | "connectionError"
  | "badCertificate"
  | "badResponse"
  | "unknown";

export interface ClientErrorInfo {
  kind: ClientErrorKind;
  /** The error's object (a cancellation carries its reason here). */
  error?: unknown;
  /** The HTTP status of the error's response; absent without a response. */
  status?: number | null;
}
