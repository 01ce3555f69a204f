import { type JsonMap, RecordError, readList } from "../records/reader";
import { type Kind, k, type RecordOf, schema } from "../records/schema";
import { QelGameListModel } from "../records/stored-records";

// The server's tool lists, the host's tool states and the tool bubbles. A tool list from one
// answer skips (and logs) the tools that fail, so one bad tool never blanks a channel's tools.

const tools: Kind<QelGameListModel[]> = {
  want: "a list",
  read: (v, key) => {
    if (!Array.isArray(v)) throw new RecordError(key, "a list", v);
    return readList(v, (m) => new QelGameListModel().fromJson(m), key);
  },
  write: (v) => v.map((t) => t.toJson()),
};

/** The tools of one tool type. */
export const QelContentGameListModel = schema({
  game_type_id: k.int,
  game_type_name: k.text,
  game_list: tools,
});
export type QelContentGameListModel = RecordOf<typeof QelContentGameListModel>;

/** The user's role login of a channel's game, as the tool list answer carries it. */
export const QelGameCharacterLoginModel = schema({
  uid: k.text,
  game_id: k.text,
  area_id: k.text,
  area_name: k.text,
  nick_name: k.text,
  sex: k.text,
  level: k.text,
  kiu: k.text,
  open_type: k.int,
  open_id: k.text,
  open_key: k.text,
});
export type QelGameCharacterLoginModel = RecordOf<typeof QelGameCharacterLoginModel>;

/** The tools of one game channel, one group per tool type in server order. */
export const QelContentGameDataListModel = schema({
  list: k.records(QelContentGameListModel),
  loginModel: k.rec(QelGameCharacterLoginModel),
  first_channel_id: k.int,
  first_channel_name: k.text,
});
export type QelContentGameDataListModel = RecordOf<typeof QelContentGameDataListModel>;

/** The tools of every game channel. */
export const QelContentGameDataAllListModel = schema({
  all: k.records(QelContentGameDataListModel),
});
export type QelContentGameDataAllListModel = RecordOf<typeof QelContentGameDataAllListModel>;

/** The home tools of one game channel as the tool strip keeps them; built here, never read. */
export function allGameListJson(gameid: number | undefined, list: QelGameListModel[]): JsonMap {
  return { gameid: gameid ?? null, list: list.map((t) => t.toJson()) };
}

/** One tool state the host reports. */
export const QelGameListRedDotModel = schema(
  {
    game_id: k.int,
    show_red_dot: k.bool,
    multiple: k.int,
    opening: k.bool,
    showing: k.bool,
  },
  { defaults: () => ({ show_red_dot: false, opening: true, showing: true }) },
);
export type QelGameListRedDotModel = RecordOf<typeof QelGameListRedDotModel>;
