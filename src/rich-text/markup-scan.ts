import { patternSource } from "./patterns";

// The scan of a markup string for its next construct, read by hand: the same matches, at the same
// places, as the "allSupport" pattern run over the text. Every alternative of that pattern starts
// with "<", "\n", "{", "[" or "&", so only those places are tried. The common alternatives are
// read with `indexOf`; the rare ones ("<p ", "<a style=", "<color", "<assets", "{:") and texts
// holding a line end other than "\n" go to the pattern itself, run sticky at the place.

/** Whether a code unit may start a construct: "\n", "&", "<", "[", "{". */
const STARTS = new Uint8Array(0x7c);
for (const c of [0x0a, 0x26, 0x3c, 0x5b, 0x7b]) STARTS[c] = 1;

let sticky: RegExp | null = null;
let anyWhere: RegExp | null = null;

/** Whether a text holds a line end other than "\n". */
export const hasOtherLineEnds = (text: string): boolean =>
  text.includes("\r") || text.includes("\u2028") || text.includes("\u2029");

/** A scanner over one text; `next` gives the constructs in order, each from where the last ended. */
export class MarkupScanner {
  /** The construct found by the last `next`: [start, end). */
  start = 0;
  end = 0;
  /** For a link "<a href=…>…</a>" found by hand, where the ">" after its address stands; else -1. */
  linkAddressEnd = -1;
  /** For a picture "<img src=…>" found by hand, where its value ends in the match; else -1. */
  pictureValueEnd = -1;
  private readonly byPattern: boolean;
  // The first "\n" at or after `newlineFrom` (the text's length when none).
  private newlineFrom = 0;
  private newline = -1;

  /**
   * `onlyNewlines`: the text holds no line end but "\n", when the caller knows it (a piece cut
   * from a text that held none); "." stops at every line end, and by hand only "\n" is looked for.
   * `from` and `to`: the part of the text scanned, read in place; the constructs found are those
   * of the part cut out, at their places in the text.
   */
  constructor(
    private readonly text: string,
    onlyNewlines = !hasOtherLineEnds(text),
    private readonly from = 0,
    private readonly to = text.length,
  ) {
    this.byPattern = !onlyNewlines;
  }

  // The part cut out, for the pattern (made once, only when a rare construct needs it).
  private cutOut: string | null = null;

  private part(): string {
    if (this.from === 0 && this.to === this.text.length) return this.text;
    this.cutOut ??= this.text.slice(this.from, this.to);
    return this.cutOut;
  }

  /**
   * Whether the text the last `next` passed over (from where it began to the construct, or to
   * the end) may hold a "<", "&" or newline; false when it surely holds none.
   */
  passedMarkup = true;

  /** Finds the first construct at or after `from`; false when none is left. */
  next(from: number): boolean {
    const t = this.text;
    if (this.byPattern) return this.byRegExp(from);
    const n = this.to;
    let passed = false;
    this.linkAddressEnd = -1;
    this.pictureValueEnd = -1;
    for (let s = from; s < n; s++) {
      const c = t.charCodeAt(s);
      if (c >= 0x7c || STARTS[c] === 0) continue;
      const end = this.matchAt(s, c);
      // A construct running past the part is none in the part: nothing shorter starts there.
      if (end > 0 && end <= n) {
        this.start = s;
        this.end = end;
        this.passedMarkup = passed;
        return true;
      }
      if (end > 0) {
        this.linkAddressEnd = -1;
        this.pictureValueEnd = -1;
      }
      // A "\n" always matches; a "[" or "{" that does not is plain text.
      if (c === 0x3c || c === 0x26) passed = true;
    }
    this.passedMarkup = passed;
    return false;
  }

