import { toolListCall } from "../channels/tool-call";
import { QelContentGameDataAllListModel, QelContentGameDataListModel } from "../channels/tool-records";
import type { HttpRes, JsonMap } from "../net/http-res";
import type { Schema } from "../records/schema";
import { BaseRepository } from "../shell/base";

/** The tool lists' answer handling, with the schema's empty record when nothing reads. */
const toolCall = <M>(parameters: JsonMap, s: Schema<M>): Promise<HttpRes<M>> =>
  toolListCall(parameters, s.create(), (d) => s.fromJson(d));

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
