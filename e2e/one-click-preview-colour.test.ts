import { saturationMix } from "../src/one-click-video/preview-transitions";
import { expect, test } from "./fixtures";

// The editor preview draws the four-beat fade's `saturate(s)` as a gray copy and the picture in
// two plain draws. This holds the engine's own filter to it: were the filter worked out in
// another colour space than the canvas blends in, the fade would change colour.
test("the four-beat fade's two draws leave the pixels the saturate filter leaves", async ({ page }) => {
  const cases = [
    [0.3, 0.3],
    [0.7, 0.5],
    [1, 0.8],
    [0.5, 1],
    [0.05, 0.31],
  ].map(([p, s]) => ({ p, s, mix: saturationMix(p as number, s as number) }));
  await page.setContent("<canvas></canvas>");
  const worst = await page.evaluate(async (all) => {
    const size = 120;
    const picture = new OffscreenCanvas(size, size);
    const pg = picture.getContext("2d") as OffscreenCanvasRenderingContext2D;
    for (let i = 0; i < 300; i++) {
      pg.fillStyle = `hsl(${(i * 37) % 360}, ${30 + (i % 70)}%, ${20 + (i % 60)}%)`;
      pg.fillRect((i * 53) % size, (i * 97) % size, 24, 24);
    }
    const img = await createImageBitmap(picture);
    const grayCanvas = new OffscreenCanvas(size, size);
    const gg = grayCanvas.getContext("2d") as OffscreenCanvasRenderingContext2D;
    gg.filter = "saturate(0)";
    gg.drawImage(img, 0, 0);
    const gray = await createImageBitmap(grayCanvas);
    const canvas = (p: number, s: number, mix: { gray: number; colour: number } | null) => {
      const c = new OffscreenCanvas(size, size);
      const g = c.getContext("2d") as OffscreenCanvasRenderingContext2D;
      // What lies under the entering picture: black and a half-seen leaving one.
      g.fillStyle = "#000";
      g.fillRect(0, 0, size, size);
      g.globalAlpha = 0.6;
      g.fillStyle = "#3a7";
      g.fillRect(0, 0, size, size / 2);
      if (mix === null) {
        g.globalAlpha = p;
        g.filter = `saturate(${s})`;
        g.drawImage(img, 0, 0);
      } else {
        g.globalAlpha = mix.gray;
        g.drawImage(gray, 0, 0);
        g.globalAlpha = mix.colour;
        g.drawImage(img, 0, 0);
      }
      return g.getImageData(0, 0, size, size).data;
    };
    return all.map(({ p, s, mix }) => {
      const want = canvas(p, s, null);
      const got = canvas(p, s, mix);
      let most = 0;
      for (let i = 0; i < want.length; i++) most = Math.max(most, Math.abs(want[i] - got[i]));
      return most;
    });
  }, cases);
  // Rounding of 8-bit channels between the draws only.
  for (const d of worst) expect(d).toBeLessThanOrEqual(3);
});
