import { viewLoaders } from "../feedback/view-loaders";

let view: Promise<void> | null = null;

/**
 * Gives the report card its view; start-up calls it in a browser once the first screen stands,
 * beside the post-action sheets, and a report asked for sooner waits for it. The view and the
 * report code it fills load beside the start path. A load that failed is tried again.
 */
export function installReportCardView(): Promise<void> {
  view ??= import("./ui/report-card-view")
    .then((m) => m.fillReportCardView())
    .catch((e: unknown) => {
      view = null;
      throw e;
    });
  return view;
}

viewLoaders.reportCard = installReportCardView;
