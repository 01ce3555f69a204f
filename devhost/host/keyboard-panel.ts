import { PAGE_CONTAINER_CHANNEL } from "../../src/bridge/channels";
import { panelBox } from "./panel-box";

// The phone's soft keyboard: drawn over the bottom of the screen, as a native keyboard covers
// the web view without resizing it, and reported to the module as the window's bottom inset
// ("viewInsets" on the page container's channel). It rises by hand from the panel, or, with
// "follow focus", whenever an editable element of the module has the focus and asks for a
// keyboard (an input mode other than "none").

const KEYBOARD_ROWS = ["qwertyuiop", "asdfghjkl", "zxcvbnm"];

let height = 300;
let follow = false;
let shown = 0;
let board: HTMLDivElement | null = null;

function draw(h: number): void {
  const screen = document.getElementById("screen");
  if (!screen) return;
  if (!board) {
    // Drawn on its first showing: a keyboard that stays down costs the module's start nothing.
    if (h === 0) return;
    board = document.createElement("div");
    board.dataset.testid = "devhost-keyboard";
    board.className = "soft-keyboard";
    for (const row of KEYBOARD_ROWS) {
      const r = document.createElement("div");
      for (const ch of row) {
        const key = document.createElement("span");
        key.textContent = ch;
        r.append(key);
      }
      board.append(r);
    }
    // Taps on the keyboard never reach the page under it.
    board.addEventListener("pointerdown", (e) => e.preventDefault());
    screen.append(board);
  }
  board.style.height = `${h}px`;
  board.hidden = h === 0;
}

/** Shows the keyboard at `h` (0 hides it) and tells the module. */
function setKeyboard(h: number): void {
  if (h === shown) return;
  shown = h;
  draw(h);
  void window.devhost.callModule(PAGE_CONTAINER_CHANNEL, "viewInsets", { bottom: h }).catch(() => {});
}

function wantsKeyboard(active: Element | null): boolean {
  // The module's elements belong to the frame's window, so no instanceof of this one.
  if (!active || !("inputMode" in active)) return false;
  const el = active as HTMLElement;
  const editable =
    el.isContentEditable ||
    el.tagName === "TEXTAREA" ||
    (el.tagName === "INPUT" &&
      !["checkbox", "radio", "button", "file"].includes((el as HTMLInputElement).type));
  return editable && el.inputMode !== "none";
}

function watch(frame: HTMLIFrameElement): void {
  const doc = frame.contentDocument;
  if (!doc) return;
  const check = () => {
    if (follow) setKeyboard(wantsKeyboard(doc.activeElement) ? height : 0);
  };
  doc.addEventListener("focusin", () => setTimeout(check, 0));
  doc.addEventListener("focusout", () => setTimeout(check, 0));
  // The composer hides the keyboard by the input mode while it keeps the focus.
  new MutationObserver(check).observe(doc, {
    attributes: true,
    attributeFilter: ["inputmode"],
    subtree: true,
  });
}

function keyboardBox(): HTMLElement {
  const box = document.createElement("details");
  box.innerHTML = `
    <summary>Soft keyboard</summary>
    <div><label>height <select data-testid="devhost-keyboard-height">
      <option value="260">260</option><option value="300" selected>300</option><option value="336">336</option>
    </select></label>
    <label><input type="checkbox" data-testid="devhost-keyboard-follow" /> follow focus</label></div>
    <div><button type="button" data-testid="devhost-keyboard-show">Show</button>
    <button type="button" data-testid="devhost-keyboard-hide">Hide</button></div>`;
  const q = <T extends Element>(id: string) => box.querySelector(`[data-testid="${id}"]`) as T;
  q<HTMLSelectElement>("devhost-keyboard-height").addEventListener("change", (e) => {
    height = Number((e.target as HTMLSelectElement).value);
    if (shown > 0) setKeyboard(height);
  });
  q<HTMLInputElement>("devhost-keyboard-follow").addEventListener("change", (e) => {
    follow = (e.target as HTMLInputElement).checked;
    if (!follow) setKeyboard(0);
  });
  q<HTMLButtonElement>("devhost-keyboard-show").addEventListener("click", () => setKeyboard(height));
  q<HTMLButtonElement>("devhost-keyboard-hide").addEventListener("click", () => setKeyboard(0));
  return box;
}

function mount(): void {
  const frame = document.getElementById("module") as HTMLIFrameElement | null;
  if (!frame) return;
  panelBox("keyboard", keyboardBox);
  // A reloaded frame is a new document and a new module: the keyboard starts down.
  frame.addEventListener("load", () => {
    shown = 0;
    draw(0);
    watch(frame);
  });
}

declare global {
  interface Window {
    devhostKeyboard?: { show(h?: number): void; hide(): void; follow(on: boolean, h?: number): void };
  }
}

if (typeof document !== "undefined") {
  mount();
  window.devhostKeyboard = {
    show: (h) => setKeyboard(h ?? height),
    hide: () => setKeyboard(0),
    follow: (on, h) => {
      if (h !== undefined) height = h;
      follow = on;
      if (!on) setKeyboard(0);
    },
  };
}
