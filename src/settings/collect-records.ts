/*
 * Converts the counts of collected information between JSON and records. The outer record walks a
 * fixed list of keys and passes each map it finds to the inner record, which reads its members one
 * by one. Writing goes the same way back and puts null wherever a value is absent.
 */
import type { JsonMap } from "../net/http-res";
import { isPlainMap, rec } from "../records/reader";

/** One kind of collected information, and the row the page shows for it. */
export class QelCollectContentModel {
  infoType: number | null = null;
  infoName: string | null = null;
  /**
   * True holds only for a record made directly: fromJson overwrites both flags, and a missing one
   * becomes null.
   */
  needShowCount: boolean | null = true;
  needShowContent: boolean | null = true;
  scene: string | null = null;
  purpose: string | null = null;
  times: number | null = null;
  content: string | null = null;

  static fromJson(map: JsonMap): QelCollectContentModel {
    const m = new QelCollectContentModel();
    m.infoType = rec.intOpt(map, "infoType") ?? null;
    m.infoName = rec.strOpt(map, "infoName") ?? null;
    m.needShowCount = rec.boolOpt(map, "needShowCount") ?? null;
    m.needShowContent = rec.boolOpt(map, "needShowContent") ?? null;
    m.scene = rec.strOpt(map, "scene") ?? null;
    m.purpose = rec.strOpt(map, "purpose") ?? null;
    m.times = rec.intOpt(map, "times") ?? null;
    m.content = rec.strOpt(map, "content") ?? null;
    return m;
  }

  toJson(): JsonMap {
    return {
      infoType: this.infoType,
      infoName: this.infoName,
      needShowCount: this.needShowCount,
      needShowContent: this.needShowContent,
      scene: this.scene,
      purpose: this.purpose,
      times: this.times,
      content: this.content,
    };
  }
}

/**
 * This order is also the order of the members toJson writes, and CollectKey is derived from the
 * list.
 */
export const COLLECT_KEYS = [
  "device",
  "system",
  "resolution",
  "network",
  "avatar",
  "nickname",
  "sex",
  "signature",
  "mobile",
  "uuid",
] as const;
export type CollectKey = (typeof COLLECT_KEYS)[number];

/** The counts of one period; an answer without "device" counts as no answer. */
export class QelCollectDataModel {
  readonly entries: Partial<Record<CollectKey, QelCollectContentModel>> = {};

  static fromJson(map: JsonMap): QelCollectDataModel {
    const m = new QelCollectDataModel();
    for (const k of COLLECT_KEYS) {
      const v = map[k];
      // A missing or null key leaves no entry, so readers of entries must expect undefined.
      if (v === undefined || v === null) continue;
      if (!isPlainMap(v)) rec.map(map, k);
      else m.entries[k] = QelCollectContentModel.fromJson(v);
    }
    return m;
  }

  toJson(): JsonMap {
    // Every key is written even when unread: with only "device" present, the result has its map
    // and nine nulls.
    return Object.fromEntries(COLLECT_KEYS.map((k) => [k, this.entries[k]?.toJson() ?? null]));
  }
}
