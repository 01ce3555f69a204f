/*
 * Describes each message record by a table of field kinds and builds from it the two codecs that
 * carry records to and from the host. On the way out a VodMsg is turned into its field list, with
 * real numbers wrapped as float64; on the way in, VodMsg.read checks each field against the same
 * table. Position alone identifies a field, so the table, the msg helpers and the configuration's
 * toMsg must keep the same order. The rest is the player configuration with its defaults and the
 * console line format of the player's log.
 */
import { type CodecValue, Float64, MessageCodec, type RecordType } from "../bridge/message-codec";

// The records of the cloud video-player host's two message interfaces. Each travels as the list
// of its fields in a fixed order, every field possibly absent (null).

type Kind = "int" | "flag" | "real" | "text" | "list" | "bytes" | "map" | "texts";

/**
 * A row gives both the length of a record and the kind at each position. Inserting or moving an
 * entry shifts the fields after it on the wire, so the host has to agree with any change.
 */
const KINDS = {
  PlayerMsg: ["int"],
  BoolMsg: ["flag"],
  IntMsg: ["int"],
  DoubleMsg: ["real"],
  StringMsg: ["text"],
  ListMsg: ["list"],
  UInt8ListMsg: ["bytes"],
  BoolPlayerMsg: ["int", "flag"],
  IntPlayerMsg: ["int", "int"],
  DoublePlayerMsg: ["int", "real"],
  StringPlayerMsg: ["int", "text"],
  StringListPlayerMsg: ["int", "text", "texts"],
  PipParamsPlayerMsg: ["int", "text", "text", "text", "text"],
  ZoltPlayInfoParamsPlayerMsg: ["int", "int", "text", "text", "text"],
  FZoltVodPlayConfigPlayerMsg: [
    "int",
    "int",
    "int",
    "int",
    "int",
    "map",
    "flag",
    "flag",
    "flag",
    "text",
    "int",
    "int",
    "int",
    "int",
    "int",
    "text",
    "text",
    "map",
    "flag",
    "int",
  ],
} as const satisfies Record<string, readonly Kind[]>;

/**
 * The names come from the table's keys, so a record added there becomes a valid name here, and a
 * misspelt one fails to compile.
 */
export type VodMsgName = keyof typeof KINDS;

/**
 * These checks see present values only, because read lets null through before it asks.
 */
const KIND_OK: Record<Kind, (v: CodecValue) => boolean> = {
  int: (v) => typeof v === "number" && Number.isInteger(v),
  flag: (v) => typeof v === "boolean",
  // A whole number is a real too: the encoding cannot tell 2.0 from 2.
  real: (v) => typeof v === "number",
  text: (v) => typeof v === "string",
  list: (v) => Array.isArray(v),
  bytes: (v) => v instanceof Uint8Array,
  map: (v) => v instanceof Map,
  // Null entries inside the list are accepted, so readers of a decoded list must allow for them.
  texts: (v) => Array.isArray(v) && v.every((x) => x === null || typeof x === "string"),
};

/** One message record: its name and its fields in order. */
export class VodMsg {
  readonly fields: CodecValue[];

  constructor(
    readonly name: VodMsgName,
    fields: CodecValue[] = [],
  ) {
    const kinds = KINDS[name];
    // The list is cut or padded to the record's length: a BoolPlayerMsg given [7] holds [7, null],
    // and a third value would be dropped. Mapping also makes a fresh array, so changing the
    // record's fields leaves the caller's array alone. Kinds are not checked here, only in read.
    this.fields = kinds.map((_, i) => fields[i] ?? null);
  }

  /**
   * A position outside the record gives null, just as an absent field does.
   */
  field(i: number): CodecValue {
    return this.fields[i] ?? null;
  }

  /** Reads a record from its list, failing on a field of another type. */
  static read(name: VodMsgName, v: CodecValue): VodMsg {
    if (!Array.isArray(v)) throw new TypeError(`${name}: not a field list`);
    const kinds: readonly Kind[] = KINDS[name];
    kinds.forEach((k, i) => {
      const x = v[i] ?? null;
      // A short list passes, since its missing fields count as null. For a BoolPlayerMsg, [7, 1]
      // fails at field 1, because 1 is not a boolean.
      if (x !== null && !KIND_OK[k](x)) throw new TypeError(`${name}: field ${i} is not a ${k}`);
    });
    return new VodMsg(name, v);
  }
}

/**
 * Shorthands that put the player id first, where the player records expect it.
 */
export const msg = {
  player: (id: number | null) => new VodMsg("PlayerMsg", [id]),
  boolPlayer: (id: number | null, flag: boolean) => new VodMsg("BoolPlayerMsg", [id, flag]),
  doublePlayer: (id: number | null, value: number) => new VodMsg("DoublePlayerMsg", [id, value]),
  stringPlayer: (id: number | null, text: string) => new VodMsg("StringPlayerMsg", [id, text]),
  int: (n: number) => new VodMsg("IntMsg", [n]),
  string: (t: string) => new VodMsg("StringMsg", [t]),
};

/**
 * Builds a codec from pairs of tag and record name. The tag is the number that stands for the
 * record type on the wire.
 */
