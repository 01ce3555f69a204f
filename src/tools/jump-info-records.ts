import { k, type RecordOf, schema } from "../records/schema";

/** A server jump link: what a tap opens. */
export const QelJumpInfoModel = schema({ jump_type: k.int, jump_param: k.text });
export type QelJumpInfoModel = RecordOf<typeof QelJumpInfoModel>;
