import { QelToast } from "../feedback/toast";
import { summarize } from "../log/log-summary";
import { QelLogger } from "../log/logger";
import { HttpRes, type JsonMap } from "../net/http-res";
import { HttpUnit } from "../net/http-unit";
import { isPlainMap } from "../records/reader";

export const TOOL_LIST_PATH = "/v1/content/game/list";

/**
 * A tool list request: a success logs the answer after reading it (a record that does not read
 * keeps `empty`, untoasted), a refusal toasts the server's message and then logs, a transport
 * failure only toasts.
 */
export async function toolListCall<M>(
  parameters: JsonMap,
  empty: M,
  read: (data: JsonMap) => M,
): Promise<HttpRes<M>> {
  const r = await HttpUnit.get(TOOL_LIST_PATH, { parameters });
  let data = empty;
  r.handle({
    success: (answer) => {
      try {
        data = read(isPlainMap(answer.data) ? answer.data : {});
      } catch (e) {
        QelLogger.warning(
          `${TOOL_LIST_PATH}: answer not read: ${e instanceof Error ? e.message : String(e)}`,
        );
      }
      QelLogger.info(`onSuc ${summarize(answer)} ===> ${TOOL_LIST_PATH}`);
    },
    fail: (_c, answer) => {
      const m = answer?.message;
      QelToast.show(typeof m === "string" && m !== "" ? m : "服务器异常，请稍后重试");
      QelLogger.info(`onFail ===> ${TOOL_LIST_PATH}`);
    },
    netError: (error) => QelToast.showNetErr(error),
  });
  return new HttpRes<M>(r.code, data, r.message, r.error);
}
