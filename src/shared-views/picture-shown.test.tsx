// @vitest-environment happy-dom
import { createElement } from "react";
import { createRoot } from "react-dom/client";
import { afterEach, describe, expect, it, vi } from "vitest";
import { QelCacheNetWorkImage } from "./NetworkImage";

// Work that would take the frame a picture waits for (the comments under a post's first picture)
// waits for `onShown`: it must come once the picture or its failure is drawn, and only once.

afterEach(() => {
  document.body.replaceChildren();
});

const fail = (why: string): never => {
  throw new Error(why);
};

const frameAndTask = () => new Promise((r) => requestAnimationFrame(() => setTimeout(r, 5)));

describe("the cached network picture's shown callback", () => {
  it.each([
    ["after the picture's load", async (): Promise<string> => "blob:http://x/1", "load"],
    ["after its failure is drawn", async (): Promise<string> => Promise.reject(new Error("HTTP 404")), null],
    ["after an error of the element itself", async (): Promise<string> => "blob:http://x/2", "error"],
  ] as const)("comes once %s", async (_what, displayUrl, event) => {
    const onShown = vi.fn();
    const box = document.createElement("div");
    document.body.append(box);
    const root = createRoot(box);
    const draw = () =>
      root.render(
        createElement(QelCacheNetWorkImage, {
          url: "https://cdn.test/a.png",
          width: 50,
          height: 50,
          cacheManager: { displayUrl, removeFile: () => {} },
          errorWidget: () => createElement("i", { "data-testid": "failed" }),
          onShown,
        }),
      );
    draw();
    // What is drawn is waited for, not timed: a busy machine draws later.
    const img = event ? await vi.waitFor(() => box.querySelector("img") ?? fail("no picture")) : null;
    if (event) {
      expect(onShown).not.toHaveBeenCalled();
      img?.dispatchEvent(new Event(event));
    } else await vi.waitFor(() => expect(box.querySelector('[data-testid="failed"]')).not.toBeNull());
    await vi.waitFor(() => expect(onShown).toHaveBeenCalledTimes(1));
    draw();
    img?.dispatchEvent(new Event(event ?? "load"));
    await frameAndTask();
    expect(onShown).toHaveBeenCalledTimes(1);
  });
});
