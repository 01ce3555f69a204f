import { BehaviorSubject } from "rxjs";
import { type JsonMap, MapRecord } from "./base-model";
import { k, type RecordOf, schema } from "./schema";

// Records the key-value helpers store and read back; they keep their whole map.

/**
 * The login result: held as the current session, stored under "qelloginRes". A record made here
 * holds the defaults (empty texts, 0, false); one read from JSON leaves its missing keys absent.
 */
export const QelLoginRes = schema(
  {
    uid: k.text,
    display_id: k.text,
    nickname: k.text,
    avatar_url: k.text,
    sex: k.num,
    signature: k.text,
    nickname_auditing: k.bool,
    avatar_auditing: k.bool,
    signature_auditing: k.bool,
    token: k.text,
    token_exp: k.text,
    app_device_id: k.text,
    tip: k.text,
    adult_type: k.num,
    first_login: k.bool,
    is_admin_api: k.bool,
    admin_token: k.text,
    admin_api_ident: k.text,
  },
  {
    defaults: () => ({
      uid: "",
      display_id: "",
      nickname: "",
      avatar_url: "",
      sex: 0,
      signature: "",
      nickname_auditing: false,
      avatar_auditing: false,
      signature_auditing: false,
      token: "",
      token_exp: "",
      app_device_id: "",
      tip: "",
      adult_type: 0,
      first_login: false,
      is_admin_api: false,
      admin_token: "",
      admin_api_ident: "",
    }),
  },
);
export type QelLoginRes = RecordOf<typeof QelLoginRes>;

/** The login result for a log line: its members in order, the token masked. */
export function loginResText(r: QelLoginRes): string {
  const v = (x: unknown) => (x === undefined || x === null ? "null" : String(x));
  const token = r.token ? "******" : v(r.token);
  return (
    `{uid: ${v(r.uid)}, display_id: ${v(r.display_id)}, nickname: ${v(r.nickname)}, ` +
    `avatar_url: ${v(r.avatar_url)}, sex: ${v(r.sex)}, signature: ${v(r.signature)}, ` +
    `nickname_auditing: ${v(r.nickname_auditing)}, avatar_auditing: ${v(r.avatar_auditing)}, ` +
    `signature_auditing: ${v(r.signature_auditing)}, token: ${token}, token_exp: ${v(r.token_exp)}, ` +
    `app_device_id: ${v(r.app_device_id)}}`
  );
}

/** The user's home-page record. */
export class QelUserHomepageModel extends MapRecord<QelUserHomepageModel> {
  fromJson(map: JsonMap): QelUserHomepageModel {
    return new QelUserHomepageModel({ ...map });
  }
}

/** A game tool's members in the order its writer writes them. */
export const GAME_TOOL_FIELDS = {
  game_id: k.int,
  visitor_remind_login: k.int,
  remind_login_game: k.int,
  show_flag: k.int,
  game_name: k.text,
  game_icon: k.text,
  game_type_id: k.int,
  game_type_name: k.text,
  jump_type: k.int,
  jump_link: k.text,
  id: k.int,
  name: k.text,
  icon: k.text,
  show_badge: k.bool,
  switch: k.bool,
  game_show: k.int,
  jump_info: k.rec(schema({ jump_type: k.int, jump_param: k.text })),
  first_channel_id: k.int,
  first_channel_name: k.text,
};
const GAME_TOOL = schema(GAME_TOOL_FIELDS);
type GameTool = RecordOf<typeof GAME_TOOL>;

const intText = (v: string | undefined): number | undefined =>
  v !== undefined && /^\s*[+-]?\d+\s*$/.test(v) ? Number.parseInt(v, 10) : undefined;

/**
 * A game tool. It keeps the map it was read from; a member of the wrong type fails the reading.
 * A tool made in code holds the defaults.
 */
