/*
 * Checks the pictures in public/ in two ways. The first group scans the product's source text for
 * picture paths and asks whether each file exists. The second decodes the icon files themselves,
 * averages the colour of what they draw, and compares its luminance with the page background of
 * the matching theme. Failures are gathered into lists compared with an empty one, so a single run
 * names the offending paths together.
 */
import { existsSync, readdirSync, readFileSync } from "node:fs";
import { join, relative } from "node:path";
import { fileURLToPath } from "node:url";
import { inflateSync } from "node:zlib";
import { describe, expect, it } from "vitest";
import { MORE_TYPES_IN_ORDER, moreTypeIcon } from "../src/post-actions/share";
import { ICON_TABLE, type IconName, iconPaths } from "../src/theme/icons";

// The product names its bundled pictures by path; one that is not in public/ draws as a broken
// image (the default avatar under every loading picture, the certification badges).

const root = fileURLToPath(new URL("..", import.meta.url));

const sources = (dir: string) =>
  readdirSync(dir, { recursive: true, encoding: "utf8" })
    .filter((f) => /\.tsx?$/.test(f) && !/\.test\.tsx?$/.test(f))
    .map((f) => join(dir, f));

const shipped = (path: string) => existsSync(join(root, "public", path));

describe("bundled pictures", () => {
  it("every literal picture path in the product is shipped", () => {
    const missing: string[] = [];
    for (const file of sources(join(root, "src"))) {
      const text = readFileSync(file, "utf8");
      // Only paths written out whole match here: "$" and braces are outside the character class,
      // so a path with a placeholder in it is not picked up.
      for (const [path] of text.matchAll(/assets\/images\/[\w./@-]+\.(?:png|jpe?g|gif|webp|svg|svga)/g))
        if (!shipped(path)) missing.push(`${relative(root, file)}: ${path}`);
      // Paths joined to a file's own picture folder constant.
      const folder = /const IMG = "(assets\/images\/[\w./@-]*)"/.exec(text)?.[1];
      if (folder === undefined) continue;
      // Folder and name are joined with no separator: "assets/images/x/" and `${IMG}a.png` give
      // assets/images/x/a.png.
      for (const [, name] of text.matchAll(/\$\{IMG\}([\w./@-]+\.(?:png|jpe?g|gif|webp|svg|svga))/g))
        if (!shipped(folder + name)) missing.push(`${relative(root, file)}: ${folder}${name}`);
    }
    expect(missing).toEqual([]);
  });

  it("every more-sheet icon, light and dark, is shipped", () => {
    const icons = MORE_TYPES_IN_ORDER.flatMap((t) => [moreTypeIcon(t, false), moreTypeIcon(t, true)]);
    expect(icons.filter((p) => !shipped(p))).toEqual([]);
  });
});

