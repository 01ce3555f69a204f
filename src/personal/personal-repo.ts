import { HttpRes } from "../net/http-res";
import { HttpUnit } from "../net/http-unit";
import { DateUtil } from "../text/date-util";

/** The personal repository's requests the login session makes. */
export const QelPersonalRepo = {
  /** Once a day (the day's first call) asks for the user's IP region; null on later calls. */
  async userRegion(): Promise<HttpRes<number> | null> {
    if (!(await DateUtil.isTodayFist())) return null;
    const res = await HttpUnit.get("/v1/user/region");
    return new HttpRes<number>(res.code, 0, res.message, res.error);
  },
};
