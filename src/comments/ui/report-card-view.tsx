import { reportCardView } from "../../feedback/report-alert";
import { ReportCard } from "./ReportCard";

/** Gives the report card its view (through `installReportCardView`). */
export function fillReportCardView(): void {
  reportCardView.build = (p) => <ReportCard {...p} />;
}