  /** The end of the construct starting at `s`, or 0 when none starts there. */
  private matchAt(s: number, c: number): number {
    const t = this.text;
    switch (c) {
      case 0x0a:
        return s + 1;
      case 0x5b: {
        const j = t.indexOf("]", s + 1);
        return j >= 0 && j < this.lineEnd(s + 1) ? j + 1 : 0;
      }
      case 0x26: {
        const j = t.indexOf(";", s + 1);
        return j >= 0 && j < this.lineEnd(s + 1) ? j + 1 : 0;
      }
      case 0x7b:
        return this.stickyAt(s);
    }
    // "<"
    const c1 = t.charCodeAt(s + 1);
    if (c1 === 0x62) {
      // b
      if (t.startsWith("r>", s + 2)) return s + 4;
      if (t.startsWith("r/>", s + 2)) return s + 5;
      if (t.startsWith("r />", s + 2)) return s + 6;
      return 0;
    }
    if (c1 === 0x70) {
      // p
      const c2 = t.charCodeAt(s + 2);
      if (c2 === 0x3e) return this.closedBy(s + 3, "</p>");
      return c2 === 0x20 ? this.stickyAt(s) : 0;
    }
    if (c1 === 0x61) {
      // a
      if (t.startsWith(" href=", s + 2)) {
        const line = this.lineEnd(s + 8);
        const k = t.indexOf(">", s + 8);
        if (k < 0 || k >= line) return 0;
        const j = t.indexOf("</a>", k + 2);
        if (j < 0 || j >= line) return 0;
        this.linkAddressEnd = k;
        return j + 4;
      }
      if (t.startsWith(" style=", s + 2)) return this.stickyAt(s);
      return t.startsWith("ssets path=", s + 2) ? this.stickyAt(s) : 0;
    }
    if (c1 === 0x69) {
      // i
      if (!t.startsWith("mg src=", s + 2)) return 0;
      const line = this.lineEnd(s + 9);
      const gt = t.indexOf(">", s + 9);
      if (gt < 0 || gt >= line) return 0;
      // The first "/>" or ">" ends the tag, a "></img>" with it.
      if (t.charCodeAt(gt - 1) === 0x2f && gt - 1 >= s + 9) {
        this.pictureValueEnd = gt - 1 - s;
        return gt + 1;
      }
      this.pictureValueEnd = gt - s;
      return t.startsWith("></img>", gt) && gt + 7 <= this.to ? gt + 7 : gt + 1;
    }
    if (c1 === 0x73) {
      // s
      if (t.startsWith("trong>", s + 2)) return this.closedBy(s + 8, "</strong>");
      if (!t.startsWith('pan style="', s + 2)) return 0;
      const line = this.lineEnd(s + 13);
      const k = t.indexOf('">', s + 13);
      if (k < 0 || k >= line) return 0;
      const j = t.indexOf("</span>", k + 2);
      return j >= 0 && j < line ? j + 7 : 0;
    }
    if (c1 === 0x2f) return t.startsWith("br>", s + 2) ? s + 5 : 0;
    if (c1 === 0x63) return t.startsWith("olor", s + 2) ? this.stickyAt(s) : 0;
    return 0;
  }

  /** The end of `closer` when it follows `from` on the same line, else 0. */
  private closedBy(from: number, closer: string): number {
    const j = this.text.indexOf(closer, from);
    return j >= 0 && j < this.lineEnd(from) ? j + closer.length : 0;
  }

  /** The first "\n" at or after `at`, or the text's length. */
  private lineEnd(at: number): number {
    if (at < this.newlineFrom || this.newline < at) {
      const i = this.text.indexOf("\n", at);
      this.newline = i < 0 ? this.text.length : i;
      this.newlineFrom = at;
    }
    return this.newline;
  }

  private stickyAt(s: number): number {
    sticky ??= new RegExp(patternSource("allSupport").replace(/\((?!\?)/g, "(?:"), "y");
    sticky.lastIndex = s - this.from;
    return sticky.test(this.part()) ? sticky.lastIndex + this.from : 0;
  }

  private byRegExp(from: number): boolean {
    anyWhere ??= new RegExp(patternSource("allSupport").replace(/\((?!\?)/g, "(?:"), "g");
    anyWhere.lastIndex = from - this.from;
    this.linkAddressEnd = -1;
    this.pictureValueEnd = -1;
    const m = anyWhere.exec(this.part());
    this.passedMarkup = true;
    if (!m) return false;
    this.start = m.index + this.from;
    this.end = this.start + m[0].length;
    return true;
  }
}