export class QelGameListModel extends MapRecord<QelGameListModel> {
  /** Search weight of the tool search. */
  matchRate = 0;
  private subjects: { redDot?: BehaviorSubject<boolean>; multiple?: BehaviorSubject<boolean> } = {};

  /** A tool with the constructor's defaults, then the given members. */
  static create(members: GameTool = {}): QelGameListModel {
    return new QelGameListModel({
      id: 0,
      name: "",
      icon: "",
      show_badge: false,
      switch: false,
      game_show: 0,
      first_channel_id: 0,
      first_channel_name: "",
      ...members,
    });
  }

  fromJson(map: JsonMap): QelGameListModel {
    GAME_TOOL.fromJson(map);
    return new QelGameListModel({ ...map });
  }

  /** The tool's members, read (absent ones left out). */
  get tool(): GameTool {
    return GAME_TOOL.fromJson(this.raw);
  }
  private num(key: keyof GameTool): number | undefined {
    const v = this.raw[key];
    return typeof v === "number" ? v : undefined;
  }
  private str(key: keyof GameTool): string | undefined {
    const v = this.raw[key];
    return typeof v === "string" ? v : undefined;
  }
  get game_id(): number | undefined {
    return this.num("game_id");
  }
  get game_name(): string | undefined {
    return this.str("game_name");
  }
  get game_icon(): string | undefined {
    return this.str("game_icon");
  }
  get jump_type(): number | undefined {
    return this.num("jump_type");
  }
  get jump_link(): string | undefined {
    return this.str("jump_link");
  }
  get game_show(): number | undefined {
    return this.num("game_show");
  }
  get remind_login_game(): number | undefined {
    return this.num("remind_login_game");
  }
  get visitor_remind_login(): number | undefined {
    return this.num("visitor_remind_login");
  }
  get first_channel_id(): number | undefined {
    return this.num("first_channel_id");
  }
  get show_badge(): boolean | undefined {
    const v = this.raw.show_badge;
    return typeof v === "boolean" ? v : undefined;
  }
  /** Absent when the server gave no open state. */
  get switch(): boolean | undefined {
    const v = this.raw.switch;
    return typeof v === "boolean" ? v : undefined;
  }
  get jump_info(): { jump_type?: number; jump_param?: string } | undefined {
    const v = this.raw.jump_info;
    if (typeof v !== "object" || v === null) return undefined;
    const { jump_type: t, jump_param: p } = v as JsonMap;
    return {
      jump_type: typeof t === "number" ? t : undefined,
      jump_param: typeof p === "string" ? p : undefined,
    };
  }
  /** Changes members in place (the launcher aligns a tool, the host's states open or hide it). */
  set(members: GameTool): this {
    for (const [key, v] of Object.entries(members)) this.raw[key] = v;
    return this;
  }

  /** The jump_info's parameter as an integer; the host's red dots are matched against it. */
  get realGameId(): number | undefined {
    return intText(this.jump_info?.jump_param);
  }
  /** A game view's real game id, any other tool's own id; the host's open states match it. */
  get oskRealGameId(): number | undefined {
    return this.jump_type === 3 ? intText(this.jump_info?.jump_param) : this.game_id;
  }
  isCloudRender(): boolean {
    if (this.jump_type === 4 && (this.jump_link ?? "") === "5") return true;
    const info = this.jump_info;
    if (info?.jump_type !== 4 || info.jump_param === undefined) return false;
    return info.jump_param.split("#")[0] === "5";
  }

  get redDotSubject(): BehaviorSubject<boolean> {
    this.subjects.redDot ??= new BehaviorSubject(false);
    return this.subjects.redDot;
  }
  get multipleSubject(): BehaviorSubject<boolean> {
    this.subjects.multiple ??= new BehaviorSubject(false);
    return this.subjects.multiple;
  }

  /** Every member in order, absent ones as null; members it does not know are not written. */
  override toJson(): JsonMap {
    return GAME_TOOL.toJson(this.tool);
  }
}
