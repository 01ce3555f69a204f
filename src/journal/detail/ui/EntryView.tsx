/*
 * Draws one slot of the detail pager and turns its taps into calls on a view model made for that
 * slot. EntryView builds the model, subscribes to its state and hands both down, so the parts
 * below draw from one snapshot and send actions back through the model. The video player reports
 * progress and playing to the same model, which in turn feeds it seek, loop and auto-play. Full
 * screen keeps the same tree for a video but swaps to a separate zoomable view for a picture. The
 * mode itself belongs to the caller and arrives as props.
 */
import { type CSSProperties, type ReactNode, useEffect, useMemo } from "react";
import { HeadIcon } from "../../../shared-views/Avatar";
import { usePageState } from "../../../shell/ui/page-state";
import { useSubject } from "../../../shell/ui/use-subject";
import { DateUtil } from "../../../text/date-util";
import { utils } from "../../../text/utils";
import { QelPhotoView } from "../../../zoomable-photo/ui/QelPhotoView";
import type { STivaneArticalOskAppUIData } from "../../data/records";
import { PYMManager } from "../../manager";
import { JournalIcon, type JournalIconName } from "../../ui/JournalIcon";
import { tagChipWidth, wearCountText } from "../detail-rules";
import type { PYMDetailPageModel } from "../detail-view-model";
import { BarKind } from "../detail-view-model";
import { type EntryState, PYMEntryViewModel } from "../entry-view-model";
import { type ClothingItem, slotName } from "../outfit-clothes";
import { JournalVideoPlayer } from "./JournalVideoPlayer";
import styles from "./PYMDetailPage.module.css";
import { TitleEditor } from "./TitleEditor";

// One entry inside the pager: author, cover or video, title, tags, outfits and their clothes.
// What it shows and what its taps do come from the entry's view model.

export interface EntryViewProps {
  vm: PYMDetailPageModel;
  index: number;
  /** The pager's "guid": its videos' playback is remembered under it. */
  guid: number;
  /**
   * Used to build the model, while the parts draw `s.entry`. Passing another object here replaces
   * the model, even if the record id is the same.
   */
  entry: STivaneArticalOskAppUIData;
  /**
   * Goes both to the model and to the video player, which has an engine only while this is true.
   */
  active: boolean;
  fullScreen: boolean;
  onToggleFullScreen: () => void;
  /**
   * Doubles as the orientation flag: in full screen, a missing callback means the screen is
   * already landscape. Passing it in landscape would bring back the upright layout and its bottom
   * padding.
   */
  onLandscape?: () => void;
  onClothesTap: (item: ClothingItem) => void;
  /** The progress slider's drag began or ended. */
  onSliderDrag?: () => void;
}

/**
 * What the parts share: `s` is the state EntryView read for this render, `model` takes the taps.
 * The parts get the state from here instead of subscribing to it again, so they agree within a
 * render.
 */
interface PartProps {
  model: PYMEntryViewModel;
  s: EntryState;
}

