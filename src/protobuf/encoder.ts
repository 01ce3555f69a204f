import { QelByteStream } from "./byte-stream";
import { QelEncodingProtocol } from "./encoding-protocol";
import { type QelInt, QelProtoBufSerializer } from "./serializer";

export type ProtoValue =
  | QelInt
  | boolean
  | string
  | QelEncodingProtocol
  | readonly QelInt[]
  | readonly string[]
  | readonly boolean[]
  | readonly (QelEncodingProtocol | null)[]
  | null
  | undefined;

export class ProtoBufEncodeField {
  constructor(
    readonly field: number,
    readonly value: ProtoValue,
  ) {}
}

/** Queues an event's fields in ascending order and writes them into one work stream. */
export class QelProtoBufEncoder {
  private readonly queue: ProtoBufEncodeField[] = [];
  private readonly work: QelByteStream;

  constructor(eventId: number) {
    this.work = new QelByteStream(eventId);
  }

  addParams(field: number, value: ProtoValue): void {
    if (field < 1) return;
    this.queue.push(new ProtoBufEncodeField(field, value));
  }

  encode(): QelByteStream {
    const s = this.work;
    for (const { field, value } of this.queue) {
      if (value === null || value === undefined) continue;
      if (typeof value === "string") QelProtoBufSerializer.encodeString(field, value, s);
      else if (typeof value === "number" || typeof value === "bigint")
        QelProtoBufSerializer.encodeInt(field, value, s);
      else if (typeof value === "boolean") QelProtoBufSerializer.encodeBool(field, value, s);
      else if (Array.isArray(value)) QelProtoBufSerializer.encodeListNew(field, value, s);
      else if (value instanceof QelEncodingProtocol) QelProtoBufSerializer.encodeModel(field, value, s);
    }
    this.queue.length = 0;
    return s;
  }
}

/** What every event's `encodeToStream` does: its fields in order, framed into the stream. */
export function encodeFields(stream: QelByteStream, values: readonly ProtoValue[]): void {
  const enc = new QelProtoBufEncoder(stream.eventId);
  for (let i = 0; i < values.length; i++) enc.addParams(i + 1, values[i]);
  const work = enc.encode();
  stream.putQelByteStream(work);
  work.release();
}
