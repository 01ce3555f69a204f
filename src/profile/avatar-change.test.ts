/*
 * Runs the avatar change with fake steps that write their calls into one log, so a test can
 * compare the exact order of crop, loading, upload, save and toast. The rig supplies steps that
 * succeed, and a test replaces just those whose failure or delay it needs. The crop geometry is
 * tested apart, as plain arithmetic on rectangles.
 */
import { describe, expect, it, vi } from "vitest";
import { QelImagePickerError, type QelImagePickerResult } from "../media/image-picker";
import type { Media } from "../media/images-picker";
import {
  type AvatarSteps,
  cropPlan,
  FIRST_FRAME_FILE,
  PICK_FAILED_TEXT,
  QelAvatarChange,
  UPLOAD_FAILED_TEXT,
} from "./avatar-change";

/**
 * The flow reads only the path; the other values are filler.
 */
const media = (path: string): Media => ({
  path,
  thumbPath: null,
  size: 1,
  isCloudResource: 0,
  videoCover: "",
  width: 10,
  height: 10,
});

interface Rig {
  change: QelAvatarChange;
  log: string[];
}

/** A change whose steps record themselves; each may be replaced. */
function rig(pick: QelImagePickerResult, over: Partial<AvatarSteps> = {}): Rig {
  const log: string[] = [];
  // A step passed in as a replacement logs nothing unless it does so itself, so its name is absent
  // from the expected logs.
  const steps: AvatarSteps = {
    pick: async () => pick,
    firstFrame: async (p) => {
      log.push(`frame ${p}`);
      return FIRST_FRAME_FILE;
    },
    crop: async (p) => {
      log.push(`crop ${p}`);
      return "/documents/cropped.png";
    },
    upload: async (p) => {
      log.push(`upload ${p}`);
      return {
        local: "1_1.png",
        stored: "uploads/user/1_1.png?qelapp_wh=800x800",
        url: "https://cdn.test/u/1_1.png",
      };
    },
    save: async (stored) => {
      log.push(`save ${stored}`);
    },
    loading: (shown) => log.push(shown ? "loading" : "loaded"),
    toast: (t) => log.push(`toast ${t}`),
    // Resolves at once, so the pause after the pick costs the tests no time.
    wait: async () => {},
    ...over,
  };
  const change = new QelAvatarChange(steps);
  return { change, log };
}

/**
 * Called without paths, it gives a successful pick with an empty list.
 */
const picked = (...paths: string[]): QelImagePickerResult => ({
  error: QelImagePickerError.success,
  media: paths.map(media),
});

