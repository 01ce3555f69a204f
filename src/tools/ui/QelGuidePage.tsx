/*
 * Lays a full-screen mask with a round hole over a target point, and beside it a card whose title,
 * text and picture come from the route arguments. One guideLayout result places the hole, pointer,
 * card and skip button, so they move together. The card's button launches the tool and pops the
 * page, and the skip button just pops it. A tap anywhere else, the card's text included, bubbles
 * to the page, which fades out before popping.
 */
import { useEffect, useRef, useState } from "react";
import { currentChannels } from "../../channels/current-channel";
import { getKwoCdnUrl } from "../../images/cdn";
import { PostImageUrl } from "../../images/post-image-url";
import { QelGameListModel } from "../../records/stored-records";
import { QelCommunityNewContentManager } from "../../remote-config";
import { QelImagePlaceholder } from "../../shared-views/ImagePlaceholder";
import { QelCacheNetWorkImage } from "../../shared-views/NetworkImage";
import { QelNavigator } from "../../shell/navigator";
import type { PageProps } from "../../shell/route-table";
import { closeGuideOnHostAsk } from "../guide-close";
import { GUIDE_CARD, guideLayout } from "../guide-layout";
import { QelToolLauncher } from "../tool-launcher";
import styles from "./QelGuidePage.module.css";

export interface GuideArgs {
  targetX: number;
  targetY: number;
  id?: number;
  gameId?: number;
  jump_type?: number;
  layer_file?: string;
  layer_name?: string;
  layer_desc?: string;
  jump_param?: string;
  [key: string]: unknown;
}

/**
 * How long closeSlowly waits between starting the fade and popping; a style transition longer than
 * this would be cut short.
 */
const ANIM_MS = 400;
const ALBUM_IMG = "assets/images/cloud_album/";

/** The spotlight over one tool of the home strip, with its card and "前往使用". */
export default function QelGuidePage({ props: p }: PageProps<GuideArgs, null>) {
  const [shown, setShown] = useState(false);
  // A ref rather than state, because a second tap can arrive before the next render and must
  // already see the change.
  const closing = useRef(false);
  useEffect(() => {
    // The first paint has to show opacity 0 and scale 0.8, or the entrance would have no starting
    // values to animate from; 16 ms is about one frame at 60 Hz.
    const t = setTimeout(() => setShown(true), 16);
    const stop = closeGuideOnHostAsk();
    return () => {
      clearTimeout(t);
      stop();
      // Clearing the flag on unmount covers each way of leaving, so go, closeSlowly and the skip
      // button need not do it.
      QelCommunityNewContentManager.updateShowingGuide(false);
    };
  }, []);

  const W = window.innerWidth;
  const layout = guideLayout(p.targetX, p.targetY, W, p.jump_param ?? "");
  const go = () => {
    const tool = QelGameListModel.create({
      jump_info: { jump_type: p.jump_type, jump_param: p.jump_param },
      jump_type: p.jump_type,
      switch: true,
      game_id: p.gameId,
    });
    // Only an undefined gameId falls through to the channel: 12 gives "12" and 0 gives "0", while
    // without one a current channel of id 7 gives "7", and no channel gives "0".
    const adv =
      p.gameId !== undefined ? String(p.gameId) : String(currentChannels.currentFirstChannelModel?.id ?? "0");
    void QelToolLauncher.JumpGameView(tool, { advFirstChannelId: adv });
    void QelNavigator.pop();
  };
  const closeSlowly = () => {
    if (closing.current) return;
    closing.current = true;
    setShown(false);
    // The fade has already hidden the page, so the pop itself runs without animation.
    setTimeout(() => void QelNavigator.pop({ animated: false }), ANIM_MS);
  };
  // The mask path is the screen rectangle plus a circle of two half arcs, which the even-odd rule
  // leaves unfilled. With x 100, y 200 and r 30 it starts at 70,200, arcs 60 right, then 60 back.
  const { hole } = layout;
  return (
    // biome-ignore lint/a11y/useKeyWithClickEvents: the mask is a pointer target; the buttons serve keys.
    // biome-ignore lint/a11y/noStaticElementInteractions: as above
    <div
      className={styles.page}
      style={{ opacity: shown ? 1 : 0 }}
      onClick={closeSlowly}
      data-testid="guide-page"
    >
      <svg className={styles.mask} width="100%" height="100%" aria-hidden>
        <path
          fillRule="evenodd"
          d={`M0 0H${W}V${window.innerHeight}H0Z M${hole.x - hole.r} ${hole.y}a${hole.r} ${hole.r} 0 1 0 ${2 * hole.r} 0a${hole.r} ${hole.r} 0 1 0 ${-2 * hole.r} 0Z`}
        />
      </svg>
      <img
        src={`${ALBUM_IMG}qel_ablum_polygon.png`}
        alt=""
        className={styles.pointer}
        style={{ left: layout.pointer.left, top: layout.pointer.top }}
      />
      <div
        className={styles.card}
        style={{
          backgroundImage: `url(${ALBUM_IMG}${layout.cloudRender ? "qel_tan_bg_sheyingpeng.png" : "qel_tan_bg_xiangce.png"})`,
          left: layout.card.left,
          top: layout.card.top,
          width: GUIDE_CARD.width,
          height: GUIDE_CARD.height,
          transform: `scale(${shown ? 1 : 0.8})`,
        }}
        role="dialog"
        aria-label={p.layer_name ?? ""}
      >
        <h2 className={styles.title}>{p.layer_name ?? ""}</h2>
        <p className={styles.desc}>{p.layer_desc ?? ""}</p>
        <div className={styles.picture}>
          <QelCacheNetWorkImage
            url={getKwoCdnUrl(PostImageUrl.getFormatImageUrl(p.layer_file ?? ""))}
            width={256}
            height={256}
            fit="cover"
            placeHolder={<span />}
            errorWidget={() => QelImagePlaceholder.pymPreviewImage()}
          />
        </div>
        <button
          type="button"
          className={styles.go}
          onClick={(e) => {
            // Without this the click would also reach the page's closeSlowly and schedule a second
            // pop.
            e.stopPropagation();
            go();
          }}
        >
          前往使用
        </button>
      </div>
      <button
        type="button"
        className={styles.skip}
        style={{ left: layout.skip.left, top: layout.skip.top }}
        onClick={(e) => {
          e.stopPropagation();
          void QelNavigator.pop();
        }}
      >
        <img src={`${ALBUM_IMG}qel_jump_icon.png`} alt="" className={styles.skipPicture} />
        <span className={styles.skipText}>跳过</span>
      </button>
    </div>
  );
}
