/*
 * Draws the picture-bearing rows of a post: a sideways pager, an outfit or share-code card, and
 * the card of a forwarded reference. The pager turns a comma-separated string into raw names and
 * display addresses at matching indexes, draws from the addresses and hands the raw names back on
 * a tap. Its scroll position sets the page state, which drives the counter, the dots and the index
 * sent with the tap. The other two cards keep no state: sizes, addresses and texts are worked out
 * from the props on each render, and taps leave through callbacks.
 */
import { useRef, useState } from "react";
import type { QelPostDetailReferenceModel } from "../../content/reference-record";
import { ImageUtil } from "../../images/image-util";
import { PostImageUrl } from "../../images/post-image-url";
import { shareSettings } from "../../post-actions";
import { ForwardedCard } from "../../shared-views/ForwardedCard";
import { QelImagePlaceholder } from "../../shared-views/ImagePlaceholder";
import { QelCacheNetWorkImage } from "../../shared-views/NetworkImage";
import type { ThemeContext } from "../../theme/app-theme";
import { cssColor } from "../../theme/pick-colors";
import { faceCardPictureUrl, faceCardSizes } from "../face-card";
import type { QelPostDetailModel } from "../records";
import { preloadTrendsPictures, trendsFailureSize, trendsPlaceholderSize } from "../trends-pager";
import styles from "./PostDetail.module.css";
import { ACCENT, c } from "./post-colours";

// The pictures of a post: the trends pager, the outfit card and the reference card of a forwarded link or post.

/** The box ratio of the trends pager: width over height, held to [0.75, 2]. */
export const pagerRatio = (r: number) => Math.min(2, Math.max(0.75, r));

/**
 * Scrolling sets the page by rounding scrollLeft over the width: at width 360, an offset of 200
 * gives 0.56 and so page 1. The width therefore has to be the real width of one page and above
 * zero, or the counter, the dots and the tapped index drift from the picture on screen.
 */
export function TrendsPicturesView(p: {
  pictures: string;
  ratio: number;
  width: number;
  /**
   * Gets the raw names as they stood in the string, not the display addresses, with the index of
   * the page in view.
   */
  onTap: (raw: string[], index: number) => void;
  /** After the frame that draws the first picture, or its failure. */
  onFirstShown?: () => void;
}) {
  // Splitting an empty string yields one empty name rather than none, so the empty case is handled
  // apart; without it a post with no pictures would draw one blank page.
  const raw = p.pictures === "" ? [] : p.pictures.split(",");
  const urls = raw.map((r) => PostImageUrl.getPostImageUrl(r));
  const [page, setPage] = useState(0);
  // A state initialiser is used as a run-on-mount hook: it starts the preload during the first
  // render, before the pictures below are mounted. A later change of the pictures does not start
  // it again.
  useState(() => preloadTrendsPictures(urls));
  const ref = useRef<HTMLDivElement>(null);
  // Placed after the hooks so that their order stays the same when the list goes from empty to
  // filled. It also keeps the index below from becoming -1.
  if (raw.length === 0) return null;
  // The held ratio fixes the height: at width 360 a ratio of 3 becomes 2 and gives 180, while 0.5
  // becomes 0.75 and gives 480.
  const box = pagerRatio(p.ratio);
  // The page is capped because the state can outlast a longer list: page 4 with three addresses
  // reads index 2. The size found for the current page serves the placeholders of the whole pager.
  const loading = trendsPlaceholderSize(urls[Math.min(page, urls.length - 1)], p.ratio, box, p.width);
  const failed = trendsFailureSize(p.width);
  return (
    <div className={styles.trends} data-testid="trends-pictures">
      {/* biome-ignore lint/a11y/noStaticElementInteractions: the whole pager is the viewer's tap target; the viewer opens by keyboard from the gallery */}
      <div
        ref={ref}
        className={styles.pager}
        style={{ height: p.width / box }}
        onScroll={(e) => setPage(Math.round(e.currentTarget.scrollLeft / p.width))}
        onClick={() => p.onTap(raw, page)}
        onKeyDown={() => {}}
        role="presentation"
      >
        {urls.map((u, i) => (
          <div
            // biome-ignore lint/suspicious/noArrayIndexKey: a post may show one picture twice
            key={`${u}-${i}`}
            className={styles.pagerPage}
            style={{ width: p.width, height: p.width / box }}
          >
            <QelCacheNetWorkImage
              url={u}
              width={p.width}
              height={p.width / box}
              fit="contain"
              onShown={i === 0 ? p.onFirstShown : undefined}
              // Its size is kept under its own address (a GIF is not sized ahead).
              onDecoded={(width, height) => ImageUtil.saveImgSubInfo({ width, height }, u)}
              placeHolder={
                <span className={styles.pagerHolder}>
                  {QelImagePlaceholder.postDetailImage("success", loading.height, loading.width)}
                </span>
              }
              errorWidget={() => (
                <span className={styles.pagerHolder}>
                  {QelImagePlaceholder.postDetailImage("loadFail", failed.height, failed.width)}
                </span>
              )}
            />
          </div>
        ))}
      </div>
      {raw.length >= 2 ? (
        <>
          <span className={styles.counter} data-testid="trends-counter">
            {Math.min(page + 1, raw.length)}/{raw.length}
          </span>
          <div className={styles.dots}>
            {raw.map((r, i) => (
              <span
                // biome-ignore lint/suspicious/noArrayIndexKey: one dot per picture, in order
                key={`${r}-${i}`}
                className={styles.dot}
                style={{ background: i === page ? cssColor(ACCENT) : "#e0e0e0" }}
              />
            ))}
          </div>
        </>
      ) : null}
      <div style={{ height: 12 }} />
    </div>
  );
}

