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

/** 0 on success, the server's code on a refusal (toasted), -1 on a transport failure (toasted). */
export async function codeCall(res: Promise<HttpRes>): Promise<number> {
  const r = await res;
  let code = -1;
  r.handle({
    success: () => {
      code = 0;
    },
    fail: (c, answer) => {
      code = c;
      toastOf(answer);
    },
    netError: (e) => QelToast.showNetErr(e),
  });
  return code;
}
