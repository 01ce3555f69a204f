import { QelNavigator } from "../shell/navigator";

/** Opens posts and the photo viewer. */
export const QelPostManager = {
  async init(): Promise<void> {},

  /** The full-screen photo viewer on the given pictures. */
  goToPhoto(
    urls: string[],
    position: number,
    opts: {
      placeHolders?: string[];
      showDownload?: boolean;
      showShareImg?: boolean;
      showPosition?: boolean;
      isChat?: boolean;
    } = {},
  ): void {
    QelNavigator.push("forum_photo_view_cell", {
      arguments: {
        urls,
        index: position,
        placeHolders: opts.placeHolders ?? [],
        showDownload: opts.showDownload ?? false,
        showShareImg: opts.showShareImg ?? false,
        showPosition: opts.showPosition ?? true,
        isChat: opts.isChat ?? false,
      },
      opaque: false,
      withContainer: true,
    });
  },

  /** The post page of a content type; the page reads the parameter record under "data". */
  openPostDetail(
    contentId: string,
    contentType: number,
    contentSubType: number,
    opts: {
      showComment?: boolean;
      topSecondCommentId?: string;
      topCommentId?: string;
      webTitle?: string;
      webUrl?: string;
    } = {},
  ): void {
    const data = {
      contentId,
      contentType,
      contentSubType,
      showComment: opts.showComment ?? false,
      topSecondCommentId: opts.topSecondCommentId ?? "",
      topCommentId: opts.topCommentId ?? "",
      webTitle: opts.webTitle ?? "",
      webUrl: opts.webUrl ?? "",
    };
    QelNavigator.push("qel_post_detail_page", { arguments: { data }, withContainer: true });
  },
};
