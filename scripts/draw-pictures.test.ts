import { readdirSync } from "node:fs";
import { fileURLToPath } from "node:url";
import { describe, expect, it } from "vitest";
// @ts-expect-error: a plain script without types
import { drawingOf, keptAsDrawn } from "./draw-pictures.mjs";

const images = fileURLToPath(new URL("../public/assets/images", import.meta.url));

describe("the picture set", () => {
  it("has a drawing for every picture it holds, or keeps the picture as drawn", () => {
    const files = readdirSync(images, { recursive: true, encoding: "utf8" }).filter((f) =>
      f.endsWith(".png"),
    );
    const undrawn = files.filter((f) => {
      if (keptAsDrawn(f)) return false;
      try {
        drawingOf(f);
        return false;
      } catch {
        return true;
      }
    });
    expect(undrawn).toEqual([]);
  });
});