function codecOf(tags: Array<[number, VodMsgName]>): MessageCodec {
  const types: RecordType[] = tags.map(([tag, name]) => ({
    tag,
    // All records share one class, so the name has to be compared as well; instanceof alone would
    // match the first type for every record.
    is: (v: unknown): v is VodMsg => v instanceof VodMsg && v.name === name,
    // A real field goes as a float64 also when it is whole (a seek to 2 s, a rate of 1).
    write: (v: object) =>
      (v as VodMsg).fields.map((f, i) =>
        KINDS[name][i] === "real" && typeof f === "number" ? new Float64(f) : f,
      ),
    read: (v: CodecValue) => VodMsg.read(name, v),
  }));
  return new MessageCodec(types);
}

/**
 * Tags have meaning only within one codec: 129 is an IntMsg here and a BoolPlayerMsg in the player
 * codec, so each interface must be used with its own.
 */
export const pluginApiCodec = codecOf([
  [128, "BoolMsg"],
  [129, "IntMsg"],
  [131, "PlayerMsg"],
  [132, "StringMsg"],
]);

/**
 * The order of the rows can change freely, but the numbers must stay as the host knows them.
 */
export const vodPlayerApiCodec = codecOf([
  [128, "BoolMsg"],
  [129, "BoolPlayerMsg"],
  [130, "DoubleMsg"],
  [131, "DoublePlayerMsg"],
  [132, "FZoltVodPlayConfigPlayerMsg"],
  [133, "IntMsg"],
  [134, "IntPlayerMsg"],
  [135, "ListMsg"],
  [136, "PipParamsPlayerMsg"],
  [137, "PlayerMsg"],
  [138, "StringListPlayerMsg"],
  [139, "StringPlayerMsg"],
  [140, "ZoltPlayInfoParamsPlayerMsg"],
  [141, "UInt8ListMsg"],
]);

/** The player's configuration; the player id goes in front of these in its message. */
export class FZoltVodPlayConfig {
  connectRetryCount = 3;
  connectRetryInterval = 3;
  timeout = 10;
  playerType = 1;
  headers = new Map<string, string>();
  enableAccurateSeek = true;
  autoRotate = true;
  smoothSwitchBitrate = false;
  cacheMp4ExtName = "mp4";
  progressInterval = 0;
  maxBufferSize = 0;
  maxPreloadSize = 0;
  firstStartPlayBufferTime = 0;
  nextStartPlayBufferTime = 0;
  overlayKey = "";
  overlayIv = "";
  extInfoMap = new Map<string, CodecValue>();
  enableRenderProcess = true;
  preferredResolution = 921600;

  /**
   * The values follow the order of the FZoltVodPlayConfigPlayerMsg row exactly; two swapped
   * neighbours of the same kind would go unnoticed. The leading null is the slot for the player
   * id, filled in by the controller's setConfig. Both maps are copied, so later edits to the
   * configuration do not reach a message already built.
   */
  toMsg(): VodMsg {
    return new VodMsg("FZoltVodPlayConfigPlayerMsg", [
      null,
      this.connectRetryCount,
      this.connectRetryInterval,
      this.timeout,
      this.playerType,
      new Map(this.headers),
      this.enableAccurateSeek,
      this.autoRotate,
      this.smoothSwitchBitrate,
      this.cacheMp4ExtName,
      this.progressInterval,
      this.maxBufferSize,
      this.maxPreloadSize,
      this.firstStartPlayBufferTime,
      this.nextStartPlayBufferTime,
      this.overlayKey,
      this.overlayIv,
      new Map(this.extInfoMap),
      this.enableRenderProcess,
      this.preferredResolution,
    ]);
  }

  /**
   * Unlike the message, this form is keyed by name, has no player id, and gives the preferred
   * resolution as a string.
   */
  toJson(): Record<string, unknown> {
    return {
      connectRetryCount: this.connectRetryCount,
      connectRetryInterval: this.connectRetryInterval,
      timeout: this.timeout,
      headers: Object.fromEntries(this.headers),
      playerType: this.playerType,
      enableAccurateSeek: this.enableAccurateSeek,
      autoRotate: this.autoRotate,
      smoothSwitchBitrate: this.smoothSwitchBitrate,
      cacheMp4ExtName: this.cacheMp4ExtName,
      progressInterval: this.progressInterval,
      maxBufferSize: this.maxBufferSize,
      maxPreloadSize: this.maxPreloadSize,
      firstStartPlayBufferTime: this.firstStartPlayBufferTime,
      nextStartPlayBufferTime: this.nextStartPlayBufferTime,
      overlayKey: this.overlayKey,
      overlayIv: this.overlayIv,
      extInfoMap: Object.fromEntries(this.extInfoMap),
      enableRenderProcess: this.enableRenderProcess,
      preferredResolution: String(this.preferredResolution),
    };
  }
}

const ESC = String.fromCharCode(27);
/**
 * Colour codes of the terminal escape sequence, by level.
 */
const COLOURS: Record<number, string> = { 1: "37", 2: "34", 3: "32", 4: "33", 5: "31" };

/** One console line of the player plug-in at a level of 1 to 5. */
export function playerLogLine(level: number, tag: string, message: string): string {
  // Level 2 with tag "A" and message "hi" gives the escape character, "[34m A:", a tab, "hi ", and
  // the sequence that resets the colour. An empty tag falls back to the fixed name, and a level
  // outside the table to "37".
  return `${ESC}[${COLOURS[level] ?? "37"}m ${tag === "" ? "ZoltTessalPlayer" : tag}:\t${message} ${ESC}[0m`;
}

export const LogUtils = {
  d(tag: string, message: string): void {
    console.debug(playerLogLine(2, tag, message));
  },
};
