/*
 * Draws three popups and opens them through AlertTool: a panel for naming an album, the import
 * rules, and a sheet that adds chosen pictures to an album. The naming panel and the sheet work
 * alike: a view model made at opening does the requests, `finish` closes and reports the outcome,
 * and an unmount by another way reports a cancel. A `gone` ref lets only the first of these
 * through. The sheet can open the naming panel to create an album, and then adds the pictures to
 * the album that came back.
 */
import { useEffect, useRef, useState } from "react";
import { AlertTool } from "../../feedback/alert-tool";
import { QelLogger } from "../../log/logger";
import { QelTextInputRow } from "../../rich-text/ui/QelTextInputRow";
import { bottomBarLogical, statusBarLogical } from "../../shared-views/app-bar";
import { useCloseDialog } from "../../shared-views/DialogRoute";
import { QelAlertDialog } from "../../shared-views/Dialogs";
import { QelAlertMaskAnimation } from "../../shared-views/mask";
import { QelNavigator } from "../../shell/navigator";
import { useSubject } from "../../shell/ui/use-subject";
import { QelFastClickUtil } from "../../text/fast-click";
import { pageColorVars } from "../../theme/colors";
import { icon } from "../../theme/icons";
import { usePageTheme } from "../../theme/ui/use-page-theme";
import {
  ALBUM_NAME_MAX,
  type NameDialogResult,
  QelAddToAlbumViewModel,
  QelNewPhotoAlbumViewModel,
} from "../album-dialogs";
import { QelPhotoGuideViewModel } from "../guide-view-model";
import styles from "./AlbumDialogs.module.css";
import { AlbumItem } from "./HomeSections";

// The album's dialogs: the name dialog (create or rename) and the import rules dialog.

const BARRIER = 0x66000000;

/**
 * CSS variables are inherited, so setting these on a dialog's outermost element is enough for its
 * parts, the AlbumItem cells in the sheet included.
 */
export const dialogVars = (dark: boolean) =>
  pageColorVars(
    {
      "--dlg-white": "colorWhite",
      "--dlg-text1": "colorText1",
      "--dlg-text4": "colorText4",
      "--dlg-bg2": "colorBg2",
      "--dlg-line": "colorLine1",
      // The album cells are the home's own.
      "--ca-bg1": "colorBg1",
      "--ca-text1": "colorText1",
    },
    { brightness: dark ? "dark" : "light" },
  );

function NameDialog(p: { vm: QelNewPhotoAlbumViewModel; onDone: (r: NameDialogResult | null) => void }) {
  const close = useCloseDialog();
  const theme = usePageTheme();
  const { name, confirmEnabled: enabled } = useSubject(p.vm.state$);
  const input = useRef<HTMLInputElement | HTMLTextAreaElement | null>(null);
  // With an inset of 34 the panel gets a height of 216 and a bottom padding of 34, and its bottom
  // margin becomes -34 while the field has the focus.
  const inset = bottomBarLogical();
  const [focused, setFocused] = useState(false);
  const gone = useRef(false);
  // The cleanup reports a cancel, so it may run only when the dialog leaves. That holds while `vm`
  // and `onDone` keep their identity: a new closure for either would run it under an open dialog.
  useEffect(() => {
    input.current?.focus();
    return () => {
      // Closed some other way (the system back): that is a cancel.
      if (!gone.current) p.onDone(null);
      // A confirm still under way finds this set when it resolves, and `finish` drops its result.
      gone.current = true;
      p.vm.disposed();
    };
  }, [p.vm, p.onDone]);
  const finish = (r: NameDialogResult | null) => {
    if (gone.current) return;
    // Set before the close: the close unmounts the dialog, and the cleanup would otherwise report
    // null ahead of the real result.
    gone.current = true;
    close();
    p.onDone(r);
  };
  const rename = p.vm.isRename;
  return (
    <div className={styles.outside} style={dialogVars(theme.brightness === "dark")}>
      <button type="button" className={styles.dismiss} aria-label="关闭" onClick={() => finish(null)} />
      <div
        className={styles.namePanel}
        role="dialog"
        aria-label={rename ? "重命名影集" : "新建影集"}
        // On the keyboard while the field has the focus: the safe area lies under it then.
        style={{ height: 182 + inset, paddingBottom: inset, marginBottom: focused ? -inset : 0 }}
        onFocus={() => setFocused(true)}
        onBlur={() => setFocused(false)}
      >
        <div className={styles.title}>{rename ? "重命名影集" : "新建影集"}</div>
        <div className={styles.line} />
        <div className={styles.nameField}>
          <QelTextInputRow
            inputRef={input}
            ariaLabel="影集名称"
            value={name}
            maxLength={ALBUM_NAME_MAX}
            hintText={rename ? undefined : "输入影集名称"}
            onChanged={(text) => p.vm.textChanged(text)}
          />
        </div>
        <div className={styles.buttons}>
          <button
            type="button"
            className={styles.cancel}
            onClick={() => {
              if (!QelFastClickUtil.fastClick()) finish(null);
            }}
          >
            取消
          </button>
          <button
            type="button"
            className={styles.confirm}
            aria-disabled={!enabled}
            style={{ background: enabled ? "#8A51FE" : "#D0B9FF" }}
            onClick={() => {
              // The dialog closes with the outcome, a failure too (its toast said why).
              void p.vm.confirm().then((r) => {
                // An empty result is no outcome: the dialog stays open and the user can try again.
                if (r) finish(r);
              });
            }}
          >
            确定
          </button>
        </div>
      </div>
    </div>
  );
}

