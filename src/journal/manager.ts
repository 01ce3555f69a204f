import { BehaviorSubject } from "rxjs";
import { SharedChannel } from "../bridge/shared-channel";
import { actionUtl } from "../bus/action-util";
import { QelAlertConfig } from "../feedback/alert-config";
import { AlertTool } from "../feedback/alert-tool";
import { LoadingView, QelToast } from "../feedback/toast";
import { CacheUtil } from "../files/cache-util";
import { fileSystem } from "../files/file-system";
import { QelLogger } from "../log/logger";
import { GallerySaver, isSaved } from "../media/gallery-saver";
import { askStoragePermission } from "../media/image-picker";
import { NetworkError } from "../net/errors";
import type { JsonMap } from "../records/reader";
import { BaseManager } from "../shell/base";
import { QelNavigator } from "../shell/navigator";
import { registerReset } from "../testing/resets";
import { QelFastClickUtil } from "../text/fast-click";
import {
  CEventOskAppJaskHomePageOpenIntroUIRes,
  type CEventOskAppJaskSolicitationEnterActivityRes,
} from "./data/events";
import { isJournalMediaPrefix } from "./data/media";
import { ETivaneAttireVideoPlayFlag as Flag, type PYMVideoPlayStatus } from "./data/records";
import { NO_NETWORK_TEXT, PYMRepo } from "./data/repo";

// The journal's state that outlives its pages: the video flags the server keeps for the
// player, the server-time switches, the own intro and its quota, the privacy values, a video
// being saved to the gallery and a contest being opened.

const TAG = "PYMManager";
export const EMPTY_INTRO = "这人很懒，什么都没有留下……";
export const INTRO_GAP_MS = 120_001;

// The window in which the tips and the swipe guide are on, in the device's local time.
const SWITCH_FROM = () => new Date(2023, 10, 9, 4, 0, 0, 0).getTime();
const SWITCH_TO = () => new Date(2038, 0, 1, 23, 59, 59, 0).getTime();

function alert(message: string): void {
  void AlertTool.showAlert(new QelAlertConfig({ title: "提示", message, leftBtnTitle: "确认" }));
}

/** Always says 5: the quota itself is the server's. */
export const DAILY_LIMIT_TEXT = "今日已达到5次修改上限，请明日再试";

const uuid = () =>
  globalThis.crypto?.randomUUID?.() ?? `${Date.now()}-${Math.random().toString(36).slice(2)}`;

export class PYMManagerCore extends BaseManager {
  mVideoPlayFlag = 0;
  mAutoPlay = false;
  mLoopPlay = false;
  mFollowAttire = false;
  followAttireTipSwitch = true;
  followAttireTipPending = true;
  dressOrderTipSwitch = true;
  swipeGuideSwitch = true;
  swipeGuidePending = true;
  /** Milliseconds, from the configuration's seconds. */
  serverTime = 0;
  readonly privacyList = new BehaviorSubject<number[]>([0, 0, 0]);
  readonly desText = new BehaviorSubject<string>("");
  readonly videoPlayStatus = new BehaviorSubject<PYMVideoPlayStatus>({ autoPlay: false, loopPlay: false });
  readonly dressOrderTipVisible = new BehaviorSubject<boolean>(true);
  readonly isSavingVideo = new BehaviorSubject<boolean>(false);
  readonly saveProgress = new BehaviorSubject<number>(0);
  readonly desQuota = new BehaviorSubject<CEventOskAppJaskHomePageOpenIntroUIRes | null>(
    new CEventOskAppJaskHomePageOpenIntroUIRes(),
  );
  readonly isDesEditing = new BehaviorSubject<boolean>(false);
  /** The entry settings sheet while it shows, and how to close it. */
  dialogShowing = false;
  postOpenTovu = false;
  dialogContext: (() => void) | null = null;
  readonly timePointByRecord = new Map<number, number>();
  lastDesChangeTime = 0;
  activityInfo: CEventOskAppJaskSolicitationEnterActivityRes | null = null;
  /** Downloads of saved videos; tests replace it. */
  fetcher: typeof fetch = (...a) => fetch(...a);

  /** The settings sheet's open and close: the main page closes it when it is covered. */
  dialogShown(close: (() => void) | null): void {
    this.dialogShowing = close !== null;
    this.dialogContext = close;
  }

  /** Closes the settings sheet if it shows; a close that fails is only logged. */
  closeShownDialog(): void {
    const close = this.dialogContext;
    if (!this.dialogShowing || !close) return;
    try {
      close();
    } catch (e) {
      QelLogger.debug(`pym dialog close failed ${String(e)}`);
    }
    this.dialogContext = null;
    this.dialogShowing = false;
  }

