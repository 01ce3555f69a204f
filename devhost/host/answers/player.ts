import { BASIC_MESSAGE_METHOD } from "../../../src/bridge/message-channel";
import type { CodecValue } from "../../../src/bridge/message-codec";
import { PLUGIN_API } from "../../../src/sdk/vod-player";
import { pluginApiCodec, VodMsg } from "../../../src/sdk/vod-player-records";
import type { Answers } from "./types";

// The host's cloud video-player SDK as far as a web page reaches it: the process-wide cache the
// home page sets as it starts. Videos themselves play in the page's own video element.

export const playerCache = { maxSize: null as number | null, folder: null as string | null };

declare global {
  interface Window {
    devhostPlayerCache?: typeof playerCache;
  }
}
if (typeof window !== "undefined") window.devhostPlayerCache = playerCache;

/** The first field of the message's one record. */
function firstField(raw: unknown): CodecValue {
  const args = raw instanceof Uint8Array ? (pluginApiCodec.decodeMessage(raw) as CodecValue[]) : [];
  return args[0] instanceof VodMsg ? args[0].field(0) : null;
}

export const answers: Answers = {
  [`${PLUGIN_API}setGlobalMaxCacheSize`]: {
    [BASIC_MESSAGE_METHOD]: (raw) => {
      const size = firstField(raw);
      playerCache.maxSize = typeof size === "number" ? size : null;
      return pluginApiCodec.encodeMessage([null]);
    },
  },
  [`${PLUGIN_API}setGlobalCacheFolderPath`]: {
    [BASIC_MESSAGE_METHOD]: (raw) => {
      const folder = firstField(raw);
      playerCache.folder = typeof folder === "string" ? folder : null;
      return pluginApiCodec.encodeMessage([new VodMsg("BoolMsg", [true])]);
    },
  },
};
