/*
 * Draws the home's bars from the view model's subjects: the game channels, and for a channel page
 * g its feed tabs and notices. Channel and tab taps go back to the view model, and the choice
 * returns through the subjects as a redraw, so neither bar keeps a selection of its own. Both bars
 * also tie their scrolling rows to controllers held by the view model. The notice bar does hold
 * state: a carousel object that React does not watch, so every timer step, finger event and
 * finished glide must be followed by a forced redraw.
 */
import { type PointerEvent as ReactPointerEvent, useEffect, useReducer, useRef, useState } from "react";
import { QelSceneType } from "../../content/scene-type";
import { DEFAULT_AVATAR } from "../../images/avatar";
import { getKwoCdnUrl } from "../../images/cdn";
import { PostImageUrl } from "../../images/post-image-url";
import { QelPostManager } from "../../post";
import { trackPages } from "../../shared-views/carousel-track";
import { QelCacheNetWorkImage } from "../../shared-views/NetworkImage";
import { screenSize } from "../../shared-views/screen-size";
import { useSubjectPart } from "../../shared-views/use-part";
import { QelNavigator } from "../../shell/navigator";
import { cssColor, PickColors } from "../../theme/pick-colors";
import type { QelHomeMainViewModel } from "../home-main-view-model";
import { NOTICE_AUTOPLAY_MS, NoticeCarousel } from "../notice-carousel";
import { useOffsetScroller } from "./HomePager";
import { allowances, IMG, NOTICE_ROW } from "./home-look";
import styles from "./QelHomeMainPage.module.css";

// The bars of the home: the game channels over the pages, and per channel page its feed tabs
// and notices.

export function GameChannelBar({ vm }: { vm: QelHomeMainViewModel }) {
  const channels = useSubjectPart(vm.state$, (s) => s.channels);
  // The page turned to and its header's collapse: a turned page redraws the bar before the
  // switch settles.
  const turned = useSubjectPart(vm.state$, (s) => s.turnedGame);
  // A page with no entry yet counts as expanded. The flag crossfades two layers that both stay
  // mounted: the channel list is hidden by opacity and loses its pointer events, so its element
  // remains tied to the scroller while the title shows.
  const collapsed = useSubjectPart(vm.header.state$, (s) => s.collapsed[turned] === true);
  // T is added to the height and to the top padding alike; with border-box sizing the row itself
  // keeps 44 whatever T is.
  const { T } = allowances();
  const w = screenSize().width || 390;
  // Undefined while the channel list is empty or shorter than the turned index, so the title falls
  // back to an empty name and the icon to an empty address.
  const cur = channels[turned];
  const bar = useOffsetScroller(vm.gameBarScrollController);
  return (
    <div className={styles.gameBar} style={{ height: 44 + T, paddingTop: T, boxSizing: "border-box" }}>
      <div
        className={styles.collapsed}
        style={{ opacity: collapsed ? 1 : 0 }}
        aria-hidden={!collapsed}
        data-testid="collapsed-title"
      >
        <div className={styles.collapsedIcon}>
          <QelCacheNetWorkImage
            url={PostImageUrl.getPostImageUrl(cur?.con_icon ?? "")}
            width={34}
            height={34}
            placeHolder={<img className={styles.collapsedIconStandIn} src={DEFAULT_AVATAR} alt="" />}
            errorWidget={() => <img className={styles.collapsedIconStandIn} src={DEFAULT_AVATAR} alt="" />}
          />
        </div>
        <span
          className={styles.collapsedName}
          style={{ width: Array.from(cur?.name ?? "").length * 18 + 20 }}
        >
          {cur?.name ?? ""}
        </span>
      </div>
      <div
        ref={bar.ref}
        onScroll={bar.onScroll}
        className={styles.gameList}
        style={{ width: w - 92, opacity: collapsed ? 0 : 1, pointerEvents: collapsed ? "none" : "auto" }}
        role="tablist"
        aria-label="游戏频道"
      >
        {channels.map((c, i) => {
          const selected = i === turned;
          // Counts code points, so a character made of a surrogate pair is one. The cell's width
          // follows from it: a two-character name takes 2 × 22 + 19 = 63 when selected and 2 × 15
          // + 19 = 49 otherwise.
          const n = Array.from(c.name ?? "").length;
          return (
            <button
              type="button"
              key={c.id ?? i}
              role="tab"
              aria-selected={selected}
              className={styles.gameCell}
              style={{ width: n * (selected ? 22 : 15) + 19 }}
              onClick={() => vm.tapGameChannel(i, collapsed)}
            >
              {selected ? (
                <img className={styles.markL} src={`${IMG}home_page/shouye_img_xuanzhongzuo.png`} alt="" />
              ) : null}
              <span className={[styles.gameName, selected ? styles.selected : ""].join(" ")}>
                {c.name ?? ""}
              </span>
              {selected ? (
                <img className={styles.markR} src={`${IMG}home_page/shouye_img_xuanzhongyou.png`} alt="" />
              ) : null}
            </button>
          );
        })}
      </div>
      <span style={{ width: 5 }} />
      <button
        type="button"
        className={styles.barButton}
        aria-label="编辑频道"
        onClick={() => QelNavigator.push("qel_home_game_channel", { withContainer: true })}
      >
        <img src={`${IMG}home_page/shouye_icon_gengduobj.png`} alt="" />
      </button>
      {/* Wide enough that the two buttons' tap areas do not overlap. */}
      <span style={{ width: 9.5 }} />
      <button
        type="button"
        className={styles.barButton}
        style={{ padding: "6px 16px 6px 3px" }}
        aria-label="搜索"
        onClick={() => vm.openSearch()}
      >
        <img src={`${IMG}home_page/shouye_icon_sousuo.png`} alt="" />
      </button>
    </div>
  );
}

