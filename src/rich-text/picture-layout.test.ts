/*
 * Checks the box and the placeholder a post picture gets while its size lookup runs and after it
 * ends. Fresh nodes go through a table of lookup results, where null means still running and a
 * width of 1 means failed. The second test reuses one node on purpose, because the layout writes
 * the first size it learns onto the node and later calls read it back.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { launchConfigStore } from "../config/launch-config";
import { QelPostUploadedImageData } from "../media/uploaded-image";
import { QelHTMLImageNode } from "./nodes";
import { layoutPicture } from "./picture-layout";

beforeEach(() => launchConfigStore.set({ host_config: { cdn_host: "https://cdn.test" } }));

const node = (src: string, upload: QelPostUploadedImageData | null = null) => {
  const markup = `<img src="${src}"/>`;
  return new QelHTMLImageNode(
    { start: 0, end: markup.length, text: markup },
    () => null,
    345,
    upload ? () => upload : undefined,
    false,
  );
};

describe("picture layout", () => {
  // Heights are the box width over the picture's ratio: 200 by 100 has ratio 2, so 345 / 2 gives
  // 172.5. The narrow GIF is not stretched, so it stays 200 by 100.
  it.each<[string, string, { width: number; height: number } | null, [number, number, string | null]]>([
    ["a PNG is widened to the layout width", "a.png", { width: 200, height: 100 }, [345, 172.5, null]],
    ["a narrower GIF keeps its width", "a.gif", { width: 200, height: 100 }, [200, 100, null]],
    ["a wider GIF is narrowed", "a.gif", { width: 690, height: 345 }, [345, 172.5, null]],
    ["while the lookup runs: the default ratio, no placeholder", "a.png", null, [345, 345 / 2.362, null]],
    [
      "a failed lookup shows the load failure",
      "a.png",
      { width: 1, height: 1 },
      [345, 345 / 2.362, "loadFail"],
    ],
    ["a refused source shows the load failure at once", "javascript:x", null, [345, 345 / 2.362, "loadFail"]],
  ])("%s", (_n, src, found, [w, h, placeholder]) => {
    const l = layoutPicture(node(src), found);
    expect([l.width, l.height, l.placeholder]).toEqual([w, h, placeholder]);
  });

  it("prefers the size table, keeps the first known layout, and shows upload states", () => {
    const n = node("a.png");
    expect(layoutPicture(n, { width: 1, height: 1 }, { width: 100, height: 100 }).height).toBe(345);
    // The failed lookup keeps the square box stored by the call above; without that the height
    // would fall back to 345 / 2.362.
    expect(layoutPicture(n, { width: 1, height: 1 })).toEqual({
      width: 345,
      height: 345,
      placeholder: "loadFail",
    });
    // With upload data the ratio comes from the picked picture, 100 / 50, and a failed lookup does
    // not replace the upload state.
    const uploading = node(
      "image/local/a.png1700",
      new QelPostUploadedImageData({ status: "uploading", imageWidth: 100, imageHeight: 50 }),
    );
    expect(layoutPicture(uploading, { width: 1, height: 1 })).toEqual({
      width: 345,
      height: 172.5,
      placeholder: "uploading",
    });
    const done = node(
      "image/x",
      new QelPostUploadedImageData({ status: "success", url: "https://o.test/p.png?qelapp_wh=4x2" }),
    );
    expect(done.src).toBe("https://o.test/p.png?qelapp_wh=4x2");
    expect(layoutPicture(done, { width: 4, height: 2 }).placeholder).toBeNull();
  });
});
