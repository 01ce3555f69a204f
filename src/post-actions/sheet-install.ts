import { viewLoaders } from "../feedback/view-loaders";

let views: Promise<void> | null = null;

/**
 * Gives the sheets of the post actions their views; start-up calls it in a browser once the
 * first screen stands, and a sheet asked for sooner waits for it. The views, and the share code
 * they fill, load beside the start path. A load that failed is tried again on the next call.
 */
export function installPostActionViews(): Promise<void> {
  views ??= import("./ui/sheet-views")
    .then((m) => m.fillSheetViews())
    .catch((e: unknown) => {
      views = null;
      throw e;
    });
  return views;
}

viewLoaders.moreSheets = installPostActionViews;