// The mean colour of a picture's drawn pixels (8-bit RGBA, not interlaced: what the drawing
// script writes), weighted by their alpha.
function inkOf(path: string): [number, number, number] {
  const b = readFileSync(join(root, "public", path));
  const w = b.readUInt32BE(16);
  const h = b.readUInt32BE(20);
  // After the 8-byte signature and the header chunk's length and type, its data starts at byte 16:
  // width, height, then bit depth at 24, colour type at 25 and interlacing at 28. The decoding
  // below holds only for 8-bit RGBA without interlacing, so another format fails here instead of
  // giving a wrong colour.
  expect([b[24], b[25], b[28]], path).toEqual([8, 6, 0]);
  const chunks: Buffer[] = [];
  for (let at = 8; at < b.length; ) {
    const len = b.readUInt32BE(at);
    if (b.toString("latin1", at + 4, at + 8) === "IDAT") chunks.push(b.subarray(at + 8, at + 8 + len));
    // The 12 is the chunk's length, type and checksum, 4 bytes each: a 13-byte header chunk at 8
    // leads on to 33.
    at += len + 12;
  }
  // The data chunks are pieces of one zlib stream, so they are joined before inflating.
  const raw = inflateSync(Buffer.concat(chunks));
  const row = w * 4;
  const px = Buffer.alloc(row * h);
  for (let y = 0; y < h; y++) {
    // Each row is stored with its filter number in front, which makes the stored stride one byte
    // longer than the row.
    const f = raw[y * (row + 1)];
    for (let x = 0; x < row; x++) {
      const v = raw[y * (row + 1) + 1 + x];
      // Left, upper and upper-left neighbours come from px, already decoded, so rows must be done
      // top down; outside the picture they count as 0.
      const a = x >= 4 ? px[y * row + x - 4] : 0;
      const u = y > 0 ? px[(y - 1) * row + x] : 0;
      const c = x >= 4 && y > 0 ? px[(y - 1) * row + x - 4] : 0;
      const p = a + u - c;
      const pa = Math.abs(p - a);
      const pb = Math.abs(p - u);
      const pc = Math.abs(p - c);
      // The neighbour nearest to a + u - c wins, ties going to left, then upper. With a = 10, u =
      // 20, c = 12 the estimate is 18, so u is taken.
      const paeth = pa <= pb && pa <= pc ? a : pb <= pc ? u : c;
      px[y * row + x] = (v + [0, a, u, (a + u) >> 1, paeth][f]) & 0xff;
    }
  }
  const sum = [0, 0, 0];
  let weight = 0;
  for (let i = 0; i < px.length; i += 4) {
    // Cubing lets faint edges and shadows count for little: an alpha of 128 weighs about 0.13, not
    // 0.5.
    const al = (px[i + 3] / 255) ** 3;
    for (let k = 0; k < 3; k++) sum[k] += px[i + k] * al;
    weight += al;
  }
  // With no weight the division below would give NaN, and NaN < 1.8 is false, so an empty icon
  // would pass the contrast test.
  expect(weight, `${path} draws nothing`).toBeGreaterThan(0);
  return sum.map((v) => v / weight / 255) as [number, number, number];
}

const luminance = (rgb: number[]) => {
  const [r, g, b] = rgb.map((c) => (c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4));
  return 0.2126 * r + 0.7152 * g + 0.0722 * b;
};
/**
 * Sorting puts the lighter colour on top, so the arguments may come in either order; the result
 * runs from 1 for equal luminance to 21 for black on white.
 */
const contrast = (a: number[], b: number[]) => {
  const [l1, l2] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (l1 + 0.05) / (l2 + 0.05);
};

const PAGE = { light: [1, 1, 1], dark: [0x22 / 255, 0x22 / 255, 0x2a / 255] };

// Soft drawings on a page's ground, not line icons.
const GROUND_PICTURES = new Set<IconName>([
  "communityLoadFailure",
  "loginBackgroundIcon",
  "placeholderLoadDeleted",
  "placeholderLoadFail",
  "placeholderLoading",
]);

describe("drawn for their theme", () => {
  it("every themed icon stands out from its page's background, light and dark", () => {
    const faint: string[] = [];
    for (const name of Object.keys(ICON_TABLE) as IconName[]) {
      if (ICON_TABLE[name].follows === "none" || GROUND_PICTURES.has(name)) continue;
      const { light, dark } = iconPaths(name);
      for (const [path, bg] of [
        [light, PAGE.light],
        [dark, PAGE.dark],
      ] as const) {
        const c = contrast(inkOf(path), bg);
        // On the white page 1.8 means an ink luminance of at most about 0.53, since 1.05 / 1.8 is
        // 0.583.
        if (c < 1.8) faint.push(`${name}: ${path} ${c.toFixed(2)}`);
      }
    }
    expect(faint).toEqual([]);
  });

  it("the white back icon is white and the black one dark", () => {
    expect(luminance(inkOf("assets/images/personal/qel_geren_back.png"))).toBeGreaterThan(0.8);
    expect(luminance(inkOf("assets/images/qelappbar/qel_tongyong_fanhuibai.png"))).toBeGreaterThan(0.8);
    expect(luminance(inkOf("assets/images/qelappbar/qel__sqtongyong_fanhuihei.png"))).toBeLessThan(0.05);
  });
});
