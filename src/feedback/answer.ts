import { QelLogger } from "../log/logger";
import type { HttpRes } from "../net/http-res";
import type { JsonMap } from "../records/reader";
import { isPlainMap } from "../records/reader";
import { QelToast } from "./toast";

// Small pieces every repository uses on an answer envelope {code, message, data}.

/** The envelope's data as a map; an empty map when it is none. */
export const dataOf = (answer: JsonMap | null): JsonMap => (isPlainMap(answer?.data) ? answer.data : {});

/** Toasts the envelope's "message" (or its "msg" on the moderator paths), else the default text. */
export function toastOf(answer: JsonMap | null, key: "message" | "msg" = "message", fallback?: string): void {
  const m = answer?.[key];
  QelToast.show(typeof m === "string" && m !== "" ? m : fallback);
}

/**
 * 0 on success, the server's code on a refusal (toasted), -1 on a transport failure (toasted).
 * With a path, a failure logs which request it was.
 */
export async function codeCall(res: Promise<HttpRes>, path?: string): Promise<number> {
  const r = await res;
  let code = -1;
  const log = (what: string) => {
    if (path !== undefined) QelLogger.info(`${what} ===> ${path}`, { tag: "" });
  };
  r.handle({
    success: () => {
      code = 0;
    },
    fail: (c, answer) => {
      code = c;
      log("onFail");
      toastOf(answer);
    },
    netError: (e) => {
      log("onError");
      QelToast.showNetErr(e);
    },
  });
  return code;
}
