import { QelNavigator } from "../shell/navigator";

export const PHOTO_VIEWER_PAGE = "forum_photo_view_cell";

/** Opens the full-screen photo viewer over the current page, in a container of its own. */
export const ForumPhotoViewCell = {
  /** Settles when the viewer has closed. */
  showView(args: Record<string, unknown>): Promise<unknown> {
    return QelNavigator.pushForResult(PHOTO_VIEWER_PAGE, {
      arguments: { ...args, present: true, animated: false, presentStyle: 5 },
      withContainer: true,
      opaque: false,
      endgePanBack: false,
    });
  },
};
