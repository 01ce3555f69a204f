// @vitest-environment happy-dom
import { createElement } from "react";
import { createRoot } from "react-dom/client";
import { afterEach, describe, expect, it } from "vitest";
import { microtasks } from "../testing/waits";
import { QelCacheNetWorkImage } from "./NetworkImage";
import styles from "./NetworkImage.module.css";
import { domPicture } from "./picture-dom";

// A busy page runs an image's load event late (after its own long tasks): a picture whose bytes
// the cache already holds must not stay invisible until then.

const cacheOf = (src: string) => ({
  // Resolves to `src` whatever address is asked for. With no `shownUrl` here, `domPicture` finds
  // nothing in memory and takes the loading path, the one that fades.
  displayUrl: async () => src,
  removeFile: () => {},
});

afterEach(() => {
  document.body.replaceChildren();
});

const img = (root: ParentNode) => root.querySelector("img") as HTMLImageElement;

describe("a freshly loaded picture's fade", () => {
  it.each([
    ["the cache's object address fades in from its first frame", "blob:http://x/1", true],
    ["an address the element itself loads waits for its load event", "https://cdn.test/a.png", false],
  ])("%s", async (_name, src, atOnce) => {
    // Without `startNextFrame` the load begins inside this call, and the image replaces the
    // placeholder once the `displayUrl` promise settles.
    const dom = domPicture({
      url: "https://cdn.test/a.png",
      width: 50,
      height: 50,
      cacheManager: cacheOf(src),
    });
    document.body.append(dom.el);
    const box = document.createElement("div");
    document.body.append(box);
    createRoot(box).render(
      createElement(QelCacheNetWorkImage, {
        url: "https://cdn.test/a.png",
        width: 50,
        height: 50,
        cacheManager: cacheOf(src),
      }),
    );
    await microtasks();
    // React draws the component in a task of its own, which flushing microtasks alone does not
    // run.
    await new Promise((r) => setTimeout(r, 20));
    for (const shown of [img(dom.el), img(box)]) {
      expect(shown.getAttribute("src")).toBe(src);
      expect(shown.classList.contains(styles.fadeIn)).toBe(atOnce);
      // In the DOM-built picture, a blob address leaves the inline opacity unset and fades by
      // class. The other address starts at "0" and stays there until a load event sets it to "1".
      expect(shown.style.opacity === "0").toBe(!atOnce);
      if (atOnce) expect(shown.style.animationDuration).toBe("10ms");
    }
  });
});
