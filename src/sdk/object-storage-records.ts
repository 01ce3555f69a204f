/*
 * Defines the objects exchanged with the storage host and builds the two codecs that carry them.
 * On the way out a record's toList gives its fields by position; on the way in fromList checks
 * each position's type and rebuilds the object. The position is the only thing that identifies a
 * field, so both directions and the kind tables must keep the same order. A missing required field
 * or a wrong type raises a TypeError that names the record and the index.
 */
import { type CodecValue, MessageCodec, recordType } from "../bridge/message-codec";

// The records that cross the object-storage channels. Each travels as the list of its fields in
// a fixed order; a field may be absent (null) unless it is required.

type Kind = "text" | "int" | "flag";
type FieldValue = string | number | boolean | null;

const KIND_OK: Record<Kind, (v: CodecValue) => boolean> = {
  text: (v) => typeof v === "string",
  // Fractions are refused along with other types: 3 passes and 3.5 does not.
  int: (v) => typeof v === "number" && Number.isInteger(v),
  flag: (v) => typeof v === "boolean",
};

function fieldsOf(v: CodecValue, what: string): CodecValue[] {
  if (!Array.isArray(v)) throw new TypeError(`${what}: not a field list`);
  return v;
}

/**
 * A list that is too short reads as null past its end, the same as an explicit null, so a missing
 * optional field is accepted and a missing required one throws.
 */
function field(list: CodecValue[], i: number, kind: Kind, what: string, required = false): FieldValue {
  const v = i < list.length ? list[i] : null;
  if (v === null) {
    if (required) throw new TypeError(`${what}: field ${i} is required`);
    return null;
  }
  if (!KIND_OK[kind](v))
    throw new TypeError(`${what}: field ${i} is not ${kind === "int" ? "an" : "a"} ${kind}`);
  return v as FieldValue;
}

/** The field readers of one record's list. */
function fields(v: CodecValue, what: string) {
  const l = fieldsOf(v, what);
  // The readers close over the list and do not use "this", so one can be taken off the object and
  // called alone.
  return {
    text: (i: number) => field(l, i, "text", what, true) as string,
    int: (i: number) => field(l, i, "int", what, true) as number,
    textOpt: (i: number) => field(l, i, "text", what) as string | null,
    intOpt: (i: number) => field(l, i, "int", what) as number | null,
    list: l,
  };
}

/** Fields given by position only; the storage host reads them. */
function positional(list: CodecValue[], kinds: readonly Kind[], what: string): FieldValue[] {
  // Runs over the kinds, not the list: the result has one entry per kind, short lists are filled
  // with null and extra items are ignored.
  return kinds.map((k, i) => field(list, i, k, what));
}

/**
 * The index here is the field's place on the wire: 0 is the region, and 3 and 7 are the flags
 * forRegion sets. Inserting or moving an entry shifts the fields after it.
 */
const SERVICE_CONFIG_KINDS: readonly Kind[] = [
  "text",
  "int",
  "int",
  "flag",
  "text",
  "text",
  "int",
  "flag",
  "flag",
  "text",
  "flag",
  "flag",
  "flag",
];

/** The storage service's configuration: the region first, the rest by position. */
export class KwoXmlServiceConfig {
  readonly fields: FieldValue[];

  constructor(fields: FieldValue[] = []) {
    // Brings any input to exactly thirteen entries. Only null and undefined become null, so false
    // and 0 survive.
    this.fields = SERVICE_CONFIG_KINDS.map((_, i) => fields[i] ?? null);
  }

  /** What the upload service registers: the region, and fields 3 and 7 set. */
  static forRegion(region: string | null): KwoXmlServiceConfig {
    // Left with holes at 1, 2 and 4 to 6; the constructor turns them into null and fills up the
    // rest.
    const f: FieldValue[] = [];
    f[0] = region;
    f[3] = true;
    f[7] = true;
    return new KwoXmlServiceConfig(f);
  }

  get region(): string | null {
    return this.fields[0] as string | null;
  }

  toList(): CodecValue[] {
    // A copy, so a caller that changes the list does not change the record.
    return [...this.fields];
  }

  static fromList(v: CodecValue): KwoXmlServiceConfig {
    return new KwoXmlServiceConfig(
      positional(fieldsOf(v, "KwoXmlServiceConfig"), SERVICE_CONFIG_KINDS, "KwoXmlServiceConfig"),
    );
  }
}

const TRANSFER_CONFIG_KINDS: readonly Kind[] = ["flag", "flag", "int", "int"];

export class TransferConfig {
  readonly fields: FieldValue[];

  constructor(fields: FieldValue[] = []) {
    this.fields = TRANSFER_CONFIG_KINDS.map((_, i) => fields[i] ?? null);
  }

  toList(): CodecValue[] {
    return [...this.fields];
  }

  static fromList(v: CodecValue): TransferConfig {
    return new TransferConfig(
      positional(fieldsOf(v, "TransferConfig"), TRANSFER_CONFIG_KINDS, "TransferConfig"),
    );
  }
}

const MASKED = "******";

/** Temporary credentials of one upload. Their text forms never show the secret or the token. */
export class SessionVexaCredentials {
  constructor(
    readonly secretId: string,
    readonly secretKey: string,
    readonly token: string,
    /** Seconds since the epoch. */
    readonly startTime: number | null,
    /** Seconds since the epoch. */
    readonly expiredTime: number,
  ) {}

