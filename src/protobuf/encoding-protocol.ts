import type { Pace } from "../records/slices";
import type { QelByteStream } from "./byte-stream";

/** Base of every game event and of every record nested in one. */
export class QelEncodingProtocol {
  // Set in the constructor, not as class fields: a field initializer defines its property, and
  // in the base of some fifty record classes that define cost a third of a journal page's decode.
  declare eventId: number;
  /** The answer the sender waits for; 0 when none. */
  declare resEventId: number;

  constructor() {
    this.eventId = 0;
    this.resEventId = 0;
  }

  /** Writes the event's frame: [u32 length][fields]. An event without fields is 00 00 00 00. */
  encodeToStream(stream: QelByteStream): void {
    stream.putBasicType(0);
  }

  decodeFromStream(_stream: QelByteStream): void {}

  /** A fresh instance of the same class with every member at its default; decoders use it as a factory. */
  deepCopy(): QelEncodingProtocol {
    const copy = new (this.constructor as new () => QelEncodingProtocol)();
    copy.eventId = 0;
    copy.resEventId = 0;
    return copy;
  }

  /**
   * Decoding that may give the loop turns between parts of a long answer (`pace` says when);
   * by default the plain decode. The channel decodes answers through it.
   */
  async decodeFromStreamPaced(stream: QelByteStream, _pace: Pace): Promise<void> {
    this.decodeFromStream(stream);
  }

  /**
   * Whether the channel may read this answer once, each text read as "" and put in once the
   * host has converted them (`QelByteStream.textSlots`); otherwise it reads the answer twice.
   */
  readsTextsAfter(): boolean {
    return false;
  }

  /** False when no value of this class can write a text: the channel then skips its first pass. */
  writesTexts(): boolean {
    return true;
  }

  toString(): string {
    return `eventId=${this.eventId}, resEventID=${this.resEventId}`;
  }
}
