import { QelAlertConfig } from "../feedback/alert-config";
import { AlertTool } from "../feedback/alert-tool";
import { QelLogger } from "../log/logger";
import { registerReset } from "../testing/resets";

// The outfit journal's hand-over values and singletons. Its requests go over the game-event
// channel, whose journal events register when the journal's main page starts.

export const PYMMainPageModel = {
  myGuid: 0,
  pymMainData: {} as Record<string, unknown>,
  myGender: "-1",
};

export const PYMManager = {
  serverTimeMs: 0,
  videoPlayFlag: null as unknown,
  postOpenTovu: false,

  initConfig(config: Record<string, unknown>): void {
    const t = Number(config.serverTime ?? 0);
    PYMManager.serverTimeMs = Number.isFinite(t) ? t * 1000 : 0;
    PYMManager.videoPlayFlag = config.m_video_play_flag ?? null;
  },
};

/** The share selection of the journal. */
export class PYMShareViewModel {
  lastType = -1;

  /** The first list of the share selection; success opens the selection page. */
  async firstGetTovuList(type: number, myGuid: number): Promise<void> {
    this.lastType = type;
    QelLogger.info(`firstGetTovuList type=${type} guid=${myGuid}: the journal events are not registered yet`);
  }

  /** Opens one shared entry; -1 when the game server gave no answer. */
  async openSharedTovuAttire(
    recordId: number,
    platform: number,
    sharerGuid: number,
    source: number,
  ): Promise<number> {
    QelLogger.info(`openSharedTovuAttire ${recordId} ${platform} ${sharerGuid} ${source}: no answer`);
    return -1;
  }
}

export const PYMShareManager = {
  shareViewModel: new PYMShareViewModel(),
  /** Intro edits left today; null until asked. */
  remainingEdits: null as number | null,

  async getDesData(): Promise<void> {
    if (PYMShareManager.remainingEdits === 0) {
      void AlertTool.showAlert(
        new QelAlertConfig({ message: "今日已达到5次修改上限，请明日再试", centerBtnTitle: "确定" }),
      );
      return;
    }
    QelLogger.info("打开简介获取数据失败");
  },
};

registerReset(() => {
  PYMMainPageModel.pymMainData = {};
});
