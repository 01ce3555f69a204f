import { currentChannels } from "../channels/current-channel";
import type { QelContentPostModel } from "../content/post-record";
import { QelSceneType } from "../content/scene-type";
import { QelLogger } from "../log/logger";
import { QelOssRepo } from "../remote-config";

// The exposure reports of the feed: the posts of the rows the current list built, once each,
// after its scrolling ended.

/** The row bounds a list built last; rows 0 and 1 are the pinned and sort rows. */
export interface RowBounds {
  first: number;
  last: number;
}

export interface ExposureHome {
  current(): { g: number; t: number };
  posts(g: number, t: number): readonly QelContentPostModel[];
  hasLists(): boolean;
  later(ms: number, f: () => void): void;
}

export class QelHomeExposure {
  /** The row bounds each list built last, by "g-t". */
  readonly rowBounds = new Map<string, RowBounds>();
  firstVisibleIndex = 0;
  lastVisibleIndex = 0;
  isScrollEnd = false;
  exposedContentIds: string[] = [];

  constructor(private readonly home: ExposureHome) {}

  /** A list reports the rows it built; the check reads the current tab's own bounds. */
  setRowBounds(g: number, t: number, first: number, last: number): void {
    this.rowBounds.set(`${g}-${t}`, { first, last });
    const cur = this.home.current();
    if (g === cur.g && t === cur.t) {
      this.firstVisibleIndex = first;
      this.lastVisibleIndex = last;
    }
  }

  scrollStart(): void {
    this.isScrollEnd = false;
  }

  scrollEnd(): void {
    this.isScrollEnd = true;
    this.home.later(200, () => this.checkExposure());
  }

  checkExposure(): void {
    if (!this.isScrollEnd) {
      QelLogger.debug("不需要上报");
      return;
    }
    const { g, t } = this.home.current();
    const bounds = this.rowBounds.get(`${g}-${t}`);
    if (!bounds) return;
    QelLogger.debug(`需要上报 ${bounds.first}--${bounds.last}`);
    if (bounds.last < bounds.first || !this.home.hasLists()) return;
    const posts = this.home.posts(g, t);
    if (posts.length === 0) return;
    const ids: string[] = [];
    for (const [i, p] of posts.entries()) {
      const row = i + 2;
      if (row >= bounds.first && row <= bounds.last) ids.push(p.content_id ?? "");
    }
    if (ids.length === 0) return;
    const fresh = ids.filter((id) => !this.exposedContentIds.includes(id));
    void QelOssRepo.instance.ossExposure(
      fresh,
      QelSceneType.HOME,
      currentChannels.currentSecondChannelModel?.id ?? 0,
      0,
    );
    this.exposedContentIds.push(...fresh);
  }
}