/**
 * Caption and button label, keyed by the post's source_detail. Value 3 is missing here because its
 * caption carries the post's own share code.
 */
const FACE_TEXT: Record<number, [string, string]> = {
  1: ["我的穿搭作品", "查看衫衫"],
  2: ["脸码", "一键使用"],
};

/**
 * Returns the caption first and the button label second. A missing source_detail counts as 0, and
 * a value without a text gives two empty strings, so the card still draws with an empty button.
 */
export function faceTexts(post: QelPostDetailModel): [string, string] {
  const d = post.source_detail ?? 0;
  if (d === 3) return [`分享码：${post.share_code ?? ""}`, "复制"];
  return FACE_TEXT[d] ?? ["", ""];
}

export function FaceSizeCard(p: {
  post: QelPostDetailModel;
  theme: ThemeContext;
  width: number;
  onButton: () => void;
  gameIcon: string;
}) {
  const post = p.post;
  // The height, picture, icon, caption and button sizes come from one call, so they stay in
  // proportion to each other for the given width and source_detail.
  const size = faceCardSizes(p.width, post.source_detail);
  const url = faceCardPictureUrl(post);
  const [caption, button] = faceTexts(post);
  // Content types 2 and 6 get a top margin of 12 where the others get 18.
  const video = post.content_type === 2 || post.content_type === 6;
  return (
    <div
      className={styles.face}
      style={{ height: size.card, marginTop: video ? 12 : 18, background: c("colorBg1", p.theme) }}
      data-testid="face-card"
    >
      <div className={styles.facePic} style={{ width: size.picture, height: size.pictureHeight }}>
        <QelCacheNetWorkImage
          url={url}
          width={size.picture}
          height={size.pictureHeight}
          fit="cover"
          placeHolder={QelImagePlaceholder.pymPreviewImage(p.theme)}
          errorWidget={() => QelImagePlaceholder.pymPreviewImage(p.theme)}
        />
        {p.gameIcon !== "" ? (
          <img className={styles.gameIcon} src={p.gameIcon} width={size.icon} height={size.icon} alt="" />
        ) : null}
      </div>
      <div
        className={styles.faceCaption}
        style={{ maxWidth: size.caption, color: c("colorText2", p.theme) }}
        data-testid="face-caption"
      >
        {/* A level's card: its name at 13, the song and its author at 11 under it. */}
        <span style={post.source_detail === 3 ? { fontSize: 13 } : undefined}>{caption}</span>
        {post.source_detail === 3 ? (
          <>
            <span className={styles.faceSmall} style={{ color: c("colorText4", p.theme) }}>
              歌名：{post.share_song ?? ""}
            </span>
            <span className={styles.faceSmall} style={{ color: c("colorText4", p.theme) }}>
              作者：{post.share_nickname ?? ""}
            </span>
          </>
        ) : null}
      </div>
      <button
        type="button"
        className={styles.faceButton}
        style={{ width: size.button, height: size.buttonHeight }}
        onClick={p.onButton}
      >
        {button}
      </button>
    </div>
  );
}

/** The card of a forwarded link or post: the community logo stands in for a missing picture. */
export function ReferenceCard(p: {
  reference: QelPostDetailReferenceModel;
  theme: ThemeContext;
  onTap: (link: string) => void;
}) {
  return (
    <ForwardedCard
      reference={p.reference}
      theme={p.theme}
      fallbackPicture={shareSettings.communityLogoUrl}
      onTap={p.onTap}
    />
  );
}
