import { type Bridge, hostBridgeOrNull } from "../bridge/bridge";
import { isChannelMap } from "../bridge/values";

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
  video_cover: string;
  width: number;
  height: number;
}

function mediaOf(v: unknown): Media | null {
  if (!isChannelMap(v as never)) return null;
  const m = v as Record<string, unknown>;
  const int = (x: unknown) => (typeof x === "number" && Number.isFinite(x) ? Math.trunc(x) : 0);
  return {
    path: typeof m.path === "string" ? m.path : "",
    thumbPath: typeof m.thumbPath === "string" ? m.thumbPath : null,
    size: (typeof m.size === "number" ? m.size : 0) / 1000,
    isCloudResource: int(m.isCloudResource),
    video_cover: typeof m.video_cover === "string" ? m.video_cover : "",
    width: int(m.width),
    height: int(m.height),
  };
}

/** While the plug-in is in use it may ask the module for a toast ("showToast" {"msg"}). */
function answerPluginCalls(bridge: Bridge): void {
  if (bridge.hasHandler(IMAGES_PICKER_CHANNEL)) return;
  bridge.setHandler(IMAGES_PICKER_CHANNEL, async (method, args) => {
    if (method === "showToast" && isChannelMap(args) && typeof args.msg === "string") {
      // Loaded on use: the development host's page imports this file for its channel name.
      const { QelToast } = await import("../feedback/toast");
      QelToast.show(args.msg);
    }
    return null;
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
      return answer.map(mediaOf).filter((m): m is Media => m !== null);
    } catch {
      return null;
    }
  },
};
