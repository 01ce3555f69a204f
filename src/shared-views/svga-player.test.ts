import type { Player } from "svgaplayerweb";
import { describe, expect, it } from "vitest";
import { playerDriver } from "./QelSvgaImage";

function fakePlayer() {
  const calls: string[] = [];
  const player = {
    loops: 0,
    onFinished: () => {},
    startAnimation: () => calls.push("start"),
    pauseAnimation: () => calls.push("pause"),
    stopAnimation: () => calls.push("stop"),
    stepToFrame: () => calls.push("step"),
    clear: () => calls.push("clear"),
  };
  return { player: player as unknown as Player, calls };
}

describe("the SVGA player off the screen", () => {
  it.each([
    // A loop waits while hidden and starts over once seen; started while hidden, it waits too.
    ["a loop", ["loop", "hide", "show"], ["start", "pause", "start"]],
    ["a loop started while hidden", ["hide", "loop", "show"], ["start"]],
    // One-off plays are left as they are: their ends are awaited.
    ["a single play", ["once", "hide", "show"], ["start"]],
    // A still first frame stops the player at once; its draw waits for a later moment.
    ["a loop stopped at its start", ["loop", "toStart", "later"], ["start", "pause", "step"]],
    // Out of sight by then (a list's footer under the rows that came in), it is drawn once seen.
    [
      "a still frame whose box left meanwhile",
      ["loop", "toStart", "hide", "later", "show", "later"],
      ["start", "pause", "step"],
    ],
    // A loop asked before the still frame was drawn makes it needless.
    ["a loop asked before the still frame", ["toStart", "loop", "later"], ["pause", "start"]],
    ["a still frame of a player stopped meanwhile", ["toStart", "stop", "later"], ["pause", "stop"]],
  ])("%s", (_what, steps, want) => {
    const { player, calls } = fakePlayer();
    const waiting: (() => void)[] = [];
    const d = playerDriver(
      player,
      () => {},
      (f) => waiting.push(f),
    );
    for (const s of steps) {
      if (s === "loop") d.loop();
      else if (s === "once") d.playForward();
      else if (s === "toStart") d.toStart();
      else if (s === "stop") d.stop();
      else if (s === "later") for (const f of waiting.splice(0)) f();
      else d.setShown(s === "show");
    }
    expect(calls).toEqual(want);
  });
});
