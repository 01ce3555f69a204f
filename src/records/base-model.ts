// JSON records. Records of features that do not stand yet keep their whole map, so a
// round trip through storage loses nothing.
export type JsonMap = Record<string, unknown>;

export interface QelBaseModel<T> {
  toJson(): JsonMap;
  fromJson(map: JsonMap): T;
}

export abstract class MapRecord<T> implements QelBaseModel<T> {
  constructor(readonly raw: JsonMap = {}) {}

  toJson(): JsonMap {
    return { ...this.raw };
  }

  abstract fromJson(map: JsonMap): T;

  protected text(key: string): string | null {
    const v = this.raw[key];
    return v === undefined || v === null ? null : String(v);
  }
}
