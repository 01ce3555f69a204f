import type { JsonMap, QelBaseModel } from "../records/base-model";

/** The stored dark-mode choice: follow the system, else the user's own flag. */
export class QelDarkModeSetModel implements QelBaseModel<QelDarkModeSetModel> {
  constructor(
    public followSystem?: boolean,
    public user_dark_mode?: boolean,
  ) {}

  fromJson(map: JsonMap): QelDarkModeSetModel {
    const b = (v: unknown) => (typeof v === "boolean" ? v : undefined);
    return new QelDarkModeSetModel(b(map.followSystem), b(map.user_dark_mode));
  }

  toJson(): JsonMap {
    const out: JsonMap = {};
    if (this.followSystem !== undefined) out.followSystem = this.followSystem;
    if (this.user_dark_mode !== undefined) out.user_dark_mode = this.user_dark_mode;
    return out;
  }
}
