import { QelContentGameDataAllListModel, QelContentGameDataListModel } from "../channels/tool-records";
import { QelToast } from "../feedback/toast";
import { summarize } from "../log/log-summary";
import { QelLogger } from "../log/logger";
import { HttpRes, type JsonMap } from "../net/http-res";
import { HttpUnit } from "../net/http-unit";
import { isPlainMap } from "../records/reader";
import type { Schema } from "../records/schema";
import { BaseRepository } from "../shell/base";

const PATH = "/v1/content/game/list";

/** Refusals toast the server's message; a success whose data does not read keeps the empty record. */
async function toolCall<M>(parameters: JsonMap, s: Schema<M>): Promise<HttpRes<M>> {
  const r = await HttpUnit.get(PATH, { parameters });
  let data = s.create();
  r.handle({
    success: (answer) => {
      try {
        data = s.fromJson(isPlainMap(answer.data) ? answer.data : {});
      } catch (e) {
        QelLogger.warning(`${PATH}: answer not read: ${e instanceof Error ? e.message : String(e)}`);
      }
      QelLogger.info(`onSuc ${summarize(answer)} ===> ${PATH}`);
    },
    fail: (_c, answer) => {
      const m = answer?.message;
      QelToast.show(typeof m === "string" && m !== "" ? m : "服务器异常，请稍后重试");
      QelLogger.info(`onFail ===> ${PATH}`);
    },
    netError: (error) => QelToast.showNetErr(error),
  });
  return new HttpRes<M>(r.code, data, r.message, r.error);
}

/** The game tool lists. */
export class QelToolRepo extends BaseRepository {
  /** One channel's tools; isExpand 1 when its tool strip is expanded. */
  static gameListAll(
    firstChannelId: number,
    isExpand: number,
  ): Promise<HttpRes<QelContentGameDataListModel>> {
    return toolCall({ first_channel_id: firstChannelId, is_expand: isExpand }, QelContentGameDataListModel);
  }

  /** Every channel's tools. */
  static gameAllList(): Promise<HttpRes<QelContentGameDataAllListModel>> {
    return toolCall({ first_channel_id: 0 }, QelContentGameDataAllListModel);
  }
}
