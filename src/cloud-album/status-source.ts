import { type Observable, of } from "rxjs";

type StatusMap = Record<string, unknown>;

/**
 * The host's import notices and their store. The game tools keep them; the wiring fills this
 * slot, so the album neither imports the tools nor loads them before its home opens.
 */
export const albumStatusSource: {
  stream: () => Promise<Observable<StatusMap>>;
  notify: (status: StatusMap) => Promise<unknown>;
} = {
  stream: async () => of({}),
  notify: async () => undefined,
};

/**
 * What the album keeps per user, reachable without loading the album: a log-out forgets the import
 * state and stops the download at once (the poller and the download service fill these in).
 */
export const albumUserState: {
  forget: (() => void) | null;
  stopDownload: (() => void) | null;
  downloads: Map<string, unknown>;
} = { forget: null, stopDownload: null, downloads: new Map() };

/** Where the filter panel keeps a user's confirmed choice while the grid lives. */
export const filterCacheKey = (uid: string): string => `${uid}_qel_cloud_album_filter`;
