/*
 * Builds small numeric reports and hands them to the shared protobuf channel without waiting for a
 * result. Each event class carries its own event id and lists its fields in one order for both
 * encoding and decoding. OSSRepo picks the class by how many ints a report carries, fills the gaps
 * with -1 and passes the event to report, the one place that touches the channel.
 */
import type { QelByteStream } from "./byte-stream";
import { ProtobufChannel } from "./channel";
import { encodeFields } from "./encoder";
import { QelEncodingProtocol } from "./encoding-protocol";
import { type QelInt, QelProtoBufSerializer as S } from "./serializer";

// Operation statistics: a type id and up to three ints; the game server sends no answer.

export class QelCEventOskAppPocketOSSIntInt extends QelEncodingProtocol {
  constructor(
    public typeId: QelInt = 0,
    public value: QelInt = 0,
  ) {
    super();
    this.eventId = 56669;
  }

  override encodeToStream(stream: QelByteStream): void {
    encodeFields(stream, [this.typeId, this.value]);
  }

  /**
   * Fields are read in ascending order because decodeInt holds back a key that belongs to another
   * field for the next call. A missing field therefore reads as 0, not as the -1 the senders put
   * in.
   */
  override decodeFromStream(stream: QelByteStream): void {
    this.typeId = S.decodeInt(1, stream);
    this.value = S.decodeInt(2, stream);
  }

  override toString(): string {
    return `${super.toString()}, typeId=${this.typeId}, value=${this.value}`;
  }
}

export class QelCEventOskAppPocketOSSIntIntExt extends QelEncodingProtocol {
  constructor(
    public typeId: QelInt = 0,
    public value: QelInt = 0,
    public ext: QelInt = 0,
  ) {
    super();
    this.eventId = 56801;
  }

  /**
   * The array order has to agree with the field numbers 1, 2 and 3 that decodeFromStream reads.
   */
  override encodeToStream(stream: QelByteStream): void {
    encodeFields(stream, [this.typeId, this.value, this.ext]);
  }

  override decodeFromStream(stream: QelByteStream): void {
    this.typeId = S.decodeInt(1, stream);
    this.value = S.decodeInt(2, stream);
    this.ext = S.decodeInt(3, stream);
  }

  override toString(): string {
    return `${super.toString()}, typeId=${this.typeId}, value=${this.value}, ext=${this.ext}`;
  }
}

export class QelCEventOskAppPocketOSSIntIntExt2 extends QelEncodingProtocol {
  constructor(
    public typeId: QelInt = 0,
    public value: QelInt = 0,
    public ext: QelInt = 0,
    public recordId: QelInt = 0,
  ) {
    super();
    this.eventId = 56802;
  }

  override encodeToStream(stream: QelByteStream): void {
    encodeFields(stream, [this.typeId, this.value, this.ext, this.recordId]);
  }

  override decodeFromStream(stream: QelByteStream): void {
    // If field 2 is absent and field 3 comes next, value becomes 0 and the held key lets ext still
    // read its number.
    this.typeId = S.decodeInt(1, stream);
    this.value = S.decodeInt(2, stream);
    this.ext = S.decodeInt(3, stream);
    this.recordId = S.decodeInt(4, stream);
  }

  override toString(): string {
    return `${super.toString()}, typeId=${this.typeId}, value=${this.value}, ext=${this.ext}, recordId=${this.recordId}`;
  }
}

function report(event: QelEncodingProtocol): void {
  // Reports are fire-and-forget: a failure is neither shown nor retried.
  ProtobufChannel.instance.send(event).catch(() => {});
}

/** Operation statistics towards the game server. */
export class OSSRepo {
  static readonly instance = new OSSRepo();

  sendOssWithInt(typeId: QelInt, opts: { value?: QelInt | null } = {}): void {
    // Only null or an omitted value turns into -1; an explicit 0 is sent as 0.
    report(new QelCEventOskAppPocketOSSIntInt(typeId, opts.value ?? -1));
  }

  /** The type id is fixed at 167; the first argument goes to field 3, the second to field 2. */
  sendOssWithIntExt(first: QelInt, second: QelInt): void {
    // Called with (5, 9), this sends typeId 167, value 9 and ext 5.
    report(new QelCEventOskAppPocketOSSIntIntExt(167, second, first));
  }

  sendOssWithIntExt2(
    typeId: QelInt,
    recordId: QelInt | null,
    opts: { value?: QelInt | null; ext?: QelInt | null } = {},
  ): void {
    // For (12, null, { value: 0 }) the fields are 12, 0, -1, -1.
    report(new QelCEventOskAppPocketOSSIntIntExt2(typeId, opts.value ?? -1, opts.ext ?? -1, recordId ?? -1));
  }
}
