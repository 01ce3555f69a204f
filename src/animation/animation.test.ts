/*
 * Checks SVGA playback through a driver that only records its calls, and the button logic by
 * feeding it player statuses by hand, so no real file is decoded or drawn. The last case joins the
 * two: the trigger of a button's burst drives a real QelSvgaImageState while its movie still
 * loads.
 */
import { describe, expect, it, vi } from "vitest";
import { AnimalStatus, QelAnimalUtil, QelImageAnimal } from "./animal-util";
import {
  QelSvgaImageState,
  type SvgaMovie,
  type SvgaPlayerDriver,
  setSvgaErrorReporter,
  svgaDurationMs,
  QelSvgaAnimationTriggerType as T,
  triggerText,
} from "./svga";

/**
 * Every driver call is appended to ops in order, so a test can compare the whole playback sequence
 * and not just single calls.
 */
function driver() {
  const ops: string[] = [];
  const d: SvgaPlayerDriver<SvgaMovie> = {
    setMovie: (_m, ms) => ops.push(`movie ${ms}`),
    toStart: () => ops.push("start"),
    playForward: () => ops.push("forward"),
    loop: () => ops.push("loop"),
    playReverse: () => ops.push("reverse"),
    clear: () => ops.push("clear"),
    stop: () => ops.push("stop"),
  };
  return { d, ops };
}

describe("SVGA view", () => {
  // The first row pins the case of fps 0: 40 frames last 2000 ms, as they would at 20 frames a
  // second. In the second, 16 / 30 s is 533.3 ms, expected as 533.
  it.each([
    [{ frames: 40, fps: 0 }, 2000],
    [{ frames: 16, fps: 30 }, 533],
    [{ frames: 0, fps: 24 }, 0],
  ])("duration of %o is %i ms", (m, ms) => {
    expect(svgaDurationMs(m)).toBe(ms);
  });

  it("draws nothing before loading, applies a trigger that came while decoding once loaded, then each build's", async () => {
    const { d, ops } = driver();
    const loaded = vi.fn();
    const s = new QelSvgaImageState(
      { assetName: "a.svga", onLoadFinished: loaded },
      async () => ({ frames: 40, fps: 0 }),
      d,
    );
    // Returns false because no movie is there yet, but the trigger is kept: it is the "forward"
    // right after "movie 2000" in the expected list.
    expect(s.build(T.once)).toBe(false);
    await s.init();
    expect(loaded).toHaveBeenCalledOnce();
    expect(s.durationMs).toBe(2000);
    // The seven builds line up with the seven entries after that first "forward"; undefined and
    // nothing both lead to "start".
    for (const t of [undefined, T.once, T.repeat, T.reverse, T.reset, T.clear, T.nothing]) s.build(t);
    expect(ops).toEqual([
      "movie 2000",
      "forward",
      "start",
      "forward",
      "loop",
      "reverse",
      "start",
      "clear",
      "start",
    ]);
    s.dispose();
    expect(ops.at(-1)).toBe("stop");
    expect(triggerText(T.reverse)).toBe("QelSvgaAnimationTriggerType.reverse");
  });

  it("a failed decode still finishes loading, reports to the error reporter and stays empty", async () => {
    const reported = vi.fn();
    setSvgaErrorReporter(reported);
    const loaded = vi.fn();
    const s = new QelSvgaImageState(
      { url: "https://x/a.svga", onLoadFinished: loaded },
      async () => {
        throw new Error("bad file");
      },
      driver().d,
    );
    // The decoder's error must not escape init, or this await would fail the test. It goes to the
    // reporter instead, and loading still counts as finished.
    await s.init();
    expect(loaded).toHaveBeenCalledOnce();
    expect(reported).toHaveBeenCalledWith(expect.any(Error), "svga library");
    expect(s.build(T.once)).toBe(false);
  });

  it("decodes again only for a new source and drops a movie that arrives after dispose", async () => {
    const decode = vi.fn(async () => ({ frames: 10, fps: 10 }));
    const { d, ops } = driver();
    const s = new QelSvgaImageState({ assetName: "a" }, decode, d);
    await s.init();
    // A new object with the same assetName must not decode again, so the source is compared by its
    // value and not by identity.
    await s.update({ assetName: "a" });
    expect(decode).toHaveBeenCalledTimes(1);
    await s.update({ assetName: "b" });
    expect(decode).toHaveBeenCalledTimes(2);

    // Lets the test settle the decode by hand. The promise's executor sets it, so init has to call
    // the decoder before it first yields; otherwise finish would still be the empty function and
    // loading would never settle.
    let finish: (m: SvgaMovie) => void = () => {};
    const late = new QelSvgaImageState(
      { assetName: "c" },
      () => new Promise<SvgaMovie>((r) => (finish = r)),
      d,
    );
    const loading = late.init();
    late.dispose();
    finish({ frames: 1, fps: 1 });
    await loading;
    expect(late.isLoaded).toBe(false);
    // Both views share this driver: the two movies are "a" and "b" from the first view, and a
    // third would mean the disposed view had set its own.
    expect(ops.filter((o) => o.startsWith("movie"))).toHaveLength(2);
  });

  it("without a source it only finishes loading", async () => {
    const loaded = vi.fn();
    const decode = vi.fn();
    // With neither url nor assetName, init calls onLoadFinished without touching the decoder.
    await new QelSvgaImageState({ onLoadFinished: loaded }, decode, driver().d).init();
    expect(loaded).toHaveBeenCalledOnce();
    expect(decode).not.toHaveBeenCalled();
  });
});

