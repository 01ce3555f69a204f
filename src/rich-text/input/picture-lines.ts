import { BLANK_LINE, globalPattern } from "../patterns";

// Keeps pictures on lines of their own in composer markup: blank-line markers around pictures,
// none in a text without pictures, and a cursor that never rests inside a picture. A fix is made
// only near the cursor unless forced (right after pictures were inserted).

const M = BLANK_LINE;
const N = M.length;
const MM = M + M;
/** Fixes of one check chain; each fix re-checks the new text until this many were made. */
export const MAX_RECHECKS = 25;

export interface Selection {
  baseOffset: number;
  extentOffset: number;
}

/** What the rules read and move of the field. */
export interface LineRuleField {
  readonly text: string;
  readonly selection: Selection;
  /** Sets the text with a collapsed cursor. */
  setValue(text: string, cursor: number): void;
  rememberCursor(): void;
  cursorStart: number;
  cursorEnd: number;
}

interface Picture {
  s: number;
  e: number;
}

function picturesOf(text: string): Picture[] {
  const out: Picture[] = [];
  for (const m of text.matchAll(globalPattern("img"))) out.push({ s: m.index, e: m.index + m[0].length });
  return out;
}

const clamp = (v: number, len: number) => Math.max(0, Math.min(v, len));

export class PictureLineRules {
  /** One range per picture of the last checked text, where the cursor may not rest. */
  zones: Array<[number, number]> = [];
  private toggles = new Map<number, boolean>();
  private rechecks = 0;

  constructor(private readonly field: LineRuleField) {}

  /** Runs the rules on `text`; forced when `isInput` is false. */
  validateContent(text: string, opts: { isInput?: boolean } = {}): string {
    // Each call gets its own bound: a long-lived field keeps fixing after its 25th fix.
    this.rechecks = 0;
    const r = this.check(text, true, !(opts.isInput ?? true));
    return r !== "" ? r : text;
  }

  private flip(k: number): boolean {
    const t = this.toggles.get(k) ?? false;
    this.toggles.set(k, !t);
    return t;
  }

  private check(T: string, useCursor: boolean, F: boolean): string {
    const f = this.field;
    const L = T.length;
    const c = useCursor ? f.selection.baseOffset : 0;
    const near = (x: number, d: number) => Math.abs(c - x) <= d;
    this.zones = [];
    const pics = picturesOf(T);
    let fixed: string | null = null;
    let P = 0;
    if (pics.length === 0) {
      if (!T.includes(M)) return this.noFix(T, pics);
      fixed = T.replaceAll(M, "");
      P = f.selection.baseOffset;
    } else {
      let kept = 0;
      for (let i = 0; i < pics.length && fixed === null; i++) {
        const { s, e } = pics[i];
        let zone: [number, number] = [Math.max(s - N, 0), e + N];
        const before = T.slice(Math.max(s - N, 0), s);
        if (i === 0) {
          if (!before.includes(M)) {
            if (F || near(s, N)) fixed = T.slice(0, s) + M + T.slice(s);
            zone = [s, e + 2 * N];
            kept = s;
          }
          const afterEnd = Math.min(e + N, L);
          if (fixed === null && !T.slice(e, afterEnd).includes(M)) {
            if (F || near(afterEnd, N)) fixed = T.slice(0, e) + M + T.slice(e);
            zone = [s - N, e + N];
            kept = afterEnd;
          }
        } else {
          let work = kept;
          if (!before.includes(M)) {
            if (F || near(s, N)) fixed = T.slice(0, s) + M + T.slice(s);
            zone = [s, e + 2 * N];
            work = s;
          } else {
            const p = pics[i - 1].e;
            const gap = T.slice(p, s);
            if (gap === M || gap === MM) {
              const u = this.flip(i) ? p + N : p + 2 * N;
              if (F || near(u, N)) fixed = T.slice(0, p) + M + MM + T.slice(s);
              work = u;
            }
          }
          if (fixed === null) {
            const m = Math.min(e + 2 * N, L);
            if (!T.slice(e, m).includes(MM)) {
              if (F || near(work, 2 * N)) {
                fixed = T.slice(0, e) + MM + T.slice(e);
                work = this.flip(i) ? m - N : m;
              }
              zone = [s - N, e + N];
            }
          }
          kept = work;
        }
        if (fixed === null && e === L) {
          if (F || near(e + N, N)) {
            fixed = T.slice(0, e) + M;
            kept = e + N;
          }
        }
        this.zones.push(zone);
        if (fixed !== null) P = kept;
      }
      if (fixed === null) return this.noFix(T, pics);
    }
    return this.apply(fixed, P, F);
  }

  private apply(text: string, cursor: number, F: boolean): string {
    const f = this.field;
    // Markers next to a tag, another marker or either end stay; the others go.
    const isolated: number[] = [];
    for (let i = text.indexOf(M); i >= 0; i = text.indexOf(M, i + N)) {
      const end = i + N;
      if (i !== 0 && end !== text.length && text[i - 1] !== ">" && text[end] !== "<") isolated.push(i);
    }
    let out = text;
    let P = cursor;
    for (let j = isolated.length - 1; j >= 0; j--) {
      const i = isolated[j];
      out = out.slice(0, i) + out.slice(i + N);
      if (i + N <= cursor) P -= N;
    }
    f.setValue(out, clamp(P, out.length));
    f.rememberCursor();
    this.rechecks++;
    if (this.rechecks > MAX_RECHECKS) return out;
    return this.check(out, false, F);
  }

  private noFix(T: string, pics: Picture[]): string {
    const f = this.field;
    const L = T.length;
    if (f.cursorStart >= 0 && f.cursorStart + N <= L && T.slice(f.cursorStart, f.cursorStart + N) === M) {
      f.rememberCursor();
      for (const p of pics) if (f.cursorStart === p.e) f.cursorStart += N;
      if (f.cursorStart < 0) f.cursorStart = f.cursorEnd = 0;
      else if (f.cursorStart > L) f.cursorStart = f.cursorEnd = L;
    }
    const b = f.selection.baseOffset;
    const zone = this.zones.find(([s, e]) => s < b && b < e);
    if (zone) {
      const to = b < (zone[0] + zone[1]) / 2 ? zone[0] : zone[1];
      f.setValue(f.text, clamp(to, f.text.length));
      f.rememberCursor();
    }
    return "";
  }
}
