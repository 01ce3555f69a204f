import { QelContentPostModel } from "../content/post-record";
import { QelContentHomeListOperationConfigModel } from "../home";
import { isPlainMap, type JsonMap, RecordError, readList, rec } from "../records/reader";
import { F, fields, readFields, writeFields } from "../records/table-record";

// The topic page's records: the topic, one page of its posts, and the rows of its lists.

const TOPIC = fields([
  ["topic_id", F.int],
  ["topic_name", F.str],
  ["topic_pic", F.str],
  ["topic_desc", F.str],
  ["browse_count", F.int],
  ["discuss_count", F.int],
  ["is_attentioned", F.int],
  ["is_show_count", F.int],
  ["topic_type", F.int],
  ["show_ident", F.int],
  ["background_url", F.str],
  ["is_official", F.int],
  ["operation_config", F.record(QelContentHomeListOperationConfigModel.fromJson)],
]);

/** One topic; `is_official` 2 gives the page its official-replies tab. */
export class QelHomeTopicModel {
  topic_id?: number;
  topic_name?: string;
  topic_pic?: string;
  topic_desc?: string;
  browse_count?: number;
  discuss_count?: number;
  /** 1 when the viewer follows the topic. */
  is_attentioned?: number;
  is_show_count?: number;
  topic_type?: number;
  /** 1 an activity topic, 2 and more a hot one. */
  show_ident?: number;
  background_url?: string;
  is_official?: number;
  operation_config?: QelContentHomeListOperationConfigModel;

  static fromJson(map: JsonMap): QelHomeTopicModel {
    return readFields(new QelHomeTopicModel(), map, TOPIC);
  }
  toJson(): JsonMap {
    return writeFields(this, TOPIC);
  }
}

const requiredList = (m: JsonMap, k: string): QelContentPostModel[] => {
  const v = rec.list(m, k);
  return readList(v, (e) => QelContentPostModel.fromJson({ ...e }), k);
};

/** One page of a topic's posts; its three keys are required. */
export class QelHomeTopicContentListModel {
  total_count = 0;
  list: QelContentPostModel[] = [];
  top_list: QelContentPostModel[] = [];

  static fromJson(map: JsonMap): QelHomeTopicContentListModel {
    if (!isPlainMap(map)) throw new RecordError("(record)", "a map", map);
    const m = new QelHomeTopicContentListModel();
    m.total_count = rec.int(map, "total_count");
    m.list = requiredList(map, "list");
    m.top_list = requiredList(map, "top_list");
    return m;
  }
  toJson(): JsonMap {
    return {
      total_count: this.total_count,
      list: this.list.map((p) => p.toJson()),
      top_list: this.top_list.map((p) => p.toJson()),
    };
  }
}
