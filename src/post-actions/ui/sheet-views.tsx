import { reportCardView } from "../../comments/report-alert";
import { ReportCard } from "../../comments/ui/ReportCard";
import { essenceSheetView, moreSheetView } from "../share";
import { EssenceSheet } from "./EssenceSheet";
import { MoreSheet } from "./MoreSheet";

/** Gives the sheets of the post actions their views (through `installPostActionViews`). */
export function fillSheetViews(): void {
  moreSheetView.build = (p) => <MoreSheet {...p} />;
  essenceSheetView.build = (share, close) => <EssenceSheet share={share} close={close} />;
  reportCardView.build = (p) => <ReportCard {...p} />;
}
