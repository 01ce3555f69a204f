import { QelByteStream } from "./byte-stream";
import { QelEncodingProtocol } from "./encoding-protocol";
import { collectList, type QelInt, QelProtoBufSerializer as S } from "./serializer";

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

/** One field with its key, by the kind of its value; null and undefined leave no bytes. */
function writeValue(field: number, value: ProtoValue, s: QelByteStream): void {
  switch (typeof value) {
    case "string":
      S.encodeString(field, value, s);
      break;
    case "number":
    case "bigint":
      S.encodeInt(field, value, s);
      break;
    case "boolean":
      S.encodeBool(field, value, s);
      break;
    case "object":
      if (value === null) break;
      if (Array.isArray(value)) S.encodeListNew(field, value, s);
      else if (value instanceof QelEncodingProtocol) S.encodeModel(field, value, s);
  }
}

/** The first pass of the channel: only the strings, in the order the second pass writes them. */
function collectValues(values: readonly ProtoValue[], s: QelByteStream): void {
  for (let i = 0; i < values.length; i++) {
    const v = values[i];
    if (typeof v === "string") s.collecting!.push(v);
    else if (typeof v === "object" && v !== null) {
      if (Array.isArray(v)) collectList(v, s);
      else if (v instanceof QelEncodingProtocol) v.encodeToStream(s);
    }
  }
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
    for (const { field, value } of this.queue) writeValue(field, value, s);
    this.queue.length = 0;
    return s;
  }
}

/**
 * What every event's `encodeToStream` does: its fields in order, framed into the stream.
 * The frame's length is a placeholder patched once the fields are written in place.
 */
export function encodeFields(stream: QelByteStream, values: readonly ProtoValue[]): void {
  if (stream.collecting) {
    collectValues(values, stream);
    return;
  }
  if (stream.len + 4 > stream.buf.length) stream.grow(4);
  const at = stream.len;
  stream.len = at + 4;
  for (let i = 0; i < values.length; i++) writeValue(i + 1, values[i], stream);
  const n = stream.len - at - 4;
  const b = stream.buf;
  b[at] = n;
  b[at + 1] = n >> 8;
  b[at + 2] = n >> 16;
  b[at + 3] = n >> 24;
}