describe("like and collect button", () => {
  const at = (x: number, y: number) => ({ position: () => ({ x, y }) });
  // The overrides are spread last, so a test names only the fields it changes. By default the
  // container stands at (10, 100) and the icon at (50, 120).
  const make = (over: Partial<ConstructorParameters<typeof QelAnimalUtil>[0]> = {}) =>
    new QelAnimalUtil({
      normalImageAsset: "n.png",
      selectedImageAsset: "s.png",
      animationAsset: "assets/animation/svga/dianzanduiqi.svga",
      betweenW: 13.2,
      betweenH: 16.5,
      isSelect: false,
      imageWidth: 22,
      imageHeight: 22,
      animationWidth: 138.86363636363637,
      animationHeight: 149.54545454545453,
      containerKey: at(10, 100),
      iconKey: at(50, 120),
      ...over,
    });

  it("hides the icon while the burst plays over it and shows it selected when it ends", () => {
    const u = make();
    // Held in a variable because the util sets imageAnimal to null on completion, while the
    // trigger is still checked after that.
    const burst = u.imageAnimal!;
    u.setIsSelect(true);
    expect(u.status).toBe(AnimalStatus.Animaling);
    const m = u.animationStream.value;
    // 50 - 10 - 13.2 is 26.8 and 120 - 100 - 16.5 is 3.5; the box is a third of 138.86 wide, about
    // 46.29.
    expect(m.left).toBeCloseTo(26.8);
    expect(m.top).toBeCloseTo(3.5);
    expect(QelImageAnimal.box(m).width).toBeCloseTo(46.29, 2);
    expect(burst.trigger.value).toBe(T.once);

    burst.onStatus("forward");
    expect(u.imageStream.value).toEqual({ show: false, isSelect: true });
    burst.onStatus("completed");
    expect(u.imageStream.value).toEqual({ show: true, isSelect: true });
    expect(u.status).toBe(AnimalStatus.Done);
    expect(u.imageAnimal).toBeNull();
    expect(burst.trigger.value).toBe(T.nothing);
    // Only the size and the animal flag are reset; the position of the finished burst stays.
    expect(u.animationStream.value).toMatchObject({ width: 1, height: 1, animal: false, left: m.left });
  });

  it("a second start moves the box and restarts; unselecting mid-burst shows the icon at once", () => {
    // The container without a position counts as (0, 0), so the icon at x 80 gives a left of 80 -
    // 13.2, which is 66.8.
    const u = make({ needInitAnimal: false, containerKey: { position: () => null } });
    expect(u.imageAnimal).toBeNull();
    u.setIsSelect(true);
    const burst = u.imageAnimal!;
    // Cleared by hand so that the once expected below can only come from the second start.
    burst.trigger.next(T.nothing);
    u.animalShowClick(u.containerKey, at(80, 20));
    expect(burst.trigger.value).toBe(T.once);
    expect(u.animationStream.value.left).toBeCloseTo(80 - 13.2);
    // The first burst has not completed, so the restart must keep the same object.
    expect(u.imageAnimal).toBe(burst);

    burst.onStatus("forward");
    // No "completed" follows, so the visible icon can only come from the unselecting itself.
    u.setIsSelect(false);
    expect(u.imageStream.value).toEqual({ show: true, isSelect: false });
  });

  it("like, unlike, like: the second burst's view plays though its trigger came before its movie", async () => {
    const u = make();
    u.setIsSelect(true);
    u.imageAnimal!.onStatus("forward");
    u.imageAnimal!.onStatus("completed");
    u.setIsSelect(false);
    u.setIsSelect(true);
    // The first object was dropped when its burst completed; this one was created by the second
    // selection, and its trigger already holds once.
    const second = u.imageAnimal!;
    // The new burst view mounts and subscribes while its movie still decodes.
    const { d, ops } = driver();
    const view = new QelSvgaImageState(
      { assetName: second.assetName },
      async () => ({ frames: 20, fps: 20 }),
      d,
    );
    const loading = view.init();
    // Subscribing replays the current value, so build receives once before the movie is there. The
    // view has to remember it, or "forward" would never be recorded.
    second.trigger.subscribe((t) => view.build(t));
    await loading;
    expect(ops).toContain("forward");
    second.onStatus("forward");
    second.onStatus("completed");
    expect(u.status).toBe(AnimalStatus.Done);
    expect(u.imageStream.value).toEqual({ show: true, isSelect: true });
  });
});
