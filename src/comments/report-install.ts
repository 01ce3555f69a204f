import { loadOnce, viewLoaders } from "../feedback/view-loaders";

/**
 * Gives the report card its view; start-up calls it in a browser once the first screen stands,
 * beside the post-action sheets, and a report asked for sooner waits for it. The view and the
 * report code it fills load beside the start path. A load that failed is tried again.
 */
export const installReportCardView: () => Promise<void> = loadOnce(() =>
  import("./ui/report-card-view").then((m) => m.fillReportCardView()),
);

viewLoaders.reportCard = installReportCardView;
