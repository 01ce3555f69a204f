import { hostBridgeOrNull } from "../bridge/bridge";
import { ALERT_TOOL_CHANNEL } from "../bridge/channels";
import { SharedChannel } from "../bridge/shared-channel";
import type { ChannelValue } from "../bridge/values";
import { QelLogger } from "../log/logger";
import type { QelAlertMaskAnimation } from "../shared-views/mask";
import { QelNavigator } from "../shell/navigator";
import { type DialogHandle, openDialog } from "../shell/open-dialog";
import { registerReset } from "../testing/resets";
import { QelAlertConfig, type QelGainToastModel } from "./alert-config";

export type { DialogHandle };

/** The mask page's state as its panel reaches it: the panel closes the page through it. */
export interface MaskPageHandle {
  dismiss(): Promise<void>;
}

/** Filled with the page's handle while the page lives. */
export interface MaskPageKey {
  current: MaskPageHandle | null;
}

/** What a panel's builder is handed. */
export interface MaskContext {
  pageKey: MaskPageKey;
  dismiss(): Promise<void>;
}

/**
 * What a mask alert page shows; registered under an id before the page is pushed and freed when
 * the page closes. A record without a builder names a panel still to come (its `pageKey`).
 */
export interface MaskAlertData {
  pageKey: string | MaskPageKey | null;
  /** Builds the panel (a view), once per page. */
  contentBuilder?: (context: MaskContext) => unknown;
  /** The mask when fully shown; black with alpha 0x4C when none. */
  maskColor?: number | null;
  animation?: QelAlertMaskAnimation;
  [key: string]: unknown;
}

export type QelAlertMaskData = MaskAlertData;

/** A button callback; its boolean is the answer to the host's click call. */
export type AlertCallback = () => Promise<boolean> | boolean;

export interface AlertCallbacks {
  leftClick?: AlertCallback;
  rightClick?: AlertCallback;
  centerClick?: AlertCallback;
  closeClick?: AlertCallback;
}

/** What the page's context tells a dialog: the brightness of its theme. */
export interface DialogContext {
  brightness?: "light" | "dark";
}

export interface DialogRequest {
  /** The view to show; the UI layer knows its kind. */
  child: unknown;
  /** true: bottom modal pop-up; false: centred dialog filling the available area. */
  modalPopup: boolean;
  /** ARGB; tapping the barrier closes nothing. */
  barrierColor: number;
  /** Each build of the content hands the dialog's handle over. */
  onBuild(handle: DialogHandle): void;
  /** Called once when the dialog has closed, by any means. */
  onClosed(): void;
}

/** The UI layer that draws in-app dialogs over the current page. */
export interface DialogPresenter {
  present(request: DialogRequest): DialogHandle;
}

const BUTTONS: Record<string, number> = {
  clickLeftButton: 0,
  clickRightButton: 1,
  clickCenterButton: 2,
  clickCloseButton: 3,
};

let one: AlertToolCore | null = null;
let presenter: DialogPresenter | null = null;
const masks = new Map<number, MaskAlertData>();

/** Owns the alert channel and its tables; tables only grow for the life of the process. */
export class AlertToolCore {
  alertCounter = 0;
  readonly callbacks = new Map<number, AlertCallback>();
  lastGainToastId = "0";
  readonly gainToasts = new Map<string, QelGainToastModel>();
  maskCounter = 0;
  private registered = false;

  constructor() {
    this.ensureHandler();
  }

  /** The handler goes on as soon as the bridge to the host exists. */
  ensureHandler(): void {
    if (this.registered) return;
    const bridge = hostBridgeOrNull();
    if (!bridge) return;
    bridge.setHandler(ALERT_TOOL_CHANNEL, (method, args) => this.onMethodCall(method, args));
    this.registered = true;
  }

  private invoke(method: string, args: ChannelValue): Promise<ChannelValue> {
    this.ensureHandler();
    const bridge = hostBridgeOrNull();
    if (!bridge) return Promise.reject(new Error("the host bridge is not connected yet"));
    return bridge.invoke(ALERT_TOOL_CHANNEL, method, args);
  }

  showAlert(config: QelAlertConfig, cbs: AlertCallbacks = {}): Promise<ChannelValue> {
    QelLogger.info(`==== Alter Showing  ======    ${config.message}`);
    this.alertCounter += 4;
    const id = this.alertCounter;
    config.id = id;
    if (cbs.leftClick) this.callbacks.set(id, cbs.leftClick);
    if (cbs.rightClick) this.callbacks.set(id + 1, cbs.rightClick);
    if (cbs.centerClick) this.callbacks.set(id + 2, cbs.centerClick);
    if (cbs.closeClick) this.callbacks.set(id + 3, cbs.closeClick);
    if (!config.title) config.title = "提示";
    return this.invoke("showAlert", config.toJson());
  }

  /** The confirmation before unbinding an account. */
  showSimpleAlert(onConfirm: AlertCallback): Promise<ChannelValue> {
    return this.showAlert(
      new QelAlertConfig({
        title: "提示",
        message: "确认解绑所选账号吗?",
        leftBtnTitle: "取消",
        rightBtnTitle: "确认",
      }),
      { leftClick: () => true, rightClick: onConfirm },
    );
  }

  /** "提示" with `message`, "取消" and "确认"; the confirmation runs `onConfirm`, either closes it. */
  confirm(message: string, onConfirm: () => unknown, rightBtnTitle = "确认"): Promise<ChannelValue> {
    return this.showAlert(
      new QelAlertConfig({ title: "提示", message, leftBtnTitle: "取消", rightBtnTitle }),
      {
        leftClick: () => true,
        rightClick: () => {
          void onConfirm();
          return true;
        },
      },
    );
  }

