// Where the sort pop-up stands: 15 from the right edge, its arrow's tip just under the button
// that opens it. The layer's top is where the dialog's content begins (under the status bar).

export const SORT_POPUP_WIDTH = 103;
export const SORT_POPUP_ARROW_INSET = 70;
export const SORT_POPUP_ROW_HEIGHT = 34;

/** The pop-up's offsets inside its layer, from the opening button's bottom edge. */
export function sortPopupOffset(buttonBottom: number, layerTop: number): { top: number; right: number } {
  return { top: Math.max(0, buttonBottom - layerTop), right: 15 };
}

/** The panel's height: 10 above and below the rows. */
export const sortPopupPanelHeight = (titles: number) => titles * SORT_POPUP_ROW_HEIGHT + 20;
