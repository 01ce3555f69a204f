// Draws an element of the page into raw RGBA pixels, for the host's picture of a root tab.
// The drawing library loads on the first picture, so it stays off the start path.

export interface RgbaPicture {
  data: Uint8Array;
  width: number;
  height: number;
}

/** The element at the given pixel ratio as RGBA rows, top to bottom; null when nothing was drawn. */
export async function captureRgba(el: HTMLElement, pixelRatio: number): Promise<RgbaPicture | null> {
  const { width, height } = el.getBoundingClientRect();
  if (width < 1 || height < 1) return null;
  const { toCanvas } = await import("html-to-image");
  // The module's fonts are the system's; embedding web fonts would only fetch its own style sheets.
  const canvas = await toCanvas(el, { pixelRatio, skipFonts: true, cacheBust: false });
  try {
    const ctx = canvas.getContext("2d");
    if (!ctx || canvas.width === 0 || canvas.height === 0) return null;
    const image = ctx.getImageData(0, 0, canvas.width, canvas.height);
    return { data: new Uint8Array(image.data.buffer), width: image.width, height: image.height };
  } finally {
    // Let the canvas's memory go now rather than with the next collection.
    canvas.width = 0;
    canvas.height = 0;
  }
}
