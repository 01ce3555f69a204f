import { saturationMatrix, saturationMix } from "../src/one-click-video/preview-transitions";
import { expect, test } from "./fixtures";

// The editor preview draws the four-beat fade's colour matrix as the picture's gray copy (the
// matrix at 0) and the picture in two plain draws. This holds the engine's own matrix filter to
// it, and the gray copy to the matrix's luma weights: were the filter worked out in another
// colour space than the canvas blends in, the fade would change colour.
test("the four-beat fade's two draws leave the pixels the colour matrix leaves", async ({ page }) => {
  const cases = [
    [0.3, 0.3],
    [0.7, 0.5],
    [1, 0.8],
    [0.5, 1],
    [0.05, 0.31],
  ].map(([p, s]) => ({
    p,
    s,
    mix: saturationMix(p as number, s as number),
    matrix: saturationMatrix(s as number).join(" "),
  }));
  const gray = saturationMatrix(0).join(" ");
  await page.setContent("<canvas></canvas>");
  const { worst, grayOff } = await page.evaluate(
    async ({ all, gray }) => {
      const ns = "http://www.w3.org/2000/svg";
      const svg = document.createElementNS(ns, "svg");
      svg.setAttribute("width", "0");
      svg.setAttribute("height", "0");
      document.body.append(svg);
      const filter = (id: string, values: string) => {
        const f = document.createElementNS(ns, "filter");
        f.id = id;
        f.setAttribute("color-interpolation-filters", "sRGB");
        const m = document.createElementNS(ns, "feColorMatrix");
        m.setAttribute("type", "matrix");
        m.setAttribute("values", values);
        f.append(m);
        svg.append(f);
        return `url(#${id})`;
      };
      const size = 120;
      const picture = new OffscreenCanvas(size, size);
      const pg = picture.getContext("2d") as OffscreenCanvasRenderingContext2D;
      for (let i = 0; i < 300; i++) {
        pg.fillStyle = `hsl(${(i * 37) % 360}, ${30 + (i % 70)}%, ${20 + (i % 60)}%)`;
        pg.fillRect((i * 53) % size, (i * 97) % size, 24, 24);
      }
      const img = await createImageBitmap(picture);
      const grayCanvas = document.createElement("canvas");
      grayCanvas.width = size;
      grayCanvas.height = size;
      const gg = grayCanvas.getContext("2d") as CanvasRenderingContext2D;
      gg.filter = filter("gray", gray);
      gg.drawImage(img, 0, 0);
      const grayImg = await createImageBitmap(grayCanvas);
      // The gray copy against the luma weights worked out here.
      const src = pg.getImageData(0, 0, size, size).data;
      const got = gg.getImageData(0, 0, size, size).data;
      let grayOff = 0;
      for (let i = 0; i < src.length; i += 4) {
        const y = 0.2126 * src[i] + 0.7152 * src[i + 1] + 0.0722 * src[i + 2];
        for (let k = 0; k < 3; k++) grayOff = Math.max(grayOff, Math.abs(got[i + k] - y));
      }
      const canvas = (p: number, f: string | null, mix: { gray: number; colour: number } | null) => {
        const c = document.createElement("canvas");
        c.width = size;
        c.height = size;
        const g = c.getContext("2d") as CanvasRenderingContext2D;
        // What lies under the entering picture: black and a half-seen leaving one.
        g.fillStyle = "#000";
        g.fillRect(0, 0, size, size);
        g.globalAlpha = 0.6;
        g.fillStyle = "#3a7";
        g.fillRect(0, 0, size, size / 2);
        if (mix === null) {
          g.globalAlpha = p;
          g.filter = f as string;
          g.drawImage(img, 0, 0);
        } else {
          g.globalAlpha = mix.gray;
          g.drawImage(grayImg, 0, 0);
          g.globalAlpha = mix.colour;
          g.drawImage(img, 0, 0);
        }
        return g.getImageData(0, 0, size, size).data;
      };
      const worst = all.map(({ p, matrix, mix }, n) => {
        const want = canvas(p, filter(`m${n}`, matrix), null);
        const got = canvas(p, null, mix);
        let most = 0;
        for (let i = 0; i < want.length; i++) most = Math.max(most, Math.abs(want[i] - got[i]));
        return most;
      });
      return { worst, grayOff };
    },
    { all: cases, gray },
  );
  // Rounding of 8-bit channels between the draws only.
  expect(grayOff).toBeLessThanOrEqual(1);
  for (const d of worst) expect(d).toBeLessThanOrEqual(3);
});
