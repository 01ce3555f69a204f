import { SharedChannel } from "../bridge/shared-channel";
import { type AlertCallbacks, AlertTool } from "../feedback/alert-tool";
import { qelLogicQueue } from "../feedback/gain-card-queue";
import { md5HexLater } from "../files/md5-later";
import { QelLogger } from "../log/logger";
import { inBackground } from "../net/background";
import { HttpUnit } from "../net/http-unit";
import { QelModule } from "../net/qel-module";
import { currentSession } from "../session/session-state";
import { QelNavigator } from "../shell/navigator";
import { SharedPreferenceUtil } from "../storage/shared-preference";
import { registerReset } from "../testing/resets";
import { maskGamePosition, QelCommunityNewContentManager } from "./new-content-manager";
import { curfewHour, inCurfew, isSameDate, teenLimits } from "./teenager-clock";
import { teenagerCurrent } from "./teenager-current";
import { getModel, passwordMatches, QelTeenagerModel, saveModel } from "./teenager-record";
import { alertConfig, curfewText, QelTeenagerAlertType } from "./teenager-texts";
import { QelUpdateManager } from "./update-manager";

export { QelTeenagerAlertType };

export const KEY_TEEN_NO_REMINDER = "qel_teen_no_reminder";
export const USAGE_TICK_MS = 60_000;
const TURN_ON_CHECK_MS = 1000;
const GUIDE_DELAY_MS = 500;

/** Leaves the app; the host ends the process. */
export const appExit = {
  exit(code: number): void {
    QelLogger.info(`leaving the app (${code})`);
    void SharedChannel.invokeMethod("tessal_exit_app", { code });
  },
};

let one: QelTeenagerManager | null = null;
// The daily reminder on screen, whichever manager showed it: a login's new manager does not stack
// a second one over it (its buttons act for the user logged in by then), but counts it as its own
// alert on screen until it goes, so nothing that waits for teenager alerts runs under it.
let reminderUp = false;
const reminderHolders = new Set<QelTeenagerManager>();

function saveInBackground(uid: string, model: QelTeenagerModel): void {
  inBackground(saveModel(uid, model), "teenager record");
}

/** Tells the gained-card queue to go on; true when there is a queue and it went on. */
function resumeCardQueue(): boolean {
  return qelLogicQueue()?.updateCardStatus(6) ?? false;
}

/** The home guide 500 ms later, when the guide positions are known as the queue answers. */
function guideLater(): void {
  if (maskGamePosition.size === 0) return;
  setTimeout(() => void QelCommunityNewContentManager.requestChannelHomeGuide(), GUIDE_DELAY_MS);
}

/** Teenager mode: the daily minutes, the limit, the curfew and the guardian password. */
export class QelTeenagerManager {
  /** The manager, made on first use. */
  static get instance(): QelTeenagerManager {
    if (one === null) {
      one = new QelTeenagerManager();
      teenagerCurrent.manager = one;
    }
    return one;
  }

  /** The manager when one exists. */
  static get current(): QelTeenagerManager | null {
    return one;
  }

  static get isTeenModeOn(): boolean {
    return one?.isTeenModeOn ?? false;
  }
  static get isAlertShowing(): boolean {
    return one?.isAlertShowing ?? false;
  }
  static get isLaunchChecked(): boolean {
    return one?.isLaunchChecked ?? false;
  }

  model: QelTeenagerModel = QelTeenagerModel.create();
  isTeenModeOn = false;
  isCertifiedMinor = false;
  needRecheckAfterAlert = false;
  uid = "";
  hasLaunched = false;
  usageTimer: ReturnType<typeof setTimeout> | null = null;
  isAlertShowing = false;
  isLaunchChecked = false;

  private constructor() {}

  /** Drops the manager; the next one runs every launch check again. */
  cleanQelTeenagerManager(): void {
    this.cancelTimer();
    if (one === this) one = null;
    if (teenagerCurrent.manager === this) teenagerCurrent.manager = null;
  }

