import { QelLogger } from "../log/logger";
import { HttpRes, type JsonMap, type NetworkError } from "../net/http-res";
import { isPlainMap } from "../records/reader";
import { QelToast } from "./toast";

// One way every repository reads an answer into a record and says what failed.

const dataOf = (answer: JsonMap): JsonMap => (isPlainMap(answer.data) ? answer.data : {});
const info = (line: string) => QelLogger.info(line, { tag: "" });
const failToast = (answer: JsonMap | null) => {
  const m = answer?.message;
  QelToast.show(typeof m === "string" ? m : null);
};

/**
 * The shared answer handling: the record is read on success (a record that does not read
 * keeps the default data, unlogged), a failed answer logs and toasts its message, a transport
 * failure logs and toasts its kind.
 */
export async function recordCall<T>(
  res: Promise<HttpRes>,
  path: string,
  fallback: T,
  read: (data: JsonMap) => T | Promise<T>,
  lines: { fail?: string; error?: (e: NetworkError) => string; quiet?: boolean } = {},
): Promise<HttpRes<T>> {
  const r = await res;
  let data = fallback;
  let reading: Promise<void> | null = null;
  r.handle({
    success: (answer) => {
      // A reader may build a large answer's records in slices.
      reading = (async () => {
        try {
          data = await read(dataOf(answer));
        } catch (e) {
          QelLogger.warning(`${path}: answer not read: ${e instanceof Error ? e.message : String(e)}`);
        }
      })();
    },
    fail: lines.quiet
      ? undefined
      : (_code, answer) => {
          info(lines.fail ?? `onFail ===> ${path}`);
          failToast(answer);
        },
    netError: lines.quiet
      ? undefined
      : (error) => {
          info(lines.error?.(error) ?? `onError ===> ${path}`);
          QelToast.showNetErr(error);
        },
  });
  if (reading !== null) await reading;
  return new HttpRes<T>(r.code, data, r.message, r.error);
}
