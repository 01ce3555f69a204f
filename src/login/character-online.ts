import { SharedChannel } from "../bridge/shared-channel";
import { QelLogger } from "../log/logger";
import { networkErrorName } from "../net/errors";
import { HttpUnit } from "../net/http-unit";
import { isPlainMap } from "../records/reader";
import { k, type RecordOf, schema } from "../records/schema";
import { registerReset } from "../testing/resets";

// Online states and online-privacy settings of first-edition roles, asked of the server in
// batches of at most 50, paced at least a second apart and kept for 300 seconds.

export const BATCH_SIZE = 50;
export const PACE_MS = 1000;
export const CACHE_MS = 300_000;
const PATH = "/v1/game/character/batch-online-privacy-settings";

/** The key of one game role. */
export class CharacterIdentifier {
  constructor(
    readonly pstid: string = "",
    readonly zone_id: number = 0,
  ) {}

  static readonly schema = schema({ pstid: k.text, zone_id: k.int }, { required: ["pstid", "zone_id"] });

  /** Both members are required with their types. */
  static fromJson(map: Record<string, unknown>): CharacterIdentifier {
    const m = CharacterIdentifier.schema.fromJson(map);
    return new CharacterIdentifier(m.pstid, m.zone_id);
  }

  toJson(): Record<string, unknown> {
    return { pstid: this.pstid, zone_id: this.zone_id };
  }

  get cacheKey(): string {
    return `${this.pstid}_${this.zone_id}`;
  }
}

/** One role's online state as the server reports it; every member is required. */
export const QelOskRoleOnlineModel = schema(
  {
    cid: k.text,
    uid: k.text,
    social_online_status: k.bool,
    game_online_status: k.bool,
    pstid: k.text,
    zone_id: k.int,
  },
  { required: ["cid", "uid", "social_online_status", "game_online_status", "pstid", "zone_id"] },
);
export type QelOskRoleOnlineModel = RecordOf<typeof QelOskRoleOnlineModel>;

export interface QelOskBatchOnlineModel {
  settings: QelOskRoleOnlineModel[];
}

export function batchToJson(b: QelOskBatchOnlineModel): Record<string, unknown> {
  return { settings: b.settings.map((s) => QelOskRoleOnlineModel.toJson(s)) };
}

interface BatchRequest {
  ids: CharacterIdentifier[];
  gameId: string;
  done: (r: QelOskBatchOnlineModel) => void;
}

const wait = (ms: number) => new Promise<void>((r) => setTimeout(r, ms));
const errText = (e: unknown) => (e instanceof Error ? e.message : String(e));

let one: CharacterOnlineRequestManager | null = null;

/** Queues the host's questions and answers them one after another, batched and paced. */
export class CharacterOnlineRequestManager {
  static get instance(): CharacterOnlineRequestManager {
    one ??= new CharacterOnlineRequestManager();
    return one;
  }

  readonly cache = new Map<string, QelOskRoleOnlineModel>();
  readonly cacheTimes = new Map<string, number>();
  lastRequestTime: number | null = null;
  busy = false;
  readonly queue: BatchRequest[] = [];

  private constructor() {}

  batchOnlineState(ids: CharacterIdentifier[], gameId: string): Promise<QelOskBatchOnlineModel> {
    return new Promise((done) => {
      this.queue.push({ ids, gameId, done });
      void this.processRequestQueue();
    });
  }

  /** One drain at a time: the busy flag stays set through the pause between queued requests. */
  private async processRequestQueue(): Promise<void> {
    if (this.busy) return;
    this.busy = true;
    try {
      while (this.queue.length > 0) {
        const request = this.queue.shift() as BatchRequest;
        try {
          request.done(await this.processSingleRequest(request));
        } catch (e) {
          QelLogger.info(`Error fetching batch online state: ${errText(e)}`);
          request.done({ settings: [] });
        }
        if (this.queue.length > 0) await wait(PACE_MS);
      }
    } finally {
      this.busy = false;
    }
  }

  private async processSingleRequest(request: BatchRequest): Promise<QelOskBatchOnlineModel> {
    const settings: QelOskRoleOnlineModel[] = [];
    const n = request.ids.length;
    for (let offset = 0; offset < n; offset += BATCH_SIZE) {
      const slice = request.ids.slice(offset, Math.min(offset + BATCH_SIZE, n));
      await this.waitForRequestInterval();
      try {
        const batch = await this.fetchBatchOnlineState(slice, request.gameId);
        settings.push(...batch.settings);
        this.lastRequestTime = Date.now();
        if (offset + BATCH_SIZE < n) await wait(PACE_MS);
      } catch (e) {
        QelLogger.info(`Error fetching batch online state: ${errText(e)}`);
      }
    }
    return { settings };
  }

  private async waitForRequestInterval(): Promise<void> {
    if (this.lastRequestTime === null) return;
    const since = Date.now() - this.lastRequestTime;
    if (since < PACE_MS) await wait(PACE_MS - since);
  }

  private async fetchBatchOnlineState(
    slice: CharacterIdentifier[],
    gameId: string,
  ): Promise<QelOskBatchOnlineModel> {
    const cached: QelOskRoleOnlineModel[] = [];
    const missing: CharacterIdentifier[] = [];
    for (const id of slice) {
      const hit = this.getFromCache(id);
      if (hit) cached.push(hit);
      else missing.push(id);
    }
    if (missing.length === 0) return { settings: cached };
    const res = await HttpUnit.post(
      { game_id: gameId, character_ids: missing.map((id) => id.toJson()) },
      PATH,
    );
    const fetched: QelOskRoleOnlineModel[] = [];
    res.handle({
      success: (answer) => {
        const data = answer.data;
        const list = isPlainMap(data) && Array.isArray(data.settings) ? data.settings : [];
        for (const entry of list) {
          try {
            const m = QelOskRoleOnlineModel.read(entry, "settings[]");
            fetched.push(m);
            this.setCache(new CharacterIdentifier(m.pstid, m.zone_id), m);
          } catch (e) {
            QelLogger.info(`Error parsing character data: ${errText(e)}`);
          }
        }
      },
      fail: (code) => QelLogger.info(`Failed to fetch batch online state: code=${code}`),
      netError: (e) => QelLogger.info(`Network error fetching batch online state: ${networkErrorName(e)}`),
    });
    return { settings: [...cached, ...fetched] };
  }

  private getFromCache(id: CharacterIdentifier): QelOskRoleOnlineModel | null {
    const key = id.cacheKey;
    const entry = this.cache.get(key);
    const at = this.cacheTimes.get(key);
    if (entry === undefined || at === undefined) return null;
    if (Date.now() - at < CACHE_MS) return entry;
    this.cache.delete(key);
    this.cacheTimes.delete(key);
    return null;
  }

  private setCache(id: CharacterIdentifier, entry: QelOskRoleOnlineModel): void {
    this.cache.set(id.cacheKey, entry);
    this.cacheTimes.set(id.cacheKey, Date.now());
  }
}

/** The host's question about roles' online states: the answer goes back as a host call of its own. */
export const CharacterOnlineService = {
  async batchOnlineState(ids: CharacterIdentifier[], gameId: string): Promise<QelOskBatchOnlineModel> {
    const result = await CharacterOnlineRequestManager.instance.batchOnlineState(ids, gameId);
    void SharedChannel.invokeMethod("getCharacterOnlinePrivacySettingsResponse", batchToJson(result));
    return result;
  },
};

registerReset(() => {
  one = null;
});
