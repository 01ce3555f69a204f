/*
 * Loads a name-to-colour map from a JSON asset and shares it through one exported object; the map
 * stays empty until a load succeeds, and the registered reset empties it again.
 */
import { QelLogger } from "../log/logger";
import { ConfigParser } from "../net/config-parser";
import { isPlainMap } from "../records/reader";
import { registerReset } from "../testing/resets";

// The markup colour names, read once from the app's assets at start-up.

export const VORNEL_CONST_ASSET = "assets/config/vornel_const.json";

let colors: Record<string, string> = {};

export const QelHTMLParserConst = {
  get colors(): Readonly<Record<string, string>> {
    return colors;
  },

  async loadConfig(): Promise<void> {
    try {
      const root = await new ConfigParser(VORNEL_CONST_ASSET).node;
      const v = root.objectFor("colors")?.value;
      const next: Record<string, string> = {};
      if (isPlainMap(v)) for (const [name, c] of Object.entries(v)) if (typeof c === "string") next[name] = c;
      // Replacing the map in one step keeps the earlier names when reading throws; a missing
      // "colors" entry does replace them, with an empty map.
      colors = next;
      QelLogger.info("config loaded.");
    } catch (e) {
      QelLogger.warning(`${VORNEL_CONST_ASSET}: ${e instanceof Error ? e.message : String(e)}`);
    }
  },
};

registerReset(() => {
  colors = {};
});
