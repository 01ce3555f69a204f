/*
 * Draws the sheets that open over the journal's detail pager and hands each choice to a view model
 * or back to the caller. None of them hides itself: each calls onClose, and the parent has to take
 * it off the screen. Choices from the menu close it first and then ask for confirmation, while a
 * share target is passed on after a short delay. The share-post sheet differs in owning a view
 * model, which lives as long as the entry it was made for.
 */
import { type CSSProperties, useCallback, useEffect, useMemo, useRef, useState } from "react";
import { QelAlertConfig } from "../../../feedback/alert-config";
import { AlertTool } from "../../../feedback/alert-tool";
import { QelToast } from "../../../feedback/toast";
import { statusBarLogical } from "../../../shared-views/app-bar";
import { useSubject } from "../../../shell/ui/use-subject";
import { QelStringUtil } from "../../../text/string-util";
import type { STivaneArticalOskAppUIData } from "../../data/records";
import { PYMManager } from "../../manager";
import { PYMSharePostViewModel } from "../../share-post-view-model";
import { type JournalIconName, journalIconAsset } from "../../ui/JournalIcon";
import { SETTINGS_ITEMS, settingItems } from "../detail-rules";
import type { PYMDetailPageModel } from "../detail-view-model";
import type { ClothingItem } from "../outfit-clothes";
import styles from "./PYMDetailPage.module.css";

// The pager's sheets: the "more" menu, a tapped clothing item, the share targets and the
// share-post sheet.

const confirm = (message: string, onConfirm: () => void) =>
  void AlertTool.showAlert(
    new QelAlertConfig({ title: "提示", message, leftBtnTitle: "取消", rightBtnTitle: "确认" }),
    {
      // Cancelling runs nothing of the caller's; onConfirm is reached from the right button alone.
      leftClick: () => true,
      rightClick: () => {
        onConfirm();
        return true;
      },
    },
  );

/**
 * The keys are the item numbers that settingItems returns. A new number needs an entry here and in
 * ITEM_ICON: without one the button has no text and falls back to the "jubao" picture.
 */
const ITEM_TEXT: Record<number, string> = { 0: "举报", 1: "删除", 2: "下载" };
const ITEM_ICON: Record<number, JournalIconName> = { 0: "jubao", 1: "shanchu", 2: "xiazai" };

export function SettingsMenu({ vm, onClose }: { vm: PYMDetailPageModel; onClose: () => void }) {
  const saving = useSubject(PYMManager.isSavingVideo);
  // The ref is refreshed on every render, so the handler registered once below still calls the
  // newest onClose.
  const close = useRef(onClose);
  close.current = onClose;
  useEffect(() => {
    const handle = () => close.current();
    PYMManager.dialogShown(handle);
    // The registration is cleared only while it is still this menu's own. If another dialog has
    // registered since, its handler must stay.
    return () => {
      if (PYMManager.dialogContext === handle) PYMManager.dialogShown(null);
    };
  }, []);
  const entry = vm.current;
  // With no current entry the attire type is passed as null.
  const items = settingItems(vm.isMe(), vm.sourceType, entry?.m_attire_type ?? null);
  // Download is told apart by its number. For any other item vm.isMe() decides: the player's own
  // entry asks about deleting, someone else's about reporting.
  const tap = (item: number) => {
    if (item === SETTINGS_ITEMS.download) {
      // The download button is only dimmed while a video is being saved, not disabled, so this
      // check is what stops a second download. The menu stays open.
      if (saving) return;
      onClose();
      confirm("是否确定下载？", () => vm.downloadVideo());
      return;
    }
    onClose();
    // The success toasts are passed as callbacks, so the view model decides when they appear, not
    // the tap on confirm.
    if (vm.isMe()) confirm("是否确定删除？", () => void vm.postDeleteAttire(() => QelToast.show("删除成功")));
    else confirm("是否确定举报？", () => vm.userReport(() => QelToast.show("举报成功")));
  };
  return (
    <div className={styles.menuBarrier}>
      <button type="button" className={styles.menuClose} aria-label="关闭" onClick={onClose} />
      <div
        className={styles.menu}
        role="menu"
        aria-label="更多操作"
        // At the status bar's height plus 13.5 from the top.
        style={{ "--pym-status": `${statusBarLogical()}px` } as CSSProperties}
      >
        {items.map((i) => (
          <button
            key={i}
            type="button"
            role="menuitem"
            className={styles.menuItem}
            style={{ opacity: i === SETTINGS_ITEMS.download && saving ? 0.5 : 1 }}
            onClick={() => tap(i)}
          >
            {/* The menu is white in both themes: its pictures keep their light-theme ink. */}
            <img
              src={journalIconAsset(ITEM_ICON[i] ?? "jubao", false)}
              alt=""
              aria-hidden="true"
              width={46}
              height={24}
              style={{ objectFit: "contain" }}
            />
            <span>{ITEM_TEXT[i]}</span>
          </button>
        ))}
      </div>
    </div>
  );
}

export function ClothingSheet({
  item,
  onSearch,
  onClose,
}: {
  item: ClothingItem;
  onSearch: (item: ClothingItem) => void;
  onClose: () => void;
}) {
  return (
    <div className={styles.sheetBarrier}>
      <button type="button" className={styles.sheetAbove} aria-label="关闭" onClick={onClose} />
      <div className={styles.sheet} role="dialog" aria-label="服饰">
        <button
          type="button"
          className={styles.sheetButton}
          onClick={() => {
            // The sheet closes before the search starts, and the item is passed on whole, so the
            // caller has its type id and slot as well as its name.
            onClose();
            onSearch(item);
          }}
        >
          搜索穿搭
        </button>
        <button
          type="button"
          className={styles.sheetButton}
          onClick={() => {
            onClose();
            // OutfitClothes turns a missing name into an empty string, so an item can be listed
            // with nothing to copy. The clipboard is then left as it was.
            if (item.name === "") return QelToast.show("名称为空!");
            void QelStringUtil.copyText(item.name);
            QelToast.show("已复制服饰名到剪贴板");
          }}
        >
          复制名称
        </button>
      </div>
    </div>
  );
}

