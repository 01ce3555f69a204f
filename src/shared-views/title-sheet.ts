// The titled bottom sheet's rows: one text row each, the caller's id beside it.

export interface CustomBottomSheetTitleModel {
  title: string;
  id: string;
  /** Accessible name of a row whose title is blank. */
  label?: string;
}

export interface TitleSheetRowLook {
  height: number;
  fontSize: number;
  paddingBottom: number;
  /** Drawn on the row's own rounded band ("info" look only). */
  highlighted: boolean;
}

/** The sheet's look without title ("info") or the titled one (any other type). */
export const isInfoSheet = (sheetType: string) => sheetType === "info";

/** Row i's box; the fourth row is a short one, tappable like the rest. */
export function titleSheetRowLook(index: number, sheetType: string, current: number): TitleSheetRowLook {
  const info = isInfoSheet(sheetType);
  const highlighted = info && index === current;
  return {
    height: highlighted ? 30 : index === 3 ? 13 : 45,
    fontSize: index === 3 ? 10 : 15,
    paddingBottom: index === 0 ? 3 : index === 1 ? 2 : 0,
    highlighted,
  };
}