export function EntryView(p: EntryViewProps) {
  const { vm, index, entry, active } = p;
  const { guid } = p;
  // A change in any of the four inputs makes a new model, and the effect below then disposes the
  // old one. An inline object or array among them would rebuild the model on every render.
  const model = useMemo(() => new PYMEntryViewModel(vm, index, entry, guid), [vm, index, entry, guid]);
  const s = useSubject(model.state$);
  // The first render uses the state as the constructor left it, because start() runs only after
  // mounting. On the way out the listener goes before dispose(), so no visibility change reaches a
  // disposed model.
  useEffect(() => {
    model.start();
    const onVisible = () => model.setVisible(document.visibilityState === "visible");
    document.addEventListener("visibilitychange", onVisible);
    return () => {
      document.removeEventListener("visibilitychange", onVisible);
      model.dispose();
    };
  }, [model]);
  // Stands after the start effect on purpose to keep: effects of one component run in order, so a
  // new model is started before it hears whether it is active.
  useEffect(() => model.setActive(active), [active, model]);
  // Neighbouring entries can be mounted as well and get the same page event, so the check on
  // `active` lets just the entry on screen pass it to its model.
  usePageState({ onPageShow: () => active && model.pageShown() });

  // Built once here and given to either the player or the photo view, so both full screens show
  // the same buttons. Landscape is full screen without onLandscape; the inline view counts as not
  // landscape.
  const side = <EntrySide model={model} s={s} landscape={p.fullScreen && !p.onLandscape} />;
  // Upright in full screen on a tall screen, the status bar's height stays free at the bottom.
  const fullStyle = p.fullScreen && p.onLandscape ? { paddingBottom: model.portraitFullBottom } : undefined;
  const record = s.entry.m_record_id ?? "";
  // This return comes after the hooks above. Moving it up would change the number of hooks run
  // when a picture enters full screen, which React does not allow.
  if (p.fullScreen && !s.video)
    return <EntryPhotoFull model={model} s={s} side={side} onLandscape={p.onLandscape} style={fullStyle} />;
  // Inline and full screen share one tree, the video at the same place in both: the same
  // player goes on where it was, playing or paused, in and out of full screen.
  const inline = !p.fullScreen;
  // Parts that are hidden in full screen leave null in their place, so EntryMedia stays the third
  // child in both modes. Building a shorter child list instead would make React mount a new player
  // and lose the running video.
  return (
    <div
      className={inline ? styles.entry : styles.entryFull}
      style={fullStyle}
      data-testid="pym-detail-entry"
      data-record={record}
    >
      {inline && !s.entry.isAvailable ? <div className={styles.gone}>该穿搭已删除</div> : null}
      {inline ? <EntryAuthor model={model} s={s} /> : null}
      <EntryMedia {...p} model={model} s={s} side={side} />
      {inline ? <EntryTitleRow model={model} s={s} /> : null}
      {inline ? (
        <div className={styles.tags}>
          {s.tags.map((t) => (
            <span
              key={t.id}
              data-testid="pym-detail-tag"
              className={`${styles.tag} ${t.special ? styles.special : ""}`}
              style={{ width: tagChipWidth(t.name) }}
            >
              {t.name}
            </span>
          ))}
        </div>
      ) : null}
      {inline ? <EntryClothes model={model} s={s} onClothesTap={p.onClothesTap} /> : null}
      {inline && s.editingTitle ? (
        <TitleEditor onCancel={() => model.editTitle(false)} onConfirm={(text) => model.confirmTitle(text)} />
      ) : null}
    </div>
  );
}

/** Share, collect, like and template: beside the video, or over a picture's full screen. */
function EntrySide({ model, s, landscape }: PartProps & { landscape: boolean }) {
  const e = s.entry;
  const size = landscape ? 24 : 26;
  // Shared by the three counted buttons. `kind` is the BarKind value that sideTap() receives; `on`
  // sets the pressed state, while the caller picks the matching label and icon.
  const button = (kind: number, on: boolean, count: string, name: string, icon: JournalIconName) => (
    <button
      type="button"
      className={styles.sideButton}
      aria-label={name}
      aria-pressed={on}
      onClick={() => model.sideTap(kind)}
    >
      <JournalIcon name={icon} size={size} />
      <span className={`${styles.sideCount} ${landscape ? styles.sideCountLand : ""}`}>{count}</span>
    </button>
  );
  // Sharing skips the counted helper and calls share() directly. A hidden entry only dims that
  // button to 0.5; the tap still reaches the model. Missing counts are drawn as 0, and the
  // template button needs an m_share_template_id to appear.
  return (
    <>
      {s.shareable ? (
        <button
          type="button"
          className={styles.sideButton}
          aria-label="分享"
          style={{ opacity: e.m_is_hide ? 0.5 : 1 }}
          onClick={() => model.share()}
        >
          <JournalIcon name="fenxiang_bai" size={size} />
        </button>
      ) : null}
      {button(
        BarKind.collect,
        e.m_is_collect,
        String(e.m_collect_times ?? 0),
        e.m_is_collect ? "取消收藏" : "收藏",
        e.m_is_collect ? "qel_tovu_shoucang01" : "qel_tovu_shoucang02",
      )}
      {button(
        BarKind.like,
        e.m_is_thumbs,
        String(e.m_thumbs_up ?? 0),
        e.m_is_thumbs ? "取消点赞" : "点赞",
        e.m_is_thumbs ? "qel_tovu_xihuan01" : "qel_tovu_xihuan02",
      )}
      {e.m_share_template_id
        ? button(
            BarKind.template,
            e.m_is_collect_share_template,
            utils.num1String(e.m_share_template_collect_times ?? 0),
            e.m_is_collect_share_template ? "取消收藏模板" : "收藏模板",
            e.m_is_collect_share_template ? "qel_tovu_shoucangmuban01" : "qel_tovu_shoucangmuban02",
          )
        : null}
    </>
  );
}

