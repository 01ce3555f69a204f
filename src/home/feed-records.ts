import { QelJumpInfoModel } from "../config/jump-info";
import { QelContentPostModel } from "../content/post-record";
import type { JsonMap } from "../records/reader";
import { F, fields, readFields, writeFields } from "../records/table-record";

const TOP = fields([
  ["content_id", F.str],
  ["content_title", F.str],
  ["content_type", F.int],
  ["redirect_url", F.str],
  ["content_sub_type", F.int],
]);

/** A pinned entry of a feed tab. */
export class QelContentHomeTopModel {
  content_id?: string = "";
  content_title?: string = "";
  content_type?: number = 0;
  redirect_url?: string = "";
  content_sub_type?: number;

  static fromJson(map: JsonMap): QelContentHomeTopModel {
    return readFields(new QelContentHomeTopModel(), map, TOP);
  }
  toJson(): JsonMap {
    return writeFields(this, TOP);
  }
}

const DETAIL = fields([
  ["picture_url", F.str],
  ["redirect_val", F.str],
  ["content_type", F.int],
  ["content_sub_type", F.int],
  ["redirect_type", F.int],
  ["jump_info", F.record(QelJumpInfoModel.fromJson)],
  ["id", F.str],
]);

/** One item of an operation slot: a picture and the link a tap opens. */
export class QelContentHomeListDeatilConfigModel {
  id?: string;
  picture_url?: string;
  redirect_val?: string;
  content_type?: number;
  content_sub_type?: number;
  redirect_type?: number;
  jump_info?: QelJumpInfoModel;

  static fromJson(map: JsonMap): QelContentHomeListDeatilConfigModel {
    return readFields(new QelContentHomeListDeatilConfigModel(), map, DETAIL);
  }
  toJson(): JsonMap {
    return writeFields(this, DETAIL);
  }
}

const OPERATION = fields([
  ["detail_config", F.list(QelContentHomeListDeatilConfigModel.fromJson, "detail_config")],
  ["config_type", F.int],
  ["h5_url", F.str],
]);

/** An operation slot: 1 big carousel, 2 small carousel, 3 double picture, 4 the tab's web page. */
export class QelContentHomeListOperationConfigModel {
  detail_config?: QelContentHomeListDeatilConfigModel[];
  config_type?: number = 0;
  h5_url?: string;

  static fromJson(map: JsonMap): QelContentHomeListOperationConfigModel {
    return readFields(new QelContentHomeListOperationConfigModel(), map, OPERATION);
  }
  toJson(): JsonMap {
    return writeFields(this, OPERATION);
  }
}

const PAGE = fields([
  ["top_list", F.list(QelContentHomeTopModel.fromJson, "top_list")],
  ["total_count", F.int],
  ["list", F.list(QelContentPostModel.fromJson, "list")],
  ["operation_config", F.record(QelContentHomeListOperationConfigModel.fromJson)],
]);

/** One page of a feed tab: pinned entries, posts and the tab's operation slot. */
export class QelContentHomeListModel {
  top_list?: QelContentHomeTopModel[] = [];
  total_count?: number = 0;
  list?: QelContentPostModel[] = [];
  operation_config?: QelContentHomeListOperationConfigModel;

  static fromJson(map: JsonMap): QelContentHomeListModel {
    return readFields(new QelContentHomeListModel(), map, PAGE);
  }
  toJson(): JsonMap {
    return writeFields(this, PAGE);
  }
}

const RECO = fields([
  ["cotent_list", F.list(QelContentPostModel.fromJson, "cotent_list")],
  ["operation_config", F.record(QelContentHomeListOperationConfigModel.fromJson)],
]);

/** One page of the recommendation feed (the server spells its list "cotent_list"). */
export class QelContentHomeRecoListModel {
  cotent_list?: QelContentPostModel[] = [];
  operation_config?: QelContentHomeListOperationConfigModel;

  static fromJson(map: JsonMap): QelContentHomeRecoListModel {
    return readFields(new QelContentHomeRecoListModel(), map, RECO);
  }
  toJson(): JsonMap {
    return writeFields(this, RECO);
  }

  /** The feed page the feed handles: pinned entries empty, total 0. */
  toFeedPage(): QelContentHomeListModel {
    const page = new QelContentHomeListModel();
    page.list = this.cotent_list;
    page.operation_config = this.operation_config;
    return page;
  }
}
