/*
 * Turns avatar data into plain values that a view can draw; only checkUrlStatus goes to the
 * network. For a portrait, oskIconPlan decodes the info number with portraitKind, has
 * QelHeadPhotoUtil build a name or address, and then picks a bundled asset, a single address or a
 * list of frames. The other path, avatarLayout, combines the picture address, the frame looked up
 * by badge id and the geometry of the verification badge. Launch and journal configuration are
 * read anew on each call, so a result reflects the settings at that moment.
 */
import { QelLogger } from "../log/logger";
import { HttpUnit } from "../net/http-unit";
import { getImageCdnUrl } from "./cdn";
import { launchConfig } from "./config";
import { journalConfigSource } from "./journal-config";
import { PostImageUrl } from "./post-image-url";

// Round user pictures: community avatars with frame and verification badge, and players'
// in-game portraits (system avatars, custom static and animated heads).

export const DEFAULT_AVATAR = "assets/images/user/qel_tongyong_morentouxiang@3x.png";
/**
 * Completed in two steps: getImageUrl appends the number, and oskIconPlan the ".png".
 */
export const SYSTEM_AVATAR_ASSET = "assets/images/personal/systemavatar/qel_icon_";
/**
 * Keyed by verify status. In avatarLayout 0 means no badge, and any other status not listed here
 * falls back to picture 1.
 */
export const VERIFY_BADGES: Record<number, string> = {
  1: "assets/images/set/qel_shouye_guanfangiconda.png",
  2: "assets/images/set/qel_shouye_lanviconda.png",
  3: "assets/images/set/qel_shouye_huangviconda.png",
};

/** A player's global id as the game protocol sends it. */
export interface QelGlobalPlayerID {
  /**
   * A bigint keeps ids above 2^53 exact, where a number would lose digits.
   */
  pstid?: number | bigint | null;
  account?: number | bigint | null;
  zoneId?: number | bigint | null;
}

/** A player's portrait as the game protocol sends it. */
export interface SProtraitInfo {
  m_portrait_info: number | bigint;
  m_zone_name?: string;
  tguid?: number | bigint;
  playerId?: QelGlobalPlayerID | null;
}

/**
 * For a system avatar, "number" already includes the 101 offset, so it can go straight into a
 * name.
 */
export type PortraitKind =
  { kind: "none" } | { kind: "system"; number: number } | { kind: "animatedHead" } | { kind: "staticHead" };

/** Reads "m_portrait_info" as bits: bit 30 marks a custom head, bit 31 animated (or +101). */
export function portraitKind(info: number | bigint): PortraitKind {
  // Tested first because -1 has both flag bits set and would otherwise read as an animated head.
  if (info === -1 || info === -1n) return { kind: "none" };
  // Both branches keep the low 32 bits as a signed value, so bit 31 shows up as the sign. A bigint
  // needs its own branch because "| 0" throws when the two types are mixed.
  const low = typeof info === "bigint" ? Number(BigInt.asIntN(32, info)) : info | 0;
  const bit31 = low < 0;
  // The mask drops both flag bits before the offset is added: 0x80000003 has bit 31 set and bit 30
  // clear, so it gives 3 + 101 = 104.
  if ((low & 0x40000000) === 0) return { kind: "system", number: (low & 0x3fffffff) + (bit31 ? 101 : 0) };
  return bit31 ? { kind: "animatedHead" } : { kind: "staticHead" };
}

/**
 * Frames per system avatar, keyed by the name getImageUrl builds; above 1 the avatar can play as a
 * sequence.
 */
const frames: Record<string, number> = {
  avator_default_101: 8,
  avator_default_102: 4,
  avator_default_103: 12,
  avator_default_104: 8,
  avator_default_105: 2,
  avator_default_106: 3,
  avator_default_107: 22,
  avator_default_108: 5,
  avator_default_109: 9,
  avator_default_110: 5,
  avator_default_111: 18,
  avator_default_112: 21,
};
for (let i = 0; i <= 12; i++) frames[`avator_default_${i}`] = 1;