/** The video with its controls, or the picture that opens its full screen. */
function EntryMedia(p: EntryViewProps & PartProps & { side: ReactNode }) {
  const { model, s } = p;
  const e = s.entry;
  // Leaving full screen goes through the model, which gets the caller's toggle as a callback. The
  // player's back button and its full-screen button both use this, so they leave the same way.
  const leave = () => model.leaveFullScreen(p.onToggleFullScreen);
  if (!s.video)
    return (
      <button
        type="button"
        className={`${styles.cover} ${p.fullScreen ? styles.coverFull : ""}`}
        aria-label={p.fullScreen ? "退出全屏" : "查看大图"}
        onClick={p.onToggleFullScreen}
      >
        {s.cover ? <img src={s.cover} alt={s.title || "穿搭"} /> : null}
      </button>
    );
  // The song line needs both parts: a name "A" with singer "B" gives "A - B", and either one
  // missing gives a blank title. Entering full screen goes through videoFullScreen() and leaving
  // through `leave`. onPortrait passes true to rotate(), meaning the screen is landscape now, and
  // needs no landscape callback for the way back.
  return (
    <JournalVideoPlayer
      src={s.src}
      title={e.m_song_name && e.m_song_singer ? `${e.m_song_name} - ${e.m_song_singer}` : ""}
      statusPage={p.guid}
      autoPlay={s.autoPlay}
      loop={s.loop}
      active={p.active}
      fullScreen={p.fullScreen}
      seek={s.seek}
      videoDuration={e.m_video_duration ?? 0}
      onProgress={(ms, duration) => model.progress(ms, duration)}
      onPlaying={(on) => model.setPlaying(on)}
      onSliderDrag={p.onSliderDrag}
      onToggleFullScreen={p.fullScreen ? leave : () => model.videoFullScreen(p.onToggleFullScreen)}
      onLandscape={p.onLandscape}
      onPortrait={() => model.rotate(true, undefined)}
      sync={{ on: s.followOutfits, onToggle: () => void model.toggleFollowOutfits() }}
      onBack={leave}
      side={p.side}
    />
  );
}

/** A picture's full screen: zoom and pan, the side column and the turn of the screen. */
function EntryPhotoFull(p: PartProps & { side: ReactNode; onLandscape?: () => void; style?: CSSProperties }) {
  const { model, s } = p;
  // This view is mounted in full screen only, so the missing callback alone tells landscape here,
  // without the extra check EntryView makes.
  const landscape = p.onLandscape === undefined;
  // The root carries the same test id and record id as the normal tree, so the entry is found in
  // either mode. Download is offered for the user's own entries outside preview. The turn button
  // tells rotate() the present orientation; in landscape its callback is undefined.
  return (
    <div
      className={styles.entryFull}
      style={p.style}
      data-testid="pym-detail-entry"
      data-record={s.entry.m_record_id ?? ""}
    >
      <QelPhotoView
        // A turn of the screen starts the photo afresh at the new size.
        key={landscape ? "land" : "portrait"}
        url={s.cover ?? ""}
        showDownload={s.me && !s.preview}
        isLandScreen={landscape}
        onTap={() => model.photoTap()}
        onDownload={() => model.photoDownloaded()}
      />
      <div className={`${styles.sideColumn} ${landscape ? styles.sideLand : ""}`}>{p.side}</div>
      <button
        type="button"
        className={`${styles.sideButton} ${styles.rotate}`}
        aria-label={landscape ? "竖屏" : "横屏"}
        onClick={() => model.rotate(landscape, p.onLandscape)}
      >
        <JournalIcon name={landscape ? "qel_tovu_fanzhuan02" : "qel_tovu_fanzhuan01"} />
      </button>
    </div>
  );
}

