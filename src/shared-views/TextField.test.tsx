// @vitest-environment happy-dom
import { createRoot } from "react-dom/client";
import { BehaviorSubject } from "rxjs";
import { afterEach, describe, expect, it } from "vitest";
import { netWorld } from "../net/testing";
import { useSubject } from "../shell/ui/use-subject";
import { microtasks, timerTurns } from "../testing/waits";
import { TextField } from "./TextField";
import { useSubjectPart } from "./use-part";

// A field whose text lives in a view model: the page draws it from the subject, so a key that
// comes before the page's first frame (a busy phone draws that late) must still reach the page.

type Snapshot = { text: string };
type Read = (state$: BehaviorSubject<Snapshot>) => string;

function TagPage({ state$, read }: { state$: BehaviorSubject<Snapshot>; read: Read }) {
  return (
    <TextField
      aria-label="标签"
      value={read(state$)}
      onText={(v, composing) => state$.next({ text: composing ? v : v.slice(0, 8) })}
    />
  );
}

/** One key as the browser types it: the element's text first, then its input event. */
function type(field: HTMLInputElement, key: string): void {
  field.value += key;
  field.dispatchEvent(new InputEvent("input", { bubbles: true, data: key, inputType: "insertText" }));
}

let unmount = () => {};
afterEach(() => unmount());

describe("a field drawn from a view model's subject", () => {
  it.each<[string, Read]>([
    ["the whole snapshot (useSubject)", (s) => useSubject(s).text],
    ["one part of it (useSubjectPart)", (s) => useSubjectPart(s, (v) => v.text)],
  ])("keeps the keys typed before the page's first frame, read through %s", async (_how, read) => {
    const state$ = new BehaviorSubject<Snapshot>({ text: "" });
    const box = document.createElement("div");
    document.body.append(box);
    const root = createRoot(box);
    unmount = () => {
      root.unmount();
      box.remove();
    };
    root.render(<TagPage state$={state$} read={read} />);
    const field = box.querySelector("input") as HTMLInputElement;
    field.focus();
    // No timer runs between the keys: the page's first frame has not come yet.
    type(field, "夜");
    await microtasks();
    type(field, "猫");
    await microtasks();
    expect(field.value).toBe("夜猫");
    await timerTurns(3, 40);
    expect([field.value, state$.value.text]).toEqual(["夜猫", "夜猫"]);
    // The page's cut still shows once the frames have come.
    for (const key of "子跳舞的玩家们啊") type(field, key);
    await microtasks();
    expect([field.value, state$.value.text]).toEqual(["夜猫子跳舞的玩家", "夜猫子跳舞的玩家"]);
  });
});

describe("pasting into a field", () => {
  it.each([
    [
      "takes the host's text over the selection, through the page's rule",
      "粘贴的文字很长很长",
      "ab粘贴的文字很",
      8,
    ],
    ["leaves the field alone when the host has nothing", "", "abcd", 2],
  ])("%s", async (_what, clip, shown, caretAt) => {
    const { host } = netWorld({ host: { notify_text_paste: () => clip } });
    const state$ = new BehaviorSubject<Snapshot>({ text: "abcd" });
    const box = document.createElement("div");
    document.body.append(box);
    const root = createRoot(box);
    unmount = () => {
      root.unmount();
      box.remove();
    };
    root.render(<TagPage state$={state$} read={(s) => useSubject(s).text} />);
    await microtasks();
    const field = box.querySelector("input") as HTMLInputElement;
    field.focus();
    field.setSelectionRange(2, 4);
    const paste = new Event("paste", { bubbles: true, cancelable: true });
    field.dispatchEvent(paste);
    expect(paste.defaultPrevented).toBe(true);
    await host.settle();
    await microtasks();
    expect(host.calls.map((c) => c.method)).toContain("notify_text_paste");
    expect([field.value, state$.value.text]).toEqual([shown, shown]);
    if (clip !== "") expect(field.selectionEnd).toBe(caretAt);
  });
});
