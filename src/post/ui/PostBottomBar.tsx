/*
 * Draws the bar under a post and connects its buttons to the page's view model. The like and
 * collect animations belong to the bar's view model; this code asks for them during render, gives
 * it functions that measure where the bar and icons are, and syncs the animations with the post
 * after a commit. Only a post with content status 1 gets the bar, and others leave a blank strip
 * as high as the bottom inset. Taps go straight to the view model, and new counts come back
 * through the post that is passed in.
 */
import { useEffect, useRef } from "react";
import type { QelAnimalUtil } from "../../animation/animal-util";
import { QelImageAnimalView, QelImagePicView } from "../../shared-views/ButtonAnimation";
import { icon } from "../../theme/icons";
import { cssColor } from "../../theme/pick-colors";
import { usePageTheme } from "../../theme/ui/use-page-theme";
import { type QelPostDetailViewModel, screenFacts } from "../detail-view-model";
import type { BoundKey } from "../post-bar-view-model";
import type { QelPostDetailModel } from "../records";
import styles from "./PostDetail.module.css";
import { c } from "./post-colours";

// The bottom bar: the comment box, the comment count, and the like and collect toggles.

/** A like or collect button of the bottom bar: its animation's icon over its count. */
function BarToggle(p: {
  /**
   * Sets only the pressed state read out by assistive technology; the picture's selected look
   * comes from the animation's own picture data.
   */
  on: boolean;
  label: string;
  animal: QelAnimalUtil;
  /** The unselected icon in the page's look now: the page may change look while it is open. */
  normalIcon: string;
  /**
   * Receives a function that finds the icon's place, which lets the animation code ask for it when
   * needed.
   */
  iconKey: BoundKey;
  countStyle: { color: string };
  testId: string;
  value: number;
  onClick: () => void;
}) {
  const box = useRef<HTMLSpanElement>(null);
  useEffect(() => {
    // A function is bound instead of a position, so each call measures the icon where it stands
    // then, after any scroll or resize.
    p.iconKey.bind(() => topLeft(box.current));
  }, [p.iconKey]);
  return (
    <button
      type="button"
      className={styles.barButton}
      aria-label={p.label}
      aria-pressed={p.on}
      onClick={p.onClick}
    >
      <span ref={box} className={styles.barIcon}>
        <QelImagePicView pic={{ ...p.animal.imagePic, normalImageAsset: p.normalIcon }} />
      </span>
      <span style={p.countStyle} data-testid={p.testId}>
        {p.value}
      </span>
    </button>
  );
}

/**
 * Gives viewport coordinates, or null while the element is not mounted, so callers of the bound
 * keys must cope with null.
 */
const topLeft = (el: Element | null) => {
  const r = el?.getBoundingClientRect();
  return r ? { x: r.left, y: r.top } : null;
};

export function BottomBar(p: { vm: QelPostDetailViewModel; post: QelPostDetailModel | null }) {
  const t = usePageTheme();
  const post = p.post;
  const bar = useRef<HTMLDivElement>(null);
  const shown = post?.content_status === 1;
  // This has to come before the two animations are read below, since a missing one leaves only the
  // blank strip.
  if (shown) p.vm.bar._initQelAnimalUtil();
  useEffect(() => {
    // The closure reads the ref at call time, so it also finds a bar that mounts after this effect
    // ran, and gives null while the strip is drawn instead.
    p.vm.bar.bottomViewKey.bind(() => topLeft(bar.current));
  }, [p.vm]);
  useEffect(() => p.vm.bar.syncBottomAnimals(post), [p.vm, post]);
  const like = p.vm.bar.likeAnimal;
  const collect = p.vm.bar.collectAnimal;
  // The return stands below the hooks because React needs the same hooks in the same order on each
  // render.
  if (!shown || !like || !collect) return <div style={{ height: screenFacts.bottomInset }} />;
  // Changes the box's wording and the marker attribute only; the tap still reaches the view model.
  const forbidden = post.is_forbid_comment === true;
  const liked = post.is_like === 1;
  const collected = post.is_collectd === 1;
  // With handpick status 1, a handpick count of 3 and 120 comments, the bar shows 3; with another
  // status it shows 120.
  const comments = post.handpick_status === 1 ? (post.handpick_count ?? 0) : (post.comment_count ?? 0);
  // The comment count passes false, so it keeps the unselected colour.
  const count = (on: boolean) => ({ color: on ? cssColor(0xff8c4ffe) : c("colorText3", t) });
  return (
    <div
      ref={bar}
      className={styles.bottom}
      // The bar's box reaches over the device's bottom inset; its buttons stand above it.
      style={{
        background: c("colorWhite", t),
        borderColor: c("colorLine1", t),
        height: 63 + screenFacts.bottomInset,
        paddingBottom: screenFacts.bottomInset,
      }}
      data-testid="post-bottom-bar"
      data-forbidden={forbidden ? "1" : undefined}
    >
      <button
        type="button"
        className={styles.commentBox}
        style={{ background: c("colorBg2", t), color: c("colorText4", t) }}
        onClick={() => p.vm.comments.writing.publishCommentClick()}
      >
        {forbidden ? "该帖子已设置为不可评论" : "说点什么"}
      </button>
      <button
        type="button"
        className={[styles.barButton, styles.countButton].join(" ")}
        aria-label="评论"
        onClick={() => p.vm.scrolling.bottomCommentClick()}
      >
        <img src={icon("commentIcon", t)} width={22} height={22} alt="" />
        <span style={count(false)} data-testid="bar-comment-count">
          {comments}
        </span>
      </button>
      <BarToggle
        on={liked}
        label={liked ? "取消点赞" : "点赞"}
        animal={like}
        normalIcon={icon("postDetailLikeIcon", t)}
        iconKey={p.vm.bar.likeIconKey}
        countStyle={count(liked)}
        testId="bar-like-count"
        value={post.like_count ?? 0}
        onClick={() => p.vm.bar.bottomClick(0)}
      />
      <BarToggle
        on={collected}
        label={collected ? "取消收藏" : "收藏"}
        animal={collect}
        normalIcon={icon("postDetailCollectIcon", t)}
        iconKey={p.vm.bar.collectIconKey}
        countStyle={count(collected)}
        testId="bar-collect-count"
        value={post.collect_count ?? 0}
        onClick={() => p.vm.bar.bottomClick(1)}
      />
      {like.imageAnimal ? <QelImageAnimalView key="like" animal={like.imageAnimal} /> : null}
      {collect.imageAnimal ? <QelImageAnimalView key="collect" animal={collect.imageAnimal} /> : null}
    </div>
  );
}
