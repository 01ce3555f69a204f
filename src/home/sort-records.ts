import { QelLogger } from "../log/logger";
import { isPlainMap, type JsonMap, rec } from "../records/reader";
import { currentSession } from "../session/session-state";
import { SharedPreferenceUtil } from "../storage/shared-preference";

const sortKey = () => `KEY_QEL_HOME_SORT${currentSession.uid}`;

/** One saved sort choice of a feed tab, stored per user. */
export class QelSaveSortModel {
  firstChannelId?: number;
  secondChannelId?: number;
  sort?: number = 0;

  constructor(init: { firstChannelId?: number; secondChannelId?: number; sort?: number } = {}) {
    Object.assign(this, init);
  }

  static fromJson(map: JsonMap): QelSaveSortModel {
    return new QelSaveSortModel({
      firstChannelId: rec.intOpt(map, "firstChannelId"),
      secondChannelId: rec.intOpt(map, "secondChannelId"),
      sort: rec.intOpt(map, "sort"),
    });
  }

  toJson(): JsonMap {
    return {
      firstChannelId: this.firstChannelId ?? null,
      secondChannelId: this.secondChannelId ?? null,
      sort: this.sort ?? null,
    };
  }

  /** The stored choices in stored order; an entry that does not read is skipped. */
  static async getModelList(): Promise<QelSaveSortModel[]> {
    const texts = (await SharedPreferenceUtil.getStringList(sortKey())) ?? [];
    const out: QelSaveSortModel[] = [];
    for (const t of texts) {
      try {
        const m = JSON.parse(t);
        if (isPlainMap(m)) out.push(QelSaveSortModel.fromJson(m));
      } catch (e) {
        QelLogger.warning(`saved sort skipped: ${String(e)}`);
      }
    }
    return out;
  }

  /** Replaces the entries of the same tab by this one, at the end, and stores the list. */
  saveModelToList(list: QelSaveSortModel[]): void {
    const kept = list.filter(
      (m) => !(m.firstChannelId === this.firstChannelId && m.secondChannelId === this.secondChannelId),
    );
    kept.push(this);
    list.splice(0, list.length, ...kept);
    void SharedPreferenceUtil.saveStringList(
      sortKey(),
      kept.map((m) => JSON.stringify(m.toJson())),
    );
  }
}
