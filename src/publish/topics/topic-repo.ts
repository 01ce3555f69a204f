import { toastOf } from "../../feedback/answer";
import { QelToast, SERVER_ERROR_TEXT } from "../../feedback/toast";
import { QelLogger } from "../../log/logger";
import { HttpRes } from "../../net/http-res";
import { HttpUnit } from "../../net/http-unit";
import { QelTopicListModel } from "../../post-actions";
import { isPlainMap, type JsonMap } from "../../records/reader";
import { QelTopicsAllModel } from "./topics-all-record";

// The topic picker's requests: the channel's topics and the keyword search.

export const TOPIC_PATHS = { list: "/v1/content/channel/topic/list", search: "/v1/search/topic" } as const;

function readTopics(v: unknown, where: string): QelTopicListModel[] {
  if (!Array.isArray(v)) return [];
  const out: QelTopicListModel[] = [];
  for (const t of v) {
    try {
      if (isPlainMap(t)) out.push(QelTopicListModel.fromJson(t));
    } catch (e) {
      QelLogger.warning(`${where}: topic unreadable: ${e instanceof Error ? e.message : String(e)}`);
    }
  }
  return out;
}

function toastFailure(res: HttpRes): void {
  res.handle({
    fail: (_code, answer) => toastOf(answer, "message", SERVER_ERROR_TEXT),
    netError: (e) => QelToast.showNetErr(e),
  });
}

export const QelTopicRepo = {
  /** The channel's topics; an empty record when the answer failed or cannot be read. */
  async requestChannelTopicList(firstChannelId: number): Promise<HttpRes<QelTopicsAllModel>> {
    const r = await HttpUnit.get(TOPIC_PATHS.list, { parameters: { first_channel_id: firstChannelId } });
    const data: JsonMap | null = r.code === 0 && isPlainMap(r.data?.data) ? r.data.data : null;
    if (!data) toastFailure(r);
    let model = new QelTopicsAllModel();
    if (data) {
      try {
        model = QelTopicsAllModel.fromJson(data);
      } catch (e) {
        QelLogger.warning(`topic list unreadable: ${e instanceof Error ? e.message : String(e)}`);
      }
    }
    return new HttpRes(r.code, model, r.message, r.error);
  },

  async requestSearchList(keyword: string): Promise<{ res: HttpRes; hits: QelTopicListModel[] }> {
    const res = await HttpUnit.get(TOPIC_PATHS.search, { parameters: { keyword } });
    const data: JsonMap | null = res.code === 0 && isPlainMap(res.data?.data) ? res.data.data : null;
    if (!data && res.code !== 0) toastFailure(res);
    return { res, hits: readTopics(data?.topics, "topic search") };
  },
};