  /** Reads the host's configuration map. A flag word or time that is no integer counts as 0. */
  initConfig(config: JsonMap): void {
    const t = config.serverTime;
    this.serverTime = typeof t === "number" && Number.isInteger(t) ? t * 1000 : 0;
    const flag = config.m_video_play_flag;
    if (flag !== undefined && !(typeof flag === "number" && Number.isInteger(flag)))
      QelLogger.warning("the journal configuration's video flag is no integer", { tag: TAG });
    const word = typeof flag === "number" && Number.isInteger(flag) ? flag : 0;
    this.videoPlayStatus.next(this.getVideoPlayStatus(word));
    this.updateServerTimeConfig();
  }

  getVideoPlayStatus(flagWord: number): PYMVideoPlayStatus {
    this.mVideoPlayFlag = flagWord;
    this.mAutoPlay = (flagWord & Flag.EJaskAVPF_AutoPlay) === Flag.EJaskAVPF_AutoPlay;
    this.mLoopPlay = (flagWord & Flag.EJaskAVPF_LoopPlay) === Flag.EJaskAVPF_LoopPlay;
    this.mFollowAttire = (flagWord & Flag.EJaskAVPF_FollowAttire) === Flag.EJaskAVPF_FollowAttire;
    return { autoPlay: this.mAutoPlay, loopPlay: this.mLoopPlay };
  }

  updateServerTimeConfig(): void {
    const on = this.serverTime >= SWITCH_FROM() && this.serverTime <= SWITCH_TO();
    this.followAttireTipSwitch = on;
    this.dressOrderTipSwitch = on;
    this.swipeGuideSwitch = on;
  }

  /** The flag word with one flag toggled; 0 for an unknown flag. */
  toggledWord(flag: number): number {
    const toggle = (bit: number, on: boolean) => (on ? bit ^ this.mVideoPlayFlag : bit | this.mVideoPlayFlag);
    if (flag === Flag.EJaskAVPF_LoopPlay) return toggle(flag, this.mLoopPlay);
    if (flag === Flag.EJaskAVPF_AutoPlay) return toggle(flag, this.mAutoPlay);
    if (flag === Flag.EJaskAVPF_FollowAttire) return toggle(flag, this.mFollowAttire);
    return 0;
  }

  /** Toggles one video flag on the server; the local flags change only from its answer. */
  async setTovuVideoPlayStatus(flag: number): Promise<void> {
    const word = this.toggledWord(flag);
    LoadingView.show();
    let res: Awaited<ReturnType<PYMRepo["requestTovuVideoPlayStatus"]>>;
    try {
      res = await PYMRepo.instance.requestTovuVideoPlayStatus(word);
    } finally {
      LoadingView.hide();
    }
    // The failure is told once the indicator is gone.
    if (res.data?.result !== 0) {
      QelToast.show(NO_NETWORK_TEXT);
      return;
    }
    this.videoPlayStatus.next(this.getVideoPlayStatus(res.data.flagWord));
  }

  /**
   * Saves an entry's video to the gallery from a web address (http or https);
   * the download goes to a folder of its own, removed once the gallery has the file.
   */
  async saveTovuVideoToLocal(videoUrl: string): Promise<void> {
    const { status, answer } = await askStoragePermission();
    const granted = answer === "ok" || status === "granted";
    if (!granted) {
      if (answer === "cancel") QelToast.show("无法储存视频，请先授权!");
      else void SharedChannel.invokeMethod("android_permission_failed", { type: 0 });
      return;
    }
    if (!isJournalMediaPrefix(videoUrl)) {
      QelLogger.warning("a journal video from an address that is no web address was not saved", { tag: TAG });
      QelToast.show("保存失败");
      return;
    }
    let folder = "";
    this.isSavingVideo.next(true);
    try {
      const base = await CacheUtil.getCacheDir("pymVideo");
      if (base === "") throw new Error("no cache folder");
      folder = `${base}/${uuid()}`;
      const path = `${folder}/temp.mp4`;
      const res = await this.fetcher(videoUrl);
      if (res.status !== 200 || !res.body) {
        this.endSave();
        QelToast.show("保存失败");
        return;
      }
      const bytes = await this.readWithProgress(res);
      await fileSystem().mkdirs(folder);
      await fileSystem().writeBytes(path, bytes);
      this.endSave();
      QelToast.show(isSaved(await GallerySaver.saveFile(path, "temp.mp4")) ? "保存成功" : "保存失败");
    } catch (e) {
      QelLogger.warning(`journal video save failed: ${e instanceof Error ? e.name : "error"}`, { tag: TAG });
      this.endSave();
      QelToast.show("保存失败");
    } finally {
      if (folder !== "")
        await fileSystem()
          .delete(folder, true)
          .catch(() => {});
    }
  }

