import { interval, Subject, type Subscription } from "rxjs";
import { QelLogger } from "../log/logger";
import type { HttpRes } from "../net/http-res";
import { registerReset } from "../testing/resets";
import {
  type QelCloudAlbumSyncDataEnum,
  type QelCloudAlbumSyncDataModel,
  type QelCloudAlbumSyncTaskModel,
  syncEnumOf,
} from "./records";
import { QelCloudAlbumRepo } from "./repo";
import { albumUserState } from "./status-source";

export const POLL_MS = 5000;
/**
 * Failed polls back off: a poll waits up to this many ticks after the last failure. They never
 * give up: an import the poller stopped following would read "importing" for good, and the next
 * answer after the connection comes back brings the true state.
 */
export const MAX_BACKOFF_TICKS = 12;

/**
 * Follows a running import: once started it asks for the import result every 5 s and stops by
 * itself as soon as the server no longer reports an import running.
 */
export class QelCloudAlbumSync {
  private static one: QelCloudAlbumSync | null = null;
  static get instance(): QelCloudAlbumSync {
    QelCloudAlbumSync.one ??= QelCloudAlbumSync.made();
    return QelCloudAlbumSync.one;
  }

  static reset(): void {
    QelCloudAlbumSync.one?.timer?.unsubscribe();
    QelCloudAlbumSync.one = null;
    albumUserState.forget = null;
  }

  private timer: Subscription | null = null;
  private running = false;
  private fetching = false;
  private failures = 0;
  private ticksToSkip = 0;
  /** The newest known import state: a poll's answer, or what the home derived from its data. */
  current: QelCloudAlbumSyncDataModel | null = null;

  private readonly results = new Subject<HttpRes<QelCloudAlbumSyncDataModel>>();
  private readonly stops = new Subject<void>();
  readonly result$ = this.results.asObservable();
  readonly stop$ = this.stops.asObservable();

  constructor(private readonly repo: () => QelCloudAlbumRepo = () => QelCloudAlbumRepo.instance) {}

  private static made(): QelCloudAlbumSync {
    const p = new QelCloudAlbumSync();
    albumUserState.forget = () => p.forget();
    return p;
  }

  get isRunning(): boolean {
    return this.running;
  }

  /** The first poll comes one period after the start; a second start does nothing. */
  start(): void {
    if (this.running) return;
    this.running = true;
    this.failures = 0;
    this.ticksToSkip = 0;
    this.timer = interval(POLL_MS).subscribe(() => {
      if (this.ticksToSkip > 0) {
        this.ticksToSkip--;
        return;
      }
      void this.refresh();
    });
  }

  stop(): void {
    this.timer?.unsubscribe();
    this.timer = null;
    this.running = false;
    this.fetching = false;
    try {
      this.stops.next();
    } catch {
      // A listener's failure does not keep the poller running.
    }
  }

  /** One poll now; skipped while one is in flight. */
  async refresh(): Promise<void> {
    if (this.fetching) return;
    this.fetching = true;
    try {
      const r = await this.repo().fetchSyncResult();
      QelLogger.info("轮询同步云相册请求完成");
      if (r.data !== null) {
        this.failures = 0;
        this.current = r.data;
        this.results.next(r);
        this.checkDone();
      } else {
        this.failed();
      }
    } catch (e) {
      QelLogger.info(
        `云相册同步轮询请求异常: ${e instanceof Error ? `${e.message}\n${e.stack ?? ""}` : String(e)}`,
      );
      this.failed();
    } finally {
      this.fetching = false;
    }
  }

  private failed(): void {
    if (!this.running) return;
    this.failures++;
    this.ticksToSkip = Math.min(2 ** (this.failures - 1) - 1, MAX_BACKOFF_TICKS - 1);
  }

  private checkDone(): void {
    if (this.current?.sync_task?.sync_status !== 1) {
      QelLogger.info("当前云相册同步状态非同步中，停止轮询");
      this.stop();
    }
  }

  get syncTask(): QelCloudAlbumSyncTaskModel | undefined {
    return this.current?.sync_task;
  }

  get syncStatus(): number {
    return this.current?.sync_task?.sync_status ?? 0;
  }

  get syncEnum(): QelCloudAlbumSyncDataEnum {
    return syncEnumOf(this.current);
  }

  /** The user left: stop following and forget their import state. */
  forget(): void {
    if (this.running) this.stop();
    this.current = null;
  }
}

registerReset(() => QelCloudAlbumSync.reset());