export function FeedTabBar({ vm, g }: { vm: QelHomeMainViewModel; g: number }) {
  const lists = useSubjectPart(vm.state$, (s) => s.tabs);
  // The whole list: each settled switch redraws the bar (its scroller may have come since).
  const currentTabs = useSubjectPart(vm.state$, (s) => s.currentTabs);
  const tabs = lists[g] ?? [];
  const w = screenSize().width || 375;
  const bar = useOffsetScroller(vm.postBarScrollControllers[g]);
  // Must agree with the widths the tabs really take, since the filler after them is worked out
  // from it. With w 375 and tabs summing to 300, 300 is below 367, so a filler of 67.5 brings the
  // row to 367.5; from 367 up there is none.
  const sum = tabs.reduce((s, _t, i) => s + vm.barTabWidth(g, i), 0);
  const current = currentTabs[g] ?? 0;
  return (
    <div className={styles.tabBar}>
      <div ref={bar.ref} onScroll={bar.onScroll} className={styles.tabRow} role="tablist" aria-label="版块">
        {tabs.map((t, i) => {
          // Follows the settled tab, with the first one standing in for a page without an entry.
          const on = i === current;
          // The stand-in for a missing colour is no plain hex text: it reads as the fallback purple.
          const colour = cssColor(PickColors.safeColor(t.img_hex ?? "0xff92D100"));
          // An empty address makes a text tab, sized by tabWidth and named by its own text. A
          // picture tab sets no width here and needs the aria-label, because its image has an
          // empty alt.
          const picture = t.img_url ?? "";
          return (
            <button
              type="button"
              key={t.id ?? i}
              role="tab"
              aria-selected={on}
              aria-label={picture === "" ? undefined : (t.name ?? "")}
              className={[
                styles.tabItem,
                on ? styles.current : "",
                picture === "" ? "" : styles.pictureTab,
              ].join(" ")}
              style={picture === "" ? { width: vm.tabWidth(g, i) } : undefined}
              onClick={() => vm.tapTab(i)}
            >
              {picture === "" ? (
                (t.name ?? "")
              ) : (
                // The name stands in while the title picture loads and when it fails.
                <QelCacheNetWorkImage
                  url={getKwoCdnUrl(picture)}
                  height={44}
                  placeHolder={<span className={styles.pictureLabel}>{t.name ?? ""}</span>}
                  errorWidget={() => <span className={styles.pictureLabel}>{t.name ?? ""}</span>}
                  imageBuilder={(src) => <img className={styles.tabPicture} src={src} alt="" />}
                />
              )}
              <span className={styles.tabIndicator} style={{ background: on ? colour : "transparent" }} />
            </button>
          );
        })}
        {sum < w - 8 ? <span style={{ flex: "none", width: w - sum - 7.5 }} /> : null}
      </div>
      <span className={`${styles.tabEnd} ${styles.tabEndLeft}`} />
      <span className={`${styles.tabEnd} ${styles.tabEndRight}`} />
      <div className={styles.tabLine} />
    </div>
  );
}