  /** Valid while at least 60 seconds remain. */
  isValid(nowMs = Date.now()): boolean {
    // The time is rounded down to whole seconds. With expiredTime 1000, 940,999 ms still counts as
    // second 940 and is valid, while 941,000 ms is not.
    return Math.floor(nowMs / 1000) <= this.expiredTime - 60;
  }

  toList(): CodecValue[] {
    // Carries the real secret and token, because the host needs them; use the text forms below for
    // logs.
    return [this.secretId, this.secretKey, this.token, this.startTime, this.expiredTime];
  }

  static fromList(v: CodecValue): SessionVexaCredentials {
    const f = fields(v, "SessionVexaCredentials");
    // Only the start time may be null; the other four fields throw when absent.
    return new SessionVexaCredentials(f.text(0), f.text(1), f.text(2), f.intOpt(3), f.int(4));
  }

  /**
   * Used by String() and template strings. The secret id is left out altogether.
   */
  toString(): string {
    return `SessionVexaCredentials(secretKey: ${MASKED}, token: ${MASKED}, startTime: ${this.startTime}, expiredTime: ${this.expiredTime})`;
  }

  /**
   * JSON.stringify calls this instead of listing the fields, so it needs the same masking as
   * toString.
   */
  toJSON(): unknown {
    return { secretKey: MASKED, token: MASKED, startTime: this.startTime, expiredTime: this.expiredTime };
  }
}

export class STSCredentialScope {
  constructor(
    readonly action: string,
    readonly region: string,
    readonly bucket: string | null = null,
    readonly prefix: string | null = null,
  ) {}

  toList(): CodecValue[] {
    return [this.action, this.region, this.bucket, this.prefix];
  }

  static fromList(v: CodecValue): STSCredentialScope {
    const f = fields(v, "STSCredentialScope");
    return new STSCredentialScope(f.text(0), f.text(1), f.textOpt(2), f.textOpt(3));
  }
}

/**
 * A plain record that does not extend Error: it has no stack, and "instanceof Error" is false for
 * it.
 */
export class KwoXmlServiceException {
  constructor(
    readonly statusCode: number,
    readonly httpMsg: string | null = null,
    readonly requestId: string | null = null,
    readonly errorCode: string | null = null,
    readonly errorMessage: string | null = null,
    readonly serviceName: string | null = null,
    readonly details: string | null = null,
  ) {}

  toList(): CodecValue[] {
    return [
      this.statusCode,
      this.httpMsg,
      this.requestId,
      this.errorCode,
      this.errorMessage,
      this.serviceName,
      this.details,
    ];
  }

  static fromList(v: CodecValue): KwoXmlServiceException {
    const f = fields(v, "KwoXmlServiceException");
    const t = f.textOpt;
    // The status code is the one required field; the six texts may each be null.
    return new KwoXmlServiceException(f.int(0), t(1), t(2), t(3), t(4), t(5), t(6));
  }
}

export class KwoXmlClientException {
  constructor(
    readonly code: number,
    readonly message: string | null = null,
    readonly details: string | null = null,
  ) {}

  toList(): CodecValue[] {
    return [this.code, this.message, this.details];
  }

  static fromList(v: CodecValue): KwoXmlClientException {
    const f = fields(v, "KwoXmlClientException");
    return new KwoXmlClientException(f.int(0), f.textOpt(1), f.textOpt(2));
  }
}

export const TRANSFER_STATES = [
  "CONSTRAINED",
  "WAITING",
  "IN_PROGRESS",
  "PAUSED",
  "RESUMED_WAITING",
  "COMPLETED",
  "CANCELED",
  "FAILED",
  "UNKNOWN",
] as const;
/**
 * Derived from the list above, so a state added there joins the type and is accepted by
 * transferStateOf as well.
 */
export type TransferState = (typeof TRANSFER_STATES)[number];

export function transferStateOf(name: string): TransferState {
  // The match is exact, including case: "PAUSED" is found, "paused" throws.
  const s = TRANSFER_STATES.find((t) => t === name);
  if (!s) throw new TypeError(`unknown transfer state ${name}`);
  return s;
}

interface ListRecord {
  toList(): CodecValue[];
}

/**
 * Ties a class to its tag byte. The constructor type accepts any parameter list, since reading
 * goes through the static fromList and never calls the constructor directly.
 */
function listRecord<T extends ListRecord>(
  tag: number,
  cls: (abstract new (...a: never[]) => T) & { fromList(v: CodecValue): T },
) {
  // A tag has meaning only within one codec: 128 is KwoXmlServiceConfig in kwoApiCodec and
  // KwoXmlClientException in tessalKwoApiCodec. Bytes must be read with the codec that wrote them.
  return recordType<T>({
    tag,
    is: (v): v is T => v instanceof cls,
    write: (v) => v.toList(),
    read: (v) => cls.fromList(v),
  });
}

/** The codec of the app-to-host service channels. */
export const kwoApiCodec = new MessageCodec([
  listRecord(128, KwoXmlServiceConfig),
  listRecord(129, TransferConfig),
]);

/** The codec of the host-to-app callback channels. */
export const tessalKwoApiCodec = new MessageCodec([
  listRecord(128, KwoXmlClientException),
  listRecord(129, KwoXmlServiceException),
  listRecord(130, STSCredentialScope),
  listRecord(131, SessionVexaCredentials),
]);