/**
 * The name dialog from the bottom. `onDone` hears the outcome once: null when cancelled, else
 * the result with the created album's id. A result that comes after the dialog went is dropped.
 */
export const QelNewPhotoAlbumPage = {
  show(
    onDone: (r: NameDialogResult | null) => void,
    opts: { albumId?: string; currentName?: string; createType?: number } = {},
  ) {
    const vm = new QelNewPhotoAlbumViewModel(opts);
    // Unlike the `gone` ref, this lives outside the component, so `onDone` is still called once at
    // most if NameDialog is ever mounted anew with a fresh ref.
    let done = false;
    AlertTool.instance.showTessalDialog(
      <NameDialog
        vm={vm}
        onDone={(r) => {
          if (done) return;
          done = true;
          onDone(r);
        }}
      />,
      null,
      { barrierColor: BARRIER, showModalPopup: true },
    );
  },
};

/**
 * Each line is also its paragraph's React key, so no two lines may be the same.
 */
const RULES = [
  "1、所选角色在游戏相关玩法中的所有照片和视频将被导入到云相册中：",
  "· Kiu岚律：排位赛、休闲赛、换装间、演唱会的照片与录屏",
  "· Kiu岚律2：舞台秀、合照、截图的照片与录屏",
  "· Kiu岚律手游：对局、合照、截图的照片与录屏",
  "2、云相册按游戏来源自动把照片和视频分类到同名相册中；",
  "3、同步照片和视频时，不会修改游戏中的原文件；",
  "4、解绑角色后云相册里已同步资源保留，但不再更新照片和视频；",
  "5、导入和同步将在云端处理，同步完成后会提醒您同步结果。",
];

function RulesDialog(p: { onNowImport?: (ok: boolean) => void; onClose?: () => void }) {
  return (
    <QelAlertDialog
      content={[
        <div key="rules" className={styles.rulesText}>
          {RULES.map((l) => (
            <p key={l}>{l}</p>
          ))}
        </div>,
      ]}
      onCancel={p.onClose}
      onConfirm={() => {
        QelLogger.info("立即导入点击");
        // Nothing ties this to the dialog's life: `onNowImport` is called when startSync resolves,
        // even if the dialog has gone by then, so the caller's handler must cope with that.
        void QelPhotoGuideViewModel.startSync().then((ok) => {
          QelLogger.info(ok ? "开始导入成功" : "开始导入失败");
          p.onNowImport?.(ok);
        });
      }}
    />
  );
}

export const QelCloudAlbumDialog = {
  show(opts: { onNowImport?: (ok: boolean) => void; onClose?: () => void }) {
    AlertTool.instance.showTessalDialog(<RulesDialog {...opts} />, null, {
      barrierColor: BARRIER,
      showModalPopup: false,
    });
  },
};

