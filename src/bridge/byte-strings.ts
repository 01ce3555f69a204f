/**
 * A list of byte strings that are stretches of one source (an answer's texts): the host gets the
 * list of their bytes, but no object is made per string until a transport needs one. A port
 * carries it packed, its source in one block; anything else gets the list of views.
 */
export class ByteStrings {
  constructor(
    readonly source: Uint8Array,
    /** Where each string starts in `source`, and its length. */
    readonly starts: Int32Array,
    readonly lengths: Int32Array,
  ) {}

  get count(): number {
    return this.starts.length;
  }

  toList(): Uint8Array[] {
    const out = new Array<Uint8Array>(this.count);
    for (let i = 0; i < out.length; i++)
      out[i] = this.source.subarray(this.starts[i], this.starts[i] + this.lengths[i]);
    return out;
  }
}