/** The author: own entries show their visibility, others' the follow button and zone. */
function EntryAuthor({ model, s }: PartProps) {
  const e = s.entry;
  // Shared by the avatar, the name and the zone line. It stays usable for a deleted entry, unlike
  // the visibility and follow buttons, which are disabled then.
  const open = () => model.openAuthor();
  // `s.me` picks the layout. Sex 0 is drawn as female and anything else as male, a missing value
  // included.
  return (
    <div className={styles.author}>
      <button type="button" className={styles.avatar} aria-label="作者主页" onClick={open}>
        <HeadIcon portrait={s.portrait} size={39} />
      </button>
      {s.me ? (
        <div className={styles.authorText}>
          <button type="button" className={styles.name} onClick={open}>
            我的上传
          </button>
          <button
            type="button"
            className={styles.visibility}
            disabled={!e.isAvailable}
            onClick={() => void model.toggleHidden()}
          >
            <JournalIcon name={e.m_is_hide ? "yincang" : "gongkai"} size={15} />
            <span>{e.m_is_hide ? "仅自己可见" : "公开"}</span>
          </button>
        </div>
      ) : (
        <div className={styles.authorText}>
          <div className={styles.nameRow}>
            <button type="button" className={styles.name} onClick={open}>
              {e.m_nick_name ?? ""}
            </button>
            <span className={styles.sex} role="img" aria-label={e.m_sex === 0 ? "女" : "男"}>
              <JournalIcon name={e.m_sex === 0 ? "nv" : "nan"} size={16} />
            </span>
            <button
              type="button"
              className={`${styles.follow} ${e.m_is_following ? styles.followed : ""}`}
              onClick={() => model.follow()}
              disabled={!e.isAvailable}
            >
              <span>{e.m_is_following ? "已关注" : "关注"}</span>
            </button>
          </div>
          <button type="button" className={styles.zone} onClick={open}>
            [{s.zone}]
          </button>
        </div>
      )}
    </div>
  );
}

/**
 * The pencil shows for an own entry that is still available. It only raises the editing flag in
 * the model; EntryView then mounts the TitleEditor, outside this row.
 */
function EntryTitleRow({ model, s }: PartProps) {
  return (
    <div className={styles.titleRow}>
      <h2 className={styles.title} data-testid="pym-detail-title">
        {s.title}
      </h2>
      {s.me && s.entry.isAvailable ? (
        <button
          type="button"
          className={styles.edit}
          aria-label="修改标题"
          onClick={() => model.editTitle(true)}
        >
          <JournalIcon name="bianji" size={18} />
        </button>
      ) : null}
      <span className={styles.wears}>{wearCountText(s.wears)}</span>
    </div>
  );
}

/** The date, a video's outfit tabs and the clothes of the outfit on screen. */
function EntryClothes({
  model,
  s,
  onClothesTap,
}: PartProps & { onClothesTap: (item: ClothingItem) => void }) {
  // A missing list counts as empty, which hides both the tabs and their tip.
  const infos = s.entry.m_dress_time_infos ?? [];
  // Shown until the first tap on an outfit number in this run, while the server's switch is on.
  const tipWanted = useSubject(PYMManager.dressOrderTipVisible);
  // The switch is read without a subscription, so a change to it alone does not redraw; the
  // subject above does.
  const tip = tipWanted && PYMManager.dressOrderTipSwitch;
  // Tabs need a video with at least two outfits. Numbers are shown from 1 but passed from 0:
  // tapping "3" calls chooseOutfit(2). The selected tab follows `s.outfit`, while `s.wanted` is
  // marked separately, so the two may differ. The clothes come from the state, not from the tapped
  // tab directly.
  return (
    <>
      <div className={styles.clothesHead}>
        <strong>穿搭服饰</strong>
        <span>{DateUtil.formatPostDate(s.entry.m_create_time ?? 0)}</span>
      </div>
      {s.video && infos.length > 1 && tip ? (
        <div className={styles.outfitTip} data-testid="pym-outfit-tip">
          视频中包含多套穿搭，可由此切换不同穿搭
        </div>
      ) : null}
      {s.video && infos.length > 1 ? (
        <div className={styles.outfits} role="tablist" aria-label="穿搭序号">
          {infos.map((_, i) => (
            <button
              // biome-ignore lint/suspicious/noArrayIndexKey: outfits are fixed per entry
              key={i}
              type="button"
              role="tab"
              aria-selected={i === s.outfit}
              data-wanted={i === s.wanted}
              className={styles.outfit}
              onClick={() => model.chooseOutfit(i)}
            >
              {i + 1}
            </button>
          ))}
        </div>
      ) : null}
      <ul className={styles.clothes} aria-label="服饰">
        {s.clothes.map((c, i) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: the same item may be worn twice
          <li key={`${c.typeId}-${i}`}>
            <button type="button" className={styles.cloth} onClick={() => onClothesTap(c)}>
              <span className={styles.clothSlot}>[{slotName(c.slot)}]</span>
              <span className={styles.clothName}>{c.name}</span>
            </button>
          </li>
        ))}
      </ul>
    </>
  );
}
