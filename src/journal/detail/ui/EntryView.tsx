import { useEffect, useMemo, useRef, useState } from "react";
import { QelAlertConfig } from "../../../feedback/alert-config";
import { AlertTool } from "../../../feedback/alert-tool";
import { QelToast } from "../../../feedback/toast";
import { QelLogger } from "../../../log/logger";
import { OSSRepo } from "../../../protobuf/oss-events";
import { QelPlatform } from "../../../screen/platform";
import { QelNavigator } from "../../../shell/navigator";
import { useSubject } from "../../../shell/ui/use-subject";
import { DateUtil } from "../../../text/date-util";
import { QelFastClickUtil } from "../../../text/fast-click";
import { utils } from "../../../text/utils";
import { QelPhotoView } from "../../../zoomable-photo/ui/QelPhotoView";
import { coverAddress, videoAddress } from "../../data/media";
import type { STivaneArticalOskAppUIData } from "../../data/records";
import { PYMRepo } from "../../data/repo";
import { PYMMainPageModel } from "../../journal-state";
import { PYMManager } from "../../manager";
import { JournalIcon, type JournalIconName } from "../../ui/JournalIcon";
import { outfitAt, outfitSeekMs, PlayTimeCounter, sortedTimePoints, wearCountText } from "../detail-rules";
import type { PYMDetailPageModel } from "../detail-view-model";
import { BarKind } from "../detail-view-model";
import { type ClothingItem, OutfitClothes } from "../outfit-clothes";
import { JournalVideoPlayer } from "./JournalVideoPlayer";
import styles from "./PYMDetailPage.module.css";
import { TitleEditor } from "./TitleEditor";

// One entry inside the pager: author, cover or video, title, tags, outfits and their clothes.

export interface EntryViewProps {
  vm: PYMDetailPageModel;
  index: number;
  entry: STivaneArticalOskAppUIData;
  active: boolean;
  fullScreen: boolean;
  onToggleFullScreen: () => void;
  onLandscape?: () => void;
  onClothesTap: (item: ClothingItem) => void;
}

/** The author tap: back to the page that opened the pager, or the author's journal. */
function openAuthor(vm: PYMDetailPageModel, entry: STivaneArticalOskAppUIData): void {
  if (QelFastClickUtil.fastClick()) return;
  const source = vm.sourceType;
  if (vm.isMe(entry)) {
    if (source === 2 || source === 3) QelNavigator.pop();
    else if (source === 99)
      QelNavigator.push("pym_main_page", {
        withContainer: true,
        arguments: { index: "1", sourceType: "99" },
      });
    else QelNavigator.popTo();
    return;
  }
  // The page that opened the pager is this player's journal already.
  if (source === 4) {
    QelNavigator.pop();
    return;
  }
  QelNavigator.push("pym_others_page", {
    withContainer: true,
    endgePanBack: false,
    arguments: {
      guid: String(entry.m_player_guid ?? -1),
      nickName: entry.m_nick_name ?? "",
      zoneid: String(entry.m_zone_id ?? 0),
    },
  });
}

