/*
 * Walks each picture folder on disk and asks drawingOf for every .png; a throw there marks the
 * picture as undrawn.
 */
import { readdirSync } from "node:fs";
import { describe, expect, it } from "vitest";
// @ts-expect-error: a plain script without types
import { drawingOf, keptAsDrawn, pictureFolders } from "./draw-pictures.mjs";

describe("the picture set", () => {
  it("has a drawing for every picture it holds, or keeps the picture as drawn", () => {
    const undrawn = (pictureFolders as string[]).flatMap((base) =>
      readdirSync(base, { recursive: true, encoding: "utf8" })
        .filter((f) => f.endsWith(".png"))
        .filter((f) => {
          // Checked before drawingOf is tried, so a picture kept as drawn passes even when that
          // call would throw.
          if (keptAsDrawn(f)) return false;
          try {
            drawingOf(f, base);
            return false;
          } catch {
            return true;
          }
        }),
    );
    expect(undrawn).toEqual([]);
  });
});
