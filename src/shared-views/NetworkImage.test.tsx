/*
 * Renders the cached picture to static markup over a stub cache and checks whether the picture or
 * the placeholder is in it. Effects don't run in such a render, so the component's initial state
 * alone decides the result.
 */
import { renderToStaticMarkup } from "react-dom/server";
import { describe, expect, it } from "vitest";
import { QelCacheNetWorkImage } from "./NetworkImage";

// A cache whose downloads never end: what shows is what the view has at its first draw.
const cache = {
  displayUrl: () => new Promise<string>(() => {}),
  removeFile: () => {},
  shownUrl: (url: string) => (url === "https://cdn.test/seen.png" ? "blob:seen" : null),
};

describe("the cached network picture's first draw", () => {
  it.each([
    ["a picture already in memory shows at once, without a fade", "https://cdn.test/seen.png", true],
    ["a picture still to load shows the placeholder", "https://cdn.test/new.png", false],
  ])("%s", (_what, url, drawn) => {
    const html = renderToStaticMarkup(
      <QelCacheNetWorkImage
        url={url}
        width={32}
        height={32}
        placeHolder={<i data-testid="ph" />}
        cacheManager={cache}
      />,
    );
    expect(html.includes('src="blob:seen"')).toBe(drawn);
    expect(html.includes('data-testid="ph"')).toBe(!drawn);
    // A picture from memory gets a fade time of 0, hence opacity 1; one fading in on load would
    // start at 0.
    if (drawn) {
      expect(html).toContain('decoding="async"');
      expect(html).toContain("opacity:1");
    }
  });
});