export function EntryView({
  vm,
  index,
  entry,
  active,
  fullScreen,
  onToggleFullScreen,
  onLandscape,
  onClothesTap,
}: EntryViewProps) {
  const [, redraw] = useState(0);
  useSubject(vm.refreshSubject);
  const portrait = useSubject(vm.portraitSubjects[index]);
  const liveTitle = useSubject(vm.titleSubject);
  useSubject(vm.hiddenChangeSubject);
  const [editing, setEditing] = useState(false);
  const [outfit, setOutfit] = useState(PYMManager.timePointByRecord.get(entry.m_record_id ?? 0) ?? 0);
  const [seek, setSeek] = useState<{ ms: number; n: number } | null>(null);
  const outfitRef = useRef(outfit);
  const video = entry.m_attire_type === 1;
  const me = vm.isMe(entry);
  const loader = useMemo(() => new OutfitClothes(entry), [entry]);
  const clothes = useSubject(loader.clothes);
  const points = useMemo(() => sortedTimePoints(entry.m_dress_time_infos), [entry]);
  const counter = useMemo(
    () =>
      new PlayTimeCounter(
        () => entry.m_video_duration ?? 0,
        (t) => {
          const limit = Number(PYMMainPageModel.pymMainData.m_video_play_duration_valid_limit);
          QelLogger.info(`视频位置 ${index} ${t}`);
          if (Number.isFinite(limit) && limit > 0 && t >= limit)
            void PYMRepo.instance.requestVideoPlayTime(entry, vm.sourceType, t);
        },
        () => {},
      ),
    [entry, index, vm],
  );

  useEffect(() => {
    if (entry.m_player_guid !== null) void vm.getUserHeadAndArea(index, false);
    if (video) {
      OSSRepo.instance.sendOssWithIntExt2(162, entry.m_record_id ?? 0, { value: 0 });
      void loader.load(outfitRef.current);
    } else OSSRepo.instance.sendOssWithIntExt2(161, entry.m_record_id ?? 0);
    return () => loader.dispose();
  }, [entry, index, loader, video, vm]);

  useEffect(() => {
    const onVisible = () => counter.setVisible(document.visibilityState === "visible");
    document.addEventListener("visibilitychange", onVisible);
    return () => {
      document.removeEventListener("visibilitychange", onVisible);
      counter.stopWithReport();
    };
  }, [counter]);

  useEffect(() => {
    if (!active) counter.stopWithReport();
  }, [active, counter]);

  const chooseOutfit = (i: number) => {
    PYMManager.dressOrderTipVisible.next(false);
    setOutfit(i);
    outfitRef.current = i;
    PYMManager.timePointByRecord.set(entry.m_record_id ?? 0, i);
    // Following the outfits, the video goes there and its progress switches the clothes.
    if (PYMManager.mFollowAttire) setSeek({ ms: outfitSeekMs(entry.m_dress_time_infos, i), n: Date.now() });
    else void loader.load(i);
  };

  const onProgress = (ms: number) => {
    if (!PYMManager.mFollowAttire) return;
    const next = outfitAt(entry.m_dress_time_infos, points, ms, outfitRef.current);
    if (next === outfitRef.current) return;
    outfitRef.current = next;
    setOutfit(next);
    void loader.load(next);
  };

  const cover = coverAddress(PYMMainPageModel.pymMainData.m_attire_conver_url, entry.m_record_id);
  const src = videoAddress(PYMMainPageModel.pymMainData.m_attire_conver_url, entry.m_record_id);
  const title = vm.current?.m_record_id === entry.m_record_id ? liveTitle : (entry.m_title ?? "");
  const infos = entry.m_dress_time_infos ?? [];
  const wears = video ? (infos[outfit]?.m_wear_times ?? 0) : entry.m_wear_times;
  const tags = vm.allTags().filter((t) => (entry.m_flags ?? []).includes(t.id));

  const follow = () => {
    const guid = entry.m_player_guid ?? -1;
    const run = (on: boolean) =>
      void vm.setFollow(guid, on, () => {
        entry.m_is_following = on;
        redraw((n) => n + 1);
      });
    if (!entry.m_is_following) return run(true);
    void AlertTool.showAlert(
      new QelAlertConfig({
        title: "提示",
        message: "是否取消关注此作者？",
        leftBtnTitle: "取消",
        rightBtnTitle: "确认",
      }),
      {
        leftClick: () => true,
        rightClick: () => {
          run(false);
          return true;
        },
      },
    );
  };

  const preview = vm.sourceType === 7 || vm.sourceType === 8;
  const [syncOn, setSyncOn] = useState(PYMManager.mFollowAttire);
  const toggleSync = async () => {
    await PYMManager.setTovuVideoPlayStatus(4);
    setSyncOn(PYMManager.mFollowAttire);
  };
  // The previews' back and full-screen buttons close the pager.
  const leaveFullScreen = () => {
    if (preview) void QelNavigator.pop();
    else onToggleFullScreen();
  };
  const sideButton = (kind: number, on: boolean, count: string, name: string, icon: JournalIconName) => (
    <button
      type="button"
      className={styles.sideButton}
      aria-label={name}
      aria-pressed={on}
      onClick={() => {
        if (!preview) void vm.changeState(kind, () => redraw((n) => n + 1));
      }}
    >
      <JournalIcon name={icon} size={28} />
      <span className={styles.sideCount}>{count}</span>
    </button>
  );
  const side = (
    <>
      {preview || vm.sourceType === 99 ? null : (
        <button
          type="button"
          className={styles.sideButton}
          aria-label="分享"
          style={{ opacity: entry.m_is_hide ? 0.5 : 1 }}
          onClick={() => {
            if (entry.m_is_hide) return QelToast.show("未公开的衫衫无法分享");
            // Leaving full screen posts the event the pager turns back on.
            void QelPlatform.exitLandFullScreen(() => void vm.clickTovuDetailShare(entry), { isPym: true });
          }}
        >
          <JournalIcon name="fenxiang_bai" size={28} />
        </button>
      )}
      {sideButton(
        BarKind.collect,
        entry.m_is_collect,
        String(entry.m_collect_times ?? 0),
        entry.m_is_collect ? "取消收藏" : "收藏",
        entry.m_is_collect ? "shoucang_s" : "shoucang_bai",
      )}
      {sideButton(
        BarKind.like,
        entry.m_is_thumbs,
        String(entry.m_thumbs_up ?? 0),
        entry.m_is_thumbs ? "取消点赞" : "点赞",
        entry.m_is_thumbs ? "dianzan_s" : "dianzan_bai",
      )}
      {entry.m_share_template_id
        ? sideButton(
            BarKind.template,
            entry.m_is_collect_share_template,
            utils.num1String(entry.m_share_template_collect_times ?? 0),
            entry.m_is_collect_share_template ? "取消收藏模板" : "收藏模板",
            entry.m_is_collect_share_template ? "muban_s" : "muban_bai",
          )
        : null}
    </>
  );

  const coverView = video ? (
    <JournalVideoPlayer
      src={src}
      title={entry.m_song_name && entry.m_song_singer ? `${entry.m_song_name} - ${entry.m_song_singer}` : ""}
      autoPlay={PYMManager.mAutoPlay}
      loop={PYMManager.mLoopPlay}
      active={active}
      fullScreen={fullScreen}
      seek={seek}
      onProgress={onProgress}
      onPlaying={(on) => counter.setPlaying(on)}
      onToggleFullScreen={fullScreen ? leaveFullScreen : onToggleFullScreen}
      onLandscape={onLandscape}
      sync={{ on: syncOn, onToggle: () => void toggleSync() }}
      onBack={leaveFullScreen}
      side={side}
    />
  ) : (
    <button
      type="button"
      className={`${styles.cover} ${fullScreen ? styles.coverFull : ""}`}
      aria-label={fullScreen ? "退出全屏" : "查看大图"}
      onClick={onToggleFullScreen}
    >
      {cover ? <img src={cover} alt={title || "穿搭"} /> : null}
    </button>
  );

  if (fullScreen && !video) {
    const landscape = onLandscape === undefined;
    return (
      <div className={styles.entryFull} data-testid="pym-detail-entry" data-record={entry.m_record_id ?? ""}>
        <QelPhotoView
          // A turn of the screen starts the photo afresh at the new size.
          key={landscape ? "land" : "portrait"}
          url={cover ?? ""}
          showDownload={me && !preview}
          isLandScreen={landscape}
          onTap={() => {
            void QelPlatform.exitLandFullScreen(() => {}, { isPym: true });
            if (preview) void QelNavigator.pop();
          }}
          onDownload={() => OSSRepo.instance.sendOssWithIntExt2(166, entry.m_record_id ?? 0, { value: 1 })}
        />
        <div className={`${styles.sideColumn} ${landscape ? styles.sideLand : ""}`}>{side}</div>
        <button
          type="button"
          className={`${styles.sideButton} ${styles.rotate}`}
          aria-label={landscape ? "竖屏" : "横屏"}
          onClick={() => {
            if (QelFastClickUtil.fastClick()) return;
            if (landscape) void QelPlatform.enterFullScreen(() => {}, { isPym: true });
            else onLandscape?.();
          }}
        >
          <JournalIcon name="hengping" />
        </button>
      </div>
    );
  }

  if (fullScreen)
    return (
      <div className={styles.entryFull} data-testid="pym-detail-entry" data-record={entry.m_record_id ?? ""}>
        {coverView}
      </div>
    );

  return (
    <div className={styles.entry} data-testid="pym-detail-entry" data-record={entry.m_record_id ?? ""}>
      {!entry.isAvailable ? <div className={styles.gone}>该穿搭已删除</div> : null}
      <div className={styles.author}>
        <button
          type="button"
          className={styles.avatar}
          aria-label="作者主页"
          onClick={() => openAuthor(vm, entry)}
        >
          <span aria-hidden="true">{(entry.m_nick_name ?? "").slice(0, 1) || "衫"}</span>
        </button>
        {me ? (
          <div className={styles.authorText}>
            <button type="button" className={styles.name} onClick={() => openAuthor(vm, entry)}>
              我的上传
            </button>
            <button
              type="button"
              className={styles.visibility}
              disabled={!entry.isAvailable}
              onClick={async () => {
                await vm.didClickHiddenStatusButton(entry);
                redraw((n) => n + 1);
              }}
            >
              {entry.m_is_hide ? "仅自己可见" : "公开"}
            </button>
          </div>
        ) : (
          <div className={styles.authorText}>
            <div className={styles.nameRow}>
              <button type="button" className={styles.name} onClick={() => openAuthor(vm, entry)}>
                {entry.m_nick_name ?? ""}
              </button>
              <span className={styles.sex} role="img" aria-label={entry.m_sex === 0 ? "女" : "男"}>
                <JournalIcon name={entry.m_sex === 0 ? "nv" : "nan"} size={14} />
              </span>
              <button
                type="button"
                className={`${styles.follow} ${entry.m_is_following ? styles.followed : ""}`}
                onClick={follow}
                disabled={!entry.isAvailable}
              >
                <span>{entry.m_is_following ? "已关注" : "关注"}</span>
              </button>
            </div>
            {portrait?.m_zone_name?.trim() ? (
              <span className={styles.zone}>[{portrait.m_zone_name}]</span>
            ) : null}
          </div>
        )}
      </div>
      {coverView}
      <div className={styles.titleRow}>
        <h2 className={styles.title} data-testid="pym-detail-title">
          {title}
        </h2>
        {me && entry.isAvailable ? (
          <button
            type="button"
            className={styles.edit}
            aria-label="修改标题"
            onClick={() => setEditing(true)}
          >
            <JournalIcon name="bianji" size={16} />
          </button>
        ) : null}
        <span className={styles.wears}>{wearCountText(wears)}</span>
      </div>
      <div className={styles.tags}>
        {tags.map((t) => (
          <span key={t.id} className={`${styles.tag} ${t.special ? styles.special : ""}`}>
            {t.name}
          </span>
        ))}
      </div>
      <div className={styles.clothesHead}>
        <strong>穿搭服饰</strong>
        <span>{DateUtil.formatPostDate(entry.m_create_time ?? 0)}</span>
      </div>
      {video && infos.length > 1 ? (
        <div className={styles.outfits} role="tablist" aria-label="穿搭序号">
          {infos.map((_, i) => (
            <button
              // biome-ignore lint/suspicious/noArrayIndexKey: outfits are fixed per entry
              key={i}
              type="button"
              role="tab"
              aria-selected={i === outfit}
              className={styles.outfit}
              onClick={() => chooseOutfit(i)}
            >
              {i + 1}
            </button>
          ))}
        </div>
      ) : null}
      <ul className={styles.clothes} aria-label="服饰">
        {clothes.map((c, i) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: the same item may be worn twice
          <li key={`${c.typeId}-${i}`}>
            <button type="button" className={styles.cloth} onClick={() => onClothesTap(c)}>
              {c.name || "未知服饰"}
            </button>
          </li>
        ))}
      </ul>
      {editing ? (
        <TitleEditor
          onCancel={() => setEditing(false)}
          onConfirm={(text) => {
            setEditing(false);
            void vm.changeTetailTitle(text, () => {
              entry.m_title = text;
              vm.titleSubject.next(text);
            });
          }}
        />
      ) : null}
    </div>
  );
}
