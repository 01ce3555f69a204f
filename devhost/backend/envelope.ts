import type { Context } from "hono";

/** The backend's answer envelope. */
export function ok(data: unknown = null, message = "") {
  return { code: 0, message, data };
}

export function fail(code: number, message: string, data: unknown = null) {
  return { code, message, data };
}

/** A request's JSON body as a map; an empty map when it is none. */
export async function jsonBody(c: Context): Promise<Record<string, unknown>> {
  try {
    const b = (await c.req.json()) as unknown;
    return typeof b === "object" && b !== null && !Array.isArray(b) ? (b as Record<string, unknown>) : {};
  } catch {
    return {};
  }
}