  showGainToast(toast: QelGainToastModel): Promise<ChannelValue> {
    if (toast.msgs) {
      QelLogger.info(`_showGainToast msg=${JSON.stringify(toast.msgs.map((m) => m.toJson()))}`);
      const id = String(Date.now());
      this.lastGainToastId = id;
      toast.toast_id = id;
      this.gainToasts.set(id, toast);
      toast.msgs.forEach((m, i) => {
        m.msg_id = String(i);
      });
    } else {
      QelLogger.info("_showGainToast config error");
    }
    return this.invoke("qel_show_gain_toast", toast.toJson());
  }

  showNativeMaskAlert(maskData: MaskAlertData): void {
    const id = this.maskCounter + 1;
    this.maskCounter = id;
    masks.set(id, maskData);
    QelNavigator.push("alert_mask_page", {
      arguments: { alertId: id, animated: false },
      withContainer: true,
      animated: false,
      opaque: false,
    });
  }

  showTessalDialog(
    child: unknown,
    context: DialogContext | null,
    opts: {
      barrierColor?: number;
      dismissCallBack?: () => void;
      enabledEdgePan?: boolean;
      showModalPopup?: boolean;
    } = {},
  ): DialogHandle | null {
    const enabledEdgePan = opts.enabledEdgePan ?? true;
    const modalPopup = opts.showModalPopup ?? true;
    if (!presenter) {
      QelLogger.warning("no dialog layer to show an in-app dialog");
      return null;
    }
    if (!enabledEdgePan) void SharedChannel.invokeMethod("changeEdgePanEnabled", false);
    const dark = context?.brightness === "dark";
    let closed = false;
    return presenter.present({
      child,
      modalPopup,
      barrierColor: opts.barrierColor ?? (dark ? 0x7a000000 : 0x33000000),
      onBuild: (handle) => {
        if (enabledEdgePan) openDialog.current = handle;
      },
      onClosed: () => {
        if (closed) return;
        closed = true;
        void SharedChannel.invokeMethod("changeEdgePanEnabled", true);
        openDialog.current = null;
        if (!modalPopup) opts.dismissCallBack?.();
      },
    });
  }

  async onMethodCall(method: string, args: ChannelValue): Promise<ChannelValue> {
    QelLogger.info(`click alert: ${method}, param: ${describe(args)}`);
    // Own keys only: names such as "toString" are unknown methods, not buttons.
    const offset = Object.hasOwn(BUTTONS, method) ? BUTTONS[method] : undefined;
    if (offset !== undefined) {
      if (args === null) return false;
      const id = alertId(args);
      const cb = this.callbacks.get(id + offset);
      if (!cb) {
        QelLogger.info(`no call back for alert id: ${id}`);
        return true;
      }
      return await cb();
    }
    if (method === "qel_show_gain_toast_click") return this.gainToastClick(args);
    return null;
  }

  private gainToastClick(args: ChannelValue): boolean {
    if (args === null) return false;
    if (typeof args !== "object" || Array.isArray(args) || args instanceof Uint8Array) {
      throw new TypeError("qel_show_gain_toast_click: the argument is not a map");
    }
    const toastId = textArg(args.toast_id, "toast_id");
    const msgId = textArg(args.msg_id, "msg_id");
    QelLogger.info(`call back for gainToast id: ${toastId}`);
    const toast = this.gainToasts.get(toastId);
    if (!toast?.msgs) return false;
    let ran = false;
    for (const m of toast.msgs) {
      if (m.msg_id === msgId && m.onClick) {
        ran = true;
        const action = m.onClick;
        void Promise.resolve()
          .then(action)
          .catch((e) => QelLogger.error(`gain toast action failed: ${String(e)}`));
      }
    }
    return ran;
  }
}

function describe(v: ChannelValue): string {
  if (v === null) return "null";
  if (typeof v === "object") return JSON.stringify(v, (_k, x) => (typeof x === "bigint" ? String(x) : x));
  return String(v);
}

function alertId(v: ChannelValue): number {
  if (typeof v === "number" && Number.isInteger(v)) return v;
  if (typeof v === "bigint") return Number(v);
  throw new TypeError("alert click: the alert id is not an integer");
}

function textArg(v: ChannelValue | undefined, key: string): string {
  if (v === undefined || v === null) return "0";
  if (typeof v !== "string") throw new TypeError(`qel_show_gain_toast_click: ${key} is not a text`);
  return v;
}

/** Native alerts, gain toasts, mask alerts and in-app dialogs. */
export class AlertTool {
  static get instance(): AlertToolCore {
    one ??= new AlertToolCore();
    return one;
  }

  /** The in-app dialog open now. */
  static get dialogContext(): DialogHandle | null {
    void AlertTool.instance;
    return openDialog.current;
  }

  static set dialogContext(v: DialogHandle | null) {
    openDialog.current = v;
  }

  /** Mask alert contents by mask id. */
  static get masks(): Map<number, MaskAlertData> {
    return masks;
  }

  static showAlert(config: QelAlertConfig, cbs: AlertCallbacks = {}): Promise<ChannelValue> {
    return AlertTool.instance.showAlert(config, cbs);
  }

  static showGainToast(toast: QelGainToastModel): Promise<ChannelValue> {
    return AlertTool.instance.showGainToast(toast);
  }

  /** The UI layer that draws in-app dialogs installs itself here. */
  static setDialogPresenter(p: DialogPresenter | null): void {
    presenter = p;
  }
}

registerReset(() => {
  one = null;
  openDialog.current = null;
  masks.clear();
});