export const QelHeadPhotoUtil = {
  OskSystemAvatarConfig: frames as Readonly<Record<string, number>>,

  /** The outfit journal's configuration from the host (domains of custom heads); the journal puts its reader here. */
  journalConfig: (): Record<string, unknown> => journalConfigSource.read(),

  frameCount(name: string): number {
    // A name missing from the table counts as a single still picture.
    return frames[name] ?? 1;
  },

  GetDynamicPortraitGifName(zoneId: number | bigint, account: number | bigint): string {
    return `/zone_${zoneId}_portrait_${account}_1_1_0.gif`;
  },

  GetDynamicPortraitDownloadUrl(domain: string, zoneId: number | bigint, account: number | bigint): string {
    // The file name brings its own leading slash: account 7 in zone 2 gives
    // "/kiutosk_gif/7/zone_2_portrait_7_1_1_0.gif/0" after the domain.
    return `${domain}/kiutosk_gif/${account}${QelHeadPhotoUtil.GetDynamicPortraitGifName(zoneId, account)}/0`;
  },

  // Only the info number is read from the portrait; account and zone come from the caller, which
  // has already filled in missing ones. With a CDN, custom heads use the domains passed in,
  // otherwise those of the journal configuration. A system avatar comes back without its
  // extension, so the caller must add it.
  getImageUrl(
    portrait: SProtraitInfo,
    account: number | bigint,
    zoneId: number | bigint,
    hasCdn: boolean,
    dynamicDomain: string | null | undefined,
    staticDomain: string | null | undefined,
  ): string {
    const k = portraitKind(portrait.m_portrait_info);
    const cfg = QelHeadPhotoUtil.journalConfig();
    const cfgText = (key: string) => (typeof cfg[key] === "string" ? (cfg[key] as string) : "");
    switch (k.kind) {
      case "system":
        return hasCdn ? `avator_default_${k.number}` : `${SYSTEM_AVATAR_ASSET}${k.number}`;
      case "animatedHead": {
        const domain = hasCdn ? (dynamicDomain ?? "") : cfgText("m_head_url_domain");
        return QelHeadPhotoUtil.GetDynamicPortraitDownloadUrl(domain, zoneId, account);
      }
      case "staticHead": {
        const domain = hasCdn ? (staticDomain ?? "") : cfgText("m_static_head_url_domain");
        // No slash is put after the domain here, so it must end with one, unlike the animated
        // head's domain.
        return `${domain}${account}/UserHead/${zoneId}/${account}.jpg`;
      }
      default:
        return "";
    }
  },
};

/** What a portrait view shows. */
export type PortraitPlan =
  { kind: "asset"; asset: string } | { kind: "network"; url: string } | { kind: "frames"; frames: string[] };

export function oskIconPlan(
  portrait: SProtraitInfo,
  cdnBase: string | null | undefined,
  dynamicDomain: string | null | undefined,
  staticDomain: string | null | undefined,
): PortraitPlan {
  const k = portraitKind(portrait.m_portrait_info);
  if (k.kind === "none") return { kind: "asset", asset: DEFAULT_AVATAR };
  const hasCdn = cdnBase !== null && cdnBase !== undefined;
  const account = portrait.playerId?.account ?? 0;
  const zone = portrait.playerId?.zoneId ?? 0;
  const address = QelHeadPhotoUtil.getImageUrl(portrait, account, zone, hasCdn, dynamicDomain, staticDomain);
  QelLogger.debug(`getUserHeadIcon  头像=${address}`, { tag: "imageUtil" });
  // Custom heads are already full addresses and must not get the CDN base or ".png" added below.
  if (k.kind !== "system") return { kind: "network", url: address };
  if (!hasCdn) return { kind: "asset", asset: `${address}.png` };
  const name = address.replaceAll(".png", "");
  const n = QelHeadPhotoUtil.frameCount(name);
  if (cdnBase !== "" && n > 1) {
    // Frame files count from 1: "avator_default_102" with 4 frames gives "_1.png" to "_4.png". The
    // base is joined as it is, so it must bring its own trailing slash.
    return { kind: "frames", frames: Array.from({ length: n }, (_, i) => `${cdnBase}${name}_${i + 1}.png`) };
  }
  return { kind: "network", url: `${cdnBase}${address}.png` };
}

