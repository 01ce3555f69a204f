/**
 * Gives the sheets of the post actions their views; start-up calls it in a browser. The views,
 * and the share code they fill, load beside the start path: a sheet opens only from a
 * page whose own chunk loads later, when they are long in place.
 */
export function installPostActionViews(): Promise<void> {
  return import("./ui/sheet-views").then((m) => m.fillSheetViews());
}