describe("changing the avatar", () => {
  it("a picture is cropped, uploaded under the loading indicator and saved by its stored path", async () => {
    // The import yields the same logger object the flow uses, so the spy sees the flow's own
    // lines.
    const { QelLogger } = await import("../log/logger");
    const lines: string[] = [];
    vi.spyOn(QelLogger, "info").mockImplementation((m) => void lines.push(String(m)));
    const r = rig(picked("/host-cache/picked/1_me.png"));
    expect(await r.change.run()).toBe("saved");
    // The leading "loaded" comes from the flow hiding the indicator before each crop, even when no
    // GIF had shown it.
    expect(r.log).toEqual([
      "loaded",
      "crop /host-cache/picked/1_me.png",
      "loading",
      "upload /documents/cropped.png",
      "loaded",
      "save uploads/user/1_1.png?qelapp_wh=800x800",
    ]);
    // The prefix leaves out the line logged after the crop, which starts with the same word but
    // carries no localPath.
    expect(lines.filter((l) => l.startsWith("上传。。。localPath"))).toEqual([
      "上传。。。localPath=1_1.png --fileInfo=uploads/user/1_1.png?qelapp_wh=800x800---url=https://cdn.test/u/1_1.png",
    ]);
  });

  it.each<[string, string, string[]]>([
    ["a GIF is cropped from its first frame", "/p/1_a.gif", ["frame /p/1_a.gif", `crop ${FIRST_FRAME_FILE}`]],
    ["a GIF named in capitals goes to the crop as it is", "/p/1_A.GIF", ["crop /p/1_A.GIF"]],
  ])("%s", async (_name, path, want) => {
    // The test for a GIF is case-sensitive, so ".GIF" skips the first-frame step.
    const r = rig(picked(path));
    await r.change.run();
    expect(r.log.filter((l) => l.startsWith("frame") || l.startsWith("crop"))).toEqual(want);
  });

  // Each row gives the pick, the replaced steps, the outcome and the whole log. Cancelled, refused
  // and empty picks end before the indicator is touched, so their logs are empty; a cancelled crop
  // comes after it was hidden, hence the single "loaded".
  it.each<[string, QelImagePickerResult, Partial<AvatarSteps>, string, string[]]>([
    [
      "a failed pick",
      { error: QelImagePickerError.fail, media: null },
      {},
      "failed",
      [`toast ${PICK_FAILED_TEXT}`],
    ],
    ["a cancelled pick", { error: QelImagePickerError.canceled, media: null }, {}, "stopped", []],
    [
      "a refused permission",
      { error: QelImagePickerError.photo_access_denied, media: null },
      {},
      "stopped",
      [],
    ],
    ["a pick of nothing", picked(), {}, "stopped", []],
    ["a cancelled crop", picked("/p/a.png"), { crop: async () => null }, "stopped", ["loaded"]],
    [
      "a GIF that does not decode",
      picked("/p/a.gif"),
      {
        // The flow catches this itself, so run resolves to "failed" instead of rejecting, and the
        // indicator is hidden before the toast.
        firstFrame: async () => {
          throw new Error("bad gif");
        },
      },
      "failed",
      ["loading", "loaded", `toast ${PICK_FAILED_TEXT}`],
    ],
    [
      "a failed upload hides the loading and says so",
      picked("/p/a.png"),
      { crop: async () => "/c.png", upload: async () => null },
      "failed",
      ["loaded", "loading", "loaded", `toast ${UPLOAD_FAILED_TEXT}`],
    ],
  ])("%s ends without a save", async (_name, pick, over, outcome, want) => {
    const r = rig(pick, over);
    expect(await r.change.run()).toBe(outcome);
    expect(r.log).toEqual(want);
  });

  it("a second tap while a change runs starts nothing", async () => {
    // Does nothing until the crop starts and puts its own resolver here.
    let release: (v: string | null) => void = () => {};
    let crops = 0;
    const r = rig(picked("/p/a.png"), {
      crop: () => {
        crops++;
        // Stays pending until released, which holds the first change in the middle of its crop.
        return new Promise((done) => (release = done));
      },
    });
    const first = r.change.run();
    // Lets the pick and the wait settle so that the first change reaches the crop. Before that,
    // release is still the empty function and calling it would not end the crop.
    await new Promise((t) => setTimeout(t, 0));
    expect(await r.change.run()).toBe("stopped");
    // Ends the first change as a cancelled crop, so both runs report "stopped"; the crop count
    // tells them apart.
    release(null);
    expect(await first).toBe("stopped");
    expect(crops).toBe(1);
  });
});

describe("crop geometry", () => {
  it.each([
    [
      "inside the picture",
      { x: 10, y: 20, width: 100, height: 100 },
      { x: 10, y: 20, width: 100, height: 100 },
      100,
    ],
    [
      "over the edges, kept inside",
      { x: -5, y: 180, width: 300, height: 300 },
      { x: 0, y: 180, width: 200, height: 120 },
      200,
    ],
    [
      "a large crop is scaled to 800",
      { x: 0, y: 0, width: 2000, height: 2000 },
      { x: 0, y: 0, width: 2000, height: 2000 },
      800,
    ],
  ])("%s", (_name, area, source, side) => {
    // The large crop needs a picture that can hold it; the other rows use one of 200 by 300. There
    // the crop at -5, 180 moves to x 0, and its 300 by 300 is cut to 200 by 120, the room left
    // below 180.
    const natural = area.width === 2000 ? { width: 3000, height: 2500 } : { width: 200, height: 300 };
    const plan = cropPlan(area, natural);
    expect(plan.source).toEqual(source);
    // Only the longer side is checked: 2000 scales by 0.4 to 800, while sides of 100 and 200 are
    // not enlarged.
    expect(Math.max(plan.width, plan.height)).toBe(side);
  });
});
