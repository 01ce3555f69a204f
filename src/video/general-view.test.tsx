/*
 * Renders the general player's view to a static HTML string and reads the inline styles back out
 * of it, so no DOM is needed. Effects do not run in such a render, so the tests see only the
 * markup that follows from the player's box and its bound engine.
 */
import { renderToStaticMarkup } from "react-dom/server";
import { describe, expect, it } from "vitest";
import { QelVideoPlayer } from "./general-player";
import { fakeEngine } from "./testing";
import { GeneralVideoView } from "./ui/GeneralVideoView";

const player = (widthFactor: number, heightFactor: number) =>
  new QelVideoPlayer({
    boxWidth: 400,
    boxHeight: 300,
    widthFactor,
    heightFactor,
    onVideoInfo: () => {},
    onPlayState: () => {},
    onProgress: () => {},
  });

describe("the general player's screen", () => {
  it.each([
    [1, 1, "width:400px;height:300px;"],
    [0.5, 1.5, "width:200px;height:450px;"],
  ])("a black box of its size holds the view at %s x %s of it", (wf, hf, view) => {
    // With factors 0.5 and 1.5 the 400 x 300 box gives a view of 200 x 450, taller than the box,
    // which must still keep its own size.
    const p = player(wf, hf);
    p.initPlayer(
      "https://v.test/a.mp4",
      fakeEngine({ width: 1, height: 1, duration: 1 }).engine,
      true,
      false,
    );
    const html = renderToStaticMarkup(<GeneralVideoView player={p} />);
    const box = html.match(/^<div[^>]*style="([^"]*)"/)?.[1];
    const video = html.match(/<video[^>]*style="([^"]*)"/)?.[1];
    expect([box, video]).toEqual(["width:400px;height:300px;", view]);
  });

  it("shows nothing without an engine, and is a fault before it is bound", () => {
    const p = player(1, 1);
    expect(() => renderToStaticMarkup(<GeneralVideoView player={p} />)).toThrow();
    // A null engine still counts as bound: the box renders, just without a video element.
    p.initPlayer("https://v.test/a.mp4", null, true, false);
    expect(renderToStaticMarkup(<GeneralVideoView player={p} />)).not.toContain("<video");
  });
});
