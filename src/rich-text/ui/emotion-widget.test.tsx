// @vitest-environment happy-dom
import { createElement } from "react";
import { flushSync } from "react-dom";
import { createRoot } from "react-dom/client";
import { describe, expect, it } from "vitest";
import { QelBuildButtonItem, type ToolBarButtonType } from "./QelTextField";

/** The composer's emoticons tool, tapped `taps` times; what it reported and what it shows after. */
function tapped(enabled: boolean, taps: number) {
  const heard: ToolBarButtonType[] = [];
  const host = document.createElement("div");
  document.body.append(host);
  const root = createRoot(host);
  flushSync(() =>
    root.render(
      createElement(QelBuildButtonItem, { type: "emoticons", enabled, onTap: (t) => heard.push(t) }),
    ),
  );
  // Each click is flushed before the next, so a later tap meets the button as the earlier one left
  // it.
  for (let i = 0; i < taps; i++) flushSync(() => host.querySelector("button")?.click());
  // Read before unmounting, which empties the host.
  const shown = host.querySelector("button")?.getAttribute("aria-label");
  root.unmount();
  host.remove();
  return { heard, shown };
}

describe("the emoticon and keyboard toggle", () => {
  // A tap reports the tool offered before it, and the label then names the other one: three taps
  // alternate and end on 键盘, as a single tap does. When disabled, nothing is reported and the
  // label stays.
  it.each<[boolean, number, ToolBarButtonType[], string]>([
    [true, 1, ["emoticons"], "键盘"],
    [true, 3, ["emoticons", "keyboard", "emoticons"], "键盘"],
    [false, 2, [], "表情"],
  ])("enabled %s, tapped %i times, reports %j and then shows %s", (enabled, taps, heard, shown) => {
    expect(tapped(enabled, taps)).toEqual({ heard, shown });
  });
});