function AddToSheet(p: { vm: QelAddToAlbumViewModel; onComplete: (ok: boolean) => void }) {
  // The sheet is the mask page's panel: it leaves with its page, at once.
  const close = () => void QelNavigator.pop({ animated: false });
  const theme = usePageTheme();
  // Entry 0 is drawn as the create cell whatever it holds, so the list must begin with a
  // placeholder: three entries give one create cell and two albums.
  const albums = useSubject(p.vm.albums$);
  const inset = bottomBarLogical();
  const gone = useRef(false);
  useEffect(
    () => () => {
      if (!gone.current) p.onComplete(false);
      gone.current = true;
      p.vm.disposed();
    },
    [p.vm, p.onComplete],
  );
  const finish = (ok: boolean) => {
    if (gone.current) return;
    // As in the name dialog, this comes before the close, or the unmount would report false before
    // the real outcome.
    gone.current = true;
    close();
    p.onComplete(ok);
  };
  return (
    <div className={styles.outside} style={dialogVars(theme.brightness === "dark")}>
      <button type="button" className={styles.dismiss} aria-label="关闭" onClick={() => finish(false)} />
      <div
        className={styles.sheet}
        role="dialog"
        aria-label="添加至"
        style={{ maxHeight: `calc(100% - ${statusBarLogical()}px)` }}
      >
        <div className={styles.sheetBar}>
          <span>添加至</span>
          <button type="button" className={styles.sheetClose} aria-label="关闭" onClick={() => finish(false)}>
            <img src={icon("roleChangeGB", theme)} alt="" width={24} height={24} />
          </button>
        </div>
        <div className={styles.line} />
        <div className={styles.sheetGrid} style={{ minHeight: 324 + inset, paddingBottom: inset }}>
          {albums.map((a, i) =>
            i === 0 ? (
              <button
                type="button"
                key="create"
                className={styles.sheetCell}
                onClick={() =>
                  QelNewPhotoAlbumPage.show((r) => {
                    // Added or not, the sheet closes with the add's outcome.
                    if (r?.ok)
                      void p.vm.addToCreated(r).then((ok) => {
                        // Null leaves the sheet open with nothing reported. By now the name dialog
                        // has closed itself, since it closes before it calls back, so the close in
                        // `finish` comes after that one.
                        if (ok !== null) finish(ok);
                      });
                  })
                }
              >
                <span className={styles.createCard}>
                  <img
                    src="assets/images/cloud_album/qel_addto_album_icon.png"
                    alt=""
                    width={30}
                    height={30}
                  />
                </span>
                <span className={styles.sheetTitle}>新建影集</span>
              </button>
            ) : (
              <AlbumItem
                key={a.album_id ?? i}
                album={a}
                dark={theme.brightness === "dark"}
                onTap={() => void p.vm.addTo(a.album_id ?? "", a.album_title ?? "").then((ok) => finish(ok))}
              />
            ),
          )}
        </div>
      </div>
    </div>
  );
}

/** The add-to sheet; it opens only once the user's albums are at hand. */
export const QelAddToAlbumPage = {
  async show(
    resourceIds: string[],
    onComplete: (ok: boolean) => void,
    opts: { operationEntry?: string; resourceTypes?: string } = {},
  ): Promise<void> {
    const albums = await QelAddToAlbumViewModel.fetchAlbums();
    // The caller's `onComplete` is not called on this path, so nothing may wait for it. An empty
    // list is not a missing one and still opens the sheet.
    if (!albums) return;
    const vm = new QelAddToAlbumViewModel(albums, resourceIds, opts);
    AlertTool.instance.showNativeMaskAlert({
      pageKey: "QelAddToAlbumPage",
      animation: QelAlertMaskAnimation.fromBottom,
      // The view model is made outside the builder, so building the content again passes the same
      // `vm` and `onComplete`. A new one would run the sheet's effect cleanup, which reports false
      // and disposes the view model in use.
      contentBuilder: () => <AddToSheet vm={vm} onComplete={onComplete} />,
    });
  },
};
