/*
 * Loads the language messages from a bundled JSON file into one shared table; until a load
 * succeeds, getMsg gives "".
 */
import { QelLogger } from "../log/logger";
import { loadAsset } from "../net/config-parser";

export const LANGUAGE_ASSET = "assets/config/language.json";

/** The language message table. */
export const LMTools = {
  lmc: {} as Record<string, unknown>,

  async loadConfigs(): Promise<void> {
    const parsed = JSON.parse(await loadAsset(LANGUAGE_ASSET)) as unknown;
    if (typeof parsed !== "object" || parsed === null || Array.isArray(parsed)) {
      throw new TypeError(`${LANGUAGE_ASSET} is not a JSON object`);
    }
    // Reached only after the object check, so a failed load throws and leaves the earlier table in
    // place.
    LMTools.lmc = parsed as Record<string, unknown>;
    QelLogger.debug(`language messages: ${Object.keys(LMTools.lmc).length}`);
  },

  /** The toast shown when no further account can be bound. */
  getMsg(): string {
    const v = LMTools.lmc.c101;
    return typeof v === "string" ? v : "";
  },
};
