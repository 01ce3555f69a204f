import { BehaviorSubject } from "rxjs";
import { QelLogger } from "../log/logger";

// The personal page's scroll: the collapsed title bar fades in over the header's height and
// back-to-top shows once the header is past.

export interface ScrollState {
  /** The header's height, from its intro's layout; 0 until laid out. */
  headerHeight: number;
  titleOpacity: number;
  showToTop: boolean;
}

export class PersonalScrollModel {
  constructor(private readonly tag = "PersonalScrollModel") {}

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
    const showToTop = offset > h - 70;
    const changed = showToTop !== this.state.showToTop;
    this.emit({ titleOpacity: Math.min(5 * Math.min(1, Math.max(0, (offset - 100) / h)), 1), showToTop });
    if (changed) this.checkShowListToTop();
  }

  /** Back-to-top shown again as it stands. */
  checkShowListToTop(): void {
    QelLogger.debug(`pymmain notify showListToTop=${this.state.showToTop}`, { tag: this.tag });
    if (!this.state$.closed) this.state$.next({ ...this.state });
  }

  dispose(): void {
    this.state$.complete();
  }
}
