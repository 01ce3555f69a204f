/**
 * Gives the report card its view; start-up calls it in a browser, beside the post-action sheets.
 * The view and the report code it fills load beside the start path: a report opens only from
 * a page whose own chunk loads later, when they are long in place.
 */
export function installReportCardView(): Promise<void> {
  return import("./ui/report-card-view").then((m) => m.fillReportCardView());
}
