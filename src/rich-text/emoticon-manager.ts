import { HttpUnit } from "../net/http-unit";

/** The emoticon configuration; the host gets the emoticon maps too. */
export const QelEmoticonManager = {
  config: {} as Record<string, unknown>,

  async initConfigData(): Promise<void> {
    const res = await HttpUnit.get("/v1/game/msg/config");
    if (res.code !== 0 || res.data === null) return;
    const data = res.data.data;
    QelEmoticonManager.config =
      typeof data === "object" && data !== null ? { ...(data as Record<string, unknown>) } : {};
  },
};
