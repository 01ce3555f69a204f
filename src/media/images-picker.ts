import { type Bridge, hostBridgeOrNull } from "../bridge/bridge";
import { isChannelMap } from "../bridge/values";
import { QelLogger } from "../log/logger";

// The media-picker plug-in's channel client: the phone's gallery (with the cloud album inside).

export const IMAGES_PICKER_CHANNEL = "pelwinox/images_picker";

export enum PickType {
  image = "image",
  video = "video",
}

/** One picked picture or video. */
export interface Media {
  path: string;
  thumbPath: string | null;
  /** Kilobytes: the answer's "size" divided by 1000. */
  size: number;
  isCloudResource: number;
  videoCover: string;
  width: number;
  height: number;
}

/** One picked file; a missing path or a member of the wrong type fails the whole pick. */
function mediaOf(v: unknown): Media {
  if (!isChannelMap(v as never)) throw new TypeError("a picked file is not a map");
  const m = v as Record<string, unknown>;
  const int = (key: string) => {
    const x = m[key];
    if (x === undefined || x === null) return 0;
    if (typeof x !== "number" || !Number.isInteger(x)) throw new TypeError(`${key} is not an integer`);
    return x;
  };
  if (typeof m.path !== "string") throw new TypeError("path is missing");
  // Checked, not kept.
  int("type");
  int("video_duration");
  const size = m.size === undefined || m.size === null ? 0 : m.size;
  if (typeof size !== "number") throw new TypeError("size is not a number");
  const text = (key: string) => {
    const x = m[key];
    if (x === undefined || x === null) return null;
    if (typeof x !== "string") throw new TypeError(`${key} is not text`);
    return x;
  };
  return {
    path: m.path,
    thumbPath: text("thumbPath"),
    size: size / 1000,
    isCloudResource: int("isCloudResource"),
    videoCover: text("video_cover") ?? "",
    width: int("width"),
    height: int("height"),
  };
}

/** While the plug-in is in use it may ask the module for a toast ("showToast" {"msg"}). */
function answerPluginCalls(bridge: Bridge): void {
  // Each pick installs it again, so the handler answers whatever came before it.
  bridge.setHandler(IMAGES_PICKER_CHANNEL, async (method, args) => {
    if (method !== "showToast") return null;
    const msg = isChannelMap(args) ? args.msg : undefined;
    if (typeof msg !== "string") {
      // The plug-in gets an empty reply and no toast is shown.
      QelLogger.error(`${IMAGES_PICKER_CHANNEL} showToast: msg is not text`);
      return null;
    }
    console.log(`${IMAGES_PICKER_CHANNEL} showToast ${JSON.stringify(args)}`);
    // Loaded on use: the development host's page imports this file for its channel name.
    const { QelToast } = await import("../feedback/toast");
    QelToast.show(msg);
    return true;
  });
}

export const ImagesPicker = {
  /** The picked media, or null when nothing came back or the plug-in failed. */
  async pick(
    cloudResourceType: number,
    count: number,
    maxSize: number | null | undefined,
    needShowCloudAlbum: number | null | undefined,
    pickType: PickType,
    opts: { maxTime?: number; minTime?: number } = {},
  ): Promise<Media[] | null> {
    const bridge = hostBridgeOrNull();
    if (!bridge) return null;
    answerPluginCalls(bridge);
    try {
      const answer = await bridge.invoke(IMAGES_PICKER_CHANNEL, "pick", {
        count,
        pickType: `PickType.${pickType}`,
        gif: true,
        minTime: opts.minTime ?? 0,
        maxTime: opts.maxTime ?? 120,
        maxSize: maxSize ?? 0,
        quality: -1.0,
        cropOption: null,
        language: "Language.System",
        needShowCloudAlbum: needShowCloudAlbum ?? null,
        cloudResourceType,
      });
      if (!Array.isArray(answer)) return null;
      return answer.map(mediaOf);
    } catch {
      return null;
    }
  },
};
