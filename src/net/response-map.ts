import type { HttpRes, JsonMap } from "../net/http-res";

/** The answer map a host request gets: the server's whole answer, or code -1 with netError. */
export function responseMap(res: HttpRes<JsonMap>): JsonMap {
  if (res.error === null && res.data !== null) return { ...res.data };
  return { code: -1, message: res.message ?? "", netError: true };
}

export function dataOf(res: JsonMap): JsonMap {
  const d = res.data;
  return typeof d === "object" && d !== null && !Array.isArray(d) ? (d as JsonMap) : {};
}
