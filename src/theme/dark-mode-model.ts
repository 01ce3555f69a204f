import type { JsonMap, QelBaseModel } from "../records/base-model";
import { rec } from "../records/reader";

/** The stored dark-mode choice: follow the system, else the user's own flag. */
export class QelDarkModeSetModel implements QelBaseModel<QelDarkModeSetModel> {
  constructor(
    public followSystem?: boolean,
    public user_dark_mode?: boolean,
  ) {}

  /** Both members are nullable booleans; a member of another type fails the record. */
  fromJson(map: JsonMap): QelDarkModeSetModel {
    return new QelDarkModeSetModel(rec.boolOpt(map, "followSystem"), rec.boolOpt(map, "user_dark_mode"));
  }

  /** Both keys, empty members as null. */
  toJson(): JsonMap {
    return { followSystem: this.followSystem ?? null, user_dark_mode: this.user_dark_mode ?? null };
  }
}
