import { ALERT_TOOL_CHANNEL, SHARED_CHANNEL } from "../../src/bridge/channels";
import type { ChannelMap, ChannelValue } from "../../src/bridge/values";
import type { HostApi } from "./answers/types";
import "./feedback.css";
import { panelBox } from "./panel-box";

// The native host's own drawing: alerts with their buttons, gain toasts, toasts and the
// blocking loading indicator, as DOM over the phone's screen.

const text = (v: ChannelValue | undefined) => (typeof v === "string" ? v : "");
const num = (v: ChannelValue | undefined, d = 0) => (typeof v === "number" ? v : d);

function el<K extends keyof HTMLElementTagNameMap>(tag: K, cls = "", content = ""): HTMLElementTagNameMap[K] {
  const e = document.createElement(tag);
  if (cls) e.className = cls;
  if (content) e.textContent = content;
  return e;
}

/** Draws one alert; a button press reports back to the module and closes the alert. */
export function drawAlert(config: ChannelMap, host: HostApi): void {
  const id = num(config.id, -1);
  const mask = el("div", "dh-alert-mask");
  mask.dataset.testid = "native-alert";
  mask.dataset.alertId = String(id);
  const box = el("div", `dh-alert${num(config.showType) === 1 ? " warn" : ""}`);
  mask.append(box);
  const press = (method: string) => {
    mask.remove();
    void host.callModule(ALERT_TOOL_CHANNEL, method, id);
  };
  if (config.showCloseBtn === true) {
    const close = el("button", "close", "×");
    close.dataset.testid = "alert-close";
    close.onclick = () => press("clickCloseButton");
    box.append(close);
  }
  if (config.showTitle !== false) box.append(el("h3", "", text(config.title)));
  if (text(config.message))
    box.append(el("p", config.msgIsCenter === false ? "left" : "", text(config.message)));
  const rightTitle = text(config.rightBtnTitle);
  const centerTitle = text(config.centerBtnTitle);
  // With both side buttons the centre title is a line of its own (the account nickname).
  if (centerTitle && rightTitle) {
    const line = el("button", "center-line", centerTitle);
    line.dataset.testid = "alert-center";
    const color = text(config.centerBtnTitleColor);
    if (/^#[0-9a-fA-F]{6}$/.test(color)) line.style.color = color;
    line.style.fontSize = `${num(config.centerBtnTitleFontSize, 15)}px`;
    if (config.centerBtnEnable === false) line.disabled = true;
    else line.onclick = () => press("clickCenterButton");
    box.append(line);
  }
  const buttons = el("div", "buttons");
  // An empty left title draws no button where another one is offered (a blocking alert has only one way on).
  if (text(config.leftBtnTitle) || (!rightTitle && !centerTitle)) {
    const left = el("button", "", text(config.leftBtnTitle) || "确认");
    left.dataset.testid = "alert-left";
    left.onclick = () => press("clickLeftButton");
    buttons.append(left);
  }
  if (centerTitle && !rightTitle) {
    const center = el("button", "", centerTitle);
    center.dataset.testid = "alert-center";
    if (config.centerBtnEnable === false) center.disabled = true;
    else center.onclick = () => press("clickCenterButton");
    buttons.append(center);
  }
  if (rightTitle) {
    const right = el("button", "", rightTitle);
    right.dataset.testid = "alert-right";
    right.onclick = () => press("clickRightButton");
    buttons.append(right);
  }
  box.append(buttons);
  host.overlay.append(mask);
}

/** A reward notice; its segments that hold their position are clickable. */
export function drawGainToast(toast: ChannelMap, host: HostApi): void {
  host.overlay.querySelector(".dh-gain-toast")?.remove();
  const bar = el("div", "dh-gain-toast");
  bar.dataset.testid = "gain-toast";
  if (toast.show_new_icon === true) bar.append(el("span", "new", "NEW"));
  const msgs = Array.isArray(toast.msgs) ? (toast.msgs as ChannelMap[]) : [];
  for (const m of msgs) {
    const seg = el("span", "seg", text(m.msg));
    const color = text(m.color);
    if (/^#([0-9a-fA-F]{6}|[0-9a-fA-F]{8})$/.test(color)) {
      // Eight digits carry the alpha first.
      seg.style.color = color.length === 9 ? `#${color.slice(3)}${color.slice(1, 3)}` : color;
    }
    if (m.isHoldPosition === true) {
      seg.classList.add("click");
      seg.dataset.testid = "gain-toast-action";
      seg.onclick = () =>
        void host.callModule(ALERT_TOOL_CHANNEL, "qel_show_gain_toast_click", {
          toast_id: text(toast.toast_id) || "0",
          msg_id: text(m.msg_id) || "0",
        });
    }
    bar.append(seg);
  }
  if (toast.show_go_icon === true) bar.append(el("span", "go", " ›"));
  host.overlay.append(bar);
  setTimeout(() => bar.remove(), num(toast.show_duration, 5000));
}

export const TOAST_MS = 2000;

export function drawToast(message: string, host: HostApi): void {
  // A phone shows one toast at a time: a new one takes the place of the one showing.
  for (const old of host.overlay.querySelectorAll(".dh-toast")) old.remove();
  const t = el("div", "dh-toast", message);
  t.dataset.testid = "host-toast";
  host.overlay.append(t);
  setTimeout(() => t.remove(), TOAST_MS);
}

export function setLoading(hidden: boolean, host: HostApi): void {
  const current = host.overlay.querySelector(".dh-loading");
  if (hidden) {
    current?.remove();
    return;
  }
  if (current) return;
  const l = el("div", "dh-loading");
  l.dataset.testid = "host-loading";
  l.append(el("div", "spinner"));
  host.overlay.append(l);
}

const DARK_MODE_KEY = "devhost.darkMode";

/** The phone's dark-mode setting as the person last chose it (kept across reloads). */
export function storedDarkMode(): number | null {
  const v = localStorage.getItem(DARK_MODE_KEY);
  return v === "0" || v === "1" || v === "2" ? Number(v) : null;
}

/** The phone's dark-mode switch: the host tells the module as its Android build does. */
export function installDarkModeSwitch(callModule: HostApi["callModule"]): void {
  applyPhoneLook(String(storedDarkMode() ?? 1));
  panelBox("dark-mode", () => darkModeBox(callModule));
}

function darkModeBox(callModule: HostApi["callModule"]): HTMLElement {
  const box = el("div", "dh-controls");
  box.append(el("h2", "", "Dark mode"));
  const select = el("select");
  select.id = "dark-mode";
  for (const [value, label] of [
    ["0", "follow the system"],
    ["1", "light"],
    ["2", "dark"],
  ]) {
    const o = el("option", "", label);
    o.value = value;
    select.append(o);
  }
  select.value = String(storedDarkMode() ?? 1);
  select.onchange = () => {
    localStorage.setItem(DARK_MODE_KEY, select.value);
    applyPhoneLook(select.value);
    void callModule(SHARED_CHANNEL, "qel_notify_dark_mode_android", { type: Number(select.value) }).catch(
      () => {},
    );
  };
  box.append(select);
  box.append(
    el(
      "p",
      "dh-note",
      "Every page but the comment composer's sheets follows this switch. The choice is kept across reloads.",
    ),
  );
  return box;
}

/** The module told the host its mode: the switch and the phone's own bars follow, and it is kept. */
export function showDarkModeType(type: number): void {
  if (type < 0 || type > 2) return;
  const select = document.getElementById("dark-mode") as HTMLSelectElement | null;
  if (select) select.value = String(type);
  localStorage.setItem(DARK_MODE_KEY, String(type));
  applyPhoneLook(String(type));
}

function applyPhoneLook(value: string): void {
  const dark = value === "2" || (value === "0" && window.matchMedia("(prefers-color-scheme: dark)").matches);
  document.querySelector(".phone")?.classList.toggle("dark", dark);
}
