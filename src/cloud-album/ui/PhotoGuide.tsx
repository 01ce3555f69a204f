/*
 * Shows the first-use guide, where the user picks a game role, sets automatic syncing and either
 * starts an import or leaves. The view model holds the state and does the loading and saving; this
 * component subscribes to it, starts it on mount and turns taps into calls on it. A load state
 * other than "suc" shows a failure or loading view instead of the card. Both the role button and
 * the import button can lead to the rules dialog, which may close the guide.
 */
import { type CSSProperties, useEffect } from "react";
import { QelNewIcon } from "../../shared-views/Avatar";
import { QelEmptyDataType } from "../../shared-views/empty-data";
import { QelEmptyDataView } from "../../shared-views/QelEmptyDataView";
import { screenSize } from "../../shared-views/screen-size";
import { useSubject } from "../../shell/ui/use-subject";
import { type QelPhotoGuideViewModel, SELECTABLE } from "../guide-view-model";
import { QelCloudAlbumDialog } from "./AlbumDialogs";
import styles from "./CloudAlbumHome.module.css";

const SWITCH_ON = "assets/images/set/qel_sliding_open.png";
const SWITCH_OFF = "assets/images/set/qel_sliding_off.png";
const CARD_GROUND = "assets/images/cloud_album/xiangce_pic_bg3.png";

/**
 * Covers each load state except "suc", which draws the card instead. A further state has to be
 * added here, or the lookup below stops compiling.
 */
const STATE_TYPE = {
  loading: QelEmptyDataType.loading,
  loadFail: QelEmptyDataType.loadFail,
  netError: QelEmptyDataType.netError,
} as const;

/** The first-use guide in place of the album home's content. */
export function PhotoGuide({ vm }: { vm: QelPhotoGuideViewModel }) {
  const { load: state, model, user } = useSubject(vm.state$);

  // Runs after the first render and again if another view model is passed in, so the first frame
  // shows the state the model was created with.
  useEffect(() => {
    vm.start();
  }, [vm]);

  // Opened only after a view model call has resolved to true, from the role button or from the
  // import button.
  const openRules = () =>
    QelCloudAlbumDialog.show({
      // A false `ok` leaves the guide open, whereas closing the dialog closes the guide as well.
      onNowImport: (ok) => {
        if (ok) vm.closeGuidePage();
      },
      onClose: () => vm.closeGuidePage(),
    });
  // Also keeps the role button visible when its title is empty; "选择角色" then stands in as its text
  // beside the arrow.
  const selectable = SELECTABLE.has(model.status);
  // Needs both the switch and a selectable status. With the switch on but another status, the
  // button still reads "暂不同步" and only closes the guide.
  const canImport = model.autoImport && selectable;

  // Every size is laid out for a screen 390 wide and scaled to this one.
  const k = screenSize().width / 390;
  // The factor reaches the stylesheet as --k, and the cast is needed because CSSProperties has no
  // custom properties. On a screen 780 wide k is 2, so the failure view is 800 high.
  return (
    <div className={styles.guide} data-testid="album-guide" style={{ "--k": k } as CSSProperties}>
      <h1 className={styles.guideTitle}>
        <span className={styles.ornament} aria-hidden="true" />
        律岚星云相册
        <span className={`${styles.ornament} ${styles.ornamentEnd}`} aria-hidden="true" />
      </h1>
      <p className={styles.guideSubtitle}>开始导入游戏中的照片和视频</p>
      {state !== "suc" ? (
        <div className={styles.guideFailure}>
          <QelEmptyDataView type={STATE_TYPE[state]} height={400 * k} onTap={() => void vm.loadData(false)} />
        </div>
      ) : (
        <div
          className={styles.guideCard}
          style={{ backgroundImage: `url(${CARD_GROUND})` }}
          data-testid="guide-card"
        >
          <div className={styles.guideUser}>
            <QelNewIcon
              width={74}
              height={74}
              avatar={user.avatar_url ?? ""}
              verifyStatus={0}
              avatarType={1}
            />
            <span className={styles.guideNickname}>{user.nickname ?? ""}</span>
          </div>
          <p className={styles.guideHint}>请选择当前已绑定账号的游戏角色：</p>
          <div className={styles.roleRow}>
            <span className={styles.roleName}>{model.roleName}</span>
            {model.roleButtonTitle !== "" || selectable ? (
              <button
                type="button"
                className={styles.roleButton}
                onClick={() => void vm.onRoleTap().then((on) => on && openRules())}
              >
                {model.roleButtonTitle}
                {selectable ? <span aria-hidden="true"> ▾</span> : null}
                {model.roleButtonTitle === "" ? <span className={styles.hidden}>选择角色</span> : null}
              </button>
            ) : null}
          </div>
          <button
            type="button"
            className={styles.switchRow}
            role="switch"
            aria-checked={model.autoImport}
            onClick={() => void vm.updateImportStatus(!model.autoImport)}
          >
            <span>自动同步已勾选角色的照片、视频至云相册</span>
            <img src={model.autoImport ? SWITCH_ON : SWITCH_OFF} alt="" width={46} height={26} />
          </button>
          <button
            type="button"
            className={styles.importButton}
            onClick={() => {
              // This is the "暂不同步" case: the guide closes without a save request or the rules
              // dialog.
              if (!canImport) {
                vm.closeGuidePage();
                return;
              }
              // A false result stops here, before anything is sent; the guide stays open.
              if (!vm.onImportClick()) return;
              // The rules open only once the save has resolved to true; on false the guide stays
              // as it is and the button can be tapped again.
              void vm.onImportSaveRequest().then((ok) => ok && openRules());
            }}
          >
            <span className={styles.guideImportPill}>{canImport ? "一键导入" : "暂不同步"}</span>
          </button>
        </div>
      )}
      <p className={styles.guideFooter}>您在云相册中可以随时设置自动同步开关</p>
    </div>
  );
}