export function NoticeBar({ vm, g }: { vm: QelHomeMainViewModel; g: number }) {
  const channels = useSubjectPart(vm.state$, (s) => s.channels);
  const shown = useSubjectPart(vm.header.state$, (s) => s.notices[g]);
  const notices = shown?.list ?? [];
  // The initializer runs once per mount, so one carousel keeps its position through all redraws.
  const [carousel] = useState(() => new NoticeCarousel(NOTICE_ROW));
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  // Runs on every render and has to come before the state is read below, or a changed list would
  // be drawn with a position meant for the old count.
  carousel.setCount(notices.length);
  // Track counts whole rows and offset is added in pixels: track 2 with offset 5 lifts the strip
  // by two rows and lowers it by 5.
  const { track, glide, offset } = carousel.state;
  const playing = carousel.playing;
  // Carries the result of a release to the click that follows it. A ref is enough, as nothing
  // drawn depends on it.
  const dragged = useRef(false);
  // Playing stays true from one automatic turn to the next, so without this count among the
  // dependencies the effect would not run again and the notices would stop after one turn.
  const turns = carousel.turns;
  // The next turn is 3 s after the last one, or after the finger let go.
  // biome-ignore lint/correctness/useExhaustiveDependencies: each turn times the next
  useEffect(() => {
    if (!playing) return;
    const t = setTimeout(() => {
      carousel.step();
      redraw();
    }, NOTICE_AUTOPLAY_MS);
    // Also drops the pending turn when playing ends, so a held strip does not move on under the
    // finger.
    return () => clearTimeout(t);
  }, [carousel, playing, turns]);
  // Stands below all hooks, because React needs the same hooks on each render, hidden bar or not.
  // Only an explicit 0 turns the notices off; a missing value leaves them on.
  if (channels.length === 0 || channels[g]?.enable_official === 0 || notices.length === 0) return null;
  const w = screenSize().width || 375;
  const release = (e: ReactPointerEvent) => {
    // Serves a cancelled pointer as well as a lifted one, so a gesture the browser takes over does
    // not leave the strip held. It also runs for a single notice, whose press was never passed on.
    dragged.current = carousel.release(e.clientY, e.timeStamp);
    redraw();
  };
  return (
    <div className={styles.notice} data-testid="notice-bar">
      <div
        className={styles.noticeTrack}
        style={{ width: w - 85, touchAction: notices.length >= 2 ? "none" : undefined }}
        onPointerDown={(e) => {
          // One notice has nothing to turn to. The track's touchAction follows the same limit:
          // from two notices on, the browser leaves touch gestures to these handlers.
          if (notices.length < 2) return;
          // Clears the last drag, which may have ended without a click to use it up; otherwise
          // this press's tap could be ignored.
          dragged.current = false;
          carousel.press(e.clientY, e.timeStamp);
          // This render lets the effect see that playing has changed and clear its timer.
          redraw();
        }}
        onPointerMove={(e) => {
          // A mouse passing over without a press sends moves too; they end here.
          if (carousel.playing) return;
          // Held once it is a drag: a tap's click still goes to its notice.
          if (carousel.move(e.clientY)) e.currentTarget.setPointerCapture?.(e.pointerId);
          redraw();
        }}
        onPointerUp={release}
        onPointerCancel={release}
      >
        <div
          className={glide ? styles.noticeGlide : undefined}
          style={{ transform: `translateY(${-NOTICE_ROW * track + offset}px)` }}
          data-testid="notice-slides"
          onTransitionEnd={() => {
            // The loop runs on past the last notice onto a copy of the first, so the end of a
            // glide is the moment to change pages without a visible move.
            carousel.settled();
            redraw();
          }}
        >
          {trackPages(notices).map((n, i) => {
            const name = n.official_channel_name ?? "";
            // Cut by code points, so a surrogate pair is not split: "系统公告" gives "系统", and a
            // one-character name stays whole.
            const tag = name === "" ? "官方" : Array.from(name).slice(0, 2).join("");
            // The pages can hold the first notice twice, so a key taken from its content id would
            // not be unique.
            return (
              <button
                type="button"
                // biome-ignore lint/suspicious/noArrayIndexKey: notices keep the server's order
                key={i}
                className={styles.noticeItem}
                // A drag of the strip opens nothing.
                onClick={() =>
                  !dragged.current &&
                  QelPostManager.openPostDetail(
                    n.content_id ?? "",
                    n.content_type ?? 0,
                    n.content_sub_type ?? 0,
                    {
                      showComment: false,
                      sceneType: QelSceneType.HOME,
                      webUrl: n.redirect_url ?? "",
                      webDesc: "",
                      webTitle: n.content_title ?? "",
                      webIcon: n.content_cover ?? "",
                    },
                  )
                }
              >
                <span className={styles.noticeTag}>{tag}</span>
                <span className={styles.noticeTitle} style={{ maxWidth: w - 133 }}>
                  {n.content_title ?? ""}
                </span>
              </button>
            );
          })}
        </div>
      </div>
      <button type="button" className={styles.noticeAll} onClick={() => vm.clickNotificationAll()}>
        全部
        <img src={`${IMG}home_page/qel__sqshouye_zixungengduo.png`} alt="" />
      </button>
    </div>
  );
}
