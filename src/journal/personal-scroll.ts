import { BehaviorSubject } from "rxjs";

// The personal page's scroll: the collapsed title bar fades in over the header's height and
// back-to-top shows once the header is past.

export interface ScrollState {
  /** The header's height, from its intro's layout; 0 until laid out. */
  headerHeight: number;
  titleOpacity: number;
  showToTop: boolean;
}

export class PersonalScrollModel {
  readonly state$ = new BehaviorSubject<ScrollState>({ headerHeight: 0, titleOpacity: 0, showToTop: false });

  get state(): ScrollState {
    return this.state$.value;
  }

  private emit(patch: Partial<ScrollState>): void {
    if (this.state$.closed) return;
    const s = this.state;
    if (Object.entries(patch).every(([k, v]) => s[k as keyof ScrollState] === v)) return;
    this.state$.next({ ...s, ...patch });
  }

  setHeaderHeight(height: number): void {
    this.emit({ headerHeight: height });
  }

  scrollListener(offset: number): void {
    const h = this.state.headerHeight;
    if (h === 0) return;
    this.emit({
      titleOpacity: Math.min(5 * Math.min(1, Math.max(0, (offset - 100) / h)), 1),
      showToTop: offset > h - 70,
    });
  }

  dispose(): void {
    this.state$.complete();
  }
}