  private endSave(): void {
    this.saveProgress.next(0);
    this.isSavingVideo.next(false);
  }

  private async readWithProgress(res: Response): Promise<Uint8Array> {
    const total = Number(res.headers.get("content-length") ?? 0);
    const reader = res.body!.getReader();
    const parts: Uint8Array[] = [];
    let received = 0;
    for (;;) {
      const { done, value } = await reader.read();
      if (done) break;
      parts.push(value);
      received += value.length;
      if (total > 0) this.saveProgress.next(received / total);
    }
    const out = new Uint8Array(received);
    let at = 0;
    for (const p of parts) {
      out.set(p, at);
      at += p.length;
    }
    return out;
  }

  /** Opens a contest; the result comes back in every case. */
  async getCollectActivityInfoById(activityId: number): Promise<number> {
    const res = await PYMRepo.instance.getCollectActivityInfoById(activityId);
    if (res.result === 0) {
      this.activityInfo = res;
      QelNavigator.push("pym_Collect_Activity_page", {
        arguments: {},
        withContainer: true,
        endgePanBack: false,
      });
    } else if (res.result === 1) {
      void AlertTool.showAlert(
        new QelAlertConfig({ title: "提示", message: "活动已关闭", rightBtnTitle: "确认" }),
      );
    } else {
      QelToast.showNetErr(NetworkError.dataError);
    }
    return res.result;
  }

  /** Asks today's intro quota and opens the editor when a change is left. */
  async getDesData(): Promise<void> {
    const res = await PYMRepo.instance.getDesViewData();
    if (res.data?.result !== 0) {
      QelLogger.info("打开简介获取数据失败", { tag: TAG });
      return;
    }
    if (res.data.dailyLimit - res.data.usedToday > 0) {
      this.isDesEditing.next(true);
      this.desQuota.next(res.data);
    } else {
      this.isDesEditing.next(false);
      alert(DAILY_LIMIT_TEXT);
    }
  }

  checkChangeTime(): boolean {
    return Date.now() - this.lastDesChangeTime >= INTRO_GAP_MS;
  }

  async changeDesData(text: string): Promise<void> {
    const res = await PYMRepo.instance.changeDes(text);
    switch (res.data?.result) {
      case 0:
        this.isDesEditing.next(false);
        this.desText.next(text === "" ? EMPTY_INTRO : text);
        QelToast.show("简介修改成功");
        actionUtl.addTask("PYMChangeDes", { des: text });
        this.lastDesChangeTime = Date.now();
        break;
      case 65:
        this.isDesEditing.next(false);
        alert(DAILY_LIMIT_TEXT);
        break;
      case 3:
        this.isDesEditing.next(true);
        QelToast.show("非法字符");
        break;
      case 77:
        alert("您暂时无法使用此功能");
        break;
      default:
        QelToast.show("简介修改失败");
    }
  }

  /** Changes one privacy value; a refused change puts the previous values back. */
  async setUsePrivacyList(index: number, value: number): Promise<void> {
    if (QelFastClickUtil.fastClick()) return;
    if (!Number.isInteger(index) || index < 0 || index > 2) return;
    const before = this.privacyList.value;
    const next = [...before];
    next[index] = value;
    this.privacyList.next(next);
    LoadingView.show();
    let ok = false;
    try {
      const res = await PYMRepo.instance.userPermissionChange(next[0], next[1], next[2]);
      ok = !!res.data && res.data.result === 0;
    } finally {
      LoadingView.hide();
    }
    if (ok) {
      this.privacyList.next(next);
      return;
    }
    QelToast.show(NO_NETWORK_TEXT);
    // Only if nothing changed it meanwhile: a later choice stays.
    if (this.privacyList.value === next) this.privacyList.next(before);
  }
}

/** The one journal manager of the app run. */
export const PYMManager: PYMManagerCore = new PYMManagerCore();

/** The host's "openTessalShareInfo": tells when no intro change is left today, never opens the editor. */
export async function shareGetDesData(): Promise<void> {
  const res = await PYMRepo.instance.getDesViewData();
  if (res.data?.result !== 0) {
    QelLogger.info("打开简介获取数据失败", { tag: TAG });
    return;
  }
  if (res.data.dailyLimit - res.data.usedToday < 1) alert(DAILY_LIMIT_TEXT);
}

registerReset(() => {
  Object.assign(PYMManager, new PYMManagerCore());
});
