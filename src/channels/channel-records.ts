import { type JsonMap, readList, rec } from "../records/reader";
import { QelGameListModel } from "../records/stored-records";
import { F, type Field, fields, readFields, writeFields } from "../records/table-record";

const OFFICIAL_TYPE = fields([
  ["id", F.int],
  ["name", F.str],
]);

/** An official type of a feed tab. */
export class QelContentOfficialTypeModel {
  id?: number = 0;
  name?: string = "";

  static fromJson(map: JsonMap): QelContentOfficialTypeModel {
    return readFields(new QelContentOfficialTypeModel(), map, OFFICIAL_TYPE);
  }
  toJson(): JsonMap {
    return writeFields(this, OFFICIAL_TYPE);
  }
}

const OFFICIAL_CHANNEL = fields([
  ["id", F.int],
  ["name", F.str],
  ["is_default", F.int],
  ["is_top", F.int],
  ["enable_activy_range", F.int],
]);

/** An official-information channel of a game channel. */
export class QelOfficialChannelModel {
  id?: number;
  name?: string;
  is_default?: number;
  is_top?: number = 0;
  enable_activy_range?: number;

  static fromJson(map: JsonMap): QelOfficialChannelModel {
    return readFields(new QelOfficialChannelModel(), map, OFFICIAL_CHANNEL);
  }
  toJson(): JsonMap {
    return writeFields(this, OFFICIAL_CHANNEL);
  }
}

const TAB = fields([
  ["id", F.int],
  ["name", F.str],
  ["nameIcon", F.str],
  ["is_default", F.int],
  ["is_top", F.int],
  ["publish_limit", F.int],
  ["is_show_official_info", F.int],
  ["content_style", F.int],
  ["is_show_sort", F.int],
  ["data_source", F.int],
  ["is_official", F.int],
  ["img_width", F.int],
  ["img_url", F.str],
  ["img_hex", F.str],
  ["is_official_reply", F.int],
  ["official_type_list", F.list(QelContentOfficialTypeModel.fromJson, "official_type_list")],
]);

/** A feed tab of a game channel. */
export class QelContentSecondChannelModel {
  id?: number = 0;
  name?: string = "";
  nameIcon?: string = "";
  is_default?: number = 0;
  is_top?: number = 0;
  publish_limit?: number = 0;
  is_show_official_info?: number = 0;
  content_style?: number = 0;
  /** 1: the tab shows the sort bar and uses the saved sort choice. */
  is_show_sort?: number = 0;
  /** 1: the recommendation feed. */
  data_source?: number = 0;
  is_official?: number = 0;
  img_width?: number = 0;
  img_url?: string = "";
  img_hex?: string = "";
  is_official_reply?: number = 0;
  official_type_list?: QelContentOfficialTypeModel[] = [];

  static fromJson(map: JsonMap): QelContentSecondChannelModel {
    return readFields(new QelContentSecondChannelModel(), map, TAB);
  }
  toJson(): JsonMap {
    return writeFields(this, TAB);
  }
}

/**
 * The width the tab bar counts for a tab's title picture: the digits after the first "img_width="
 * that follows a "?" or "&" of its address (0 without them), in the picture's 3x pixels.
 */
export function titlePictureWidth(url: string): number {
  const m = /[?&]img_width=(\d*)/.exec(url);
  return m && m[1] !== "" ? Number(m[1]) / 3 : 0;
}

/** Integers stay; anything else is read as the text of an integer (decimal or 0x hex), else 1. */
export function readExpandTool(v: unknown): number {
  if (typeof v === "number" && Number.isInteger(v)) return v;
  if (typeof v === "bigint") return Number(v);
  if (v === null || v === undefined) return 1;
  const t = String(v).trim();
  const m = /^([+-]?)(?:0x([0-9a-f]+)|(\d+))$/i.exec(t);
  if (m === null) return 1;
  const n = m[2] !== undefined ? Number.parseInt(m[2], 16) : Number.parseInt(m[3] as string, 10);
  return m[1] === "-" ? -n : n;
}

const gameList = (m: JsonMap, k: string) => {
  const v = rec.listOpt(m, k);
  return v === undefined ? undefined : readList(v, (e) => new QelGameListModel().fromJson(e), k);
};
const toolsField: Omit<Field, "key"> = {
  read: gameList,
  write: (v) => (v === undefined ? null : (v as QelGameListModel[]).map((t) => t.toJson())),
};

const CHANNEL = fields([
  ["id", F.int],
  ["name", F.str],
  ["con_type", F.int],
  ["con_icon", F.str],
  ["is_default", F.int],
  ["is_remove", F.int],
  ["is_hot_search", F.int],
  ["publish_limit", F.int],
  ["second_channel", F.list(QelContentSecondChannelModel.fromJson, "second_channel")],
  ["game_list", toolsField],
  ["enable_im", F.int],
  ["enable_official", F.int],
  ["offical_channel", F.list(QelOfficialChannelModel.fromJson, "offical_channel")],
  ["subscription_state", F.int],
  ["background_url", F.str],
  ["is_expand_tool", { read: (m, k) => readExpandTool(m[k]), write: (v) => v ?? null }],
  [
    "expand_tool_list",
    {
      read: (m, k) => gameList(m, k) ?? [],
      write: (v) => ((v ?? []) as QelGameListModel[]).map((t) => t.toJson()),
    },
  ],
]);

/** A game channel: one game with its feed tabs, tools and official channels. */
export class QelContentFirstChannelModel {
  id?: number = 0;
  name?: string = "";
  /** 1 for a game channel. */
  con_type?: number = 0;
  con_icon?: string = "";
  is_default?: number = 0;
  is_remove?: number = 0;
  is_hot_search?: number = 0;
  publish_limit?: number = 0;
  second_channel?: QelContentSecondChannelModel[] = [];
  game_list?: QelGameListModel[] = [];
  enable_im?: number;
  enable_official?: number;
  offical_channel?: QelOfficialChannelModel[];
  /** 1 when the channel is on the user's home bar. */
  subscription_state?: number;
  background_url?: string;
  /** 2: the second tool row shows expanded. */
  is_expand_tool?: number = 1;
  expand_tool_list?: QelGameListModel[] = [];
  /**
   * The channel's picture in the login session's game lists; not one of the channel's members,
   * so a value that is no text is left out rather than failing the channel.
   */
  icon?: string;

  static fromJson(map: JsonMap): QelContentFirstChannelModel {
    const c = readFields(new QelContentFirstChannelModel(), map, CHANNEL);
    if (typeof map.icon === "string") c.icon = map.icon;
    return c;
  }
  toJson(): JsonMap {
    return writeFields(this, CHANNEL);
  }
}

/** A game channel as the user configuration keeps it: the map as it came, checked by the channel's reader. */
export type QelContentFirstChannelMap = Omit<QelContentFirstChannelModel, "toJson"> & JsonMap;

/** Reads a list of channel maps: each is checked as a channel, and one that fails is skipped and logged. */
export function readChannelMaps(items: unknown[], what: string): QelContentFirstChannelMap[] {
  return readList(
    items,
    (m) => {
      QelContentFirstChannelModel.fromJson(m);
      return m as QelContentFirstChannelMap;
    },
    what,
  );
}
