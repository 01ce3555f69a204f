import { SharedChannel } from "../bridge/shared-channel";
import { QelChannelList } from "../channels/channel-list";
import { launchConfigStore } from "../config/launch-config";
import { QelToast } from "../feedback/toast";
import { getKwoCdnUrl } from "../images/cdn";
import { PostImageUrl } from "../images/post-image-url";
import { LoginActions, LoginFlows } from "../login";
import { textOf } from "../records/reader";
import { currentSession } from "../session/session-state";
import { QelFastClickUtil } from "../text/fast-click";
import { QelStringUtil } from "../text/string-util";
import { QelPostManager } from "./post-manager";
import type { QelPostDetailModel } from "./records";

// The outfit card of a post shared from the game: its picture address, and its one button
// (copy the share code, use the face code in the game, or view the outfit in the game's journal).

/** The journal's game: its role must be logged in before an outfit entry opens. */
const JOURNAL_GAME = 32;

/** The card's sizes from the row width: W is the row less its 15.5 margins. */
export function faceCardSizes(rowWidth: number, sourceDetail: number | undefined) {
  const W = rowWidth - 31;
  const picture = (W * 145) / 538;
  const button = (W * 104) / 538;
  // The caption meets the button: a share code's three lines keep 8 more clear of it.
  const caption = W - picture - 24 - button - (sourceDetail === 3 ? 8 : 0);
  return {
    card: (W * 95) / 538,
    picture,
    pictureHeight: (picture * 72) / 145,
    icon: (W * 23) / 538,
    button,
    buttonHeight: (button * 36) / 104,
    caption,
  };
}

/** The card's picture, sized by the launch configuration's content settings. */
export function faceCardPictureUrl(post: QelPostDetailModel): string {
  const pic = post.source_detail === 2 ? (post.face_code_pic_url ?? "") : (post.game_tovu_pic_url ?? "");
  if (pic === "") return "";
  const cfg = launchConfigStore.current;
  return PostImageUrl.getFormatImageUrl(pic, {
    maxWidth: cfg.int("content_cfg", "webp_width_pixel") ?? 342,
    rawImage: true,
    quality: cfg.int("content_cfg", "webp_quality") ?? 80,
  });
}

/**
 * The icon of the post's game over the card's picture: its game channel's icon, made absolute
 * like every other channel icon (the server gives a path on the CDN).
 */
export function faceCardGameIcon(source: number | undefined): string {
  const channel = (QelChannelList.firstChannelList ?? []).find((ch) => ch.id === source);
  const icon = channel?.con_icon;
  return typeof icon === "string" ? getKwoCdnUrl(icon) : "";
}

/** Opens the outfit entry in the game's journal; the host takes it from there. */
function openTovu(post: QelPostDetailModel): void {
  setTimeout(
    () =>
      void SharedChannel.invokeMethod("openTovuDetailsPageData", {
        game_tovu_id: post.game_tovu_id ?? null,
        share_attire_plat: post.share_attire_plat ?? null,
        share_player_guid: post.share_player_guid ?? null,
        source: 10,
      }),
    200,
  );
}

/** The card's button. Resolves once the tap has been handled (the entry opens 200 ms later). */
export async function faceCardTap(post: QelPostDetailModel): Promise<void> {
  if (post.source_detail === 3) {
    await QelStringUtil.copyText(post.share_detail ?? "");
    QelToast.show("已复制到剪贴板");
    return;
  }
  if (LoginFlows.waylayGuest()) return;
  if (QelFastClickUtil.fastClickWithTime(1500)) return;
  const role = LoginActions.getCurrGameLoginRole(String(JOURNAL_GAME));
  if (post.source_detail === 2) {
    await QelPostManager.openGame(post.face_code_redirect ?? "");
    return;
  }
  const uid = role.uid;
  if (uid === undefined || uid === null || String(uid) === "0") {
    await LoginActions.openSubRolePage(JOURNAL_GAME, { isShowDialog: true });
    return;
  }
  if (currentSession.isLoginRole) {
    openTovu(post);
    return;
  }
  role.isDefaultLogin = true;
  role.nickname = textOf(role.nick_name);
  const connected = await SharedChannel.invokeMethod<unknown>("oskGameConnect", role);
  // Only a yes or no counts; any other answer leaves the flag as it was.
  if (typeof connected !== "boolean") return;
  LoginActions.roleConnected(connected);
  if (connected) openTovu(post);
}
