import { essenceSheetView, landMoreSheetView, moreSheetView } from "../share";
import { EssenceSheet } from "./EssenceSheet";
import { QelMoreLandScreenView } from "./LandMoreSheet";
import { MoreSheet } from "./MoreSheet";

/** Gives the sheets of the post actions their views (through `installPostActionViews`). */
export function fillSheetViews(): void {
  moreSheetView.build = (p) => <MoreSheet {...p} />;
  landMoreSheetView.build = (p) => <QelMoreLandScreenView {...p} />;
  essenceSheetView.build = (share, close) => <EssenceSheet share={share} close={close} />;
}
