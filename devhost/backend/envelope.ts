/** The backend's answer envelope. */
export function ok(data: unknown = null, message = "") {
  return { code: 0, message, data };
}

export function fail(code: number, message: string, data: unknown = null) {
  return { code, message, data };
}