  /** The launch checks, run by the home page once its data is in. */
  async launch(): Promise<void> {
    if (this.hasLaunched && !this.needRecheckAfterAlert) {
      this.isLaunchChecked = true;
      return;
    }
    this.hasLaunched = true;
    this.isLaunchChecked = false;
    const login = await QelModule.getQelLoginRes();
    // A login on the way dropped this manager: the new user's manager runs the checks, once.
    if (one !== this) return;
    this.uid = login.uid ?? "";
    this.model = await getModel(this.uid);
    if (one !== this) return;
    this.isTeenModeOn = this.model.isTeenMode ?? false;
    const serverDate = HttpUnit.serverDate;
    // The day's first check starts the count afresh and records the day at once.
    const newDay = !isSameDate(serverDate, this.model.saveTime ?? "");
    if (newDay) {
      this.model.minute = 0;
      this.model.saveTime = serverDate;
      await saveModel(this.uid, this.model);
      if (one !== this) return;
    }
    this.isLaunchChecked = true;
    if (login.adult_type === 1) {
      this.isCertifiedMinor = true;
      await this.presentAlert(QelTeenagerAlertType.teenAlert, async () => {
        if (this.isTeenModeOn) {
          this._startTimer();
          return;
        }
        this.turnOnTeenMode({ isLunch: true });
        this.model.saveTime = HttpUnit.serverDate;
        await saveModel(this.uid, this.model);
      });
    } else if (this.isTeenModeOn) {
      this._startTimer();
    } else if (newDay) {
      await this.presentAlert(QelTeenagerAlertType.everyDayAlert, () => this.pushTeenagerSwitchPage());
    }
  }

  private cancelTimer(): void {
    if (this.usageTimer !== null) clearTimeout(this.usageTimer);
    this.usageTimer = null;
  }

  private blocked(over: boolean, limit: string): void {
    const minorType = over ? QelTeenagerAlertType.forceOverTime : QelTeenagerAlertType.forceCurfew;
    const userType = over ? QelTeenagerAlertType.operationOverTime : QelTeenagerAlertType.operationCurfew;
    if (this.isCertifiedMinor) {
      void this.presentAlert(minorType, () => appExit.exit(0), { limit });
      return;
    }
    void this.presentAlert(
      userType,
      () => {
        this.needRecheckAfterAlert = true;
        this.pushTeenagerSwitchPage();
      },
      { limit },
    );
  }

  /** The usage check: blocks during the curfew or past the limit, else counts the next minute. */
  _startTimer(): void {
    if (one !== this || !this.isTeenModeOn) return;
    QelLogger.info(`青少年模式计时中:${this.model.minute ?? 0}`);
    const { limitMins, curfewStart, curfewEnd } = teenLimits(QelUpdateManager.globalConfig.teenager_limit);
    if (this._isCurfew()) {
      this.cancelTimer();
      this.blocked(false, curfewText(curfewStart, curfewEnd));
      return;
    }
    if ((this.model.minute ?? 0) < limitMins) {
      // One timer at a time, however often the checks run.
      this.cancelTimer();
      this.usageTimer = setTimeout(() => this.tick(), USAGE_TICK_MS);
      return;
    }
    this.cancelTimer();
    this.blocked(true, String(limitMins));
  }

  private tick(): void {
    this.usageTimer = null;
    this.model.minute = (this.model.minute ?? 0) + 1;
    saveInBackground(this.uid, this.model);
    this._startTimer();
  }

  _isCurfew(): boolean {
    const h = curfewHour(HttpUnit.serverDate, new Date().getHours());
    const { curfewStart: s, curfewEnd: e } = teenLimits(QelUpdateManager.globalConfig.teenager_limit);
    QelLogger.info(`当前时间:${h}, ${s}, ${e}`);
    return inCurfew(h, s, e);
  }

  turnOnTeenMode(opts: { isLunch?: boolean; password?: string } = {}): void {
    if (opts.password !== undefined) this.model.password = opts.password;
    this.model.isTeenMode = true;
    saveInBackground(this.uid, this.model);
    this.isTeenModeOn = true;
    if (!opts.isLunch) this.popToRootPage();
    setTimeout(() => this._startTimer(), TURN_ON_CHECK_MS);
  }

