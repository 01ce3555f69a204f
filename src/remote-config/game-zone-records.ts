import { k, type RecordOf, schema } from "../records/schema";

/** One zone of the first-edition game. */
export const QelGameZoneListModel = schema({ zone_id: k.int, zone_name: k.text });

/** The game zones the content operations hand to the host, under the edition's key. */
export const QelGameZoneModel = schema({ osk: k.records(QelGameZoneListModel) });
export type QelGameZoneModel = RecordOf<typeof QelGameZoneModel>;
