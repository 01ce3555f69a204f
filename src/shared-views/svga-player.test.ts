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
    // One-off plays and still frames are left as they are: their ends are awaited.
    ["a single play", ["once", "hide", "show"], ["start"]],
    ["a loop stopped at its start", ["loop", "toStart", "hide", "show"], ["start", "step"]],
  ])("%s", (_what, steps, want) => {
    const { player, calls } = fakePlayer();
    const d = playerDriver(player, () => {});
    for (const s of steps) {
      if (s === "loop") d.loop();
      else if (s === "once") d.playForward();
      else if (s === "toStart") d.toStart();
      else d.setShown(s === "show");
    }
    expect(calls).toEqual(want);
  });
});