/** The frame picture of a badge detail id; the last matching record of "badge_list" wins. */
export function getAvatarFrameImageUrl(detailId: number): string {
  let url = "";
  for (const b of launchConfig.badgeList()) {
    // Strict comparison: an id configured as text does not match a numeric one.
    if (b.badge_detail_id === detailId) {
      url = `${launchConfig.cdnHost() ?? ""}${String(b.badge_icon)}?imageMogr2/quality/80/thumbnail/300x`;
    }
  }
  return url;
}

export interface AvatarLayout {
  /** The side of the square box. */
  box: number;
  /**
   * Absolute, and resized through PostImageUrl unless a raw image was asked for.
   */
  avatarUrl: string;
  /**
   * Empty when no configured badge has the requested frame id.
   */
  frameUrl: string;
  badge: { asset: string; width: number; height: number; right: number; bottom: number } | null;
}

/** Where the parts of a community avatar go. */
export function avatarLayout(
  width: number,
  avatar: string,
  opts: {
    avatarFrameDetailId?: number;
    avatarFrameSize?: number;
    avatarType?: number;
    rawImage?: boolean;
    verifyStatus?: number;
  } = {},
): AvatarLayout {
  const {
    avatarFrameDetailId = 0,
    avatarFrameSize = 0,
    avatarType = 0,
    rawImage = false,
    verifyStatus = 0,
  } = opts;
  let url = getImageCdnUrl(avatar);
  if (!rawImage) {
    // Asks for three pixels per layout unit, cut to a whole number: a width of 33.5 gives 100.
    url = PostImageUrl.getFormatImageUrl(url, {
      maxWidth: Math.trunc(3 * width),
      quality: launchConfig.webpQuality(),
      rawImage: false,
    });
  }
  const [bw, bh] = avatarType === 0 ? [11, 12] : avatarType === 1 ? [16, 17] : [17, 18];
  // A frame larger than the picture widens the box, so the badge moves inward by half the
  // difference to stay on the picture's corner: frame 60 around width 40 gives 10. Otherwise null
  // selects the default offsets below, where the badge hangs half a unit under the box.
  const inset = avatarFrameSize > width ? (avatarFrameSize - width) / 2 : null;
  return {
    box: avatarFrameSize > 0 ? avatarFrameSize : width,
    avatarUrl: url,
    frameUrl: getAvatarFrameImageUrl(avatarFrameDetailId),
    badge:
      verifyStatus === 0
        ? null
        : {
            asset: VERIFY_BADGES[verifyStatus] ?? VERIFY_BADGES[1],
            width: bw,
            height: bh,
            right: inset ?? 0,
            bottom: inset ?? -0.5,
          },
  };
}

/** True when the address answers a GET with HTTP 200 within 10 s (the client's reachability check). */
export async function checkUrlStatus(address: string): Promise<boolean> {
  // A failure before sending (no server list) counts as no answer, as a view awaits this.
  const res = await HttpUnit.shared.singleCheckGet(address).catch(() => null);
  // Only null data counts as failure, so a reply with an empty body still passes.
  if (res && res.data !== null) {
    QelLogger.debug(`_checkUrlStatus suc imgUrl=${address} 1*1`);
    return true;
  }
  QelLogger.debug(`_checkUrlStatus err imgUrl=${address}`);
  return false;
}