  /** Turns the mode off with the guardian password; the callback hears false for a wrong one. */
  async turnOffTeenMode(password: string, callback: (ok: boolean) => void): Promise<void> {
    const stored = this.model.password ?? "";
    // A record not yet sealed (saved a moment ago) holds the digits or an older digest.
    const ok =
      stored === ""
        ? false
        : /^[a-fA-F0-9]{32}$/.test(stored)
          ? (await md5HexLater(password)) === stored.toLowerCase()
          : stored.includes("$")
            ? await passwordMatches(password, stored)
            : password === stored;
    if (!ok) {
      callback(false);
      return;
    }
    this.cancelTimer();
    this.needRecheckAfterAlert = false;
    this.model.isTeenMode = false;
    delete this.model.password;
    saveInBackground(this.uid, this.model);
    this.isTeenModeOn = false;
    this.popToRootPage();
    callback(true);
  }

  pushTeenagerSwitchPage(): void {
    QelNavigator.push(this.isTeenModeOn ? "qel_teenager_close_page" : "qel_teenager_open_page", {
      withContainer: true,
    });
  }

  popToRootPage(): void {
    void SharedChannel.invokeMethod("popToHome");
  }

  /** The close page went: a user who left a limit alert without the password meets it again. */
  checkAlertState(): void {
    if (this.needRecheckAfterAlert) void this.launch();
  }

  /** Shows one of the teenager alerts; `callback` is what its action button goes on with. */
  async presentAlert(
    type: QelTeenagerAlertType,
    callback: () => unknown,
    opts: { limit?: string } = {},
  ): Promise<void> {
    QelLogger.info(`presentAlert ${type}`);
    const config = alertConfig(type, opts.limit);
    const reminder = type === QelTeenagerAlertType.everyDayAlert;
    const shown = () => {
      this.isAlertShowing = false;
      if (!reminder) return;
      reminderUp = false;
      for (const m of reminderHolders) m.isAlertShowing = false;
      reminderHolders.clear();
    };
    let cbs: AlertCallbacks;
    if (reminder) {
      const muted = (await SharedPreferenceUtil.get(KEY_TEEN_NO_REMINDER)) ?? "";
      if (muted !== "" && muted === currentSession.uid) {
        resumeCardQueue();
        return;
      }
      if (reminderUp) {
        QelLogger.info("daily reminder already on screen");
        this.isAlertShowing = true;
        reminderHolders.add(this);
        return;
      }
      reminderUp = true;
      cbs = {
        leftClick: async () => {
          shown();
          if (resumeCardQueue()) guideLater();
          await SharedPreferenceUtil.save(KEY_TEEN_NO_REMINDER, currentSession.uid);
          return true;
        },
        rightClick: () => {
          shown();
          resumeCardQueue();
          return true;
        },
        centerClick: async () => {
          await callback();
          shown();
          return true;
        },
        closeClick: () => {
          if (resumeCardQueue()) guideLater();
          shown();
          return true;
        },
      };
    } else {
      const forgot = type === QelTeenagerAlertType.forgotPassword;
      cbs = {
        leftClick: () => {
          shown();
          return !forgot;
        },
        rightClick: async () => {
          if (type === QelTeenagerAlertType.teenAlert || forgot) {
            await callback();
            shown();
          } else {
            shown();
            await callback();
          }
          if (type === QelTeenagerAlertType.forceCurfew) appExit.exit(0);
          return !forgot;
        },
      };
    }
    this.isAlertShowing = true;
    try {
      await AlertTool.showAlert(config, cbs);
    } catch (e) {
      shown();
      QelLogger.error(`teenager alert failed: ${e instanceof Error ? e.message : String(e)}`);
    }
  }
}

/** The teenager alerts under the names their callers use. */
export const QelTeenagerAlert = {
  presentAlert(type: QelTeenagerAlertType, callback: () => unknown, opts: { limit?: string } = {}) {
    return QelTeenagerManager.instance.presentAlert(type, callback, opts);
  },
};

registerReset(() => {
  one?.cleanQelTeenagerManager();
  one = null;
  teenagerCurrent.manager = null;
  reminderUp = false;
  reminderHolders.clear();
});