/** The share targets, in the order the sheet shows them. */
export type ShareTarget = "community" | "family";

/**
 * The Record type makes the compiler demand a title and an icon for each ShareTarget, so a target
 * added to the type must be added here too.
 */
const SHARE_TARGETS: Record<ShareTarget, { title: string; icon: string }> = {
  community: { title: "分享至社区", icon: "assets/images/pym/qel_tovu_icon_fenxiangshequ.png" },
  family: { title: "分享至游戏内家族", icon: "assets/images/pym/qel_tovu_icon_fenxiangjiazu.png" },
};

/** The choice arrives this long after the sheet has gone. */
export const SHARE_CHOICE_DELAY_MS = 250;

/**
 * Offers the targets in kinds and reports one choice. Closing by the cross or the area above
 * passes false to onClose, and no onSelect follows.
 */
export function ShareDialog({
  kinds,
  onClose,
  onSelect,
}: {
  kinds: readonly ShareTarget[];
  /** The sheet goes; `chose` tells whether a choice follows. */
  onClose: (chose: boolean) => void;
  onSelect: (kind: ShareTarget) => void;
}) {
  // The targets are copied once when the sheet mounts, so a later change of kinds does not alter
  // the buttons already on screen.
  const [shown] = useState(() => [...kinds]);
  const choose = (k: ShareTarget) => {
    // The caller learns first that a choice is coming, then gets it 250 ms later. The timer is not
    // tied to the component, so onSelect still runs after the sheet has unmounted.
    onClose(true);
    setTimeout(() => onSelect(k), SHARE_CHOICE_DELAY_MS);
  };
  return (
    <div className={`${styles.sheetBarrier} ${styles.shareBarrier}`}>
      <button type="button" className={styles.sheetAbove} aria-label="关闭" onClick={() => onClose(false)} />
      <div className={styles.sharePanel} role="dialog" aria-label="分享到">
        <div className={styles.shareHeader}>
          <button
            type="button"
            className={styles.shareClose}
            aria-label="关闭分享选择"
            onClick={() => onClose(false)}
          >
            <img src="assets/images/publish/qel_tiezifabu_tcguanbi.png" alt="" />
          </button>
        </div>
        <div className={styles.shareTargets}>
          {shown.map((k) => (
            <button key={k} type="button" className={styles.shareTarget} onClick={() => choose(k)}>
              <img src={SHARE_TARGETS[k].icon} alt="" />
              <span>{SHARE_TARGETS[k].title}</span>
            </button>
          ))}
        </div>
      </div>
    </div>
  );
}

export function SharePostSheet({
  entry,
  onClose,
}: {
  entry: STivaneArticalOskAppUIData;
  onClose: () => void;
}) {
  // The view model is kept across renders and holds the typed text. A different entry gets a new
  // one, so text meant for one entry is not sent with another.
  const vm = useMemo(() => new PYMSharePostViewModel(entry), [entry]);
  // canSend changes only the look of the send button; a tap calls shareToCommunity either way. The
  // focus callback below keeps its identity, so a render caused by this value does not pull the
  // focus back to the first field.
  const canSend = useSubject(vm.canPublish);
  // The view model closes the sheet through onShared. The cleanup runs on unmount and also when
  // entry or onClose changes, so callers should pass an onClose that stays the same between
  // renders.
  useEffect(() => {
    vm.onShared = onClose;
    return () => vm.disposed();
  }, [vm, onClose]);
  // Any type but 0 counts as video, an unset one included. A video has a title field, which takes
  // the focus; a picture has just the text field, with a hint asking for 5 characters instead of
  // 1.
  const video = entry.m_attire_type !== 0;
  // The keyboard opens on the first field to fill.
  const first = useCallback((el: HTMLInputElement | HTMLTextAreaElement | null) => el?.focus(), []);
  return (
    <div className={styles.sheetBarrier}>
      <button type="button" className={styles.sheetAbove} aria-label="关闭" onClick={onClose} />
      <div className={styles.postSheet} role="dialog" aria-label="分享至社区">
        <button type="button" className={styles.postClose} aria-label="关闭分享" onClick={onClose}>
          <img src={journalIconAsset("qel_tovu_icon_share_close", false)} alt="" />
        </button>
        {video ? (
          <>
            <input
              className={styles.postTitle}
              ref={first}
              aria-label="标题"
              placeholder="请输入标题（至少5个字）"
              onChange={(e) => vm.updateShareTitleContent(e.currentTarget.value)}
            />
            <div className={styles.postTitleLine} />
          </>
        ) : null}
        <textarea
          className={styles.postContent}
          ref={video ? undefined : first}
          aria-label="正文"
          placeholder={video ? "请输入正文（至少1个字）" : "请输入正文（至少5个字）"}
          onChange={(e) => vm.updateShareContent(e.currentTarget.value)}
        />
        <div className={styles.postBar}>
          <span>分享至社区</span>
          <button
            type="button"
            className={`${styles.postSend} ${canSend ? styles.postSendOn : ""}`}
            onClick={() => void vm.shareToCommunity()}
          >
            发布
          </button>
        </div>
      </div>
    </div>
  );
}
