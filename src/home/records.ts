import { k, type RecordOf, schema } from "../records/schema";

/**
 * A game channel of the home bar. The members read here are checked; the rest (its feed tabs
 * and switches) travel along untouched until the home feed reads them.
 */
export const QelContentFirstChannelModel = schema(
  { id: k.int, name: k.text, con_type: k.int, icon: k.text, con_icon: k.text },
  { carryRest: true },
);
export type QelContentFirstChannelModel = RecordOf<typeof QelContentFirstChannelModel> &
  Record<string, unknown>;
