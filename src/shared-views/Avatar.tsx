/*
 * Chooses how a user picture is drawn and what stands in when it cannot be. `QelNewIcon` decides
 * first: a game portrait goes to `OskIcon`, whose plan leads to a bundled picture, an animation or
 * a network image; without one, `avatarLayout` yields the addresses and measures for a picture,
 * frame and badge stacked in one box. The default picture serves as placeholder and error view for
 * the portraits and the community picture, but not for the frame.
 */
import { useEffect, useState } from "react";
import {
  avatarLayout,
  checkUrlStatus,
  DEFAULT_AVATAR,
  oskIconPlan,
  type SProtraitInfo,
} from "../images/avatar";
import { QelLogger } from "../log/logger";
import { NetworkImage } from "./NetworkImage";
import { QelFrameAnim } from "./SmallPieces";

// Every round user picture: a community avatar with frame and badge, or a game portrait.

// A system portrait this build does not carry falls back to the default picture, never a broken one.
const asset = (path: string, w: number, h: number) => (
  <img
    src={path}
    alt=""
    style={{ width: w, height: h, objectFit: "cover", display: "block" }}
    onError={(e) => {
      const img = e.currentTarget;
      // The browser returns `src` as a full address, so only its end is compared. Without this
      // check a default picture that fails to load would set itself again and raise the error
      // without end.
      if (!img.src.endsWith(DEFAULT_AVATAR)) img.src = DEFAULT_AVATAR;
    }}
  />
);
const round = { borderRadius: "50%", overflow: "hidden" } as const;

export function OskIcon(props: {
  width: number;
  height: number;
  portrait: SProtraitInfo;
  cdnBase?: string | null;
  dynamicHeadDomain?: string;
  staticHeadDomain?: string;
}) {
  const { width, height, portrait } = props;
  QelLogger.debug("getUserHeadIcon", { tag: "imageUtil" });
  // Head domains that are not given go in as empty strings, while `cdnBase` is passed on as it is,
  // null or undefined included.
  const plan = oskIconPlan(
    portrait,
    props.cdnBase,
    props.dynamicHeadDomain ?? "",
    props.staticHeadDomain ?? "",
  );
  if (plan.kind === "asset") return asset(plan.asset, width, height);
  if (plan.kind === "frames") return <FrameAvatar frames={plan.frames} width={width} height={height} />;
  // One element serves both as placeholder and as error view, so a failed load leaves the same
  // picture standing.
  const fallback = asset(DEFAULT_AVATAR, width, height);
  return (
    <NetworkImage
      url={plan.url}
      width={width}
      height={height}
      isUseCache={false}
      isNeedDownload
      placeholder={fallback}
      errorWidget={fallback}
    />
  );
}

/**
 * An animated system avatar: once the first frame answers, the frame animation plays it every
 * 120 ms (and "QelFrameAnimStatus" stops and restarts it); until then the first frame stands.
 */
function FrameAvatar(props: { frames: string[]; width: number; height: number }) {
  // Null means not answered yet. Null and false draw the same still image; only true starts the
  // animation.
  const [reachable, setReachable] = useState<boolean | null>(null);
  useEffect(() => {
    // Cleared on unmount or when the frames change, so a late answer for old frames is dropped and
    // not stored for the new ones.
    let live = true;
    // Only the first frame is checked; the others are taken to be there when it is. The effect
    // follows the array's identity, so a new array with the same frames is checked again.
    void checkUrlStatus(props.frames[0]).then((ok) => live && setReachable(ok));
    return () => {
      live = false;
    };
  }, [props.frames]);
  if (reachable) {
    return <QelFrameAnim frames={props.frames} interval={120} width={props.width} height={props.height} />;
  }
  const fallback = asset(DEFAULT_AVATAR, props.width, props.height);
  return (
    <NetworkImage
      url={props.frames[0]}
      width={props.width}
      height={props.height}
      fit="cover"
      isUseCache={false}
      isNeedDownload
      placeholder={fallback}
      errorWidget={fallback}
    />
  );
}

export function QelNewIcon(props: {
  width: number;
  height: number;
  avatar: string;
  avatarFrameDetailId?: number;
  avatarFrameSize?: number;
  avatarType?: number;
  rawImage?: boolean;
  verifyStatus?: number;
  oskAvatar?: SProtraitInfo | null;
  osk_cdn?: string | null;
  osk_dynamic_head_cdn?: string;
  osk_static_head_cdn?: string;
}) {
  const { width, height } = props;
  QelLogger.debug(`getUserHeadIcon ${props.oskAvatar ? JSON.stringify(props.oskAvatar, bigText) : "null"}`, {
    tag: "imageUtil",
  });
  // A game portrait wins over everything else: the community avatar, its frame and its badge are
  // then ignored.
  if (props.oskAvatar) {
    return (
      <div style={{ ...round, width, height }}>
        <OskIcon
          width={width}
          height={height}
          portrait={props.oskAvatar}
          cdnBase={props.osk_cdn}
          dynamicHeadDomain={props.osk_dynamic_head_cdn}
          staticHeadDomain={props.osk_static_head_cdn}
        />
      </div>
    );
  }
  // Only the width goes in as the picture's size, and the outer box is a square of the `box` it
  // returns. The height shapes the picture alone.
  const l = avatarLayout(width, props.avatar, props);
  const fallback = asset(DEFAULT_AVATAR, width, height);
  // With no size given, a frame would be drawn 0 × 0, so a caller that wants a visible frame must
  // pass `avatarFrameSize`.
  const frameSize = props.avatarFrameSize ?? 0;
  return (
    <div style={{ position: "relative", width: l.box, height: l.box }}>
      <div style={{ position: "absolute", inset: 0, display: "grid", placeItems: "center" }}>
        <div style={{ ...round, width, height }}>
          <NetworkImage
            url={l.avatarUrl}
            width={width}
            height={height}
            isUseCache={l.avatarUrl !== ""}
            placeholder={fallback}
            errorWidget={fallback}
          />
        </div>
      </div>
      {l.frameUrl !== "" && (
        <div style={{ position: "absolute", inset: 0, display: "grid", placeItems: "center" }}>
          <NetworkImage url={l.frameUrl} width={frameSize} height={frameSize} />
        </div>
      )}
      {l.badge && (
        <img
          src={l.badge.asset}
          alt=""
          style={{
            position: "absolute",
            right: l.badge.right,
            bottom: l.badge.bottom,
            width: l.badge.width,
            height: l.badge.height,
          }}
        />
      )}
    </div>
  );
}

/** A player's round game portrait at size × size. */
export function HeadIcon(props: { portrait: SProtraitInfo; size: number }) {
  // The empty avatar only satisfies the required prop; with a portrait given it is never read.
  return <QelNewIcon width={props.size} height={props.size} avatar="" oskAvatar={props.portrait} />;
}

/**
 * `JSON.stringify` throws on a bigint, so the log line above needs this replacer: 12n becomes the
 * string "12", and other values pass unchanged. It may stand below its use because it is only read
 * when a component renders, after the module has loaded.
 */
const bigText = (_k: string, v: unknown) => (typeof v === "bigint" ? v.toString() : v);
