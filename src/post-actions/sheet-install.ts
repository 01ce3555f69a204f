import { loadOnce, viewLoaders } from "../feedback/view-loaders";

/**
 * Gives the sheets of the post actions their views; start-up calls it in a browser once the
 * first screen stands, and a sheet asked for sooner waits for it. The views, and the share code
 * they fill, load beside the start path. A load that failed is tried again on the next call.
 */
export const installPostActionViews: () => Promise<void> = loadOnce(() =>
  import("./ui/sheet-views").then((m) => m.fillSheetViews()),
);

viewLoaders.moreSheets = installPostActionViews;
