import { BehaviorSubject } from "rxjs";
import { type ComposerPiece, isAtom } from "./composer-spans";

// The composer field's value: the markup as text and a selection in UTF-16 offsets of it, held
// by a controller a host may own; and the offset steps an edit takes over it.

export interface Selection {
  baseOffset: number;
  extentOffset: number;
}

export interface EditingValue {
  text: string;
  selection: Selection;
}

export const collapsed = (o: number): Selection => ({ baseOffset: o, extentOffset: o });
const NO_SELECTION: Selection = collapsed(-1);

/** Holds the field's value; a host may pass its own and keeps owning it. */
export class EditingController {
  readonly value$: BehaviorSubject<EditingValue>;
  private disposedFlag = false;

  constructor(text = "") {
    this.value$ = new BehaviorSubject<EditingValue>({ text, selection: NO_SELECTION });
  }

  get value(): EditingValue {
    return this.value$.value;
  }

  set value(v: EditingValue) {
    if (!this.disposedFlag) this.value$.next(v);
  }

  get text(): string {
    return this.value.text;
  }

  /** Setting the text clears the selection. */
  set text(t: string) {
    this.value = { text: t, selection: NO_SELECTION };
  }

  get selection(): Selection {
    return this.value.selection;
  }

  get isDisposed(): boolean {
    return this.disposedFlag;
  }

  dispose(): void {
    if (this.disposedFlag) return;
    this.disposedFlag = true;
    this.value$.complete();
  }
}

/** One code point back from `at`: a surrogate pair goes whole. */
export function pointBefore(text: string, at: number): number {
  const lo = text.charCodeAt(at - 1);
  const hi = text.charCodeAt(at - 2);
  return at >= 2 && lo >= 0xdc00 && lo <= 0xdfff && hi >= 0xd800 && hi <= 0xdbff ? at - 2 : at - 1;
}

export function pointAfter(text: string, at: number): number {
  const hi = text.charCodeAt(at);
  const lo = text.charCodeAt(at + 1);
  return hi >= 0xd800 && hi <= 0xdbff && lo >= 0xdc00 && lo <= 0xdfff ? at + 2 : at + 1;
}

/** A range widened so that it takes every atom it cuts into whole. */
export function widenToAtoms(pieces: readonly ComposerPiece[], start: number, end: number): [number, number] {
  let s = start;
  let e = end;
  for (const p of pieces) {
    if (!isAtom(p)) continue;
    const cuts = s === e ? p.start < s && s < p.end : p.start < e && s < p.end;
    if (cuts) {
      s = Math.min(s, p.start);
      e = Math.max(e, p.end);
    }
  }
  return [s, e];
}
